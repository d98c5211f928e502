type Listener = (payload: unknown) => void;

/** In-process topics for subscriptions: every listener of a topic gets each payload once. */
export class PubSub {
  #topics = new Map<string, Set<Listener>>();

  /** Hands `payload` to every current listener of `topic`; answers how many there were. */
  publish(topic: string, payload: unknown): number {
    const listeners = [...(this.#topics.get(topic) ?? [])];
    for (const listener of listeners) listener(payload);
    return listeners.length;
  }

  /** The number of listeners of `topic`. */
  listeners(topic: string): number {
    return this.#topics.get(topic)?.size ?? 0;
  }

  /**
   * The payloads of `topic` from now on, as the async iterator a subscription resolver returns.
   * Payloads that arrive while nobody awaits are queued; `return()` stops listening.
   */
  subscribe<T = unknown>(topic: string): AsyncIterableIterator<T> {
    const queue: T[] = [];
    const waiting: Array<(result: IteratorResult<T>) => void> = [];
    let done = false;
    const listener: Listener = (payload) => {
      const next = waiting.shift();
      if (next) next({ value: payload as T, done: false });
      else queue.push(payload as T);
    };
    const topics = this.#topics;
    if (!topics.has(topic)) topics.set(topic, new Set());
    topics.get(topic)!.add(listener);

    const stop = () => {
      if (done) return;
      done = true;
      const set = topics.get(topic);
      set?.delete(listener);
      if (set?.size === 0) topics.delete(topic);
      for (const resolve of waiting.splice(0)) resolve({ value: undefined, done: true });
      queue.length = 0;
    };
    return {
      next: () => {
        if (queue.length) return Promise.resolve({ value: queue.shift()!, done: false });
        if (done) return Promise.resolve({ value: undefined, done: true });
        return new Promise((resolve) => waiting.push(resolve));
      },
      return: () => {
        stop();
        return Promise.resolve({ value: undefined, done: true });
      },
      throw: (error?: unknown) => {
        stop();
        return Promise.reject(error);
      },
      [Symbol.asyncIterator]() {
        return this;
      },
    };
  }
}
