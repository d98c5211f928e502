import type { AppState } from "./app-state";

let current: AppState | undefined;

/** Registers the root state that is current from now on. */
export function setCurrentAppState(state: AppState): void {
  current = state;
}

/** The root state registered last; nothing before the first. */
export function currentAppState(): AppState | undefined {
  return current;
}
