import type Backbone from "backbone";

/** What a feature that tracks its area's actions is given at each state reset. */
export interface ActionTracker {
  /** Listens on behalf of the root state: its listeners end with it. */
  readonly bindings: Backbone.Events;
  /** Raises the named action on the analytics context. */
  raise(name: string, properties?: Record<string, unknown>): void;
}

/** One change of a page state that is tracked as a named action. */
export interface ActionRow {
  event: string;
  /** The action's name, or nothing when the change is not one. */
  action(pageState: Backbone.Model, value: unknown, options: Record<string, unknown>): string | undefined;
  properties?(pageState: Backbone.Model): Record<string, unknown>;
}

/** Raises the rows' actions for the changes of `pageState`, while the root state lives. */
export function trackActionRows(
  pageState: Backbone.Model | undefined,
  rows: readonly ActionRow[],
  tracker: ActionTracker,
): void {
  if (!pageState) return;
  for (const row of rows) {
    tracker.bindings.listenTo(
      pageState,
      row.event,
      (_model: Backbone.Model, value: unknown, options?: Record<string, unknown>) => {
        const name = row.action(pageState, value, options ?? {});
        if (name) tracker.raise(name, row.properties?.(pageState));
      },
    );
  }
}

/** Whether a page-state value counts as set. */
export const isSet = (value: unknown) => value !== undefined && value !== null && value !== "";
