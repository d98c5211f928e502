import type Backbone from "backbone";
import type { FreeTextActivity, FreeTextResponse } from "./free-text-types";

/** A list view that hides responses by moderation: its activity and how it hides one. */
export interface ModeratedList extends Backbone.View {
  model: FreeTextActivity;
  /** Takes the response's card off the list; the response stays in the activity's collection. */
  hideResponse(response: FreeTextResponse): void;
  /** Takes a response in again once moderation lets it be shown. */
  showResponse?(response: FreeTextResponse): void;
}

export interface ModerationOperations {
  addModerationListeners(): void;
  pruneResults(): void;
  rejectMessage(response: FreeTextResponse): void;
}

/**
 * The moderation rules the wall and the clusters share. Hiding a response takes its card off
 * this list only: the activity's `results` collection is shared with the other views and the
 * participant's own list, which must keep it.
 */
export function ModerationMixin(view: ModeratedList): ModerationOperations {
  const moderated = () => view.model.get("moderation_enabled") === true;
  const operations: ModerationOperations = {
    addModerationListeners() {
      view.listenTo(view.model, "change:moderation_enabled", operations.pruneResults);
      view.listenTo(view.model.results, "change:approved", operations.rejectMessage);
    },
    pruneResults() {
      if (moderated()) {
        for (const response of view.model.results.filter((r) => !r.shouldBeDisplayed())) {
          view.hideResponse(response);
        }
      } else {
        // Reading the responses again brings back those moderation held back.
        void view.model.results.fetch();
      }
    },
    rejectMessage(response: FreeTextResponse) {
      // A held-back response is hidden even with moderation off: the model says it may not be shown.
      if (!response.shouldBeDisplayed()) view.hideResponse(response);
      else view.showResponse?.(response);
    },
  };
  return operations;
}
