/*
 * Checks that `open` drives the native dialog and that a dialog closing by itself is followed
 * back, with a single `close` event.
 */
import { afterEach, expect, test } from "vitest";
import "./cv-modal";

afterEach(() => document.body.replaceChildren());

test("open shows the content as a modal dialog; a dialog that closes itself clears open", async () => {
  const modal = document.createElement("cv-modal");
  const form = document.createElement("form");
  modal.append(form);
  document.body.append(modal);
  await modal.updateComplete;
  const dialog = modal.querySelector("dialog")!;
  expect(form.parentElement).toBe(dialog);
  expect(dialog.open).toBe(false);

  modal.open = true;
  await modal.updateComplete;
  expect(dialog.open).toBe(true);

  let closes = 0;
  modal.addEventListener("close", () => closes++);
  dialog.close();
  // Whether or not `close()` raises its own event as well, the first one clears `open` and a later
  // one returns early, so the count stays 1.
  dialog.dispatchEvent(new Event("close"));
  await modal.updateComplete;
  expect(modal.open).toBe(false);
  expect(closes).toBe(1);
});
