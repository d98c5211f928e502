import type { AsyncThunk, AsyncThunkAction, ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";

/**
 * How the participant slices make a failed thunk known: a console line for whoever reads the
 * console, and (unless `report` is false) a report to the error-reporting service.
 */
export function thunkRejected(
  name: string,
  action: UnknownAction,
  state: unknown,
  { report = true }: { report?: boolean } = {},
): void {
  console.error(`thunks.${name}.rejected`, action, state);
  if (report) window.errorReporter?.error(`${name} rejected`, { action });
}

// biome-ignore lint/complexity/noBannedTypes: the thunks here take the default (empty) config
type Config = {};

/**
 * The thunk with its failure logged (and reported) as `thunkRejected` does. Its dispatch still
 * ends in the thunk's last action and never rejects; it carries the thunk's action creators.
 */
export function loggedThunk<Returned, Arg>(
  name: string,
  thunk: AsyncThunk<Returned, Arg, Config>,
  options: { report?: boolean } = {},
) {
  // The thunk's own call signature depends on whether it takes an argument; this one always does.
  const start = thunk as unknown as (arg: Arg) => AsyncThunkAction<Returned, Arg, Config>;
  const run =
    (arg: Arg) =>
    async (dispatch: ThunkDispatch<unknown, unknown, UnknownAction>, getState: () => unknown) => {
      const action = await dispatch(start(arg));
      if (thunk.rejected.match(action)) thunkRejected(name, action, getState(), options);
      return action;
    };
  return Object.assign(run, {
    typePrefix: thunk.typePrefix,
    pending: thunk.pending,
    fulfilled: thunk.fulfilled,
    rejected: thunk.rejected,
  });
}
