/*
 * Checks that a store takes on slices after it is made, starts from preloaded state and answers a
 * shared reset. Stores are built on one module-level root reducer, so the slice injected by the
 * first test stays in that reducer for stores made later in this module.
 */
import { createSlice } from "@reduxjs/toolkit";
import { expect, test } from "vitest";
import { participantResponseSlice } from "../../participant/session/participant-response-slice";
import { createAppStore } from "./app-store";
import { resetParticipantResponse } from "./shared-actions";

const counter = createSlice({
  name: "counter",
  initialState: 1,
  reducers: { up: (count) => count + 1 },
});
const countOf = (store: ReturnType<typeof createAppStore>) =>
  (store.getState() as Record<string, unknown>).counter;

test("a slice added later holds its initial state at once; adding it again keeps its state", () => {
  const store = createAppStore();
  expect(countOf(store)).toBeUndefined();
  store.addReducers({ counter: counter.reducer });
  expect(countOf(store)).toBe(1);
  store.dispatch(counter.actions.up());
  // The name is already in the state, so the reducer is not replaced and the 2 left by `up`
  // stands.
  store.addReducers({ counter: counter.reducer });
  expect(countOf(store)).toBe(2);
});

test("a store starts from preloaded state, and a shared reset reaches the slice it names", () => {
  const store = createAppStore({
    participantResponse: { ...participantResponseSlice.initialState, forceRegister: true },
  });
  expect(participantResponseSlice.selectForceRegister(store.getState())).toBe(true);
  store.dispatch(resetParticipantResponse());
  expect(store.getState().participantResponse).toEqual(participantResponseSlice.initialState);
  // A slice missing from the preloaded state still starts at its own initial state.
  expect(store.getState().app.page).toBeUndefined();
});
