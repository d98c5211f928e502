/**
 * Runs requests one after another in the order they were asked for: each starts once the one
 * before it has settled (succeeded or failed). `idle()` settles once every request asked so
 * far has settled.
 */
export class OrderedRequests {
  #last: Promise<unknown> = Promise.resolve();

  run(request: () => PromiseLike<unknown>): Promise<unknown> {
    const next = this.#last.then(request, request);
    this.#last = next.catch(() => undefined);
    return next;
  }

  idle(): Promise<unknown> {
    return this.#last;
  }
}
