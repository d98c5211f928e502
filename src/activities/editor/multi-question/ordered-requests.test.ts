/*
 * Holds the first request open by hand to show that the second waits for it and still runs after
 * it fails.
 */
import { expect, test } from "vitest";
import { OrderedRequests } from "./ordered-requests";

test("a request starts only after the one before it settled, failures included", async () => {
  const queue = new OrderedRequests();
  const log: string[] = [];
  let release: (() => void) | undefined;
  const first = queue.run(
    () =>
      new Promise<void>((_resolve, reject) => {
        log.push("first started");
        release = () => reject(new Error("refused"));
      }),
  );
  const second = queue.run(async () => {
    log.push("second started");
  });
  // Lets pending microtasks run, so the first request starts and a second one that did not wait
  // would show in the log.
  await Promise.resolve();
  await Promise.resolve();
  expect(log).toEqual(["first started"]);
  release?.();
  await expect(first).rejects.toThrow("refused");
  await second;
  await queue.idle();
  expect(log).toEqual(["first started", "second started"]);
});
