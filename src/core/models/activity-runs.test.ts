/*
 * Checks how an archived run is labelled for a reader's time zone, and when a comparison read on
 * its own hands its breakdown to the activity. Plain Backbone models stand in for the activity,
 * and sync events are triggered by hand, so no request is sent.
 */
import Backbone from "backbone";
import { expect, test } from "vitest";
import { ActivityArchive, comparisonsOf, type RunsHolder } from "./activity-runs";

// 09:00 UTC is 4:00 AM in New York and 6:00 PM in Tokyo. The last name equals `toISOString()` of
// `created_at`, milliseconds included, so it is dropped.
test.each([
  { name: "Morning", zone: "America/New_York", label: "Morning (Dec 28, 2026, 4:00 AM)" },
  { name: "Morning", zone: "Asia/Tokyo", label: "Morning (Dec 28, 2026, 6:00 PM)" },
  // A run archived without a name is named by its time alone.
  { name: "2026-12-28T09:00:00.000Z", zone: "UTC", label: "Dec 28, 2026, 9:00 AM" },
])("a run named $name reads $label in $zone", ({ name, zone, label }) => {
  const archive = new ActivityArchive({ id: 1, name, created_at: "2026-12-28T09:00:00Z" });
  expect(archive.localeName(zone)).toBe(label);
});

test("a zone the browser does not know falls back to its own", () => {
  const archive = new ActivityArchive({ id: 1, name: "Late", created_at: "2026-12-28T09:00:00Z" });
  // The time is left unmatched because it depends on the zone of the machine running the test.
  expect(archive.localeName("Nowhere/Atlantis")).toMatch(/^Late \(Dec 28, 2026, /);
});

test("a comparison read brings its breakdown only while the display options still name it", () => {
  const options = new Backbone.Model({ teamPollPermalink: "p2" });
  const activity = Object.assign(new Backbone.Model({ id: 3 }), {
    runsPath: () => "/api/multiple_choice_polls/3",
    showArchive() {},
    flashOptions: () => options,
  }) as unknown as RunsHolder;
  const comparisons = comparisonsOf(activity);
  expect(comparisons.url()).toBe("/api/multiple_choice_polls/3/comparisons");
  // The activity's id is still 3, so the cached collection is returned and no second listener is
  // added.
  expect(comparisonsOf(activity)).toBe(comparisons);
  const stale = comparisons.add({ presenter_key: "p1", comparison_report: { groups: [1] } });
  // The options name p2, so the listener returns for p1 before setting anything.
  stale.trigger("sync", stale, {}, {});
  expect(activity.has("comparison_report")).toBe(false);
  const named = comparisons.add({
    presenter_key: "p2",
    comparison_report: { groups: [2] },
    compare_with_poll_name: "Teams",
  });
  expect(named.url()).toBe("/api/multiple_choice_polls/3/comparisons/p2");
  named.trigger("sync", named, {}, {});
  expect(activity.get("comparison_report")).toEqual({ groups: [2] });
  expect(activity.get("compare_with_poll_name")).toBe("Teams");
});
