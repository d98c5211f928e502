import {
  type Action,
  combineReducers,
  configureStore,
  type Reducer,
  type ThunkAction,
} from "@reduxjs/toolkit";

/**
 * The store's state is one record per slice. Slices add themselves when their code loads,
 * so the state type is open here; each slice declares its own part with `declare module`.
 */
// biome-ignore lint/suspicious/noEmptyInterface: slices add their fields through declaration merging
export interface RootState {}

// A store with no slice yet still needs a reducer.
const placeholder: Reducer = (state = {}) => state;

/** Makes a store; the application has one (`appStore`), tests make their own. */
export function createAppStore(
  initialReducers: Record<string, Reducer> = {},
  preloadedState?: Partial<RootState>,
) {
  const reducers: Record<string, Reducer> = { ...initialReducers };
  const combined = () =>
    (Object.keys(reducers).length ? combineReducers(reducers) : placeholder) as unknown as Reducer<RootState>;
  const store = configureStore({
    reducer: combined(),
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
    devTools: import.meta.env.DEV,
  });

  /** Adds slices; a slice already present keeps its state. */
  function addReducers(added: Record<string, Reducer>): void {
    let changed = false;
    for (const [name, reducer] of Object.entries(added)) {
      if (reducers[name] === reducer) continue;
      reducers[name] = reducer;
      changed = true;
    }
    if (changed) store.replaceReducer(combined());
  }

  return {
    getState: store.getState as () => RootState,
    dispatch: store.dispatch,
    subscribe: store.subscribe,
    addReducers,
  };
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore["dispatch"];
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, Action>;

/** The one application store. */
export const appStore: AppStore = createAppStore();
