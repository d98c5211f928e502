/*
 * Checks the events and the connection lifetime of the WebSocket client against a fake socket and
 * fake timers. Each test makes its own client on the shared `events`, subscribes once and then
 * moves the clock by hand, while `seen` collects what the client reports, in order. Both are
 * renewed before each test, so a test reads only its own events.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { FakeGraphqlSocket } from "../../testing/fake-graphql-socket";
import { type GraphqlEventMap, GraphqlEvents } from "./graphql-events";
import { createGraphqlSocketClient, SOCKET_LAZY_CLOSE_MS } from "./graphql-socket-client";

let events: GraphqlEvents;
let seen: Array<[string, Record<string, unknown>]>;

// Fake timers go in before a test makes its client, so the reconnect and close delays run on the
// clock the test moves.
beforeEach(() => {
  FakeGraphqlSocket.reset();
  vi.useFakeTimers();
  events = new GraphqlEvents();
  seen = [];
  for (const name of ["opened", "connected", "closed", "error"] as const) {
    events.on(name, (detail: GraphqlEventMap[typeof name]) => seen.push([name, detail]));
  }
});
afterEach(() => {
  vi.useRealTimers();
});

const sink = () => ({ next: vi.fn(), error: vi.fn(), complete: vi.fn() });

test("the first connection is reported with reconnect false, one after a loss with reconnect true", async () => {
  const client = createGraphqlSocketClient("ws://corvane.test/socket", events, {
    webSocketImpl: FakeGraphqlSocket,
  });
  const results = sink();
  client.subscribe({ query: 'subscription { testEvents(topic: "a") }' }, results);
  await vi.advanceTimersByTimeAsync(0);
  expect(seen.map(([name, detail]) => [name, detail.transport, detail.reconnect])).toEqual([
    ["opened", "websocket", undefined],
    ["connected", "websocket", false],
  ]);
  FakeGraphqlSocket.latest()!.push({ data: { testEvents: "one" } });
  await vi.advanceTimersByTimeAsync(0);
  expect(results.next).toHaveBeenCalledWith({ data: { testEvents: "one" } });

  // Drops the first connection's events, so the comparison below covers the loss and the reconnect
  // alone.
  seen.length = 0;
  FakeGraphqlSocket.latest()!.drop();
  // The client waits a randomised few seconds before it reconnects.
  await vi.advanceTimersByTimeAsync(6000);
  expect(FakeGraphqlSocket.instances).toHaveLength(2);
  expect(seen.map(([name, detail]) => [name, detail.reconnect])).toEqual([
    ["closed", undefined],
    ["opened", undefined],
    ["connected", true],
  ]);
  // 1006 is the code for a connection lost without a close frame; the client retries it, so the
  // subscriber sees no error.
  expect((seen[0]![1].originalEvent as { code: number }).code).toBe(1006);
  expect(results.error).not.toHaveBeenCalled();
});

test("the connection closes 5 s after the last subscription ended", async () => {
  const client = createGraphqlSocketClient("ws://corvane.test/socket", events, {
    webSocketImpl: FakeGraphqlSocket,
  });
  const stop = client.subscribe({ query: 'subscription { testEvents(topic: "a") }' }, sink());
  await vi.advanceTimersByTimeAsync(0);
  stop();
  // At 4999 ms the socket must still be open; the one millisecond more closes it.
  await vi.advanceTimersByTimeAsync(SOCKET_LAZY_CLOSE_MS - 1);
  expect(FakeGraphqlSocket.latest()!.readyState).toBe(FakeGraphqlSocket.OPEN);
  await vi.advanceTimersByTimeAsync(1);
  expect(FakeGraphqlSocket.latest()!.readyState).toBe(FakeGraphqlSocket.CLOSED);
});
