/*
 * Runs `snakeKeys` once over a nested record with a list, a null and a camelCase text, so that
 * renamed keys and untouched values are checked together.
 */
import { expect, test } from "vitest";
import { snakeKeys } from "./key-case";

// `__typename` stays because it holds no capitals, not through an exception: `__typeName` would
// become `__type_name`.
test("keys turn to snake case at every depth; values, lists and type names stay", () => {
  expect(
    snakeKeys({
      netVotes: 2,
      participantIdentifier: null,
      __typename: "PollActionArchive",
      votes: { upvotes: 1, netVotes: 1 },
      myVotes: [{ resultId: "7", value: -1 }],
      featuredResultId: "3",
      title: "Keep camelCase text",
    }),
  ).toEqual({
    net_votes: 2,
    participant_identifier: null,
    __typename: "PollActionArchive",
    votes: { upvotes: 1, net_votes: 1 },
    my_votes: [{ result_id: "7", value: -1 }],
    featured_result_id: "3",
    title: "Keep camelCase text",
  });
});
