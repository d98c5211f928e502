/*
 * Checks the library in the order a page meets it, first with the browser's selector engine, then
 * after `completeDomLibrary`. The tests share one library object and the load extends it for good,
 * so the checks of the earlier state stand before the first await.
 */
import { describe, expect, it } from "vitest";
import jQuery, { completeDomLibrary } from "./dom-library";

describe("the DOM library", () => {
  it("selects through the browser's engine first and the full engine once complete", async () => {
    document.body.innerHTML = `<ul id="list"><li data-id="1">a</li><li data-id="2" hidden>b</li></ul>`;
    const clicked: string[] = [];
    jQuery("#list").on("click", "li[data-id]", (event) => {
      clicked.push(String(jQuery(event.currentTarget).data("id")));
    });
    jQuery("#list li").last().trigger("click");
    // The click bubbles from the last item to the delegated handler on the list, which reads that
    // item's id, 2.
    expect(clicked).toEqual(["2"]);
    expect(jQuery("#list > li").length).toBe(2);
    expect(jQuery("li", "#list").is("[data-id='1']")).toBe(true);

    await completeDomLibrary();

    // The library's own pseudo-classes and unquoted values, which the browser's engine refuses
    // (the browser test checks them where layout decides what is hidden).
    expect(jQuery("#list li[data-id=2]").length).toBe(1);
    expect(jQuery("#list li").is(":animated")).toBe(false);
    // The handler bound before the load must still answer after it, hence a second "2".
    jQuery("#list li:last-child").trigger("click");
    expect(clicked).toEqual(["2", "2"]);
    jQuery("#list").remove();
  });

  it("gets its later parts on the object already published, loaded once", async () => {
    const completing = completeDomLibrary();
    // Identity is compared here: both calls must hand back the same promise.
    expect(completeDomLibrary()).toBe(completing);
    await completing;
    for (const member of [
      "css",
      "addClass",
      "val",
      "animate",
      "offset",
      "outerWidth",
      "wrap",
      "load",
      "bind",
    ] as const) {
      expect(typeof jQuery.fn[member], member).toBe("function");
    }
    expect(typeof jQuery.getScript).toBe("function");
  });
});
