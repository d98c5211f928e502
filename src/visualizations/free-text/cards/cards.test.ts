/*
 * Checks free text result cards and the small functions that pick a view, size a message and
 * detect its direction. The functions are tested as tables of inputs and results. The card tests
 * share one helper that renders a single response into the page, then they change the poll's
 * options or the response and read the same DOM again. No second render call is made, so the card
 * itself has to follow its models.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { FreeTextPoll } from "../../../core/models/activity-model";
import { RenderSettings } from "../../settings/render-settings";
import { resultsViewFor } from "../viz-free-text";
import type { FreeTextResponse as FreeTextResult } from "./free-text-types";
import { isInstructionsState } from "./instructions-state";
import { cardFontSize, isRightToLeft, ResultCardView } from "./result-card-view";

afterEach(() => {
  document.body.replaceChildren();
  // Some tests switch to fake timers; left in place, they would stall later tests that wait on
  // real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a poll with one response and returns the poll too, so a test can change the models behind
 * the rendered card. The attributes are spread after the id and may replace it.
 */
function card(attributes: Record<string, unknown>, flash: Record<string, unknown> = {}, animation = true) {
  const poll = new FreeTextPoll({ id: 1, flash_options: flash });
  poll.results.add({ id: 7, ...attributes });
  const view = new ResultCardView({
    model: poll.results.first() as FreeTextResult,
    settings: new RenderSettings({ animation }),
  }).render();
  document.body.append(view.el);
  // Searches below the card's root by class name. The non-null assertion is for types only: a
  // missing part is null and fails at the first property read.
  return { poll, view, part: (name: string) => view.el.querySelector<HTMLElement>(`.${name}`)! };
}

// Letter case is ignored, and "instructions" may stand at the start or the end of a longer state.
// Empty and undefined states count as no match.
test.each([
  { value: "instructions", shown: true },
  { value: "Instructions_results", shown: true },
  { value: "JOIN_INSTRUCTIONS", shown: true },
  { value: "chart", shown: false },
  { value: "", shown: false },
  { value: undefined, shown: false },
])("display state $value shows the join steps: $shown", ({ value, shown }) => {
  expect(isInstructionsState(value)).toBe(shown);
});

// An unknown type such as donut, or none at all, falls back to the standard view. Ticker and
// spotlight share one view.
test.each([
  { chartType: "cluster", view: "ClusterResultsView" },
  { chartType: "ticker", view: "RotatingListView" },
  { chartType: "spotlight", view: "RotatingListView" },
  { chartType: "wordcloud", view: "WordCloudView" },
  { chartType: "standard", view: "StandardResultsView" },
  { chartType: "donut", view: "StandardResultsView" },
  { chartType: undefined, view: "StandardResultsView" },
])("chart type $chartType gives $view", ({ chartType, view }) => {
  expect(resultsViewFor(chartType).name).toBe(view);
});

// The expected sizes rise linearly from 1.6 to 12 em: 0.5 gives 1.6 + 0.5 × 10.4 = 6.8. Above 1
// the size stays at 12. Zero is a real scale, while text that is no number gives no size.
test.each([
  { scale: 0, em: 1.6 },
  { scale: 0.5, em: 6.8 },
  { scale: 1, em: 12 },
  { scale: 2, em: 12 },
  { scale: "big", em: undefined },
])("message scale $scale gives $em em", ({ scale, em }) => {
  const size = cardFontSize(scale);
  if (em === undefined) expect(size).toBeUndefined();
  else expect(size).toBeCloseTo(em, 6);
});

// One Hebrew letter amid Latin text is enough, so neither the first letter nor the majority
// decides.
test.each([
  { text: "مرحبا", rtl: true },
  { text: "שלום", rtl: true },
  { text: "Hello ש world", rtl: true },
  { text: "Hello world", rtl: false },
])("'$text' is right-to-left: $rtl", ({ text, rtl }) => {
  expect(isRightToLeft(text)).toBe(rtl);
});

describe("ResultCardView", () => {
  test("sets the text and the participant as text, never as markup", () => {
    const payload = "<img src=x onerror=alert(1)><svg onload=alert(2)>";
    const { view, part } = card({ value: payload, participant_identifier: "<b>Ann</b>" });
    expect(part("text").textContent).toBe(payload);
    expect(part("participant").textContent).toBe("<b>Ann</b>");
    // Equal text alone is not the whole check; this confirms that no elements were created from
    // either string.
    expect(view.el.querySelectorAll("img, svg, b")).toHaveLength(0);
  });

  test("colours, size and direction follow the display options and the text", () => {
    const { poll, view, part } = card(
      { value: "שלום", created_at: "2026-01-01T00:00:00Z" },
      { message_scale: 0.5, background_primary_text_color: "rgba(1,2,3,1)", message_background_color: "red" },
    );
    expect(view.el.style.fontSize).toBe("6.8em");
    expect(view.el.style.backgroundColor).toBe("red");
    // The style object writes the colour out in its own form, hence the spaces the option did not
    // have.
    expect(part("text").style.color).toBe("rgba(1, 2, 3, 1)");
    expect(view.el.classList.contains("right-align")).toBe(true);
    expect(part("value").classList.contains("rtl")).toBe(true);

    // Changes made after rendering must reach the existing elements. The secondary colour applies
    // to both the participant and the timestamp.
    poll.flashOptions().set({ background_secondary_text_color: "rgba(9,9,9,1)", message_scale: 0 });
    (poll.results.first() as FreeTextResult).set("value", "Hello");
    expect(view.el.style.fontSize).toBe("1.6em");
    expect(part("participant").style.color).toBe("rgba(9, 9, 9, 1)");
    expect(part("timestamp").style.color).toBe("rgba(9, 9, 9, 1)");
    expect(part("text").textContent).toBe("Hello");
    expect(view.el.classList.contains("right-align")).toBe(false);
  });

  test("enters hidden with animation on, shown with it off", () => {
    expect(card({ value: "a" }).view.el.style.opacity).toBe("0");
    expect(card({ value: "a" }, {}, false).view.el.style.opacity).toBe("1");
  });

  test("an unreadable date leaves the time empty and is logged once", async () => {
    // Installed before the card is made, so timers the card starts run on the fake clock.
    vi.useFakeTimers();
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const { part } = card({ value: "a", created_at: "13/45/2026" });
    // Two minutes pass so that a repeated refresh would have the chance to log the same bad date
    // again.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(part("timestamp").textContent).toBe("");
    expect(part("timestamp").getAttribute("datetime")).toBe("");
    expect(logged).toHaveBeenCalledOnce();
  });

  test("removes itself when its response is deleted or leaves the collection, and stops its refresh", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-01-01T00:05:00Z"));
    const deleted = card({ value: "a", created_at: "2026-01-01T00:00:00Z" });
    const time = deleted.part("timestamp");
    const layout = { remove: vi.fn() };
    deleted.view.layout = layout;
    (deleted.poll.results.first() as FreeTextResult).set("deleted_at", "2026-01-01T00:05:00Z");
    expect(deleted.view.el.isConnected).toBe(false);
    expect(layout.remove).toHaveBeenCalledWith([deleted.view.el]);
    // Noted after removal; if a refresh were still running, ten more minutes could change the
    // text.
    const before = time.textContent;
    await vi.advanceTimersByTimeAsync(600_000);
    expect(time.textContent).toBe(before);

    const left = card({ value: "b" });
    // Backbone's reset raises one "reset" event and no "remove" for each model, so a card
    // listening only for "remove" would stay. This card also has no layout assigned, and removal
    // must work without one.
    left.poll.results.reset();
    expect(left.view.el.isConnected).toBe(false);
  });
});
