import { showToast } from "../../src/core/errors/toasts";
import { startApp } from "../../src/shell/start-up/start-app";

// A shell (its participant home page needs no sign-in) and a button that raises a toast with an
// action, as a page would.
const shell = startApp({ role: "participant", appName: "Corvane Participant" });
const button = document.createElement("button");
button.textContent = "Raise toast";
let actions = 0;
button.addEventListener("click", () =>
  showToast(shell, {
    title: "Response saved",
    content: "Thanks for taking part",
    type: "error",
    action: "Retry",
    onAction: () => {
      actions += 1;
      button.dataset.actions = String(actions);
      return undefined;
    },
  }),
);
document.body.prepend(button);
