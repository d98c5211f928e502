import type { Refusal } from "./participant-activities";
import { type SentRequest, scriptRequests } from "./scripted-transport";

type Handler = (request: SentRequest) => unknown;

/**
 * How the scripted service answers the results of the participant's activities. A handler gives
 * the reply's body (or a promise of it), or throws (rejects with) a `Refusal`.
 */
export interface ResultsService {
  /** GET of the results. */
  fetch?: Handler;
  /** POST of a new result (or of a survey's answers). */
  save?: Handler;
  /** DELETE of one result. */
  destroy?: Handler;
  /** Anything else, such as a survey's metrics. */
  other?: Handler;
}

let nextId = 1000;

/**
 * Answers the results requests through the request chain; without a handler a read gives no
 * results, a save the saved result with an id, and anything else an empty record.
 */
export function serveResults(service: ResultsService = {}): SentRequest[] {
  return scriptRequests((request) => {
    const isResults = /\/results(\/|\?|$)/.test(request.path);
    const handler: Handler =
      (isResults && request.method === "GET"
        ? service.fetch
        : isResults && request.method === "POST"
          ? service.save
          : isResults && request.method === "DELETE"
            ? service.destroy
            : service.other) ??
      (isResults && request.method === "GET"
        ? () => []
        : isResults && request.method === "POST"
          ? () => ({ id: ++nextId })
          : () => ({}));
    return Promise.resolve()
      .then(() => handler(request))
      .then(
        (body) => ({ status: 200, body }),
        (failure: Refusal) => ({ status: failure?.status ?? 500, body: failure?.responseJSON }),
      );
  });
}
