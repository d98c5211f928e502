import "../../src/shell/start-up/run-bootstrap";
import { signInOutOfBand } from "../../src/shell/session/out-of-band-sign-in";

// The pop-up sign-in of the slides add-on, on its own: the local site's login page signs in
// the main site only, so the add-on page itself would go on to ask for its second host.
document.body.innerHTML = `
  <button type="button">Sign in with a pop-up</button>
  <p role="status">Signed out</p>
`;
const status = document.querySelector<HTMLElement>("[role=status]")!;
document.querySelector("button")!.addEventListener("click", () => {
  status.textContent = "Waiting";
  signInOutOfBand({ usePopupAuthCodeFlow: true }).then(
    () => (status.textContent = "Signed in"),
    (error: Error) => (status.textContent = `Failed: ${error.message}`),
  );
});
