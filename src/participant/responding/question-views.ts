/*
 * Maps question type strings to response view constructors, so a caller picks the view by lookup
 * instead of by branching on the type.
 */
import type Backbone from "backbone";
import { ClickableImageResponseView } from "./clickable-image-response-view";
import { MultipleChoiceResponseView } from "./multiple-choice-response-view";
import { OpenEndedResponseView } from "./open-ended-response-view";
import { RankOrderResponseView } from "./rank-order-response-view";

/**
 * The `never` parameter lets constructors with different option types share one map; in return, a
 * caller has to cast its options before `new`.
 */
type QuestionViewClass = new (options: never) => Backbone.View;

/** The response view of each kind of question a survey may hold. */
export const questionViews: Readonly<Record<string, QuestionViewClass>> = {
  multiple_choice_poll: MultipleChoiceResponseView,
  free_text_poll: OpenEndedResponseView,
  ranking_poll: RankOrderResponseView,
  clickable_image: ClickableImageResponseView,
};
