/** The request header that names one submission of a participant's response (service/PROTOCOL.md). */
export const SUBMISSION_KEY_HEADER = "Idempotency-Key";

/** A fresh submission key: 128 random bits in hex (works also where `randomUUID` is not offered). */
function newSubmissionKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** A failed request whose answer never arrived: no status, as for a dropped connection. */
const isLost = (failure: unknown) => (failure as { status?: unknown } | null)?.status === 0;

/**
 * The keys of submissions whose answer never arrived. The service may have kept such a
 * submission: the same response sent again takes the key it had, so it is kept once.
 */
export class UnansweredSubmissions {
  readonly #keys = new Map<string, string>();

  /** The key for a submission of this content, and what to call when its request ends. */
  keyFor(content: string): { key: string; answered(): void; failed(failure: unknown): void } {
    const key = this.#keys.get(content) ?? newSubmissionKey();
    return {
      key,
      answered: () => this.#keys.delete(content),
      failed: (failure) => {
        if (isLost(failure)) this.#keys.set(content, key);
        else this.#keys.delete(content);
      },
    };
  }
}
