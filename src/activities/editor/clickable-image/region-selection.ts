import type { ClickableRegion, ClickableRegions } from "../../../core/models/activity-model";

// One region at a time is selected; the collection carries the choice and its "select" event.
const selection = new WeakMap<ClickableRegions, ClickableRegion>();

export function selectedRegion(regions: ClickableRegions): ClickableRegion | undefined {
  return selection.get(regions);
}

/** Selects the region (nothing when it already is) and raises "select" on the collection. */
export function selectRegion(regions: ClickableRegions, region: ClickableRegion): void {
  if (selection.get(regions) === region) return;
  selection.set(regions, region);
  regions.trigger("select", region);
}
