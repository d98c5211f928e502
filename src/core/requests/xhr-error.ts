/** What screens show and reports carry of a failed request. */
export interface RequestError {
  /** The service's type ("InvalidAuthenticityToken", ...), "GraphQLError" or "UnknownError". */
  type: string;
  message: string;
  /** The GraphQL errors, the service's detail record, or an empty record. */
  detail: unknown;
}

interface FailureLike {
  graphQLErrors?: unknown;
  message?: unknown;
  responseJSON?: unknown;
  responseText?: unknown;
}

function errorMember(body: unknown): RequestError | undefined {
  const error = (body as { error?: unknown } | null | undefined)?.error;
  return typeof error === "object" && error !== null ? (error as RequestError) : undefined;
}

function parsedBody(text: unknown): unknown {
  if (typeof text !== "string" || !text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The request error shape of any failure: a GraphQL client failure (it always carries a list of
 * GraphQL errors, also for network failures), a REST reply's `error` member, or else an
 * "UnknownError" with the response text.
 */
export function normalizeXhrError(failure: unknown): RequestError {
  const f = (typeof failure === "object" && failure !== null ? failure : {}) as FailureLike;
  if (Array.isArray(f.graphQLErrors)) {
    return { type: "GraphQLError", message: String(f.message ?? ""), detail: f.graphQLErrors };
  }
  const rest = errorMember(f.responseJSON) ?? errorMember(parsedBody(f.responseText));
  if (rest) return rest;
  const message =
    typeof f.responseText === "string" ? f.responseText : typeof f.message === "string" ? f.message : "";
  return { type: "UnknownError", message, detail: {} };
}
