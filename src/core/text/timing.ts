import jQuery from "jquery";

/**
 * Hands the items one by one to `fn`, each on a fresh timer turn so the page stays responsive;
 * resolves with the given list (and calls `done` with it) after the last.
 */
export function timedChunk<T>(
  items: readonly T[],
  fn: (item: T, index: number) => void,
  context?: unknown,
  done?: (items: readonly T[]) => void,
): Promise<readonly T[]> {
  const queue = [...items];
  let index = 0;
  return new Promise((resolve, reject) => {
    const step = () => {
      try {
        if (queue.length) fn.call(context, queue.shift() as T, index++);
        if (queue.length) {
          setTimeout(step, 0);
          return;
        }
        done?.(items);
        resolve(items);
      } catch (error) {
        reject(error);
      }
    };
    setTimeout(step, 0);
  });
}

interface Rejectable {
  state(): string;
  reject(reason?: unknown): unknown;
}

/** Rejects the deferred with "Timed out after <ms>!" when it is still pending after `ms`. */
export function timeoutPromise(deferred: Rejectable, ms: number): ReturnType<typeof setTimeout> {
  return setTimeout(() => {
    if (deferred.state() === "pending") deferred.reject(`Timed out after ${ms}!`);
  }, ms);
}

export interface BatchCollector<A extends unknown[]> {
  (...args: A): void;
  /** Ends the timer; calls collected since the last delivery are dropped. */
  stop(): void;
}

/** A collector whose calls reach `fn` together, as one list of argument lists, every `interval` ms. */
export function batchCallFunction<A extends unknown[]>(
  interval: number,
  fn: (batch: A[]) => void,
): BatchCollector<A> {
  let pending: A[] = [];
  const timer = setInterval(() => {
    if (!pending.length) return;
    const batch = pending;
    pending = [];
    fn(batch);
  }, interval);
  const collector = ((...args: A) => {
    pending.push(args);
  }) as BatchCollector<A>;
  collector.stop = () => clearInterval(timer);
  return collector;
}

/** A deferred resolved with the element once it is inside the document body. */
export function inDOM<E extends Node>(element: E): JQuery.Deferred<E> {
  const deferred = jQuery.Deferred<E>();
  if (document.body?.contains(element)) return deferred.resolve(element);
  const observer = new MutationObserver((records) => {
    const added = records.some((record) =>
      Array.from(record.addedNodes).some((node) => node === element || node.contains(element)),
    );
    if (added && document.body?.contains(element)) deferred.resolve(element);
  });
  observer.observe(document.body ?? document.documentElement, { childList: true, subtree: true });
  deferred.always(() => observer.disconnect());
  return deferred;
}
