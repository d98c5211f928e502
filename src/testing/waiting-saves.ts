import type Backbone from "backbone";
import { discardFlashOptions } from "../visual-settings/saving/save-flash-options";

// A display-option change waits a moment before it is sent: a test's last change must not be sent
// after the test's document has gone.
const waiting: Backbone.Model[] = [];

/** Keeps `model` to forget its waiting display-option changes after the test. */
export function awaitingSave(model: Backbone.Model): void {
  waiting.push(model);
}

/** Forgets the waiting changes of every model kept since the last call. */
export function discardWaitingSaves(): void {
  for (const model of waiting.splice(0)) discardFlashOptions(model);
}
