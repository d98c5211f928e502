/*
 * Checks what the websocket probe answers when a test connection is acknowledged, refused or left
 * silent, and when the browser is offline. The fake socket's `behaviour` picks the case and must
 * be set before the probe is called; `instances` then shows how many connections were tried.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { FakeGraphqlSocket } from "../../testing/fake-graphql-socket";
import { PROBE_TIMEOUT_MS, probeWebsocket } from "./websocket-probe";

const url = "ws://corvane.test/socket";

beforeEach(() => {
  FakeGraphqlSocket.reset();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

test("an acknowledged test connection answers yes and is closed", async () => {
  const answer = probeWebsocket({ url, online: true, webSocketImpl: FakeGraphqlSocket });
  await expect(answer).resolves.toBe(true);
  await vi.advanceTimersByTimeAsync(0);
  expect(FakeGraphqlSocket.instances).toHaveLength(1);
  expect(FakeGraphqlSocket.latest()?.readyState).toBe(FakeGraphqlSocket.CLOSED);
});

test("a refused connection answers no at once, without a second try", async () => {
  FakeGraphqlSocket.behaviour = "refuse";
  await expect(probeWebsocket({ url, online: true, webSocketImpl: FakeGraphqlSocket })).resolves.toBe(false);
  // Lets the whole 10 s limit pass after the answer, so a delayed second try would show up in the
  // count.
  await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS);
  expect(FakeGraphqlSocket.instances).toHaveLength(1);
});

test("a connection that is never acknowledged answers no after 10 s, not before", async () => {
  FakeGraphqlSocket.behaviour = "silent";
  // Stays undefined while the probe is undecided, which tells "no answer yet" at 9,999 ms from the
  // "no" at 10,000.
  let answer: boolean | undefined;
  void probeWebsocket({ url, online: true, webSocketImpl: FakeGraphqlSocket }).then((value) => {
    answer = value;
  });
  await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 1);
  expect(answer).toBeUndefined();
  await vi.advanceTimersByTimeAsync(1);
  expect(answer).toBe(false);
});

test("offline, the answer is yes without a test connection", async () => {
  // With a refusing socket a real try would answer no, so the yes can only come from skipping it.
  FakeGraphqlSocket.behaviour = "refuse";
  await expect(probeWebsocket({ url, online: false, webSocketImpl: FakeGraphqlSocket })).resolves.toBe(true);
  expect(FakeGraphqlSocket.instances).toHaveLength(0);
});
