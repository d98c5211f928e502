import { type Exchange, makeOperation, type Operation, type OperationResult } from "@urql/core";
import {
  empty,
  filter,
  fromPromise,
  fromValue,
  makeSubject,
  merge,
  mergeMap,
  onPush,
  pipe,
  share,
  takeUntil,
} from "wonka";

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

export interface CsrfTokenSources {
  /** The token to use when none is held. */
  current: () => Promise<string>;
  /** A new token after a refusal. */
  fresh: () => Promise<string>;
}

const REFUSAL = "InvalidAuthenticityToken";

const isRefusal = (result: OperationResult) =>
  !!result.error?.graphQLErrors.some((error) => error.extensions?.type === REFUSAL);

function withToken(operation: Operation, token: string | undefined): Operation {
  const given = operation.context.fetchOptions;
  const options = (typeof given === "function" ? given() : given) ?? {};
  const headers = Object.fromEntries(new Headers(options.headers));
  if (token) headers["X-CSRF-Token"] = token;
  return makeOperation(operation.kind, operation, {
    ...operation.context,
    fetchOptions: { ...options, headers },
  });
}

/**
 * Puts the held CSRF token on every operation, asking for one at creation and whenever none is
 * held. A result refused as "InvalidAuthenticityToken" costs one fresh token and one re-send; a
 * refused re-send is passed on as it is.
 */
export function csrfExchange(tokens: CsrfTokenSources): Exchange {
  let held: string | undefined;
  let pending: Promise<string | undefined> | undefined;

  function ask(source: () => Promise<string>): Promise<string | undefined> {
    const request = source().then(
      (token) => (held = token),
      () => (held = undefined),
    );
    pending = request;
    void request.then(() => {
      if (pending === request) pending = undefined;
    });
    return request;
  }
  const token = () => pending ?? (held !== undefined ? Promise.resolve(held) : ask(tokens.current));
  ask(tokens.current);

  return ({ forward }) =>
    (operations$) => {
      const shared = share(operations$);
      const resends = makeSubject<Operation>();
      const teardownOf = (operation: Operation) =>
        pipe(
          shared,
          filter((other) => other.kind === "teardown" && other.key === operation.key),
        );
      const signed = pipe(
        merge([
          pipe(
            shared,
            filter((operation) => operation.kind !== "teardown"),
          ),
          resends.source,
        ]),
        mergeMap((operation) =>
          pipe(
            fromPromise(token().then((value) => withToken(operation, value))),
            takeUntil(teardownOf(operation)),
          ),
        ),
      );
      const teardowns = pipe(
        shared,
        filter((operation) => operation.kind === "teardown"),
      );

      return pipe(
        forward(merge([signed, teardowns])),
        mergeMap((result) => {
          if (!isRefusal(result) || result.operation.context.csrfRetry) return fromValue(result);
          const operation = result.operation;
          return pipe(
            fromPromise(
              ask(tokens.fresh).then((fresh) => {
                if (fresh === undefined) return result;
                resends.next(
                  makeOperation(operation.kind, operation, { ...operation.context, csrfRetry: true }),
                );
                return undefined;
              }),
            ),
            mergeMap((passed) => (passed ? fromValue(passed) : empty)),
            takeUntil(teardownOf(operation)),
          );
        }),
      );
    };
}
