/*
 * Pins down that stopping an observer takes effect within the dispatch that is still notifying.
 */
import { expect, test, vi } from "vitest";
import { appSlice } from "./app-slice";
import { createAppStore } from "./app-store";
import { observeStore } from "./observe-store";

test("an observer stopped by an earlier observer of the same dispatch is not called by it", () => {
  const store = createAppStore();
  const late = vi.fn();
  let stopLate = () => {};
  observeStore(
    (s) => s.app.page,
    () => stopLate(),
    undefined,
    store,
  );
  // Subscribed second, so the first observer runs earlier and stops this one before its turn.
  stopLate = observeStore((s) => s.app.page, late, undefined, store);
  store.dispatch(appSlice.pageUpdated("home"));
  expect(late).not.toHaveBeenCalled();
});
