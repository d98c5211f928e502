/*
 * Checks how `provision` and `takeProvisions` hand over an offer: a request made early has to wait
 * through an offer of something else and then receive its own value.
 */
import { expect, test, vi } from "vitest";
import type { Provisions } from "../shell/features/feature";
import { provision, takeProvisions } from "./provided";

test("an offer asked for before its feature is hosted comes once that feature is; one there already at once", async () => {
  takeProvisions({});
  const views = { load: vi.fn() } as unknown as Provisions["responseViews"];
  const asked = vi.fn();
  void provision("responseViews").then(asked);
  takeProvisions({ visualizations: {} as Provisions["visualizations"] });
  // One microtask turn is enough for a promise resolved too early to reach `asked`.
  await Promise.resolve();
  expect(asked).not.toHaveBeenCalled();
  takeProvisions({ responseViews: views });
  await vi.waitFor(() => expect(asked).toHaveBeenCalledWith(views));
  await expect(provision("responseViews")).resolves.toBe(views);
});
