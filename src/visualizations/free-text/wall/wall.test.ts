/*
 * Checks the wall, the clusters and their two timing formulas on mounted views, with faked timers
 * where time matters. `activity` builds a poll with the given responses, and `mount` renders a
 * view on it, attaches it and returns a reader for the card texts from top to bottom. The expected
 * times rest on the speed of 60 that `activity` sets by default: a pause of 1000 ms on the wall
 * and a callout period of 4000 ms in the clusters. Responses change through the model alone, so
 * the views' own listeners have to react.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { FreeTextPoll } from "../../../core/models/activity-model";
import { ChartLayout } from "../../layout/chart-layout";
import { RenderSettings } from "../../settings/render-settings";
import type { FreeTextActivity } from "../cards/free-text-types";
import { ClusterResultsView } from "./cluster-results-view";
import { REVEAL_MS } from "./grid-masonry";
import { calloutPeriod, wallPace } from "./list-options";
import { StandardResultsView } from "./standard-results-view";

// Going back to real timers discards the faked ones still pending, so a wall left mounted takes no
// further steps during the next test.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The id doubles as the seconds of the creation time, so ids sort by age; they have to stay at one
 * digit for the time to be valid. `extra` comes last and can override any field.
 */
const response = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  value: `answer ${id}`,
  created_at: `2026-01-01T00:00:0${id}Z`,
  approved: true,
  ...extra,
});

/**
 * Speed 60 gives the shortest pauses. `flash` changes single display options, while a
 * `flash_options` in `attributes` would replace them all.
 */
function activity(results: Record<string, unknown>[], attributes: Record<string, unknown> = {}, flash = {}) {
  const poll = new FreeTextPoll({
    id: 1,
    flash_options: { animationRotateSpeed: 60, ...flash },
    ...attributes,
  });
  poll.results.add(results);
  return poll as unknown as FreeTextActivity & FreeTextPoll;
}

function mount<V extends StandardResultsView | ClusterResultsView>(
  View: new (options: ConstructorParameters<typeof StandardResultsView>[0]) => V,
  model: FreeTextActivity,
  settings = {},
) {
  // The listener for "render" is in place before rendering, and the element is appended after it,
  // since the wall inserts nothing until it is attached.
  const view = new View({
    model,
    settings: new RenderSettings(settings),
    dimensions: new ChartLayout({ width: 800, height: 600 }),
  });
  const rendered = vi.fn();
  view.on("render", rendered);
  view.render();
  document.body.append(view.el);
  return {
    view,
    rendered,
    texts: () => [...view.el.querySelectorAll(".result .text")].map((t) => t.textContent),
  };
}

// The speed becomes 60 − speed, and 1 to 60 is mapped onto 1000 to 4000 ms: speed 15 gives 45, and
// 1000 + 44 / 59 × 3000 = 3237.29. Speed 60 gives 0, below that range, and is held at 1000.
test.each([
  { speed: 0, ms: 4000 },
  { speed: 15, ms: 3237.29 },
  { speed: 30, ms: 2474.58 },
  { speed: 45, ms: 1711.86 },
  { speed: 59, ms: 1000 },
  { speed: 60, ms: 1000 },
])("the wall's pace at speed $speed is $ms ms", ({ speed, ms }) => {
  expect(wallPace(speed, true)).toBeCloseTo(ms, 1);
  expect(wallPace(speed, false)).toBe(0);
});

// Speed 15 gives 100 × (100 − 15) = 8500; 0.5 is cut to 0 and gives the full 10000.
test.each([
  { speed: 0, ms: 10000 },
  { speed: 15, ms: 8500 },
  { speed: 45, ms: 5500 },
  { speed: 60, ms: 4000 },
  { speed: 0.5, ms: 10000 },
])("the clusters' callout period at speed $speed is $ms ms", ({ speed, ms }) => {
  expect(calloutPeriod(speed)).toBe(ms);
});

/** A step of the wall at full speed: the card's reveal, then the pause. */
const STEP = REVEAL_MS + 50 + 1000;

describe("the wall", () => {
  test("lets the cards enter one per step, oldest first, the newest on top; a new one waits its turn", async () => {
    vi.useFakeTimers();
    // Handed over newest first, so the order of entry proves the sort by creation time.
    const model = activity([response(2), response(1)]);
    const { texts, rendered } = mount(StandardResultsView, model);
    // An advance of 0 ms still runs the callbacks that are due, and the first card enters without
    // a pause before it.
    await vi.advanceTimersByTimeAsync(0);
    expect(rendered).toHaveBeenCalledOnce();
    expect(texts()).toEqual(["answer 1"]);
    await vi.advanceTimersByTimeAsync(STEP);
    expect(texts()).toEqual(["answer 2", "answer 1"]);
    model.results.add(response(3));
    // The extra 1000 ms allows for one idle poll before the new card is found.
    await vi.advanceTimersByTimeAsync(STEP + 1000);
    expect(texts()).toEqual(["answer 3", "answer 2", "answer 1"]);
    // With looping off nothing moves once every card is in.
    await vi.advanceTimersByTimeAsync(5000);
    expect(texts()).toEqual(["answer 3", "answer 2", "answer 1"]);
  });

  test("with looping on, the two cards longest without entering come back to the top", async () => {
    vi.useFakeTimers();
    const model = activity(
      [1, 2, 3, 4, 5].map((id) => response(id)),
      {},
      { loopMessages: true },
    );
    const { texts } = mount(StandardResultsView, model);
    // With reveals at their limit of 450 ms the five cards enter at about 0, 1450, 2900, 4350 and
    // 5800 ms, so 5810 finds all of them in and no repeat begun.
    await vi.advanceTimersByTimeAsync(4 * STEP + 10);
    expect(texts()).toEqual(["answer 5", "answer 4", "answer 3", "answer 2", "answer 1"]);
    await vi.advanceTimersByTimeAsync(STEP);
    expect(texts()).toEqual(["answer 2", "answer 1", "answer 5", "answer 4", "answer 3"]);
    // Cards 3 and 4 are now the longest without entering, since 1 and 2 got new insertion numbers.
    await vi.advanceTimersByTimeAsync(STEP);
    expect(texts()).toEqual(["answer 4", "answer 3", "answer 2", "answer 1", "answer 5"]);
  });

  test("without animation every shown card goes in at once and render follows 10 ms later", async () => {
    vi.useFakeTimers();
    const model = activity([response(1), response(2, { approved: false })]);
    const { texts, rendered } = mount(StandardResultsView, model, { animation: false });
    // After 5 ms the card is in, but the 10 ms timer set once the insertion is done has not run
    // out.
    await vi.advanceTimersByTimeAsync(5);
    expect(texts()).toEqual(["answer 1"]);
    expect(rendered).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(rendered).toHaveBeenCalledOnce();
    // This response only joins the queue, as no step is running to take it out.
    model.results.add(response(3));
    await vi.advanceTimersByTimeAsync(5000);
    expect(texts()).toEqual(["answer 1"]);
  });

  test("moderation hides the cards it may not show and keeps every response in the activity's collection", async () => {
    vi.useFakeTimers();
    // With moderation off, a null approval does not hold a response back as false does; with
    // moderation on, it does.
    const model = activity([response(1), response(2, { approved: null })]);
    const { texts } = mount(StandardResultsView, model);
    await vi.advanceTimersByTimeAsync(2000);
    expect(texts()).toEqual(["answer 2", "answer 1"]);

    // The change restarts the wall, which makes its cards anew from the collection; only response
    // 1 passes now.
    model.set("moderation_enabled", true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(texts()).toEqual(["answer 1"]);
    model.results.add(response(3, { approved: null }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(texts()).toEqual(["answer 1"]);
    expect(model.results.pluck("id")).toEqual([1, 2, 3]);

    // An approval lets the response in; holding one back takes it out.
    model.results.get(3)!.set("approved", true);
    model.results.get(1)!.set("approved", false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(texts()).toEqual(["answer 3"]);
    expect(model.results.pluck("id")).toEqual([1, 2, 3]);
  });

  test("turning moderation off reads the responses again", () => {
    const model = activity([response(1)], { moderation_enabled: true });
    // The stub keeps a request from going out. Nothing is awaited below, so the fetch has to
    // happen during the change event itself.
    const fetched = vi.spyOn(model.results, "fetch").mockImplementation(() => ({}) as never);
    mount(StandardResultsView, model);
    model.set("moderation_enabled", false);
    expect(fetched).toHaveBeenCalledOnce();
  });

  test("a click moves the callout to a card; a second click on it takes it away; removal stops the steps", async () => {
    vi.useFakeTimers();
    const model = activity([response(1), response(2)]);
    const { view, texts } = mount(StandardResultsView, model);
    // Both cards are in after 1450 ms at the latest, and the query returns them in document order,
    // newest first.
    await vi.advanceTimersByTimeAsync(1500);
    const [newest, oldest] = view.el.querySelectorAll<HTMLElement>(".result");
    newest!.click();
    oldest!.click();
    expect([newest!.classList.contains("callout"), oldest!.classList.contains("callout")]).toEqual([
      false,
      true,
    ]);
    oldest!.click();
    expect(view.el.querySelectorAll(".callout")).toHaveLength(0);

    view.remove();
    // The model outlives the view, so this addition checks that the listeners are gone as well as
    // the timer.
    model.results.add(response(3));
    await vi.advanceTimersByTimeAsync(5000);
    expect(texts()).toEqual([]);
  });
});

describe("the clusters", () => {
  test("insert every shown card together, call one out and keep calling out while looping", async () => {
    vi.useFakeTimers();
    const model = activity(
      [response(1), response(2), response(3, { approved: false })],
      {},
      { loopMessages: true },
    );
    const { view, rendered } = mount(ClusterResultsView, model);
    view.random = () => 0.5;
    // A reveal ends after 450 ms at the latest, which leaves 10 ms for the callout and the event
    // that follow.
    await vi.advanceTimersByTimeAsync(REVEAL_MS + 60);
    expect(rendered).toHaveBeenCalledOnce();
    expect(view.el.querySelectorAll(".result")).toHaveLength(2);
    expect(view.el.querySelectorAll(".callout")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(REVEAL_MS);
    // Spying starts after the first callout. The 4000 ms that follow are one period at speed 60,
    // 100 × (100 − 60), so one shuffle is expected.
    const shuffled = vi.spyOn(view.masonry!, "shuffle");
    await vi.advanceTimersByTimeAsync(4000);
    expect(shuffled).toHaveBeenCalledOnce();
    expect(model.results).toHaveLength(3);
  });

  test("with the static setting displayed nothing is called out, and a click keeps its callout", async () => {
    vi.useFakeTimers();
    const { view } = mount(ClusterResultsView, activity([response(1), response(2)]), { display: ["static"] });
    // Long enough for five callout periods at speed 60.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(view.el.querySelectorAll(".callout")).toHaveLength(0);
    const card = view.el.querySelector<HTMLElement>(".result")!;
    card.click();
    // Unlike on the wall, a second click does not take the callout away.
    card.click();
    expect(card.classList.contains("callout")).toBe(true);
  });
});
