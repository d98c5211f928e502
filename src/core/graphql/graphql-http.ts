import type { DocumentNode } from "graphql";

// Queries and mutations are single JSON POSTs: they need none of the subscription client's
// operation streams or document parser (graphql-access.ts), so a page that only queries loads
// neither. Their failures have the subscription client's shape, so callers read one kind.

/** One error of a GraphQL result. */
export interface GraphqlResultError {
  message: string;
  path?: ReadonlyArray<string | number>;
  extensions: Record<string, unknown> & { type?: unknown };
}

/**
 * A failed operation: the result's GraphQL errors, or the network error that kept it from
 * arriving; its message names each ("[GraphQL] ..." per error, or "[Network] ...").
 */
export class CombinedError extends Error {
  override name = "CombinedError";
  readonly graphQLErrors: GraphqlResultError[];
  readonly networkError: Error | undefined;
  readonly response: Response | undefined;

  constructor(given: { graphQLErrors?: unknown[]; networkError?: Error; response?: Response }) {
    const graphQLErrors = (given.graphQLErrors ?? []).map((error): GraphqlResultError => {
      const { message, path, extensions } = (error ?? {}) as Partial<GraphqlResultError>;
      return { message: String(message ?? error), path, extensions: { ...extensions } };
    });
    super(
      given.networkError
        ? `[Network] ${given.networkError.message}`
        : graphQLErrors.map((error) => `[GraphQL] ${error.message}`).join("\n"),
    );
    this.graphQLErrors = graphQLErrors;
    this.networkError = given.networkError;
    this.response = given.response;
  }
}

/** The text of a document: parsed documents keep their source. */
function documentText(query: DocumentNode | string): string {
  if (typeof query === "string") return query;
  const text = query.loc?.source.body;
  if (text === undefined) throw new Error("A GraphQL document without its source text cannot be sent");
  return text;
}

export interface CsrfTokenSources {
  /** The token to use when none is held. */
  current: () => Promise<string>;
  /** A new token after a refusal. */
  fresh: () => Promise<string>;
}

/**
 * A network failure is sent once more after 1000 ms times a random factor in [1.5, 2.5); results
 * without a network error, GraphQL errors among them, pass at once.
 */
export const RETRY_OPTIONS = {
  initialDelayMs: 1000,
  maxDelayMs: 15_000,
  randomDelay: true,
  maxNumberAttempts: 2,
} as const;

/** One query or mutation: its document (parsed, or its text), its variables, its own fetch options. */
export interface HttpOperation {
  query: DocumentNode | string;
  variables?: object;
  context?: { fetchOptions?: RequestInit | (() => RequestInit) };
}

/** A result without errors: a result with any rejects with the combined error. */
export interface HttpResult<Data = unknown> {
  data?: Data;
  extensions?: Record<string, unknown>;
}

export interface GraphqlHttpOptions {
  graphqlUrl: string;
  csrf: CsrfTokenSources;
  fetch?: typeof fetch;
}

type Outcome = HttpResult & { error?: CombinedError };

const REFUSAL = "InvalidAuthenticityToken";
const ACCEPT = "application/graphql-response+json, application/graphql+json, application/json";

const isRefusal = (outcome: Outcome) =>
  !!outcome.error?.graphQLErrors.some((error) => error.extensions?.type === REFUSAL);

function operationName(query: DocumentNode | string): string | undefined {
  if (typeof query === "string") return /\b(?:query|mutation)\s+([_A-Za-z][_0-9A-Za-z]*)/.exec(query)?.[1];
  for (const definition of query.definitions) {
    if (definition.kind === "OperationDefinition") return definition.name?.value;
  }
  return undefined;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Queries and mutations over HTTP with the session's credentials; mutations with its CSRF token,
 * asked for at creation and whenever none is held (a refusal as "InvalidAuthenticityToken" costs
 * one fresh token and one re-send), queries at once as text without it; a network failure is sent once more (`RETRY_OPTIONS`);
 * identical queries in flight share one request, mutations are always sent.
 */
export function createGraphqlHttp(options: GraphqlHttpOptions) {
  const send = options.fetch ?? ((input, init) => fetch(input, init));
  let held: string | undefined;
  let pending: Promise<string | undefined> | undefined;

  function ask(source: () => Promise<string>): Promise<string | undefined> {
    const request = source().then(
      (token) => (held = token),
      () => (held = undefined),
    );
    pending = request;
    void request.then(() => {
      if (pending === request) pending = undefined;
    });
    return request;
  }
  const token = () => pending ?? (held !== undefined ? Promise.resolve(held) : ask(options.csrf.current));
  ask(options.csrf.current);

  async function post(body: string, given: RequestInit, csrfToken: string | undefined): Promise<Outcome> {
    const headers = new Headers(given.headers);
    headers.set("Accept", ACCEPT);
    if (csrfToken) {
      headers.set("Content-Type", "application/json");
      headers.set("X-CSRF-Token", csrfToken);
    } else {
      // A query needs no token: as text and without one it is a plain request to the other host,
      // answered without a permission request (a preflight) before it.
      headers.set("Content-Type", "text/plain;charset=UTF-8");
    }
    let response: Response | undefined;
    try {
      response = await send(options.graphqlUrl, {
        credentials: "include",
        ...given,
        method: "POST",
        headers,
        body,
      });
      const payload = (await response.json()) as { data?: unknown; errors?: unknown; extensions?: unknown };
      if (!payload || !("data" in payload || Array.isArray(payload.errors))) throw new Error("No Content");
      return {
        data: payload.data ?? undefined,
        extensions: payload.extensions ? { ...(payload.extensions as Record<string, unknown>) } : undefined,
        error: Array.isArray(payload.errors)
          ? new CombinedError({ graphQLErrors: payload.errors, response })
          : undefined,
      };
    } catch (error) {
      // A refused status names the failure better than the body it could not read.
      const failed = response && (response.status < 200 || response.status >= 300) && response.statusText;
      const networkError = failed ? new Error(response!.statusText) : (error as Error);
      return { error: new CombinedError({ networkError, response }) };
    }
  }

  async function postWithRetry(body: string, given: RequestInit, csrfToken: string | undefined) {
    let outcome = await post(body, given, csrfToken);
    let delay: number = RETRY_OPTIONS.initialDelayMs;
    for (
      let attempt = 1;
      outcome.error?.networkError && attempt < RETRY_OPTIONS.maxNumberAttempts;
      attempt++
    ) {
      delay = Math.min(delay * (Math.random() + 1.5), RETRY_OPTIONS.maxDelayMs);
      await pause(delay);
      outcome = await post(body, given, csrfToken);
    }
    return outcome;
  }

  async function run(operation: HttpOperation, kind: "query" | "mutation"): Promise<HttpResult> {
    const body = JSON.stringify({
      operationName: operationName(operation.query),
      query: documentText(operation.query),
      variables: operation.variables,
    });
    const given = operation.context?.fetchOptions;
    const fetchOptions = (typeof given === "function" ? given() : given) ?? {};
    // Only a mutation is checked against the session's token: a query does not wait for one.
    let outcome = await postWithRetry(body, fetchOptions, kind === "mutation" ? await token() : undefined);
    if (kind === "mutation" && isRefusal(outcome)) {
      const fresh = await ask(options.csrf.fresh);
      if (fresh !== undefined) outcome = await postWithRetry(body, fetchOptions, fresh);
    }
    if (outcome.error) throw outcome.error;
    return { data: outcome.data, extensions: outcome.extensions };
  }

  const inFlight = new Map<string, Promise<HttpResult>>();

  return {
    /** Runs a query; identical queries in flight share one request. */
    async query<Data = unknown>(operation: HttpOperation): Promise<HttpResult<Data>> {
      const key = `${documentText(operation.query)}\n${JSON.stringify(operation.variables ?? {})}`;
      let running = inFlight.get(key);
      if (!running) {
        running = run(operation, "query").finally(() => inFlight.delete(key));
        inFlight.set(key, running);
      }
      return (await running) as HttpResult<Data>;
    },
    /** Runs a mutation, always sent. */
    async mutation<Data = unknown>(operation: HttpOperation): Promise<HttpResult<Data>> {
      return (await run(operation, "mutation")) as HttpResult<Data>;
    },
  };
}

/** The queries and mutations of one page (graphql-requests.ts), or of a test. */
export type GraphqlHttp = ReturnType<typeof createGraphqlHttp>;
