import type Backbone from "backbone";
import { ajax } from "../../core/requests/ajax-chain";
import type { AjaxHandle } from "../../core/requests/ajax-steps";

/** A survey or competition with its ordered questions. */
export interface QuestionSet extends Backbone.Model {
  type(): string;
  polls: Backbone.Collection;
}

/**
 * The request that stores a question's place among its set's questions as the collection orders
 * them now (the set, and the questions just before and after it, left out at either end), to be
 * sent when the moves before it have been answered.
 */
export function repositionQuestion(set: QuestionSet, question: Backbone.Model): () => AjaxHandle {
  const at = set.polls.indexOf(question);
  const prev = at > 0 ? set.polls.at(at - 1) : undefined;
  const next = at >= 0 ? set.polls.at(at + 1) : undefined;
  const body: Record<string, unknown> = {
    target_type: set.type(),
    target_id: set.id,
    target_user_id: set.get("owner_id"),
  };
  if (prev) Object.assign(body, { prev_type: "poll", prev_id: prev.id });
  if (next) Object.assign(body, { next_type: "poll", next_id: next.id });
  const data = JSON.stringify(body);
  return () =>
    ajax({ url: `/api/polls/${question.id}/position`, type: "PUT", contentType: "application/json", data });
}
