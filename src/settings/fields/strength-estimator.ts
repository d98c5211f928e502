import { ZxcvbnFactory } from "@zxcvbn-ts/core";
import * as common from "@zxcvbn-ts/language-common";
import * as english from "@zxcvbn-ts/language-en";
import type { StrengthEstimator } from "./password-strength";

/** The estimator with the common and English dictionaries and English feedback. */
export function createStrengthEstimator(): StrengthEstimator {
  const factory = new ZxcvbnFactory({
    translations: english.translations,
    graphs: common.adjacencyGraphs,
    dictionary: { ...common.dictionary, ...english.dictionary },
  });
  return (text) => factory.check(text);
}
