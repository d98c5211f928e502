/*
 * Drives the long-poll transport against a scripted endpoint, with no network and with fake
 * timers. The transport gets the endpoint's `fetch`: session requests and sends are answered from
 * the endpoint's settings, while polls wait until a test calls `deliver` or fails them by hand. A
 * test therefore changes the settings first, then calls `start` or `ready`, subscribes, and reads
 * the subscription id from the recorded sends before it can address results to it. Errors raised
 * by the update loop gather in `errors`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { GraphqlEvents } from "./graphql-events";
import { LONG_POLL_ACK_TIMEOUT_MS, LONG_POLL_RETRY_MS, LongPollTransport } from "./long-poll-transport";

const ADDRESS = "http://corvane.test/socket/longpoll";

interface Sent {
  url: URL;
  message: { type: string; id?: string; payload?: { query: string; variables?: unknown } };
}

/**
 * A scripted long-poll endpoint. Polls stay open until the test answers them; sends are
 * recorded and answered as the test set up (subscribe answers may be held back too).
 */
function fakeEndpoint() {
  const polls: Array<{ url: URL; answer: (response: Response) => void; fail: (error: unknown) => void }> = [];
  const sent: Sent[] = [];
  const heldSubscribes: Array<(response: Response) => void> = [];
  const endpoint = {
    polls,
    sent,
    // A function, not a stored response: a body can be read only once, and a test can swap in a
    // rejection before it starts the transport.
    sessionAnswer: (): Promise<Response> => Promise.resolve(Response.json({ token: "t1" })),
    initStatus: 200,
    subscribeStatus: 200,
    holdSubscribes: false,
    heldSubscribes,
    fetch: vi.fn((input: RequestInfo | URL, init: RequestInit = {}) => {
      const url = new URL(String(input));
      // Tells the session request from a poll by whether `token` is present, not by its value:
      // after a failed session request the polls carry an empty token and must still count as
      // polls.
      if ((init.method ?? "GET") === "GET" && !url.searchParams.has("token")) return endpoint.sessionAnswer();
      if ((init.method ?? "GET") === "GET") {
        return new Promise<Response>((answer, fail) => {
          const poll = { url, answer, fail };
          polls.push(poll);
          // An aborted poll leaves the list and rejects as a real fetch would, so `polls` holds
          // just the requests still open and its length can be asserted.
          init.signal?.addEventListener("abort", () => {
            polls.splice(polls.indexOf(poll), 1);
            fail(new DOMException("Aborted", "AbortError"));
          });
        });
      }
      const message = JSON.parse(String(init.body));
      sent.push({ url, message });
      // The settings are read at each call, so a test may change them after the transport was
      // made. For `connection_init` the HTTP status decides.
      if (message.type === "connection_init") {
        return Promise.resolve(new Response("{}", { status: endpoint.initStatus }));
      }
      if (message.type === "subscribe" && endpoint.holdSubscribes) {
        return new Promise<Response>((answer) => heldSubscribes.push(answer));
      }
      // For `subscribe` the verdict is in the body: a refusal is still an HTTP 200 whose JSON
      // says, for example, `{ status: 400 }`, and the transport reads that field.
      const status = message.type === "subscribe" ? endpoint.subscribeStatus : 200;
      return Promise.resolve(Response.json({ status }));
    }),
    /** Answers the oldest open poll with `messages`. */
    async deliver(...messages: unknown[]) {
      // The transport opens its next poll only after several promise steps, so wait for one
      // instead of assuming it is there.
      await vi.waitFor(() => expect(polls.length).toBeGreaterThan(0));
      polls.shift()!.answer(Response.json({ messages }));
      await flush();
    },
  };
  return endpoint;
}

/**
 * Moves the clock by nothing but lets pending promise callbacks run; the 2 s pause and the 10 s
 * limit stay where they are.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Already a string: each entry of `messages` is JSON text of its own, which the transport parses
 * separately.
 */
const ack = JSON.stringify({ type: "connection_ack" });
const subscriber = () => ({
  next: vi.fn<(payload: { data?: unknown }) => void>(),
  error: vi.fn<(error: unknown) => void>(),
  complete: vi.fn<() => void>(),
});
/**
 * The key becomes the end of the subscription id, as in `…-k1`; the part before it differs for
 * each subscription.
 */
const operation = { key: "k1", query: 'subscription { testEvents(topic: "a") }', variables: { a: 1 } };

let endpoint: ReturnType<typeof fakeEndpoint>;
let events: GraphqlEvents;
let errors: unknown[];
let transport: LongPollTransport | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  endpoint = fakeEndpoint();
  events = new GraphqlEvents();
  errors = [];
  events.on("error", (detail) => errors.push(detail));
});
// The loop is stopped while the fake timers are still in place, so neither an open poll nor a
// retry pause outlives its test.
afterEach(() => {
  transport?.abort();
  transport = undefined;
  vi.useRealTimers();
});

function start() {
  transport = new LongPollTransport(ADDRESS, { events, fetch: endpoint.fetch });
  return transport;
}

/**
 * Brings a transport to `ready`. The acknowledgement may be handled before the answer to
 * `connection_init`; it is not lost, because it settles a promise that the start awaits
 * afterwards.
 */
async function ready() {
  const started = start();
  await endpoint.deliver("ping", ack);
  await expect(started.initStatusPromise).resolves.toBe(true);
  return started;
}

describe("start", () => {
  test("takes a token, polls with it, sends connection_init and is ready on connection_ack; ping is not answered", async () => {
    const started = await ready();
    expect(started.token).toBe("t1");
    const [session] = endpoint.fetch.mock.calls[0]!;
    expect(new URL(String(session)).search).toBe("?vsn=2.0.0");
    // One send in all: had the transport answered the `ping`, a second message would stand here.
    expect(endpoint.sent.map((s) => s.message)).toEqual([{ type: "connection_init" }]);
    const init = endpoint.fetch.mock.calls.find(([, init]) => init?.method === "POST")!;
    expect(init[1]).toMatchObject({ mode: "cors", headers: { "Content-Type": "application/json" } });
    expect(new URL(String(init[0])).searchParams.get("token")).toBe("t1");
    // The next poll went out as soon as the answer was handled.
    expect(endpoint.polls).toHaveLength(1);
    expect(endpoint.polls[0]!.url.searchParams.get("vsn")).toBe("2.0.0");
  });

  test("without a session token the loop still runs and connection_init goes out with an empty token", async () => {
    endpoint.sessionAnswer = () => Promise.reject(new TypeError("Failed to fetch"));
    const started = start();
    await flush();
    expect(started.token).toBe("");
    // `token=` is sent even when empty.
    expect(endpoint.polls[0]!.url.search).toBe("?vsn=2.0.0&token=");
    expect(endpoint.sent[0]!.url.search).toBe("?vsn=2.0.0&token=");
  });

  test("a connection_init not answered with 200 fails every subscription with Cannot init long polling", async () => {
    endpoint.initStatus = 410;
    const started = start();
    const results = subscriber();
    // Subscribing before the start is decided is allowed: the subscription waits for
    // `initStatusPromise` and sends nothing until then, so the refused start leaves
    // `connection_init` as the only send.
    started.subscribe(operation, results);
    await expect(started.initStatusPromise).resolves.toBe(false);
    await flush();
    expect(results.error).toHaveBeenCalledWith(new Error("Cannot init long polling"));
    expect(results.complete).toHaveBeenCalled();
    expect(started.status).toBe("failed");
    expect(started.live).toBe(false);
    expect(endpoint.sent.map((s) => s.message.type)).toEqual(["connection_init"]);
  });

  test("without connection_ack the transport fails after 10 s, not before", async () => {
    const started = start();
    const results = subscriber();
    started.subscribe(operation, results);
    // The limit starts to run after the answer to `connection_init`. The fake gives that answer
    // without moving the clock, so the limit falls at exactly 10,000 ms: still starting at 9,999,
    // failed one later.
    await vi.advanceTimersByTimeAsync(LONG_POLL_ACK_TIMEOUT_MS - 1);
    expect(started.status).toBe("starting");
    expect(results.error).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(started.status).toBe("failed");
    expect(results.error).toHaveBeenCalledWith(new Error("Cannot init long polling"));
    // The dead session is not polled on.
    expect(endpoint.polls).toHaveLength(0);
  });
});

describe("subscriptions", () => {
  test("results go by id to their subscriber; unknown ids are dropped; ending sends complete", async () => {
    const started = await ready();
    const results = subscriber();
    const stop = started.subscribe(operation, results);
    await flush();
    const subscribe = endpoint.sent.find((s) => s.message.type === "subscribe")!.message;
    expect(subscribe.id).toMatch(/^[a-z0-9]+-k1$/);
    expect(subscribe.payload).toEqual({ query: operation.query, variables: { a: 1 } });

    const id = subscribe.id!;
    // Four messages in one answer: the foreign id matches neither a subscriber nor a kept list and
    // is skipped, the `ping` is ignored, and "two" must still arrive after them.
    await endpoint.deliver(
      JSON.stringify({ id, type: "next", payload: { data: { testEvents: "one" } } }),
      JSON.stringify({ id: "someone-else", type: "next", payload: { data: 1 } }),
      "ping",
      JSON.stringify({ id, type: "next", payload: { data: { testEvents: "two" } } }),
    );
    expect(results.next.mock.calls).toEqual([
      [{ data: { testEvents: "one" } }],
      [{ data: { testEvents: "two" } }],
    ]);

    stop();
    await flush();
    expect(endpoint.sent.at(-1)!.message).toEqual({ type: "complete", id });
    expect(results.complete).toHaveBeenCalledTimes(1);
    // The subscriber was removed when `stop` ran, so this late result finds nobody: the count
    // stays at 2 and no error is raised.
    await endpoint.deliver(JSON.stringify({ id, type: "next", payload: { data: 3 } }));
    expect(results.next).toHaveBeenCalledTimes(2);
    expect(errors).toEqual([]);
  });

  test("a subscribe answered with a status other than 200 fails with Error subscribing to channel", async () => {
    endpoint.subscribeStatus = 400;
    const started = await ready();
    const results = subscriber();
    started.subscribe(operation, results);
    await flush();
    expect(results.error).toHaveBeenCalledWith(new Error("Error subscribing to channel"));
    // Registration happens only after an accepted answer, so a refused subscription leaves nothing
    // to remove.
    expect(started.subscriptions.size).toBe(0);
  });

  test("results that overtake the subscribe answer are kept and delivered once it arrives", async () => {
    endpoint.holdSubscribes = true;
    const started = await ready();
    const results = subscriber();
    started.subscribe(operation, results);
    await flush();
    // The id is known from the recorded request although its answer is still held back; that is
    // what lets the results overtake it.
    const id = endpoint.sent.find((s) => s.message.type === "subscribe")!.message.id!;
    await endpoint.deliver(
      JSON.stringify({ id, type: "next", payload: { data: "early-1" } }),
      JSON.stringify({ id, type: "next", payload: { data: "early-2" } }),
    );
    expect(results.next).not.toHaveBeenCalled();

    // Acceptance registers the subscriber and hands over the kept results in the same step, so
    // "late" cannot slip in before "early-1" and "early-2".
    endpoint.heldSubscribes.shift()!(Response.json({ status: 200 }));
    await flush();
    await endpoint.deliver(JSON.stringify({ id, type: "next", payload: { data: "late" } }));
    expect(results.next.mock.calls.map(([payload]) => payload.data)).toEqual(["early-1", "early-2", "late"]);
  });

  test("results kept for a subscription that is then refused are dropped", async () => {
    endpoint.holdSubscribes = true;
    const started = await ready();
    const results = subscriber();
    started.subscribe(operation, results);
    await flush();
    const id = endpoint.sent.find((s) => s.message.type === "subscribe")!.message.id!;
    await endpoint.deliver(JSON.stringify({ id, type: "next", payload: { data: "early" } }));
    // The kept list is taken away before the status is looked at, so a refusal discards "early"
    // and the subscriber gets the error alone.
    endpoint.heldSubscribes.shift()!(Response.json({ status: 500 }));
    await flush();
    expect(results.next).not.toHaveBeenCalled();
    expect(results.error).toHaveBeenCalledWith(new Error("Error subscribing to channel"));
  });

  test("ending a subscription while its subscribe is under way ends it at the server once accepted", async () => {
    endpoint.holdSubscribes = true;
    const started = await ready();
    const results = subscriber();
    const stop = started.subscribe(operation, results);
    await flush();
    // Sends nothing yet, as the subscription is not active. The pending request notices the end
    // when its answer arrives and sends `complete` then.
    stop();
    endpoint.heldSubscribes.shift()!(Response.json({ status: 200 }));
    await flush();
    const id = endpoint.sent.find((s) => s.message.type === "subscribe")!.message.id;
    expect(endpoint.sent.at(-1)!.message).toEqual({ type: "complete", id });
    expect(started.subscriptions.size).toBe(0);
    expect(results.error).not.toHaveBeenCalled();
  });
});

describe("update loop", () => {
  test("a failed poll raises error with stage loop and the next poll waits 2 s", async () => {
    start();
    await vi.waitFor(() => expect(endpoint.polls).toHaveLength(1));
    endpoint.polls.shift()!.fail(new TypeError("Failed to fetch"));
    await flush();
    expect(errors).toEqual([
      { transport: "longpoll", stage: "loop", error: new TypeError("Failed to fetch") },
    ]);
    // The pause counts from the failure: no poll at 1,999 ms, one at 2,000.
    await vi.advanceTimersByTimeAsync(LONG_POLL_RETRY_MS - 1);
    expect(endpoint.polls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(endpoint.polls).toHaveLength(1);
  });

  test("a message that cannot be handled is reported and the rest of its answer still arrives", async () => {
    const started = await ready();
    const results = subscriber();
    started.subscribe(operation, results);
    await flush();
    const id = endpoint.sent.find((s) => s.message.type === "subscribe")!.message.id!;
    // The first text makes `JSON.parse` throw. Each message has its own try block, so the second
    // is still delivered, and the failure is raised once, after the whole answer.
    await endpoint.deliver("{not json", JSON.stringify({ id, type: "next", payload: { data: "after" } }));
    expect(results.next).toHaveBeenCalledWith({ data: "after" });
    expect(errors).toEqual([expect.objectContaining({ transport: "longpoll", stage: "loop" })]);
  });

  test("abort stops the loop without an error", async () => {
    const started = await ready();
    started.abort();
    // Twice the retry pause, so a loop that took the abort for a failed poll would have raised an
    // error and polled again by now.
    await vi.advanceTimersByTimeAsync(LONG_POLL_RETRY_MS * 2);
    expect(started.live).toBe(false);
    expect(endpoint.polls).toHaveLength(0);
    expect(errors).toEqual([]);
  });
});
