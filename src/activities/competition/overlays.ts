import type Backbone from "backbone";
import { provisions } from "../provided";

type OverlayModule = Awaited<
  ReturnType<NonNullable<ReturnType<typeof provisions>["visualizations"]>["loadOverlays"]>
>;

/** An activity whose views may read some attributes replaced, without the model holding or saving them. */
export type OverlaidActivity<M extends Backbone.Model> = ReturnType<OverlayModule["proxyWithFlashOptions"]> &
  M;

let loaded: OverlayModule | undefined;

/** Loads the visualizations' overlays once; the competition's configurator is made after. */
export async function loadOverlays(): Promise<void> {
  loaded ??= await provisions().visualizations?.loadOverlays();
}

/** The activity and its display options, overlaid (once). */
export function withOverlays<M extends Backbone.Model>(model: M): OverlaidActivity<M> {
  if (!loaded) throw new Error("The overlays are not loaded yet");
  return loaded.proxyWithFlashOptions(model) as OverlaidActivity<M>;
}
