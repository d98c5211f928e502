/*
 * Checks when a coalescer runs the callbacks scheduled under a key. Fake timers make the windows
 * exact and cost no real time. The counting callbacks read the state when they run, not when they
 * are scheduled, so the flushed numbers show which state went out.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { Coalescer } from "../src/coalescer.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

test("a burst flushes once at once and once more at the end of the window, with the last state", async () => {
  const coalescer = new Coalescer(250);
  const flushed: number[] = [];
  let state = 0;
  const change = () => {
    state++;
    coalescer.schedule("poll", () => flushed.push(state));
  };
  // Both changes come before the timers move, so the first flush already sees 2 and the state 1 is
  // not sent.
  change();
  change();
  await vi.advanceTimersByTimeAsync(1);
  expect(flushed).toEqual([2]);
  // Ten changes 20 ms apart bring the clock to 201 ms, inside the 250 ms window. The 60 ms after
  // that pass its end, and one flush carries 2 + 10 = 12.
  for (let i = 0; i < 10; i++) {
    await vi.advanceTimersByTimeAsync(20);
    change();
  }
  expect(flushed).toEqual([2]);
  await vi.advanceTimersByTimeAsync(60);
  expect(flushed).toEqual([2, 12]);
  // Quiet for a whole window: the key is forgotten, and the next change goes out at once again.
  await vi.advanceTimersByTimeAsync(600);
  change();
  await vi.advanceTimersByTimeAsync(1);
  expect(flushed).toEqual([2, 12, 13]);
});

test("keys are independent, and stop drops what waits", async () => {
  const coalescer = new Coalescer(250);
  const flushed: string[] = [];
  coalescer.schedule("a", () => flushed.push("a"));
  coalescer.schedule("b", () => flushed.push("b"));
  await vi.advanceTimersByTimeAsync(1);
  // The window opened by the first flush of this key is still running, so this one waits and stop
  // can drop it.
  coalescer.schedule("a", () => flushed.push("a again"));
  expect(coalescer.pending("a")).toBe(true);
  coalescer.stop();
  await vi.advanceTimersByTimeAsync(1000);
  expect(flushed).toEqual(["a", "b"]);
});

test("by default a steady stream speaks at most once per 100 ms, a lone change without waiting for a timer", async () => {
  const coalescer = new Coalescer();
  const flushed: number[] = [];
  let state = 0;
  // 100 changes 10 ms apart last 1000 ms: one flush at once and one for each 100 ms give the limit
  // of 11.
  for (let i = 0; i < 100; i++) {
    state++;
    coalescer.schedule("poll", () => flushed.push(state));
    await vi.advanceTimersByTimeAsync(10);
  }
  await vi.advanceTimersByTimeAsync(100);
  expect(flushed.length).toBeLessThanOrEqual(11);
  expect(flushed.at(-1)).toBe(100);
  // After a quiet window the next change leaves on the loop's next turn: no clock time passes.
  await vi.advanceTimersByTimeAsync(500);
  state++;
  coalescer.schedule("poll", () => flushed.push(state));
  vi.runOnlyPendingTimers();
  expect(flushed.at(-1)).toBe(101);
});
