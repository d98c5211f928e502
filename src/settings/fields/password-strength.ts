/** The estimator's verdict on one text: a score from 0 to 4 and an optional warning. */
export interface StrengthEstimate {
  score: number;
  feedback: { warning?: string | null };
}

export type StrengthEstimator = (text: string) => StrengthEstimate;

let loading: Promise<StrengthEstimator> | undefined;

/**
 * The password-strength estimator, with its dictionaries (a large download, made only when a
 * password field connects). A failed load is tried again at the next call.
 */
export function loadStrengthEstimator(): Promise<StrengthEstimator> {
  loading ??= import("./strength-estimator").then(
    (module) => module.createStrengthEstimator(),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
