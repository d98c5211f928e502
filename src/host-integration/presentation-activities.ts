import type Backbone from "backbone";

/**
 * The activity models that the open presentation's slides hold, join-instruction slides left
 * out. Only a slide host has a presentation; until its bridge is in place there is none.
 */
export async function listPresentationActivities(): Promise<Backbone.Model[]> {
  return [];
}
