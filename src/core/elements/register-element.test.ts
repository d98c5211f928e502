/*
 * Defines one tag twice through `registerElement` and checks that the second attempt is only
 * logged and leaves the registry as it was.
 */
import { expect, test, vi } from "vitest";
import { registerElement } from "./register-element";

test("registering a tag twice logs the failure and keeps the first definition", () => {
  const error = vi.spyOn(console, "error").mockImplementation(() => {});
  // Two distinct classes, so the final `toBe(First)` can tell which definition holds.
  class First extends HTMLElement {}
  class Second extends HTMLElement {}
  registerElement(import.meta, "twice-defined", First);
  expect(() => registerElement(import.meta, "twice-defined", Second)).not.toThrow();
  expect(error).toHaveBeenCalledWith("Failed to register element: twice-defined", expect.anything());
  expect(customElements.get("twice-defined")).toBe(First);
  error.mockRestore();
});
