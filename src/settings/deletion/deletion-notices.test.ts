/*
 * Checks that one notice reaches both the app slice and the toast host, and that dismissing it
 * clears both. A recording host stands in for the real one, so the calls can be compared exactly.
 */
import { afterEach, expect, test } from "vitest";
import { setToastHost, type Toast } from "../../core/errors/toasts";
import { createAppStore, useAppStore } from "../../shell/store/app-store";
import { dismissNotice, tellNotice } from "./deletion-notices";

// The store and the toast host are set globally, so both are reset to keep them out of later
// tests.
afterEach(() => {
  useAppStore(undefined);
  setToastHost(undefined);
});

test("the notice goes to the app slice and shows as a toast of the document, its text as given; dismissing clears both", () => {
  const store = createAppStore();
  useAppStore(store);
  const shown: Array<[Element, Toast]> = [];
  const cleared: Element[] = [];
  setToastHost({ show: (owner, toast) => shown.push([owner, toast]), clear: (owner) => cleared.push(owner) });
  // Markup has to arrive unchanged in both places, neither escaped nor stripped.
  const content = '<img src=x onerror="alert(1)"> wrong';
  tellNotice(store.dispatch, { type: "error", message: "Failed to delete account", content });
  expect(store.getState().app.notification).toEqual({
    type: "error",
    message: "Failed to delete account",
    content,
  });
  // The notice's `message` becomes the toast's `title`. Comparing the whole list also proves that
  // just one toast was shown.
  expect(shown).toEqual([
    [document.documentElement, { type: "error", title: "Failed to delete account", content }],
  ]);
  dismissNotice(store.dispatch);
  expect(cleared).toEqual([document.documentElement]);
  expect(store.getState().app.notification.type).toBeNull();
});
