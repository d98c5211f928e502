/*
 * Exercises GraphQL over plain HTTP, over WebSocket and over long polling, each against a service
 * started by the test itself. Queries and mutations go through `post`, while subscriptions are
 * opened on one of the two live transports and fed by publishing to a topic through a test route.
 * Session cookies link the transports: they decide whose data a query sees and whose sockets a
 * test route refuses or drops. `start` must run before the other helpers, since they read the
 * shared `service`.
 */
import { type Client, createClient } from "graphql-ws";
import { afterEach, describe, expect, test } from "vitest";
import WebSocket from "ws";
import type { Service } from "../src/server.ts";
import { cookieOf, testService } from "./helpers.ts";

let service: Service | undefined;
const clients: Client[] = [];

// Clients are disposed of before the service closes, so no socket is still open at that point.
// `splice(0)` empties the list while handing it over, so the next test starts with none.
afterEach(async () => {
  for (const client of clients.splice(0)) await client.dispose();
  await service?.app.close();
  service = undefined;
});

/**
 * Turns the test operations and routes on for every test that starts this way; `env` is spread
 * last and can add to or override that.
 */
async function start(env: Record<string, string> = {}) {
  service = await testService({ CORVANE_TEST_ROUTES: "1", ...env });
  return service.app;
}

/** A session cookie and its CSRF token. */
async function session() {
  const reply = await service!.app.inject({ method: "GET", url: "/api/csrf_token" });
  return { cookie: cookieOf(reply.headers), token: String(reply.headers["x-csrf-token"]) };
}

/**
 * Without `headers` the request has no session at all, which several tests use as the anonymous
 * case.
 */
function post(query: string, headers: Record<string, string> = {}, variables?: Record<string, unknown>) {
  return service!.app.inject({ method: "POST", url: "/graphql", headers, payload: { query, variables } });
}

describe("GraphQL over HTTP", () => {
  test("a query runs with the session of the cookie, and the reply carries the session's token", async () => {
    await start();
    const { cookie, token } = await session();
    const profile = (
      await service!.app.inject({ method: "GET", url: "/api/profile", headers: { cookie } })
    ).json();

    const reply = await post("{ testSession { participantId } }", { cookie });
    expect(reply.statusCode).toBe(200);
    // The profile gives the participant's id as a JSON value of its own, while GraphQL answers
    // with a string, hence the `String` conversion.
    expect(reply.json()).toEqual({
      data: { testSession: { participantId: String(profile.participant.id) } },
    });
    expect(reply.headers["x-csrf-token"]).toBe(token);
    expect(reply.headers["cache-control"]).toBe("no-store");

    // The same query without a cookie is not an error: it answers null for the session.
    expect((await post("{ testSession { participantId } }")).json()).toEqual({ data: { testSession: null } });
  });

  test("a mutation needs the session's token; a refusal is a GraphQL error typed InvalidAuthenticityToken", async () => {
    await start();
    const { cookie, token } = await session();
    const mutation = 'mutation { testEcho(text: "hello") }';
    // Three ways to fall short: a session without a token, a session with a wrong token, and a
    // valid token without the session it belongs to.
    const attempts: Record<string, string>[] = [
      { cookie },
      { cookie, "x-csrf-token": "stale" },
      { "x-csrf-token": token },
    ];
    for (const headers of attempts) {
      const refused = await post(mutation, headers);
      // The refusal travels as a GraphQL error in a 200 reply, so a client has to look at `errors`
      // and not at the status.
      expect(refused.statusCode).toBe(200);
      expect(refused.json()).toEqual({
        errors: [
          {
            message: "Can't verify CSRF token authenticity.",
            extensions: { type: "InvalidAuthenticityToken" },
          },
        ],
      });
    }
    // The same mutation passes once cookie and token come from one session; this one also shows
    // that variables reach the resolver.
    const accepted = await post(
      "mutation Echo($text: String!) { testEcho(text: $text) }",
      {
        cookie,
        "x-csrf-token": token,
      },
      { text: "hi" },
    );
    expect(accepted.json()).toEqual({ data: { testEcho: "hi" } });
  });

  // The rows fail at different stages, from parsing and validation to the choice of transport and
  // the resolver, yet share one form of answer: status 200 with an `errors` list.
  test.each([
    ["a syntax error", "{ testSession {", /Syntax Error/],
    ["an unknown field", "{ nothingHere }", /Cannot query field "nothingHere"/],
    ["a subscription", 'subscription { testEvents(topic: "t") }', /served over the socket/],
    ["a failing resolver", "{ testFailure }", /always fails/],
  ])("%s is answered with GraphQL errors", async (_name, query, message) => {
    await start();
    const reply = await post(query);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().errors[0].message).toMatch(message);
  });

  test("without the test setting the test operations and routes do not exist", async () => {
    // Calls `testService` directly because `start` would switch the test routes on.
    service = await testService();
    // A plain query that works shows the endpoint itself is up, so the next error is about the
    // missing field alone.
    expect((await post("{ __typename }")).json()).toEqual({ data: { __typename: "Query" } });
    expect((await post("{ testFailure }")).json().errors[0].message).toMatch(/Cannot query field/);
    const publish = await service.app.inject({ method: "POST", url: "/__test/publish", payload: {} });
    expect(publish.statusCode).toBe(404);
  });
});

async function listen() {
  const address = await service!.app.listen({ host: "127.0.0.1", port: 0 });
  return address.replace(/^http/, "ws");
}

function socketClient(url: string, cookie?: string) {
  // The browser sends the page's cookies with the upgrade; ws needs them given.
  class CookieSocket extends WebSocket {
    constructor(address: string, protocols?: string | string[]) {
      super(address, protocols, cookie ? { headers: { cookie } } : {});
    }
  }
  // With no retries a refused connection reaches the subscriber as an error at once. `lazy` delays
  // connecting until the first subscription, so creating a client opens no socket.
  const client = createClient({
    url: `${url}/socket`,
    webSocketImpl: CookieSocket,
    retryAttempts: 0,
    lazy: true,
  });
  clients.push(client);
  return client;
}

/** The first `count` results of a subscription, and a function that publishes to its topic. */
function collect(client: Client, query: string, count: number) {
  // A failure is added to the results as `{ failed: ... }` and does not reject the promise, so
  // tests can compare refusals with `toEqual`. Only the timeout rejects.
  const results: unknown[] = [];
  return new Promise<unknown[]>((resolve, reject) => {
    const stop = client.subscribe(
      { query },
      {
        next: (value) => {
          results.push(value);
          // Unsubscribes once enough has arrived. If `stop` leads to `complete`, that second
          // `resolve` changes nothing, since a promise settles once.
          if (results.length === count) {
            stop();
            resolve(results);
          }
        },
        error: (error) => resolve([...results, { failed: error }]),
        complete: () => resolve(results),
      },
    );
    // The timer is not cleared after success; its late `reject` then has no effect on the settled
    // promise.
    setTimeout(() => reject(new Error(`only ${results.length} results`)), 4000);
  });
}

/**
 * Subscribing takes a few round trips, so an early publish may find no listener. A try that
 * reports 0 delivered reached nobody, so trying again cannot produce duplicates. It gives up after
 * 100 tries with 20 ms pauses, about two seconds plus the requests.
 */
async function publishUntilHeard(topic: string, text: string) {
  for (let tries = 0; tries < 100; tries++) {
    const reply = await service!.app.inject({
      method: "POST",
      url: "/__test/publish",
      payload: { topic, text },
    });
    if (reply.json().delivered > 0) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`nobody listens to ${topic}`);
}

describe("GraphQL over WebSocket", () => {
  test("a subscription receives what is published to its topic; mutations are refused on the socket", async () => {
    await start();
    const url = await listen();
    const client = socketClient(url);
    // Left unawaited on purpose: the promise settles only after two results, and those are
    // published below.
    const heard = collect(client, 'subscription { testEvents(topic: "ws") }', 2);
    await publishUntilHeard("ws", "one");
    await publishUntilHeard("ws", "two");
    expect(await heard).toEqual([{ data: { testEvents: "one" } }, { data: { testEvents: "two" } }]);

    const refused = await collect(client, 'mutation { testEcho(text: "x") }', 1);
    // An operation refused on an open socket arrives as a list of GraphQL errors. A refused
    // upgrade, as in the session test further down, arrives as a single error object.
    expect(refused).toEqual([
      { failed: [expect.objectContaining({ message: expect.stringMatching(/Only subscriptions/) })] },
    ]);
  });

  test("CORVANE_REFUSE_WEBSOCKETS refuses every upgrade", async () => {
    await start({ CORVANE_REFUSE_WEBSOCKETS: "1" });
    const url = await listen();
    // A refused upgrade shows up as `unexpected-response` with its HTTP status. Resolving on
    // `open` too makes an accepted upgrade fail as "open" instead of 403, without waiting for a
    // timeout.
    const outcome = await new Promise((resolve) => {
      const socket = new WebSocket(`${url}/socket`, "graphql-transport-ws");
      socket.on("unexpected-response", (_request, response) => resolve(response.statusCode));
      socket.on("open", () => resolve("open"));
    });
    expect(outcome).toBe(403);
  });

  test("the test routes refuse upgrades for one session only, and drop that session's sockets", async () => {
    await start();
    const url = await listen();
    const refused = await session();
    const other = await session();
    // The cookie on this request names the session to refuse; the second session stays untouched
    // and connects below.
    await service!.app.inject({
      method: "POST",
      url: "/__test/websockets",
      headers: { cookie: refused.cookie },
      payload: { refuse: true },
    });
    const refusedResult = await collect(
      socketClient(url, refused.cookie),
      'subscription { testEvents(topic: "a") }',
      1,
    );
    expect(refusedResult).toEqual([
      { failed: expect.objectContaining({ message: "Unexpected server response: 403" }) },
    ]);

    // Builds its own client because `socketClient` offers no way to listen for the close event.
    // The promise body runs at once, so the subscription is already under way when the next
    // statement starts.
    const closed = new Promise<number>((resolve) => {
      const client = createClient({
        url: `${url}/socket`,
        webSocketImpl: class extends WebSocket {
          constructor(address: string, protocols?: string | string[]) {
            super(address, protocols, { headers: { cookie: other.cookie } });
          }
        },
        retryAttempts: 0,
        on: { closed: (event) => resolve((event as { code: number }).code) },
      });
      clients.push(client);
      client.subscribe(
        { query: 'subscription { testEvents(topic: "b") }' },
        { next() {}, error() {}, complete() {} },
      );
    });
    // Waits until the subscription is live; a drop sent earlier might find no socket of this
    // session and report 0.
    await publishUntilHeard("b", "listening");
    const drop = await service!.app.inject({
      method: "POST",
      url: "/__test/websockets/drop",
      headers: { cookie: other.cookie },
    });
    // Exactly one socket is dropped.
    expect(drop.json()).toEqual({ dropped: 1 });
    expect(await closed).toBe(1012);
  });
});

describe("long polling", () => {
  const path = "/socket/longpoll";

  // One path serves three purposes: a GET without a token opens a session, a GET with one polls
  // for messages, and a POST with one sends a message.
  async function openSession() {
    const reply = await service!.app.inject({ method: "GET", url: `${path}?vsn=2.0.0` });
    return reply.json().token as string;
  }
  const poll = async (token: string) =>
    (await service!.app.inject({ method: "GET", url: `${path}?vsn=2.0.0&token=${token}` })).json();
  const send = (token: string, message: unknown) =>
    service!.app.inject({
      method: "POST",
      url: `${path}?vsn=2.0.0&token=${token}`,
      payload: message as object,
    });

  test("a session opens, is acknowledged, subscribes, receives, completes, and idles with ping", async () => {
    // The hold is how long an idle poll waits before it answers "ping"; 50 ms keeps the idle steps
    // of this test short.
    await start({ CORVANE_LONG_POLL_HOLD_MS: "50" });
    const token = await openSession();
    expect(token).toMatch(/^[\w-]{20,}$/);
    expect(await poll(token)).toEqual({ messages: ["ping"] });

    const init = await send(token, { type: "connection_init" });
    expect(init.statusCode).toBe(200);
    // Polled messages are JSON texts inside the reply's JSON, so they are compared as strings here
    // and parsed one by one further down.
    expect(await poll(token)).toEqual({ messages: ['{"type":"connection_ack"}'] });

    const subscribed = await send(token, {
      type: "subscribe",
      id: "s1-3",
      payload: { query: "subscription ($t: String!) { testEvents(topic: $t) }", variables: { t: "lp" } },
    });
    expect(subscribed.json()).toEqual({ status: 200 });
    // The poll is started before anything is published, so it can be waiting when "one" arrives.
    // It may return before "two" is sent, so a second poll collects the rest. If the first already
    // brought both, the second only idles into a "ping", which the filter removes.
    const held = poll(token);
    await publishUntilHeard("lp", "one");
    await publishUntilHeard("lp", "two");
    const messages = [...(await held).messages, ...(await poll(token)).messages].filter((m) => m !== "ping");
    expect(messages.map((m: string) => JSON.parse(m))).toEqual([
      { id: "s1-3", type: "next", payload: { data: { testEvents: "one" } } },
      { id: "s1-3", type: "next", payload: { data: { testEvents: "two" } } },
    ]);

    expect((await send(token, { type: "complete", id: "s1-3" })).json()).toEqual({ status: 200 });
    // Publishing once more shows that `complete` really ended the subscription: nobody is left on
    // the topic.
    const after = await service!.app.inject({
      method: "POST",
      url: "/__test/publish",
      payload: { topic: "lp" },
    });
    expect(after.json()).toEqual({ delivered: 0 });
  });

  test("a newer poll answers the held one with nothing and keeps the messages for itself", async () => {
    // A hold of two seconds is far longer than the steps below, so the first poll's reply is
    // caused by the second poll and not by idling.
    await start({ CORVANE_LONG_POLL_HOLD_MS: "2000" });
    const token = await openSession();
    const first = poll(token);
    // Gives the first poll time to be held before the second one replaces it.
    await new Promise((r) => setTimeout(r, 20));
    const second = poll(token);
    // A replaced poll gets an empty list, unlike an idle one, which gets "ping".
    expect(await first).toEqual({ messages: [] });
    await send(token, { type: "connection_init" });
    expect(await second).toEqual({ messages: ['{"type":"connection_ack"}'] });
  });

  test("the test route queues a ping for every session", async () => {
    // An idle poll would also end in "ping", but only after five seconds; the long hold lets the
    // route's ping come first.
    await start({ CORVANE_LONG_POLL_HOLD_MS: "5000" });
    const token = await openSession();
    const held = poll(token);
    const pinged = await service!.app.inject({ method: "POST", url: "/__test/long-poll/ping" });
    expect(pinged.json()).toEqual({ sessions: 1 });
    expect(await held).toEqual({ messages: ["ping"] });
  });

  // The columns are the case's name, a query string to use instead of the valid one, the message,
  // the expected status, and whether the session is initialised first.
  test.each([
    ["a wrong version", "vsn=1.0.0", { type: "connection_init" }, 400, false],
    ["an unknown token", "vsn=2.0.0&token=nope", { type: "connection_init" }, 410, false],
    [
      "a subscribe before connection_init",
      "",
      { type: "subscribe", id: "x", payload: { query: 'subscription { testEvents(topic: "t") }' } },
      400,
      false,
    ],
    [
      "a mutation",
      "",
      { type: "subscribe", id: "x", payload: { query: 'mutation { testEcho(text: "x") }' } },
      400,
      true,
    ],
    [
      "an invalid document",
      "",
      { type: "subscribe", id: "x", payload: { query: "subscription { nope }" } },
      400,
      true,
    ],
    ["an unknown message type", "", { type: "what" }, 400, true],
  ])("%s is refused", async (_name, query, message, status, initialise) => {
    await start();
    const token = await openSession();
    // Without this step the later rows would be refused for the missing `connection_init`, and
    // their own fault would go untested.
    if (initialise) await send(token, { type: "connection_init" });
    const url = query ? `${path}?${query}` : `${path}?vsn=2.0.0&token=${token}`;
    const reply = await service!.app.inject({ method: "POST", url, payload: message });
    expect(reply.statusCode).toBe(status);
    // The body repeats the HTTP status.
    expect(reply.json().status).toBe(status);
  });

  test("a second subscribe with a live id is refused", async () => {
    await start();
    const token = await openSession();
    await send(token, { type: "connection_init" });
    const message = {
      type: "subscribe",
      id: "dup",
      payload: { query: 'subscription { testEvents(topic: "d") }' },
    };
    expect((await send(token, message)).json()).toEqual({ status: 200 });
    // The first subscription is still open, so its id is taken.
    expect((await send(token, message)).json()).toMatchObject({ status: 409 });
  });
});
