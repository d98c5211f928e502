import Backbone from "backbone";
import { expect, test } from "vitest";
import { regionShares } from "./clickable-image-view";

const region = (id: number, value: string, count: number) =>
  new Backbone.Model({ id, value, results_count: count });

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
