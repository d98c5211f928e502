/*
 * Checks the text the summary footer gives for the latest response's time, against date-fns as the
 * reference, with the service's reply mocked. Each case sets the reply's time, renders, fetches
 * the totals and waits for the figure to change.
 */
import Backbone from "backbone";
import { format } from "date-fns";
import { afterEach, expect, test, vi } from "vitest";
import type { ActivityModel } from "../../core/models/activity-model";
import { ActivitySummaryView } from "./activity-summary-view";

/**
 * Hoisted because vi.mock moves above the imports, and its factory needs this object.
 */
const totals = vi.hoisted(() => ({ latest_result_at: "" }));
vi.mock("../../core/requests/ajax-chain", () => ({
  ajax: () => Promise.resolve({ results_count: 1, participants_count: 1, ...totals }),
}));

let view: ActivitySummaryView | undefined;
afterEach(() => view?.remove());

// The footer writes the time as the reports do with the date library's "MMM d, yyyy 'at' h:mma".
test.each([
  ["midnight", new Date(2026, 0, 5, 0, 0)],
  ["noon", new Date(2026, 5, 15, 12, 0)],
  ["a morning with a one-digit minute", new Date(2026, 8, 9, 9, 5)],
  ["the last minute of a year", new Date(2026, 11, 31, 23, 59)],
])("the latest response's time at %s", async (_name, at) => {
  // Set before fetchResults, since the mock copies the totals when ajax is called.
  totals.latest_result_at = at.toISOString();
  const model = new Backbone.Model({ results_count: 1 }) as unknown as ActivityModel;
  model.url = () => "/api/multiple_choice_polls/1";
  view = new ActivitySummaryView({ model });
  view.render();
  view.fetchResults();
  const latest = () => view!.el.querySelector('[data-figure="latest"]')?.textContent;
  await vi.waitFor(() => expect(latest()).not.toBe("None yet"));
  expect(latest()).toBe(format(at, "MMM d, yyyy 'at' h:mma"));
});
