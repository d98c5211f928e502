import type { Exchange } from "@urql/core";
import { filter, onPush, pipe } from "wonka";

/**
 * A query or subscription whose key is still in flight is not sent again; mutations always are.
 * The client shares one result among identical operations, so nobody waits for nothing.
 */
export const dedupExchange: Exchange = ({ forward }) => {
  const inFlight = new Set<number>();
  return (operations$) =>
    pipe(
      forward(
        pipe(
          operations$,
          filter((operation) => {
            if (operation.kind === "teardown") {
              inFlight.delete(operation.key);
              return true;
            }
            if (operation.kind === "mutation") return true;
            if (inFlight.has(operation.key)) return false;
            inFlight.add(operation.key);
            return true;
          }),
        ),
      ),
      onPush((result) => {
        if (result.operation.kind === "query" && !result.hasNext) inFlight.delete(result.operation.key);
      }),
    );
};
