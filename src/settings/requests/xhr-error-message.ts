/*
 * Turns whatever a request was rejected with into one sentence for the page. The service's own
 * message comes first; without one, the status picks the text.
 */
import { supportEmail } from "./support-address";

interface FailureLike {
  status?: number;
  responseJSON?: unknown;
  responseText?: string;
  message?: unknown;
  error?: { message?: unknown };
}

/**
 * An empty string becomes undefined too, so that `??` moves on to the next source.
 */
const text = (value: unknown) => (typeof value === "string" && value ? value : undefined);

/** What a failed settings request tells the person: the service's message, else a text by status. */
export function xhrErrorMessage(failure: unknown): string {
  const request = (typeof failure === "object" && failure !== null ? failure : {}) as FailureLike;
  // Without a JSON object the failure stands in as its own body, which is how `new
  // Error("offline")` gives "offline".
  const body = (
    typeof request.responseJSON === "object" && request.responseJSON !== null ? request.responseJSON : request
  ) as FailureLike;
  const message = text(body.message) ?? text(body.error?.message);
  if (message) return message;
  const address = supportEmail();
  switch (request.status) {
    case 422:
      return (
        text(request.responseText) ??
        `Uh oh! Something was wrong with that form. Please try again. Otherwise contact ${address}`
      );
    case 500:
      return `Uh oh! We've divided by zero. Our engineers have been notified. If this persists, please contact ${address}`;
    default:
      return `Please check your connection and try again. Otherwise contact ${address}`;
  }
}
