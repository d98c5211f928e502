/*
 * Drives the GraphQL client with its network replaced: GraphQL posts are recorded in `calls` and
 * answered by the replaceable `answer`, long-poll requests are recorded and left open, and a fake
 * socket class takes the websocket's place. A test sets `answer` and the token functions, sends
 * operations, then reads the records for what went out, in which order and with which token. The
 * retry cases run on fake timers, since a second attempt comes more than a second after the first.
 */
import { gql } from "@urql/core";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeGraphqlSocket } from "../../testing/fake-graphql-socket";
import { createGraphqlAccess, type GraphqlAccessOptions } from "./graphql-access";
import { CombinedError } from "./graphql-http";

const GRAPHQL = "http://corvane.test/graphql";
const LONG_POLL = "http://corvane.test/socket/longpoll";
/**
 * Response.json sends this with status 200, so the refusal can be recognised only from the error's
 * extensions type, not from the HTTP status.
 */
const refusal = {
  errors: [
    { message: "Can't verify CSRF token authenticity.", extensions: { type: "InvalidAuthenticityToken" } },
  ],
};

const sessionQuery = gql("query Session { testSession { participantId } }");
const echo = gql("mutation Echo($text: String!) { testEcho(text: $text) }");
const events = gql('subscription Events { testEvents(topic: "a") }');

interface GraphqlCall {
  body: { query: string; operationName?: string; variables?: Record<string, unknown> };
  init: RequestInit;
  token: string | null;
}

let calls: GraphqlCall[];
let answer: (call: GraphqlCall) => Promise<Response> | Response;
let longPollRequests: string[];

function fakeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const url = String(input);
  // Matched by prefix because a long-poll address can carry a query string.
  if (url.startsWith(LONG_POLL)) {
    longPollRequests.push(`${init.method ?? "GET"} ${init.body ?? ""}`);
    // Never settles, like a poll the server holds open, so one poll leaves exactly one record.
    return new Promise(() => {});
  }
  // The token is null when the header is absent, which lets tests tell "sent without a token" from
  // "sent with an empty one".
  const call = {
    body: JSON.parse(String(init.body)),
    init,
    token: new Headers(init.headers).get("X-CSRF-Token"),
  };
  // Recorded before the answer is made, so attempts that fail or are refused count as well.
  calls.push(call);
  return Promise.resolve(answer(call));
}

/**
 * The overrides are spread one level deep: a test that passes `csrf` replaces both token functions
 * and has to give both.
 */
function access(overrides: Partial<GraphqlAccessOptions> = {}) {
  return createGraphqlAccess({
    graphqlUrl: GRAPHQL,
    socketUrl: "ws://corvane.test/socket",
    longPollUrl: LONG_POLL,
    csrf: { current: () => Promise.resolve("token-1"), fresh: () => Promise.resolve("token-2") },
    fetch: fakeFetch as typeof fetch,
    webSocketImpl: FakeGraphqlSocket,
    online: true,
    ...overrides,
  });
}

beforeEach(() => {
  FakeGraphqlSocket.reset();
  calls = [];
  longPollRequests = [];
  // Holds the fields of both the query and the mutation, so one default serves either. It is a
  // function because a Response body can be read only once and each call needs a new one.
  answer = () => Response.json({ data: { testSession: { participantId: "7" }, testEcho: "hi" } });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("queries and mutations over HTTP", () => {
  test("a query goes at once as text without a token; a mutation as JSON with the token once it is known", async () => {
    let giveToken!: (token: string) => void;
    const graphql = access({
      csrf: {
        // Keeps the resolver, so the test decides when the token becomes known.
        current: () => new Promise((resolve) => (giveToken = resolve)),
        fresh: () => Promise.resolve("unused"),
      },
    });
    const query = graphql.query({ query: sessionQuery });
    const mutation = graphql.mutation({
      query: echo,
      variables: { text: "hi" },
      context: {
        fetchOptions: { headers: { "X-Extra": "kept" } },
      },
    });
    await expect(query).resolves.toMatchObject({ data: { testSession: { participantId: "7" } } });
    // The mutation waits for the token; the query did not.
    expect(calls).toHaveLength(1);
    // Works only if the mutation has already asked for the current token, because giveToken is
    // assigned inside that request.
    giveToken("token-1");
    await expect(mutation).resolves.toMatchObject({ data: { testEcho: "hi" } });
    const sent = calls.map((call) => [
      call.init.method,
      call.init.credentials,
      call.token,
      new Headers(call.init.headers).get("Content-Type"),
    ]);
    // A text/plain POST without the token header is one that browsers send across origins without
    // a preflight request; JSON with X-CSRF-Token is not.
    expect(sent).toEqual([
      ["POST", "include", null, "text/plain;charset=UTF-8"],
      ["POST", "include", "token-1", "application/json"],
    ]);
    expect(calls[1]!.body).toMatchObject({ operationName: "Echo", variables: { text: "hi" } });
    expect(calls[1]!.body.query).toContain("testEcho(text: $text)");
    expect(new Headers(calls[1]!.init.headers).get("X-Extra")).toBe("kept");
  });

  test("a result with GraphQL errors rejects with the combined error, sent once", async () => {
    answer = () => Response.json({ errors: [{ message: "This query always fails" }] });
    const graphql = access();
    const failure = await graphql.query({ query: sessionQuery }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CombinedError);
    expect((failure as CombinedError).message).toBe("[GraphQL] This query always fails");
    // The server did answer, so unlike a network failure this is not sent again.
    expect(calls).toHaveLength(1);
  });

  test("a query written as text goes as written, with its name; a refused status without a result fails with the status", async () => {
    vi.useFakeTimers();
    answer = () => new Response("<html>Bad gateway</html>", { status: 502, statusText: "Bad Gateway" });
    const graphql = access();
    const failure = graphql
      .query({
        query: "query activePresenter($username: String!) { activityPresenter(username: $username) { id } }",
        variables: { username: "demo" },
      })
      .catch((error: unknown) => error);
    // Long enough for the one retry, which the retry cases below place between about 1500 and 2500
    // ms. Without moving the fake clock the awaited failure would never arrive.
    await vi.advanceTimersByTimeAsync(2500);
    expect(((await failure) as CombinedError).message).toBe("[Network] Bad Gateway");
    // Two calls: a 502 with no GraphQL result is retried once, just as a failed connection is.
    expect(calls).toHaveLength(2);
    expect(calls[0]!.body).toEqual({
      operationName: "activePresenter",
      query: "query activePresenter($username: String!) { activityPresenter(username: $username) { id } }",
      variables: { username: "demo" },
    });
  });

  test("identical queries in flight share one request; mutations are always sent", async () => {
    const graphql = access();
    await Promise.all([
      graphql.query({ query: sessionQuery }),
      graphql.query({ query: sessionQuery }),
      graphql.mutation({ query: echo, variables: { text: "a" } }),
      graphql.mutation({ query: echo, variables: { text: "a" } }),
    ]);
    // Four operations become three requests: the two queries are merged, while the two mutations
    // go out separately although their text and variables are equal.
    expect(calls.map((call) => call.body.operationName)).toEqual(["Session", "Echo", "Echo"]);
  });
});

describe("CSRF token", () => {
  test("a refused mutation is sent once more with a fresh token", async () => {
    const fresh = vi.fn(() => Promise.resolve("token-2"));
    // Refuses by token and not by attempt, so the second send succeeds only if it really carries
    // the fresh one.
    answer = (call) =>
      call.token === "token-1" ? Response.json(refusal) : Response.json({ data: { testEcho: "hi" } });
    const graphql = access({ csrf: { current: () => Promise.resolve("token-1"), fresh } });
    await expect(graphql.mutation({ query: echo, variables: { text: "hi" } })).resolves.toMatchObject({
      data: { testEcho: "hi" },
    });
    expect(calls.map((call) => call.token)).toEqual(["token-1", "token-2"]);
    expect(fresh).toHaveBeenCalledTimes(1);

    // The fresh token is held from then on.
    await graphql.mutation({ query: echo, variables: { text: "again" } });
    // `current` would still give "token-1", so this shows that the client did not ask it again.
    expect(calls.at(-1)!.token).toBe("token-2");
  });

  test("a re-send refused again fails without a further token request", async () => {
    const fresh = vi.fn(() => Promise.resolve("token-2"));
    answer = () => Response.json(refusal);
    const graphql = access({ csrf: { current: () => Promise.resolve("token-1"), fresh } });
    const failure = (await graphql
      .mutation({ query: echo, variables: { text: "x" } })
      .catch((e) => e)) as CombinedError;
    expect(failure.graphQLErrors[0]!.extensions.type).toBe("InvalidAuthenticityToken");
    // The first send and one re-send. Since each answer is a refusal, a client without this limit
    // would go on forever.
    expect(calls).toHaveLength(2);
    expect(fresh).toHaveBeenCalledTimes(1);
  });

  test("a failed token request leaves no token, so the next operation asks for the current one again", async () => {
    // Fails once and then recovers, so the second mutation can get a token only by asking again.
    const current = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue("token-1");
    const fresh = vi.fn(() => Promise.reject(new Error("offline")));
    answer = (call) => (call.token ? Response.json({ data: { testEcho: "ok" } }) : Response.json(refusal));
    const graphql = access({ csrf: { current, fresh } });

    const first = (await graphql
      .mutation({ query: echo, variables: { text: "1" } })
      .catch((e) => e)) as CombinedError;
    expect(first.graphQLErrors[0]!.extensions.type).toBe("InvalidAuthenticityToken");
    // A single send without a token: `current` had failed, the server refused, and as `fresh`
    // failed too there was nothing to re-send with.
    expect(calls.map((call) => call.token)).toEqual([null]);
    expect(fresh).toHaveBeenCalledTimes(1);

    await expect(graphql.mutation({ query: echo, variables: { text: "2" } })).resolves.toMatchObject({
      data: { testEcho: "ok" },
    });
    expect(current).toHaveBeenCalledTimes(2);
    expect(calls.at(-1)!.token).toBe("token-1");
  });
});

describe("retry", () => {
  test.each([
    { random: 0, delay: 1500 },
    { random: 0.999, delay: 2498 },
  ])("a network failure is sent again after $delay ms and not a third time", async ({ random, delay }) => {
    vi.useFakeTimers();
    // Fixes the random part of the delay: 0 gives the shortest wait, 1500 ms, and 0.999 one close
    // to the longest.
    vi.spyOn(Math, "random").mockReturnValue(random);
    answer = () => Promise.reject(new TypeError("Failed to fetch"));
    const graphql = access();
    let failure: CombinedError | undefined;
    // The handler is attached at once, so the rejection is not reported as unhandled while the
    // clock is being moved.
    void graphql.query({ query: sessionQuery }).catch((error) => {
      failure = error;
    });
    // Lets the pending promises run, so that the first request has gone out before the delay is
    // measured.
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(1);
    // Stops just short of the retry. For a delay of 1500 the clock stands at 1 + 1498 = 1499 ms,
    // with still one call; the next 2 ms take it to 1501 and the second call is there.
    await vi.advanceTimersByTimeAsync(delay - 2);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2);
    expect(calls).toHaveLength(2);
    // Far beyond another delay, so a third attempt would have shown by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toHaveLength(2);
    expect(failure?.message).toBe("[Network] Failed to fetch");
  });

  test("a retry that succeeds resolves with its result", async () => {
    vi.useFakeTimers();
    let attempts = 0;
    answer = () =>
      ++attempts === 1
        ? Promise.reject(new TypeError("Failed to fetch"))
        : Response.json({ data: { ok: true } });
    const graphql = access();
    const result = graphql.query({ query: sessionQuery });
    await vi.advanceTimersByTimeAsync(2500);
    await expect(result).resolves.toMatchObject({ data: { ok: true } });
  });
});

describe("subscriptions", () => {
  test("a page that only queries opens no socket: the probe waits for the first subscription", async () => {
    answer = () => Response.json({ data: { ok: true } });
    const graphql = access();
    await graphql.query({ query: sessionQuery });
    expect(FakeGraphqlSocket.instances).toHaveLength(0);
  });

  test("with the probe's yes they go over the websocket, and only once the probe has answered", async () => {
    const graphql = access();
    const results: unknown[] = [];
    // Not awaited yet, so that the sockets can be counted while the probe is still unanswered.
    const subscribed = graphql.subscribe({ query: events }, (result) => results.push(result.data));
    expect(FakeGraphqlSocket.instances).toHaveLength(1); // the probe's
    const { unsubscribe } = await subscribed;
    // Polled, because the subscription reaches the socket some time after subscribe has resolved.
    // The latest socket is now the subscription's own and no longer the probe's.
    await vi.waitFor(() => expect(FakeGraphqlSocket.latest()!.subscriptions.size).toBe(1));
    expect(FakeGraphqlSocket.instances).toHaveLength(2);
    FakeGraphqlSocket.latest()!.push({ data: { testEvents: "one" } });
    await vi.waitFor(() => expect(results).toEqual([{ testEvents: "one" }]));
    unsubscribe();
    await vi.waitFor(() => expect(FakeGraphqlSocket.latest()!.subscriptions.size).toBe(0));
    expect(longPollRequests).toEqual([]);
  });

  test("with the probe's no they go over long polling", async () => {
    FakeGraphqlSocket.behaviour = "refuse";
    const graphql = access();
    await expect(graphql.websocketProbe()).resolves.toBe(false);
    await graphql.subscribe({ query: events }, () => {});
    // The trailing space is what fakeFetch leaves after the method when a request has no body.
    await vi.waitFor(() => expect(longPollRequests).toEqual(["GET "]));
    expect(graphql.longPollTransport()).toBeDefined();
    // Only the probe opened a socket; after its refusal the subscription does not try another.
    expect(FakeGraphqlSocket.instances).toHaveLength(1);
  });

  test("a long-poll transport that could not start is replaced when the subscription is retried", async () => {
    vi.useFakeTimers();
    FakeGraphqlSocket.behaviour = "refuse";
    const graphql = access({
      fetch: ((input: RequestInfo | URL, init: RequestInit = {}) => {
        longPollRequests.push(`${init.method ?? "GET"} ${new URL(String(input)).search}`);
        return Promise.reject(new TypeError("Failed to fetch"));
      }) as typeof fetch,
    });
    const results: Array<string | undefined> = [];
    // Advancing by 0 ms moves no time but lets timers already due and waiting promises run.
    await vi.advanceTimersByTimeAsync(0);
    void graphql.subscribe({ query: events }, (result) => results.push(result.error?.message));
    await vi.advanceTimersByTimeAsync(0);
    const first = graphql.longPollTransport();
    expect(first?.status).toBe("failed");
    // The first failure is held back from the subscriber, because a retry is still to come.
    expect(results).toEqual([]);

    await vi.advanceTimersByTimeAsync(2500);
    // Compared by identity: a failed transport must give way to a new object, or the retry would
    // meet the same dead one.
    expect(graphql.longPollTransport()).not.toBe(first);
    await vi.advanceTimersByTimeAsync(0);
    // The second attempt fails too, and only then does the subscriber get an error, once.
    expect(results).toEqual(["[Network] Cannot init long polling"]);
  });
});
