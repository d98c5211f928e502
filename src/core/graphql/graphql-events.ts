/** What the subscription transports report, keyed by event name. */
export interface GraphqlEventMap {
  /** The websocket connection was acknowledged; `reconnect` is false only for the page's first. */
  connected: { transport: "websocket"; reconnect: boolean; originalEvent: unknown };
  opened: { transport: "websocket"; originalEvent: unknown };
  closed: { transport: "websocket"; originalEvent: unknown };
  error:
    | { transport: "websocket"; error: unknown }
    | { transport: "longpoll"; stage: "loop"; error: unknown };
}

export type GraphqlEventName = keyof GraphqlEventMap;
type Handler<E extends GraphqlEventName> = (detail: GraphqlEventMap[E]) => void;

/** The transports' connection events; the Q&A models refetch on them after a reconnection. */
export class GraphqlEvents {
  #handlers = new Map<GraphqlEventName, Set<Handler<GraphqlEventName>>>();

  on<E extends GraphqlEventName>(event: E, handler: Handler<E>): void {
    if (!this.#handlers.has(event)) this.#handlers.set(event, new Set());
    this.#handlers.get(event)!.add(handler as Handler<GraphqlEventName>);
  }

  off<E extends GraphqlEventName>(event: E, handler: Handler<E>): void {
    this.#handlers.get(event)?.delete(handler as Handler<GraphqlEventName>);
  }

  emit<E extends GraphqlEventName>(event: E, detail: GraphqlEventMap[E]): void {
    for (const handler of [...(this.#handlers.get(event) ?? [])]) {
      // One failing listener must not keep the event from the others.
      try {
        handler(detail);
      } catch (error) {
        console.error(error);
      }
    }
  }
}
