/*
 * Exercises the confirm and prompt dialogs and a bare `ModalDialog`, alone and stacked. The
 * standard dialogs answer through a promise, fulfilled or rejected, while `ModalDialog` reports
 * through events. Each new outcome replaces the text of the one before.
 */
import { ModalDialog } from "../../src/core/elements/modal-dialog";
import { confirmDialog, promptDialog } from "../../src/core/elements/standard-dialogs";

// Buttons that open the standard dialogs; each answer is written to the log.
const log = document.createElement("output");
log.id = "log";

function say(text: string): void {
  log.textContent = text;
}

function button(label: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement("button");
  element.type = "button";
  element.textContent = label;
  element.addEventListener("click", onClick);
  return element;
}

const main = document.createElement("main");
const heading = document.createElement("h1");
heading.textContent = "Dialogs";
const tall = document.createElement("div");
// Makes the page taller than an ordinary window, so that it can scroll behind an open dialog.
tall.style.height = "3000px";

main.append(
  heading,
  button("Confirm", () => {
    // The text holds a `<` and a line break, so the dialog shows how it treats both.
    confirmDialog("a < b\nc", { header: { title: "Check" } }).then(
      () => say("confirmed"),
      () => say("not confirmed"),
    );
  }),
  button("Prompt", () => {
    // The validator accepts digits only: "12" matches, "12a" and an empty text do not.
    promptDialog("Room number", "", { validator: /^\d+$/, header: { title: "Room" } }).then(
      (text) => say(`room ${text}`),
      () => say("no room"),
    );
  }),
  button("Two dialogs", () => {
    // Opened before the confirmation, so that it lies underneath. Its primary button closes it
    // through the handler here, and "below closed" is logged from the `close` event.
    const below = new ModalDialog({ header: { title: "Below" }, content: "The first dialog" });
    below.on("click:primary", () => below.close());
    below.on("close", () => say("below closed"));
    below.open();
    confirmDialog("The second dialog", { header: { title: "Above" } }).then(
      () => say("above confirmed"),
      () => say("above closed"),
    );
  }),
  log,
  tall,
);
document.body.append(main);
