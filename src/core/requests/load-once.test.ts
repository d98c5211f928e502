/*
 * Uses a loader that fails once and then succeeds: calls share the pending promise, the failure
 * clears it, and the two later calls share the second load.
 */
import { expect, test, vi } from "vitest";
import { loadOnce } from "./load-once";

test("one load serves every call; a failed one is tried again at the next call", async () => {
  const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue("code");
  const get = loadOnce(load);
  const first = get();
  expect(get()).toBe(first);
  await expect(first).rejects.toThrow("offline");
  await expect(get()).resolves.toBe("code");
  await expect(get()).resolves.toBe("code");
  expect(load).toHaveBeenCalledTimes(2);
});
