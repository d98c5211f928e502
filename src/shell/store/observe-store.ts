import { type AppStore, appStore, type RootState } from "./app-store";

/**
 * Calls `onChange` with the selected value each time a dispatch changes it. The value at the
 * time of the call is remembered without calling `onChange`. Returns the function that stops it.
 */
export function observeStore<T>(
  select: (state: RootState) => T,
  onChange: (value: T, previous: T) => void,
  equals: (previous: T, next: T) => boolean = Object.is,
  store: AppStore = appStore,
): () => void {
  let current = select(store.getState());
  let stopped = false;
  const unsubscribe = store.subscribe(() => {
    // The store still calls, within the dispatch that is running, a listener removed during it
    // (a state reset removes observers from inside a dispatch): a stopped observer stays quiet.
    if (stopped) return;
    const next = select(store.getState());
    if (equals(current, next)) return;
    const previous = current;
    current = next;
    onChange(next, previous);
  });
  return () => {
    stopped = true;
    unsubscribe();
  };
}

/** The equality the shell uses for records built anew on every change. */
export const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
