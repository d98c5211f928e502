/*
 * Drives the module's single first-page promise with fake timers to check when tasks run: not
 * before the page settles or the longest wait ends, and then at an idle moment.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";

// The first page settles once per page: each test takes a fresh copy of the module.
const fresh = async () => {
  vi.resetModules();
  return import("./after-first-page");
};

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

test("a task waits for the first page and then for an idle moment", async () => {
  const { afterFirstPage, firstPageSettled } = await fresh();
  const task = vi.fn();
  afterFirstPage(task);
  // No fallback timer was started here, so no length of waiting settles the page.
  await vi.advanceTimersByTimeAsync(3000);
  expect(task).not.toHaveBeenCalled();
  firstPageSettled();
  await vi.advanceTimersByTimeAsync(0);
  await vi.advanceTimersByTimeAsync(1000);
  expect(task).toHaveBeenCalledOnce();
  // Once settled, a later task still runs.
  const late = vi.fn();
  afterFirstPage(late);
  await vi.advanceTimersByTimeAsync(1000);
  expect(late).toHaveBeenCalledOnce();
});

test("a page that renders no first page runs its tasks after the longest wait", async () => {
  const { afterFirstPage, waitForFirstPage, FIRST_PAGE_WAIT_MS } = await fresh();
  const task = vi.fn();
  waitForFirstPage();
  afterFirstPage(task);
  await vi.advanceTimersByTimeAsync(FIRST_PAGE_WAIT_MS - 1);
  expect(task).not.toHaveBeenCalled();
  // The first millisecond reaches the longest wait and settles the page; the other 1000 cover the
  // idle timeout.
  await vi.advanceTimersByTimeAsync(1001);
  expect(task).toHaveBeenCalledOnce();
});
