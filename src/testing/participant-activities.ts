import { MultipleChoicePoll } from "../core/models/activity-model";

/**
 * A participant's open multiple-choice poll with the options A, B and C, as the service sends it:
 * the real model, with a participant key and no presenter key.
 */
export function participantPoll(attributes: Record<string, unknown> = {}): MultipleChoicePoll {
  return new MultipleChoicePoll({
    id: 7,
    participant_key: "mc7",
    type: "multiple_choice_poll",
    title: "Pick one",
    state: "opened",
    web_enabled: true,
    editable_answers: true,
    max_votes: 3,
    responses_per_option: 1,
    results_count: 0,
    options: [
      { id: 11, value: "A" },
      { id: 12, value: "B" },
      { id: 13, value: "C" },
    ],
    ...attributes,
  });
}

/** A refusal as the service sends one: the status and its error record. */
export interface Refusal {
  status: number;
  responseJSON?: unknown;
}

/** A refusal of the service with its error record. */
export const refusal = (error: Record<string, unknown>, status = 422): Refusal => ({
  status,
  responseJSON: { error },
});
