import type Backbone from "backbone";

export type ResponseViewClass = new (options: never) => Backbone.View;

/**
 * The response view of each activity kind, each its own code: a page loads the one of the kind
 * that becomes current, not the seven a presentation might show.
 */
const loaders: Readonly<Record<string, () => Promise<ResponseViewClass>>> = {
  discourse: async () => (await import("./qa-response-view")).QaResponseView,
  ranking_poll: async () => (await import("./rank-order-response-view")).RankOrderResponseView,
  clickable_image: async () => (await import("./clickable-image-response-view")).ClickableImageResponseView,
  multiple_choice_poll: async () =>
    (await import("./multiple-choice-response-view")).MultipleChoiceResponseView,
  free_text_poll: async () => (await import("./open-ended-response-view")).OpenEndedResponseView,
  survey: async () => (await import("./survey-response-view")).SurveyResponseView,
  competition: async () => (await import("./competition-response-view")).CompetitionResponseView,
};

const loaded = new Map<string, ResponseViewClass>();

/** Whether the kind has a response view at all. */
export const hasResponseView = (kind: string): boolean => Object.hasOwn(loaders, kind);

/** The kind's view when its code is already here, so that a view can be made at once. */
export const loadedResponseView = (kind: string): ResponseViewClass | undefined => loaded.get(kind);

/** Loads the kind's view (once); nothing for a kind without one. */
export async function loadResponseView(kind: string): Promise<ResponseViewClass | undefined> {
  const known = loaded.get(kind);
  if (known || !hasResponseView(kind)) return known;
  const View = await loaders[kind]!();
  loaded.set(kind, View);
  return View;
}
