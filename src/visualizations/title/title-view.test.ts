/*
 * Drives the title view through its timed and measured behaviour: the footer rotation, the
 * competition reveal, the colours, the font scale and the clean-up on removal. Fake timers let
 * each test step to just before and exactly onto a moment. A shared helper builds an activity,
 * puts the view in the document and renders it, and the tests then read classes and styles from
 * its element.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createActivityModel } from "../../core/models/activity-model-factory";
import { Title, type TitleOptions } from "./title-view";

beforeEach(() => {
  // Just these four functions are faked; promises still settle by themselves, so a test that waits
  // for one must be async.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const activity = (type: string, attributes: Record<string, unknown> = {}) =>
  createActivityModel({ id: 5, type, title: "Round one", ...attributes })!;

/**
 * The element is appended before rendering because the view measures its layout and waits to be in
 * the document.
 */
function shown(
  options: Omit<TitleOptions, "model"> & { type?: string; attributes?: Record<string, unknown> },
) {
  const view = new Title({ model: activity(options.type ?? "competition", options.attributes), ...options });
  document.body.append(view.el);
  view.render();
  return view;
}

const shownLine = (view: Title) =>
  [...view.el.querySelectorAll(".component-title__text-line--show")].map((line) => line.textContent);

describe("the title view", () => {
  test("footer lines take turns: the first at 3 s, then every 5 s, round again", () => {
    const view = shown({ footerTextList: ["A", "B", "C"] });
    const seen: (string | null)[][] = [];
    let now = 0;
    for (const at of [2999, 3000, 8000, 13000, 18000]) {
      // The listed times count from rendering, so each step advances by the difference: 2999, then
      // 1, then 5000 ms.
      vi.advanceTimersByTime(at - now);
      now = at;
      seen.push(shownLine(view));
    }
    expect(seen).toEqual([[], ["A"], ["B"], ["C"], ["A"]]);
    view.remove();
  });

  test("a single footer line shows at 3 s and stays", () => {
    const view = shown({ footerTextList: ["Only"] });
    // Twenty seconds cover several rotation steps; with one line the position wraps to 0 each
    // time, so it stays shown.
    vi.advanceTimersByTime(20000);
    expect(shownLine(view)).toEqual(["Only"]);
    view.remove();
  });

  test("a competition's title is revealed 1 s after rendering; without animation it is static", () => {
    const view = shown({});
    const title = view.el.querySelector(".component-title__title")!;
    expect(view.el.classList.contains("component-title--competition")).toBe(true);
    vi.advanceTimersByTime(999);
    expect(title.classList.contains("component-title__title--show")).toBe(false);
    vi.advanceTimersByTime(1);
    expect(title.classList.contains("component-title__title--show")).toBe(true);

    const still = shown({ showAnimation: false, footerTextList: ["A"] });
    // Long enough for the reveal and several footer turns, had any been scheduled.
    vi.advanceTimersByTime(20000);
    expect(still.el.classList.contains("component-title--static")).toBe(true);
    expect(still.el.querySelector(".component-title__title--show")).toBeNull();
    expect(shownLine(still)).toEqual([]);
  });

  test("removing the view stops its reveal and rotation and its resize listener: no timer remains", async () => {
    const removeListener = vi.spyOn(window, "removeEventListener");
    const view = shown({ footerTextList: ["A", "B"] });
    // The drawn title says so on the next turn; then, before any footer line, it is removed.
    const rendered = vi.fn();
    view.on("render", rendered);
    // The async form lets the promise behind the render event settle without moving the clock, so
    // the reveal and the first footer line are still pending at removal.
    await vi.advanceTimersByTimeAsync(0);
    expect(rendered).toHaveBeenCalledOnce();
    view.remove();
    expect(vi.getTimerCount()).toBe(0);
    // Running the clock on shows that no late callback touches the removed element.
    vi.advanceTimersByTime(20000);
    expect(shownLine(view)).toEqual([]);
    expect(view.el.querySelector(".component-title__title--show")).toBeNull();
    expect(removeListener).toHaveBeenCalledWith("resize", expect.any(Function));
  });

  test("the colour options apply only when set", () => {
    const view = shown({
      type: "multiple_choice_poll",
      attributes: { flash_options: { color_scheme_secondary_color: "rgba(1,2,3,1)" } },
    });
    // The colour may be written back as rgb or rgba and with spaces, so the spaces are stripped
    // and both forms match.
    expect(view.el.style.color.replaceAll(" ", "")).toMatch(/^rgba?\(1,2,3(,1)?\)$/);
    expect(view.el.style.backgroundColor).toBe("");
    // No second render is called: the change event alone must update the style.
    view.model.flashOptions?.().set("color_scheme_secondary_background_color", "rgba(9,9,9,1)");
    expect(view.el.style.backgroundColor.replaceAll(" ", "")).toMatch(/^rgba?\(9,9,9(,1)?\)$/);
    view.remove();
  });

  // The scale is not proportional to the width: 800 px is about 42% of 1920, yet the size expected
  // is 70%.
  test.each([
    [800, 600, "70%"],
    [1920, 1080, "100%"],
  ])("with autoScale a %i × %i title gets the font size %s", (width, height, size) => {
    const view = shown({ type: "multiple_choice_poll", width, height });
    expect(view.el.style.fontSize).toBe(size);
    view.remove();
  });
});
