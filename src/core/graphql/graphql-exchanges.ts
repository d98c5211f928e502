import type { Exchange } from "@urql/core";
import { filter, pipe } from "wonka";

/**
 * A subscription whose key is still in flight is not sent again: the client shares its results
 * among identical subscriptions, so nobody waits for nothing. Queries and mutations never pass
 * the client (graphql-http.ts).
 */
export const dedupExchange: Exchange = ({ forward }) => {
  const inFlight = new Set<number>();
  return (operations$) =>
    forward(
      pipe(
        operations$,
        filter((operation) => {
          if (operation.kind === "teardown") {
            inFlight.delete(operation.key);
            return true;
          }
          if (inFlight.has(operation.key)) return false;
          inFlight.add(operation.key);
          return true;
        }),
      ),
    );
};
