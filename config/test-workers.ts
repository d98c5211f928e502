import { availableParallelism, loadavg } from "node:os";

/**
 * How many test workers to start: the cores that are idle now, within `most`. On a quiet
 * machine that is all of them; on a machine busy with other builds, starting more workers
 * than there are free cores only makes every test slower and the time-bounded ones flaky.
 */
export function testWorkers(most: number): number {
  const idle = Math.round(availableParallelism() - loadavg()[0]);
  return Math.max(1, Math.min(most, idle));
}
