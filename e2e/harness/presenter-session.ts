import "../../src/shell/start-up/run-bootstrap";
import { selectActivePresenter } from "../../src/participant/session/active-presenter-slice";
import { selectCurrentActivity } from "../../src/participant/session/participant-response-slice";
import { PresenterSession } from "../../src/participant/session/presenter-session";
import { hostRoleFeatures } from "../../src/shell/features/features";
import { appSlice } from "../../src/shell/store/app-slice";
import { createRootState, emptySeed } from "../../src/shell/store/app-state";
import { appStore } from "../../src/shell/store/app-store";
import { observeStore } from "../../src/shell/store/observe-store";
import { fetchProfile } from "../../src/shell/store/profile-slice";
import { byTestId, logLine } from "./harness-page";

// The live response page and the routers come later: this page joins the presenter of
// ?presenter=<login> through the root state, as the participant router will, and runs a
// presenter session as the live page will, showing what the session makes current.
const login = new URLSearchParams(location.search).get("presenter") ?? "demo";

document.body.innerHTML = `
  <h1 data-testid="presenter">Loading</h1>
  <p data-testid="page"></p>
  <p data-testid="connection">Idle</p>
  <p data-testid="current">No current activity</p>
  <button type="button">Leave</button>
  <ol data-testid="events"></ol>
`;
const field = byTestId;

const log = (kind: string, payload: unknown) =>
  logLine(field("events"), `${kind} ${JSON.stringify(payload ?? null)}`, kind);

const session = new PresenterSession();
session.on("error", (error) => log("error", error));
session.on("transport:error", ({ error }) => log("transport:error", error));
session.on("transport:failed", ({ error }) => log("transport:failed", error));

async function follow(): Promise<void> {
  field("connection").textContent = "Connecting";
  try {
    await session.start();
    field("connection").textContent = "Connected";
  } catch (error) {
    field("connection").textContent = `Failed: ${(error as { type?: string }).type}`;
  }
}

observeStore(selectCurrentActivity, (snapshot) => {
  field("current").textContent = snapshot
    ? `Current: ${snapshot.type} ${snapshot.participantKey}`
    : "No current activity";
  log("current", snapshot ? { type: snapshot.type, participantKey: snapshot.participantKey } : null);
});
observeStore(selectActivePresenter, (presenter) => {
  if (!presenter.login) return;
  field("presenter").textContent = `${presenter.name} (${presenter.login})`;
  if (!session._subscriptionChannel) void follow();
});
observeStore(appSlice.selectPage, (page) => {
  field("page").textContent = `Page: ${page}`;
});

// Leaving as the live page will: its session stops, and the app moves to another page.
document.querySelector("button")!.addEventListener("click", () => {
  session.stop();
  appStore.dispatch(appSlice.pageUpdated("home"));
  field("connection").textContent = "Left";
});

appStore.dispatch(appSlice.roleUpdated("participant"));
// The participant page's features, as its shell hosts them: their page-state loaders join.
await hostRoleFeatures("participant");
const state = createRootState(emptySeed("participant"));
state.on("notify:error", (kind: string, error: Error) =>
  log("notify:error", { kind, message: error.message }),
);
await appStore.dispatch(fetchProfile({ includeAccount: true }));
state.joinPresenterSession(login);
