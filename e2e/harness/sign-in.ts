/*
 * Puts a sign-in form above the running app and shows the session state held in the store.
 * Submitting dispatches `authWithPassword`, and the status line follows the store through
 * `statusText`, so the submit handler writes nothing but the alert. Signing out takes the same way
 * back: the button calls `signOutAction` and the observer updates the text.
 */
import { signOutAction } from "../../src/shell/session/session-start";
import { startApp } from "../../src/shell/start-up/start-app";
import { appStore, type RootState } from "../../src/shell/store/app-store";
import { observeStore } from "../../src/shell/store/observe-store";
import { authWithPassword, selectIsLoggedIn, selectUser } from "../../src/shell/store/profile-slice";

// A plain form drives the password sign-in and the sign-out through the profile slice. The
// participant role keeps the shell's own sign-in dialog away: its home page needs no sign-in.
startApp({ role: "participant", appName: "Corvane Participant" });

const panel = document.createElement("section");
panel.innerHTML = `
  <form>
    <label>Username <input name="login" autocomplete="username" /></label>
    <label>Password <input name="password" type="password" autocomplete="current-password" /></label>
    <button type="submit">Log in</button>
  </form>
  <p role="status"></p>
  <p role="alert"></p>
  <button type="button" data-action="logout">Log out</button>
`;
document.body.prepend(panel);

/**
 * Looked up inside the panel and not the document, so a status or alert elsewhere on the page
 * can't be picked by mistake.
 */
const form = panel.querySelector("form")!;
const status = panel.querySelector<HTMLElement>("[role=status]")!;
const alert = panel.querySelector<HTMLElement>("[role=alert]")!;

const statusText = (state: RootState) =>
  selectIsLoggedIn(state) ? `Signed in as ${selectUser(state).login}` : "Signed out";
// Gives the line its text from the state at load; later changes arrive through the observer.
status.textContent = statusText(appStore.getState());
observeStore(statusText, (text) => {
  status.textContent = text;
});

form.addEventListener("submit", async (event) => {
  event.preventDefault();
  alert.textContent = "";
  const fields = new FormData(form);
  // A Redux Toolkit thunk's dispatch resolves even when the sign-in is refused, so the outcome is
  // read from the final action and not from a `catch`.
  const final = await appStore.dispatch(
    authWithPassword({ login: String(fields.get("login")), password: String(fields.get("password")) }),
  );
  // The payload is missing when the thunk failed without a prepared error, hence the general text.
  if (authWithPassword.rejected.match(final)) alert.textContent = final.payload?.message ?? "Sign-in failed";
});

panel.querySelector("[data-action=logout]")!.addEventListener("click", () => void signOutAction());
