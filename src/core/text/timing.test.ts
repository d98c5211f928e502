/*
 * Exercises the timer and DOM helpers. Fake timers step through the interval and timeout cases to
 * the millisecond, while the chunk and DOM cases wait on real timer turns and mutation records.
 */
import jQuery from "jquery";
import { afterEach, expect, test, vi } from "vitest";
import { batchCallFunction, inDOM, timedChunk, timeoutPromise } from "./timing";

afterEach(() => {
  // Without this, a test that follows one with fake timers would wait for timers that nothing
  // advances.
  vi.useRealTimers();
  document.body.replaceChildren();
});

test("batchCallFunction hands over what was collected once per interval, and nothing after stop", () => {
  vi.useFakeTimers();
  const fn = vi.fn();
  const collect = batchCallFunction<[string, number]>(1000, fn);
  collect("a", 1);
  collect("b", 2);
  vi.advanceTimersByTime(999);
  expect(fn).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(fn).toHaveBeenCalledWith([
    ["a", 1],
    ["b", 2],
  ]);
  vi.advanceTimersByTime(5000);
  expect(fn).toHaveBeenCalledTimes(1);
  collect("c", 3);
  // Stopping clears the interval while "c" is still waiting, so it is dropped and not delivered.
  collect.stop();
  vi.advanceTimersByTime(5000);
  expect(fn).toHaveBeenCalledTimes(1);
});

test("timedChunk works item by item on later turns and resolves with the given list", async () => {
  const seen: string[] = [];
  const done = vi.fn();
  const items = ["x", "y", "z"];
  const finished = timedChunk(items, (item, index) => seen.push(`${index}:${item}`), undefined, done);
  expect(seen).toEqual([]);
  // The list comes back as the same array and still full, because the items are taken off a copy.
  expect(await finished).toBe(items);
  expect(seen).toEqual(["0:x", "1:y", "2:z"]);
  expect(done).toHaveBeenCalledWith(items);
  await expect(
    timedChunk([1], () => {
      throw new Error("boom");
    }),
  ).rejects.toThrow("boom");
});

test("timeoutPromise rejects a deferred that is still pending, and leaves a settled one", () => {
  vi.useFakeTimers();
  const pending = jQuery.Deferred();
  const settled = jQuery.Deferred().resolve("ok");
  const reasons: unknown[] = [];
  pending.fail((reason: unknown) => reasons.push(reason));
  timeoutPromise(pending, 250);
  timeoutPromise(settled, 250);
  vi.advanceTimersByTime(250);
  // jQuery runs fail handlers during the reject itself, so the reason is there as soon as the
  // clock has moved.
  expect(reasons).toEqual(["Timed out after 250!"]);
  expect(settled.state()).toBe("resolved");
});

test("inDOM resolves once the element is added under the body, also inside another node", async () => {
  const element = document.createElement("span");
  const wrapper = document.createElement("div");
  wrapper.append(element);
  const attached = inDOM(element);
  expect(attached.state()).toBe("pending");
  // The node reported as added is the wrapper, so the element is found only by looking inside it.
  document.body.append(wrapper);
  expect(await attached.promise()).toBe(element);
  expect(inDOM(element).state()).toBe("resolved");
});
