import Backbone from "backbone";
import { expect, test } from "vitest";
import { regionShares } from "./clickable-image-view";

const region = (id: number, value: string, count: number) =>
  new Backbone.Model({ id, value, results_count: count });

// In the first case the total is 1 + 3 = 4 clicks, so the drawn region gets 3 / 4 = 0.75. Without
// any clicks the share is 0 instead of a division by zero.
test.each([
  {
    why: "each drawn region's share of every click, the catch-all region counted but not drawn",
    regions: [region(1, "region:other", 1), region(2, "region: 0%,0%|50%x50%#Top left", 3)],
    shares: [
      { key: "2", label: "Top left", share: 0.75, count: 3, box: { x: 0, y: 0, width: 50, height: 50 } },
    ],
  },
  {
    why: "no clicks yet: every share 0, a region without a name has none",
    regions: [region(3, "region: 10%,20%|30%x40%", 0)],
    shares: [{ key: "3", label: "", share: 0, count: 0, box: { x: 10, y: 20, width: 30, height: 40 } }],
  },
])("$why", ({ regions, shares }) => {
  expect(regionShares(regions)).toEqual(shares);
});

test("a graded image marks each pin by its region's correctness and its votes when asked; ungraded pins are plain", async () => {
  const { ActivityOption, ActivityResult } = await import("../../core/models/activity-model");
  const { default: viewClass } = await import("./clickable-image-view");
  const flash = new Backbone.Model<Record<string, unknown>>({ onlyShowPercent: false });
  // The second region carries no `correct` value, and its pin is still expected to be marked
  // incorrect while grading is on.
  const regions = new Backbone.Collection([
    new ActivityOption({ id: 1, value: "region: 0%,0%|50%x50%#Front", correct: true, results_count: 1 }),
    new ActivityOption({ id: 2, value: "region: 50%,50%|50%x50%#Back", results_count: 1 }),
  ]);
  const results = new Backbone.Collection([
    new ActivityResult({ value: "region: 10%,10%", option_id: 1 }),
    new ActivityResult({ value: "region: 70%,70%", option_id: 2 }),
  ]);
  const model = Object.assign(new Backbone.Model<Record<string, unknown>>({ grading_enabled: true }), {
    results,
    regions,
    flashOptions: () => flash,
    // With no picture address there is no image load to wait for, so the view finishes its first
    // drawing in a microtask.
    getTypeOption: () => undefined,
  });
  const View = viewClass() as unknown as new (context: unknown) => Backbone.View;
  const view = new View({ model, settings: { hides: () => false }, dimensions: new Backbone.Model() });
  document.body.append(view.render().el);
  // This microtask is queued after the one from `render`, so the pins exist when it resolves.
  await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
  const pins = () => [...view.el.querySelectorAll(".viz-clickable-image__pin")].map((pin) => pin.className);
  expect(pins()).toEqual([
    "viz-clickable-image__pin viz-clickable-image__pin--correct",
    "viz-clickable-image__pin viz-clickable-image__pin--incorrect",
  ]);
  expect(
    [...view.el.querySelectorAll(".viz-clickable-image__share")].map((share) => share.textContent),
  ).toEqual(["Front 1 vote", "Back 1 vote"]);
  model.set("grading_enabled", false);
  // The view requested its frame during `set`, ahead of this request, so its redraw runs first
  // within the same frame.
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  expect(pins()).toEqual(["viz-clickable-image__pin", "viz-clickable-image__pin"]);
  view.remove();
});
