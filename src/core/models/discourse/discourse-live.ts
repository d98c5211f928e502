import { snakeKeys } from "../../config/key-case";
import type { GraphqlEventMap } from "../../graphql/graphql-events";
import { type GraphqlRunner, graphqlRunner } from "../../graphql/graphql-runner";
import type { DiscourseBoard, DiscourseSubscription } from "./discourse-operations";

type Handle = Promise<{ unsubscribe(): void }>;

/**
 * A board's live updates: its subscription table while live, and a fresh read after the socket
 * reconnects, so that posts missed meanwhile arrive.
 */
export class DiscourseLive {
  readonly #board: DiscourseBoard & { fetch(): PromiseLike<unknown> };
  readonly #table: readonly DiscourseSubscription[];
  #handles: Handle[] = [];
  #runner: GraphqlRunner | undefined;
  /** Raised by every start and stop, so that a start overtaken by a stop leaves nothing running. */
  #generation = 0;

  constructor(
    board: DiscourseBoard & { fetch(): PromiseLike<unknown> },
    table: readonly DiscourseSubscription[],
  ) {
    this.#board = board;
    this.#table = table;
  }

  get isLive(): boolean {
    return this.#handles.length > 0;
  }

  /** Starts every subscription; settles once all of them run (or one failed to start). */
  async start(): Promise<void> {
    const generation = ++this.#generation;
    const runner = await graphqlRunner();
    if (generation !== this.#generation) return;
    this.#runner = runner;
    runner.events.on("connected", this.#onConnected);
    this.#handles = this.#table.map((entry) =>
      runner.subscribe({ query: entry.document, variables: entry.variables(this.#board) }, (result) => {
        if (result.error) {
          console.warn("GraphQL subscription error", result.error);
          window.errorReporter?.warning("GraphQL subscription error", { error: result.error });
          return;
        }
        const data = (result.data ?? {}) as Record<string, unknown>;
        const field = data[entry.name];
        if (field && typeof field === "object") entry.effect(this.#board, snakeKeys(field));
      }),
    );
    await Promise.all(this.#handles);
  }

  /** Ends every subscription once it has started; a failed one is ignored. Does nothing when not live. */
  stop(): void {
    this.#generation += 1;
    for (const handle of this.#handles.splice(0)) {
      handle.then(
        (subscription) => subscription.unsubscribe(),
        () => {},
      );
    }
    this.#runner?.events.off("connected", this.#onConnected);
    this.#runner = undefined;
  }

  #onConnected = (detail: GraphqlEventMap["connected"]) => {
    if (!detail.reconnect) return;
    Promise.resolve(this.#board.fetch()).catch(() => {
      // The fetch raises "error" on the board; the next reconnection tries again.
    });
  };
}
