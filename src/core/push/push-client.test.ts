/*
 * Drives channel subscriptions through their whole life against a fake socket and fake timers:
 * address, preflight, messages, refusal, reconnection, keep-alive and unsubscribing. The client
 * creates its own sockets, so `FakeSocket` records them in a shared list, and a test plays the
 * service by calling `frame` and `drop` on the newest one. `record` subscribes and collects the
 * events in order of arrival. Time moves just when a test advances it, so a test must call
 * `settle` before the first socket can be expected. The last cases cover reading a message and
 * building the channel path.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { currentActivityChannel, readCurrentActivity } from "./current-activity-channel";
import { type ChannelOptions, channelAddress, PUSH_TIMING, subscribeChannel } from "./push-client";

/** A stand-in for the browser's WebSocket that the test plays the service for. */
class FakeSocket {
  /**
   * Shared by the whole file and emptied before each test; its length is how the tests count
   * connection attempts.
   */
  static made: FakeSocket[] = [];
  /**
   * Uses the WebSocket numbering: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  sent: unknown[] = [];
  closedWith: number | undefined;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(data: string) {
    // Parsed again on the way in, so tests compare objects instead of JSON text.
    this.sent.push(JSON.parse(data));
  }
  /**
   * Unlike a browser socket, this does not fire `onclose`. A test that wants the close event has
   * to call `drop`, and whatever the client reports after its own close it must report without
   * that event.
   */
  close(code = 1000) {
    this.closedWith = code;
    this.readyState = 3;
  }
  frame(frame: unknown) {
    // The first frame stands for the opening too; no separate open event is played.
    this.readyState = 1;
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  /**
   * 1006 is the code a browser reports when a connection ends without a close frame.
   */
  drop(code = 1006, reason = "") {
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }
}

/**
 * Looks up the newest socket at the moment of the call, so a test that needs an older one after a
 * reconnection must keep its own reference.
 */
const last = () => FakeSocket.made.at(-1)!;
/**
 * Moving the clock by zero still runs pending promise callbacks and timers that are already due,
 * without using up any pause.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

function record(options: Partial<ChannelOptions> = {}, path = "users/demo/activity/current.json") {
  const events: Array<[string, unknown]> = [];
  // The options come after the default host, so a test can replace it. The listeners are attached
  // after subscribing, which works because no event is expected during the call itself.
  const subscription = subscribeChannel(path, { host: "//push.example.com:81", ...options });
  for (const name of ["connected", "message", "error", "failed"] as const) {
    subscription.on(name, (payload) => events.push([name, payload]));
  }
  return { subscription, events };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed random value keeps the pauses repeatable; the tests below compare them to the
  // millisecond.
  vi.spyOn(Math, "random").mockReturnValue(0.5);
  FakeSocket.made = [];
  vi.stubGlobal("WebSocket", FakeSocket);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the subscription address", () => {
  // The `ssl` argument picks ws or wss, and a scheme or trailing slash on the host is dropped. The
  // escaped %2F in the path is not escaped a second time, while parameter values are encoded,
  // "t+1" giving t%2B1. An undefined parameter is left out.
  test.each([
    ["//push.example.com:81", false, {}, "ws://push.example.com:81/channels/users/a%2Fb/x.json"],
    [
      "https://push.example.com/",
      true,
      { flumer_token: "t+1" },
      "wss://push.example.com/channels/users/a%2Fb/x.json?flumer_token=t%2B1",
    ],
    [
      "push.example.com",
      false,
      { flumer_token: undefined, n: 2 },
      "ws://push.example.com/channels/users/a%2Fb/x.json?n=2",
    ],
  ])("%s, ssl %s, params %j", (host, ssl, params, address) => {
    expect(channelAddress("users/a%2Fb/x.json", host, ssl, params)).toBe(address);
  });

  test("a path that begins with a slash names the same channel", () => {
    expect(channelAddress("/instances/surveys/k/metrics.json", "//h", false)).toBe(
      "ws://h/channels/instances/surveys/k/metrics.json",
    );
  });
});

describe("subscribing", () => {
  test("the preflight settles before the parameters are read, for every subscription", async () => {
    let token = "first";
    const order: string[] = [];
    // Replaced by each preflight call, so `release` settles the latest one; the second call below
    // therefore acts on the reconnection's preflight.
    let release = () => {};
    const preflight = vi.fn(() => {
      order.push("preflight");
      return new Promise<void>((resolve) => {
        release = () => {
          token = `${token}+`;
          resolve();
        };
      });
    });
    const params = vi.fn(() => {
      order.push("params");
      return { flumer_token: token };
    });
    record({ preflight, params });
    await settle();
    // No socket may exist while the preflight is pending, or the address would carry a token that
    // is out of date.
    expect(FakeSocket.made).toHaveLength(0);
    release();
    await settle();
    // The preflight turned "first" into "first+" before the parameters were read, hence the
    // encoded plus.
    expect(last().url).toBe(
      "ws://push.example.com:81/channels/users/demo/activity/current.json?flumer_token=first%2B",
    );

    last().frame({ subscribed: "users/demo/activity/current.json" });
    last().drop();
    // The first pause has to pass before the reconnection starts its own preflight.
    await vi.advanceTimersByTimeAsync(PUSH_TIMING.backoffMs[0]!);
    release();
    await settle();
    expect(last().url).toContain("flumer_token=first%2B%2B");
    expect(order).toEqual(["preflight", "params", "preflight", "params"]);
  });

  test("a failed preflight still subscribes, and a subscriber without parameters sends no query", async () => {
    record({ preflight: () => Promise.reject(new Error("offline")) });
    await settle();
    expect(last().url).toBe("ws://push.example.com:81/channels/users/demo/activity/current.json");
  });

  test("frames become connected and message events; a pong arrives as the message {pong: true}", async () => {
    const { events } = record();
    await settle();
    last().frame({ subscribed: "users/demo/activity/current.json" });
    last().frame({ message: { type: "multiple_choice_poll", uid: "k1" } });
    last().frame({ pong: true });
    last().frame({ message: {} });
    // The pong shares the `message` event with real news, which is why `readCurrentActivity` has
    // to tell them apart. An empty message is passed on as well.
    expect(events).toEqual([
      ["connected", undefined],
      ["message", { type: "multiple_choice_poll", uid: "k1" }],
      ["message", { pong: true }],
      ["message", {}],
    ]);
  });

  test("a refused subscription fails as UnauthorizedSubscription and is not tried again", async () => {
    const { events } = record();
    await settle();
    // The service tells the refusal twice, by frame and by close code, yet a single `failed` event
    // may result, carrying the text of the frame.
    last().frame({ error: { type: "UnauthorizedSubscription", message: "The push token is not valid." } });
    last().drop(4403, "UnauthorizedSubscription");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual([
      ["failed", { type: "UnauthorizedSubscription", message: "The push token is not valid." }],
    ]);
    expect(FakeSocket.made).toHaveLength(1);
  });

  test("with a renewal, a refused subscriber renews once and tries again at once; a second refusal is final", async () => {
    let token = "old";
    const renew = vi.fn(async () => {
      token = "new";
    });
    const { events } = record({ params: () => ({ flumer_token: token }), renew });
    await settle();
    last().frame({ subscribed: "x" });
    last().drop(1012);
    await vi.advanceTimersByTimeAsync(1_000);
    // The service came back with another key: the token it signed before is refused.
    last().drop(4403, "UnauthorizedSubscription");
    // No time passes here, so the third socket shows that the attempt after a renewal skips the
    // pause.
    await settle();
    expect(renew).toHaveBeenCalledOnce();
    expect(FakeSocket.made).toHaveLength(3);
    expect(last().url).toContain("flumer_token=new");
    last().frame({ subscribed: "x" });
    expect(events.at(-1)).toEqual(["connected", undefined]);

    // After an accepted subscription a later refusal may renew again; twice in a row is final.
    last().drop(4403, "UnauthorizedSubscription");
    await settle();
    last().drop(4403, "UnauthorizedSubscription");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(renew).toHaveBeenCalledTimes(2);
    // Three sockets up to the first renewal and one after the second; the refusal of that fourth
    // one comes with no accepted subscription in between, so it ends the subscription.
    expect(FakeSocket.made).toHaveLength(4);
    expect(events.at(-1)).toEqual([
      "failed",
      { type: "UnauthorizedSubscription", message: "UnauthorizedSubscription" },
    ]);
  });

  test("a refusal told only by the close code fails too", async () => {
    const { events } = record();
    await settle();
    // No error frame came first, so both type and message are taken from the close reason.
    last().drop(4404, "UnknownChannel");
    expect(events).toEqual([["failed", { type: "UnknownChannel", message: "UnknownChannel" }]]);
  });
});

describe("reconnecting", () => {
  test("a dropped connection reports an error, waits, reconnects, and the channel goes on", async () => {
    const { events } = record();
    await settle();
    last().frame({ subscribed: "x" });
    last().drop();
    expect(events.at(-1)).toEqual(["error", { type: "ConnectionLost", message: expect.any(String) }]);
    // One millisecond short of the first pause there must still be one socket; the next
    // millisecond makes the second.
    await vi.advanceTimersByTimeAsync(PUSH_TIMING.backoffMs[0]! - 1);
    expect(FakeSocket.made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSocket.made).toHaveLength(2);
    last().frame({ subscribed: "x" });
    last().frame({ message: { type: "survey", uid: "s" } });
    expect(events.slice(-2)).toEqual([
      ["connected", undefined],
      ["message", { type: "survey", uid: "s" }],
    ]);
  });

  test("the pauses grow while attempts keep failing, and start over after a subscription", async () => {
    record();
    await settle();
    last().frame({ subscribed: "x" });
    const pauses: number[] = [];
    for (let i = 0; i < 7; i++) {
      const before = FakeSocket.made.length;
      last().drop();
      let waited = 0;
      while (FakeSocket.made.length === before) {
        // The wait is measured in steps of 500 ms, which is exact here because the expected pauses
        // are multiples of it.
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      pauses.push(waited);
    }
    // Doubling from one second would give 32 for the sixth pause, but 30 is the ceiling. The
    // sockets made in the loop are dropped without a subscription, so the count keeps growing.
    expect(pauses).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
    last().frame({ subscribed: "x" });
    last().drop();
    await vi.advanceTimersByTimeAsync(1_000);
    // One original socket, seven from the loop and one more after a pause of just a second, which
    // shows that the subscription reset the count.
    expect(FakeSocket.made).toHaveLength(9);
  });

  test("after a close for a restart the client tries every second until the service is back", async () => {
    record();
    await settle();
    last().frame({ subscribed: "x" });
    last().drop(1012, "Service restart");
    for (let attempt = 2; attempt <= 8; attempt++) {
      await vi.advanceTimersByTimeAsync(PUSH_TIMING.restartRetryMs);
      expect(FakeSocket.made).toHaveLength(attempt);
      // These later drops carry the ordinary code 1006, so it is the earlier 1012 that keeps the
      // quick retries going.
      last().drop();
    }
    // A restart that takes longer than the window falls back to the growing pauses.
    await vi.advanceTimersByTimeAsync(PUSH_TIMING.restartWindowMs);
    const before = FakeSocket.made.length;
    last().drop();
    await vi.advanceTimersByTimeAsync(PUSH_TIMING.restartRetryMs);
    // Nothing new after one quick-retry interval means that the pause is longer again.
    expect(FakeSocket.made).toHaveLength(before);
  });

  test("a first subscription that never connects fails after a few attempts", async () => {
    const { events } = record();
    for (let attempt = 1; attempt <= PUSH_TIMING.firstConnectionAttempts; attempt++) {
      // Thirty seconds covers the longest pause, so each round has a fresh socket to drop.
      await vi.advanceTimersByTimeAsync(30_000);
      last().drop();
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSocket.made).toHaveLength(PUSH_TIMING.firstConnectionAttempts);
    // Five attempts: the first four each report an error and lead to another try, the fifth ends
    // in `failed`.
    expect(events.map(([name]) => name)).toEqual(["error", "error", "error", "error", "failed"]);
    expect(events.at(-1)).toEqual(["failed", { type: "ConnectionFailed", message: expect.any(String) }]);
  });

  test("the client pings while subscribed and treats a missing answer as a drop", async () => {
    const { events } = record();
    await settle();
    const first = last();
    first.frame({ subscribed: "x" });
    await vi.advanceTimersByTimeAsync(PUSH_TIMING.keepAliveMs);
    expect(first.sent).toEqual([{ ping: true }]);
    first.frame({ pong: true });
    await vi.advanceTimersByTimeAsync(PUSH_TIMING.keepAliveMs);
    // The answered ping led to a second one after another interval; this one gets no answer.
    expect(first.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(PUSH_TIMING.pongTimeoutMs);
    expect(first.closedWith).toBe(4000);
    // The fake's `close` fires no event, so the client has to report the loss by itself when the
    // time for the pong runs out.
    expect(events.at(-1)?.[0]).toBe("error");
    await vi.advanceTimersByTimeAsync(PUSH_TIMING.backoffMs[0]!);
    expect(FakeSocket.made).toHaveLength(2);
  });
});

describe("unsubscribing", () => {
  test("after unsubscribe no event arrives and no reconnection is made", async () => {
    const { subscription, events } = record();
    await settle();
    const socket = last();
    socket.frame({ subscribed: "x" });
    subscription.unsubscribe();
    expect(socket.closedWith).toBe(1000);
    // A frame and a close that arrive late on the abandoned socket must not reach the listeners or
    // start a reconnection.
    socket.frame({ message: { type: "a", uid: "b" } });
    socket.drop();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(events).toEqual([["connected", undefined]]);
    expect(FakeSocket.made).toHaveLength(1);
  });

  test("unsubscribing while the preflight runs or while waiting to reconnect makes no socket", async () => {
    let release = () => {};
    const waiting = record({ preflight: () => new Promise<void>((resolve) => (release = resolve)) });
    waiting.subscription.unsubscribe();
    // The preflight finishes after the unsubscribe, so the client has to notice the cancellation
    // before it opens a socket.
    release();
    await settle();
    expect(FakeSocket.made).toHaveLength(0);

    const dropped = record();
    await settle();
    last().drop();
    dropped.subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(60_000);
    // The single socket is the one that was dropped; the first half of the test made none.
    expect(FakeSocket.made).toHaveLength(1);
  });

  test("once hears one event only", async () => {
    const subscription = subscribeChannel("x", { host: "//h" });
    const heard = vi.fn();
    subscription.once("message", heard);
    await settle();
    last().frame({ message: { a: 1 } });
    last().frame({ message: { a: 2 } });
    expect(heard.mock.calls).toEqual([[{ a: 1 }]]);
  });
});

// `pong` wins even when type and uid are present. News needs both of them non-empty, so an empty
// uid counts as none.
test.each([
  [{ pong: true }, { kind: "keep-alive" }],
  [{ pong: true, type: "survey", uid: "s" }, { kind: "keep-alive" }],
  [
    { type: "multiple_choice_polls", uid: "k" },
    { kind: "activity", type: "multiple_choice_polls", uid: "k" },
  ],
  [{ type: "survey" }, { kind: "none" }],
  [{ type: "survey", uid: "" }, { kind: "none" }],
  [{}, { kind: "none" }],
])("the current-activity message %j says %j", (message, news) => {
  expect(readCurrentActivity(message)).toEqual(news);
});

// Unescaped, the slash in "a/b?c d" would add a path segment and the question mark would start a
// query.
test("the current-activity channel keeps the login in one path segment", () => {
  expect(currentActivityChannel("demo")).toBe("users/demo/activity/current.json");
  expect(currentActivityChannel("a/b?c d")).toBe("users/a%2Fb%3Fc%20d/activity/current.json");
});
