import { pluralize } from "../text/text-format";

/** The response path of an activity for participants: "/<plural type>/<participant key>/respond". */
export function webVotingPath(type: string, participantKey: unknown): string {
  if (participantKey === undefined || participantKey === null || participantKey === "") {
    throw new Error(`${type}: webRespondUrl requires a participant_key`);
  }
  return `/${pluralize(2, type)}/${encodeURIComponent(String(participantKey))}/respond`;
}
