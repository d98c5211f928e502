import { type DocumentNode, getOperationAST, parse, print } from "graphql";
import type { GraphqlEventMap } from "../core/graphql/graphql-events";
import { GraphqlEvents } from "../core/graphql/graphql-events";
import type { GraphqlRunner, SubscriptionResult } from "../core/graphql/graphql-runner";

/** One operation a model ran: its name, its printed document and its variables. */
export interface RanOperation {
  kind: "query" | "mutation";
  name: string;
  text: string;
  variables: Record<string, unknown>;
}

/**
 * A stand-in for the page's GraphQL client in tests of the GraphQL models: it answers queries
 * and mutations with `answer`, keeps what ran, and lets the test push subscription results and
 * connection events.
 */
export function fakeGraphqlRunner(answer: (operation: RanOperation) => unknown = () => ({})) {
  const ran: RanOperation[] = [];
  const events = new GraphqlEvents();
  const live = new Map<
    string,
    { variables: Record<string, unknown>; onResult: (result: SubscriptionResult) => void }
  >();
  const parsed = (query: DocumentNode | string) => (typeof query === "string" ? parse(query) : query);
  const operation = (
    kind: RanOperation["kind"],
    given: DocumentNode | string,
    variables: Record<string, unknown>,
  ) => {
    const query = parsed(given);
    const entry = { kind, name: getOperationAST(query)?.name?.value ?? "", text: print(query), variables };
    ran.push(entry);
    return entry;
  };
  const run =
    (kind: RanOperation["kind"]) =>
    async (request: { query: DocumentNode | string; variables: Record<string, unknown> }) => {
      const data = answer(operation(kind, request.query, request.variables));
      if (data instanceof Error) throw data;
      return { data };
    };
  const runner: GraphqlRunner = {
    query: run("query"),
    mutation: run("mutation"),
    async subscribe(request, onResult) {
      const name = getOperationAST(parsed(request.query))?.name?.value ?? "";
      live.set(name, { variables: request.variables, onResult });
      return { unsubscribe: () => live.delete(name) };
    },
    events,
  };
  return {
    runner,
    ran,
    /** The names of the subscriptions running now. */
    subscriptions: () => [...live.keys()],
    variablesOf: (name: string) => live.get(name)?.variables,
    /** Hands one result to the running subscription of that name; false when none runs. */
    push(name: string, result: SubscriptionResult): boolean {
      const subscription = live.get(name);
      subscription?.onResult(result);
      return !!subscription;
    },
    connected(detail: Partial<GraphqlEventMap["connected"]> = {}) {
      events.emit("connected", {
        transport: "websocket",
        reconnect: true,
        originalEvent: undefined,
        ...detail,
      });
    },
  };
}

/**
 * A runner of the given functions (a test's own answers to queries and mutations); what it
 * is not given refuses, so an unexpected operation fails the test instead of reaching a network.
 */
export function graphqlRunnerOf(parts: Partial<Omit<GraphqlRunner, "events">>): GraphqlRunner {
  const refuse = (kind: string) => async () => {
    throw new Error(`This test runs no GraphQL ${kind}`);
  };
  return {
    query: parts.query ?? refuse("query"),
    mutation: parts.mutation ?? refuse("mutation"),
    subscribe: parts.subscribe ?? refuse("subscription"),
    events: new GraphqlEvents(),
  };
}
