/*
 * Checks when `UnansweredSubmissions` hands out a key again: a failure with status 0 stores the
 * key under its content, while a refusal or an answer deletes it, so the next `keyFor` draws a new
 * random one.
 */
import { expect, test } from "vitest";
import { UnansweredSubmissions } from "./submission-key";

test.each([
  { outcome: "no answer (status 0)", failure: { status: 0 }, same: true },
  { outcome: "a refusal", failure: { status: 422 }, same: false },
  { outcome: "an answer", failure: undefined, same: false },
])("after $outcome the same response is sent again under the same key: $same", ({ failure, same }) => {
  const submissions = new UnansweredSubmissions();
  const first = submissions.keyFor('{"option_id":1}');
  if (failure) first.failed(failure);
  else first.answered();
  expect(submissions.keyFor('{"option_id":1}').key === first.key).toBe(same);
  // Another response never shares a key.
  expect(submissions.keyFor('{"option_id":2}').key).not.toBe(first.key);
});
