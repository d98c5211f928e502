import { combineSlices, configureStore, type Reducer } from "@reduxjs/toolkit";
import type { FeatureSliceStates } from "../features/features";
import { appSliceReducer } from "./app-slice";
import { profileSliceReducer } from "./profile-slice";

/**
 * The root reducer: the shell's two slices from the start, the features' slices injected when
 * their code loads. Their states are optional in `RootState` until then, so selectors of a lazy
 * slice give its initial state for a store that does not hold it yet.
 */
export const rootReducer = combineSlices({
  app: appSliceReducer,
  profile: profileSliceReducer,
}).withLazyLoadedSlices<FeatureSliceStates>();

export type RootState = ReturnType<typeof rootReducer>;

// A slice given again under its name replaces the reducer and keeps its state.
const inject = (reducerPath: string, reducer: Reducer) =>
  rootReducer.inject(
    { reducerPath: reducerPath as keyof FeatureSliceStates, reducer },
    { overrideExisting: true },
  );

/** What a store is made with besides its preloaded state. */
export interface AppStoreOptions {
  /** Slices by name to inject before the store starts, such as one made under a name of its own. */
  slices?: Record<string, Reducer>;
}

/** Makes a store on the root reducer; the page uses one (`appStore`), tests make their own (`useAppStore`). */
export function createAppStore(preloadedState?: Partial<RootState>, { slices = {} }: AppStoreOptions = {}) {
  for (const [reducerPath, reducer] of Object.entries(slices)) inject(reducerPath, reducer);
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
    devTools: import.meta.env.DEV,
  });

  /**
   * Injects slices by name into the root reducer; a new one starts at its initial state at once.
   * A slice already present keeps its state.
   */
  function addReducers(added: Record<string, Reducer>): void {
    const state = store.getState() as Record<string, unknown>;
    for (const [reducerPath, reducer] of Object.entries(added)) inject(reducerPath, reducer);
    if (Object.keys(added).some((name) => !(name in state))) store.replaceReducer(rootReducer);
  }

  return {
    getState: store.getState,
    dispatch: store.dispatch,
    subscribe: store.subscribe,
    addReducers,
  };
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore["dispatch"];

let current: AppStore | undefined;
const inUse = () => (current ??= createAppStore());

/**
 * The application's store, as everything that reads or changes state reaches it: it hands each
 * call to the store in use, the page's own (made on first use) unless `useAppStore` put another
 * in place.
 */
export const appStore: AppStore = {
  getState: () => inUse().getState(),
  dispatch: ((action: Parameters<AppDispatch>[0]) => inUse().dispatch(action)) as AppDispatch,
  subscribe: (listener) => inUse().subscribe(listener),
  addReducers: (added) => inUse().addReducers(added),
};

/**
 * Puts `store` in use behind `appStore` (a test's own, from `createAppStore`); undefined goes
 * back to a new page store. Subscriptions stay with the store they were made on, so a test
 * puts its store in place before it connects what it tests.
 */
export function useAppStore(store: AppStore | undefined): void {
  current = store;
}
