/*
 * Checks the refetching done on a change of run or chart kind, and the spreading of outside
 * colours over option keys. The fetches run on real Backbone models and collections whose `fetch`
 * is replaced by a recorder, so the tests compare what was asked for and no request leaves.
 */
import Backbone from "backbone";
import { expect, test, vi } from "vitest";
import type { SaveView } from "../saving/save-flash-options";
import { apiColorChange, refetchComparison, refetchForArchive } from "./themes";

/** A fetch that stays open until aborted, recording how it was asked. */
function pendingFetch(calls: unknown[]) {
  return vi.fn((options?: unknown) => {
    calls.push(options ?? null);
    // The promise executor runs synchronously, so `fail` is set before anyone can call `abort`.
    let fail!: (reason: unknown) => void;
    const request = new Promise((_resolve, reject) => {
      fail = reject;
    }) as Promise<unknown> & { abort: () => void };
    // Rejects with the "abort" status text, as a jQuery request does, so the code under test can
    // tell a cancelled read from a failed one.
    request.abort = vi.fn(() => fail({ statusText: "abort", status: 0 }));
    return request;
  });
}

function editorOf() {
  const calls: unknown[] = [];
  const archives = new Backbone.Collection();
  const comparisons = new Backbone.Collection();
  const model = Object.assign(new Backbone.Model({ id: 4 }), {
    archives,
    comparisons,
    type: () => "multiple_choice_poll",
  });
  model.fetch = pendingFetch(calls) as unknown as typeof model.fetch;
  const fetched: unknown[] = [];
  for (const collection of [archives, comparisons]) {
    // "add" fires while the entry is being added, so its `fetch` is already replaced when the code
    // goes on to call it.
    collection.on("add", (entry: Backbone.Model) => {
      entry.fetch = vi.fn(() => {
        // Records the attributes held at the time of the fetch, which shows how the entry was
        // identified.
        fetched.push(entry.toJSON());
        return Promise.resolve({}) as unknown as JQuery.jqXHR;
      }) as unknown as typeof entry.fetch;
    });
  }
  const flash = Object.assign(new Backbone.Model(), {
    isSegmented(this: Backbone.Model) {
      return typeof this.get("teamPollPermalink") === "string";
    },
  });
  const trigger = vi.fn();
  const view = {
    model,
    app: { trigger },
    el: document.createElement("div"),
    flashOptions: flash,
  } as unknown as SaveView;
  return { view, flash, calls, fetched, model, trigger };
}

test("all runs fetch archive -1; the current run reads the activity without its options; a newer choice aborts the older read", async () => {
  const { view, flash, calls, fetched, model, trigger } = editorOf();
  refetchForArchive.call(view, flash, -1);
  expect(fetched).toEqual([{ id: -1 }]);
  refetchForArchive.call(view, flash, 0);
  const first = (model.fetch as ReturnType<typeof vi.fn>).mock.results[0]!.value;
  // The single entry also shows that the earlier choice of -1 did not read the activity itself.
  expect(calls).toEqual([{ data: { exclude: "flash_options,visual_settings" } }]);
  // Choosing the same run again still replaces the read in progress.
  refetchForArchive.call(view, flash, 0);
  expect(first.abort).toHaveBeenCalled();
  // Promise handlers run as microtasks, so the rejection needs this turn before a wrongly reported
  // failure could show.
  await Promise.resolve();
  // An aborted read is no failure to report.
  expect(trigger).not.toHaveBeenCalled();
});

test("a segmented chart fetches its comparison again on a new chart kind; an unsegmented one fetches nothing", () => {
  const { view, flash, fetched } = editorOf();
  refetchComparison.call(view, flash);
  expect(fetched).toEqual([]);
  flash.set({ teamPollPermalink: "seg-key" });
  // Called twice with the same key: the comparison is fetched each time, even though its poll has
  // not changed.
  refetchComparison.call(view, flash);
  refetchComparison.call(view, flash);
  expect(fetched).toEqual([{ presenter_key: "seg-key" }, { presenter_key: "seg-key" }]);
});

test("outside colours fill their keys; a name without a value changes nothing", () => {
  // One name can fill several keys: "red" lands on three and "blue" on four, while the empty
  // `headerTextColor` adds none.
  expect(apiColorChange({ textColor: "red", headerBgColor: "blue", headerTextColor: "" })).toEqual({
    chart_primary_text_color: "red",
    chart_keyword_color: "red",
    voting_instructions_text_color: "red",
    header_top_background_color: "blue",
    header_bottom_background_color: "blue",
    background_primary_text_color: "blue",
    chart_bar_color: "blue",
  });
});
