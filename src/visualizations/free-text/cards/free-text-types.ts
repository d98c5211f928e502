import type Backbone from "backbone";

/** What the free-text lists read of one response (the open-ended result model). */
export interface FreeTextResponse extends Backbone.Model {
  isDeleted(): boolean;
  isApproved(): boolean;
  shouldBeDisplayed(): boolean;
  poll(): Backbone.Model | undefined;
}

/** What the free-text views read of the activity. */
export interface FreeTextActivity extends Backbone.Model {
  results: Backbone.Collection<FreeTextResponse>;
  flashOptions(): Backbone.Model;
}

/** The display options of an activity, or an empty record where it has none. */
export function displayOptionsOf(activity: Backbone.Model | undefined): Backbone.Model | undefined {
  return (activity as Partial<FreeTextActivity> | undefined)?.flashOptions?.();
}
