import { ZxcvbnFactory } from "@zxcvbn-ts/core";
import * as common from "@zxcvbn-ts/language-common";
import * as english from "@zxcvbn-ts/language-en";

/** A new password needs this many characters and this estimator score (0 to 4), as the client asks. */
const NEW_PASSWORD_MIN_LENGTH = 10;
const NEW_PASSWORD_MIN_SCORE = 2;

let estimator: ZxcvbnFactory | undefined;

/** Why `password` is too weak to become a new password, or nothing when it will do. */
export function weakPasswordReason(password: string, userInputs: string[] = []): string | undefined {
  if (password.length < NEW_PASSWORD_MIN_LENGTH)
    return `Your new password must be at least ${NEW_PASSWORD_MIN_LENGTH} characters long.`;
  estimator ??= new ZxcvbnFactory({
    translations: english.translations,
    graphs: common.adjacencyGraphs,
    dictionary: { ...common.dictionary, ...english.dictionary },
  });
  const estimate = estimator.check(password, userInputs);
  if (estimate.score >= NEW_PASSWORD_MIN_SCORE) return undefined;
  return `For your security please use a stronger password. ${estimate.feedback.warning || "Try adding some more words."}`;
}
