import { describe, expect, it } from "vitest";
import jQuery, { completeDomLibrary } from "./dom-library";

describe("the DOM library", () => {
  it("gets its later parts on the object already published, loaded once", async () => {
    expect(jQuery.fn.animate).toBeUndefined();
    expect(typeof jQuery.ajax).toBe("function");
    const completing = completeDomLibrary();
    expect(completeDomLibrary()).toBe(completing);
    await completing;
    for (const member of ["animate", "offset", "outerWidth", "wrap", "load", "bind"] as const) {
      expect(typeof jQuery.fn[member], member).toBe("function");
    }
    expect(typeof jQuery.getScript).toBe("function");
  });
});
