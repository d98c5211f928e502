/*
 * Checks that one assignment to the shell's `options` becomes three dispatches in a fixed order,
 * by recording the actions the store is given.
 */
import { expect, test, vi } from "vitest";
import { appStore } from "./app-store";
import "./cv-application";

test("setting the options dispatches the mode, then the role, then the rest alone", () => {
  const seen: unknown[] = [];
  // The stub returns the action without running the reducers, so the shared store keeps its state.
  const dispatch = vi.spyOn(appStore, "dispatch").mockImplementation((action) => {
    seen.push(action);
    return action as never;
  });
  const shell = document.createElement("cv-application");
  shell.options = { role: "presenter", mode: "integration", debug: true };
  dispatch.mockRestore();
  expect(seen).toEqual([
    { type: "app/modeUpdated", payload: "integration" },
    { type: "app/roleUpdated", payload: "presenter" },
    { type: "app/optionsUpdated", payload: { debug: true } },
  ]);
});
