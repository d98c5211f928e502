/*
 * Checks the wording of the notices built for bulk explorer actions and the way they reach the
 * shell's notification. The table cases call the message builder directly, while the second test
 * dispatches thunks into a store holding two explorers. Its steps depend on their order, since
 * each message check reads what the earlier dispatches left.
 */
import { describe, expect, test } from "vitest";
import { createAppStore } from "../../shell/store/app-store";
import { activitiesExplorer } from "../area-explorer";
import { createExplorer } from "./explorer";
import { explorerNotice, type NoticeThunk, type ThunkOutcome } from "./explorer-notices";

describe("explorer notices", () => {
  // A duplicate takes one entity id and names its type, so "activity:poll:17" gives "Activity" on
  // success; the other thunks count their ids, one giving "1 item" and three giving "3 items".
  test.each([
    {
      thunk: "duplicateItem",
      outcome: "fulfilled",
      arg: "activity:poll:17",
      message: "Activity duplicated successfully.",
    },
    { thunk: "duplicateItem", outcome: "rejected", arg: "folder:5", message: "Failed to duplicate folder." },
    {
      thunk: "copyItems",
      outcome: "fulfilled",
      arg: { targetEntity: { id: 2, name: "Q3" }, entityIds: ["a", "b", "c"] },
      message: '3 items copied to "Q3".',
    },
    {
      thunk: "copyItems",
      outcome: "rejected",
      arg: { targetEntity: { id: 2, name: "Q3" }, entityIds: ["a"] },
      message: 'Error copying 1 item to "Q3".',
    },
    { thunk: "trashItems", outcome: "fulfilled", arg: ["a", "b"], message: "2 items moved to the trash." },
    { thunk: "trashItems", outcome: "rejected", arg: ["a"], message: "Error moving 1 item to trash." },
    { thunk: "deleteItems", outcome: "fulfilled", arg: ["a"], message: "1 item permanently deleted." },
    { thunk: "deleteItems", outcome: "rejected", arg: ["a", "b"], message: "Error deleting 2 items." },
  ] satisfies Array<{ thunk: NoticeThunk; outcome: ThunkOutcome; arg: unknown; message: string }>)(
    "$thunk $outcome",
    ({ thunk, outcome, arg, message }) => {
      expect(explorerNotice(thunk, outcome, arg)).toEqual({
        type: outcome === "fulfilled" ? "success" : "error",
        message,
        content: null,
      });
    },
  );

  test("the library explorer's thunk outcomes become the notification; another explorer's do not", async () => {
    const area = activitiesExplorer;
    const other = createExplorer("otherExplorer");
    const store = createAppStore(undefined, {
      slices: { [area.name]: area.reducer, [other.name]: other.reducer },
    });
    // An id the list does not hold fails the thunk before any request is made.
    const settled = await store.dispatch(area.trashItems(["a", "b"]));
    expect(settled.type).toBe("app-activities/explorer/trashItems/rejected");
    expect(store.getState().app.notification).toEqual({
      type: "error",
      message: "Error moving 2 items to trash.",
      content: null,
    });
    // Unwrapping must still reject with the thunk's own error, although the same dispatch also
    // produced a notice.
    await expect(store.dispatch(area.deleteItems(["a"])).unwrap()).rejects.toThrow(
      'Item "a" is not in the list',
    );
    expect(store.getState().app.notification.message).toBe("Error deleting 1 item.");

    // This trash also fails on an unlisted id; a notice for it would read "Error moving 1 item to
    // trash.", so the unchanged delete message shows that none was sent.
    await store.dispatch(other.trashItems(["a"]));
    expect(store.getState().app.notification.message).toBe("Error deleting 1 item.");
  });
});
