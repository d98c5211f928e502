/*
 * Checks the onboarding demo at two levels under a fake clock. The sample tests build a model
 * straight from the sample table, let `populateResponses` queue its timers, then move the clock
 * and read counts or results from that model. The element tests mount the demo in the document,
 * change its step by clicks, attributes or properties, and reach the playing model through the
 * rendered visualization. An element test has to await the element's update before it reads the
 * markup or moves the clock, because previews start and stop during an update and not at the click
 * itself.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createActivityModel } from "../../core/models/activity-model-factory";
import { CLICKABLE_REGION_REGEX } from "../../core/text/value-patterns";
import type { CvActivityDemo } from "./cv-activity-demo";
import { type DemoModel, DemoSamples, demoSample, sampleActivities } from "./demo-samples";
import "./cv-activity-demo";

/**
 * The spread copies the top level of the sample alone, so nested option objects handed to the
 * factory are still those of the shared table.
 */
const model = (type: keyof typeof sampleActivities) =>
  createActivityModel({ ...sampleActivities[type] }) as unknown as DemoModel;
const counts = (poll: DemoModel) => poll.mcpOptions!.map((option) => option.get("results_count"));

// The clock has to be faked before a sample is played, since its timers are queued at that moment.
// Promises keep running normally, so awaiting an element's update still works.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("DemoSamples", () => {
  // The order matters beyond looks: the spotlight test below picks the word cloud by its position,
  // 1.
  test("the cards' order, titles and themes", () => {
    expect(DemoSamples.map((sample) => [sample.activityType, sample.title, sample.theme.themeId])).toEqual([
      ["multiple_choice_poll", "Multiple choice", "dark"],
      ["free_text_poll", "Word cloud", "classic"],
      ["clickable_image", "Clickable image", "bright"],
    ]);
  });

  // Twelve votes at 600 × (index + 1) ms put the first at 600 and the last at 12 × 600 = 7,200.
  // The clock therefore moves 599, 1 and 6,600 ms, so the first step shows that nothing lands
  // early. Each vote triggers one "change" on the poll itself, hence twelve calls.
  test("the multiple-choice run ends at 2, 3, 4, 2, 1 after 7,200 ms, one vote every 600 ms", () => {
    const poll = model("multiple_choice_poll");
    const changes = vi.fn();
    poll.on("change", changes);
    demoSample("multiple_choice_poll")!.populateResponses(poll, true);
    vi.advanceTimersByTime(599);
    expect(counts(poll)).toEqual([0, 0, 0, 0, 0]);
    vi.advanceTimersByTime(1);
    expect(counts(poll)).toEqual([0, 0, 1, 0, 0]);
    vi.advanceTimersByTime(6600);
    expect(counts(poll)).toEqual([2, 3, 4, 2, 1]);
    expect(changes).toHaveBeenCalledTimes(12);
  });

  // The word cloud adds two extra answers at 0 and 80 ms to its 17 words, which gives 19, the last
  // at 400 × 17 = 6,800 ms. The image's six clicks start at 750 ms and follow every 500 ms, so the
  // last falls at 750 + 5 × 500 = 3,250 ms.
  test.each([
    { type: "free_text_poll" as const, last: 6800, total: 19 },
    { type: "clickable_image" as const, last: 3250, total: 6 },
  ])("$type holds $total results at $last ms", ({ type, last, total }) => {
    const activity = model(type);
    demoSample(type)!.populateResponses(activity, true);
    vi.advanceTimersByTime(last - 1);
    expect(activity.results!.length).toBe(total - 1);
    vi.advanceTimersByTime(1);
    expect(activity.results!.length).toBe(total);
  });

  // The two extra answers count as well: "jazz" occurs twice in the word list and once before it,
  // which makes 3. "classic-rock" stays apart from "rock" because whole answers are counted.
  // `toMatchObject` leaves the words not named here unchecked.
  test("the word cloud's counts follow its results", () => {
    const cloud = model("free_text_poll");
    demoSample("free_text_poll")!.populateResponses(cloud, false);
    // Without animation the responses still go through timers with delay 0, so nothing is in the
    // model until the clock runs.
    vi.advanceTimersByTime(0);
    const counts = Object.fromEntries(
      (cloud.get("word_frequencies") as Array<{ text: string; frequency: number }>).map((entry) => [
        entry.text,
        entry.frequency,
      ]),
    );
    expect(counts).toMatchObject({ indie: 4, jazz: 3, rock: 3, classical: 3, rnb: 2, "classic-rock": 1 });
  });

  test("the clicks are region texts at their places; not animated, all land at once in order", () => {
    const picture = model("clickable_image");
    demoSample("clickable_image")!.populateResponses(picture, false);
    vi.advanceTimersByTime(0);
    const values = picture.results!.map((result) => String(result.get("value")));
    expect(values.every((value) => CLICKABLE_REGION_REGEX.test(value))).toBe(true);
    expect(picture.results!.pluck("id")).toEqual([54, 55, 56, 57, 58, 59]);
    expect(values[0]).toBe("region: 17.18%,33.5%");
    // Each click lands in one of the six regions, which counts it.
    const regions = picture.mcpOptions!;
    // The first option, 9301, is the catch-all "region:other", so the six drawn regions begin at
    // 9302. The click at 17.18%, 33.5% falls in the one spanning 8–28% across and 20–45% down.
    expect(picture.results!.pluck("option_id")).toEqual([9302, 9303, 9304, 9305, 9306, 9307]);
    // The catch-all region receives no click and its sample data has no count, so the fallback
    // turns its missing value into the leading 0.
    expect(regions.map((region) => region.get("results_count") ?? 0)).toEqual([0, 1, 1, 1, 1, 1, 1]);
  });

  // By 1,200 ms the votes for positions 2 and 4 are in. Stopping clears the ten timers left, and
  // the long advance goes well past the 7,200 ms a full run takes.
  test("a stopped run adds nothing more", () => {
    const poll = model("multiple_choice_poll");
    const stop = demoSample("multiple_choice_poll")!.populateResponses(poll, true);
    vi.advanceTimersByTime(1200);
    stop();
    vi.advanceTimersByTime(10_000);
    expect(counts(poll)).toEqual([0, 0, 1, 0, 1]);
  });
});

describe("cv-activity-demo", () => {
  async function mount(attributes = ""): Promise<CvActivityDemo> {
    document.body.innerHTML = `<cv-activity-demo ${attributes}></cv-activity-demo>`;
    const demo = document.querySelector("cv-activity-demo")!;
    await demo.updateComplete;
    return demo;
  }
  // Records name and detail together in order of arrival, so one comparison covers both the
  // sequence and the payloads. It sees what is raised after it is called, so call it before the
  // clicks.
  const events = (demo: HTMLElement) => {
    const seen: Array<[string, unknown]> = [];
    for (const name of ["click:select-type", "click:view-preview", "click:create-activity", "click:back"])
      demo.addEventListener(name, (event) => seen.push([name, (event as CustomEvent).detail]));
    return seen;
  };
  /** The model of the shown visualization, which appears once its element is defined. */
  async function shownModel(demo: HTMLElement): Promise<DemoModel> {
    // The visualization is rendered through a chain of promises: the loader's, its `then` and the
    // template's `until`. These turns let the chain settle without moving the fake clock, so no
    // vote is cast meanwhile.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return (demo.querySelector("activity-visualization") as unknown as { model: DemoModel }).model;
  }
  const mainButton = (demo: HTMLElement) =>
    demo.querySelector<HTMLButtonElement>(".cv-activity-demo__button")!;

  test("a chosen card gets the spotlight, and the main button previews that type", async () => {
    const demo = await mount();
    const seen = events(demo);
    expect(demo.querySelector(".spotlight media-card")?.getAttribute("activity-type")).toBe(
      "multiple_choice_poll",
    );
    demo.querySelectorAll<HTMLButtonElement>(".thumbnail-container")[1]!.click();
    await demo.updateComplete;
    expect(demo.querySelector(".spotlight media-card")?.getAttribute("activity-type")).toBe("free_text_poll");
    expect(demo.step).toBe("select");
    expect(mainButton(demo).textContent?.trim()).toBe("Try it out");
    // The button names its event by the step it was pressed in and then moves to the preview, so
    // the same button raises "click:view-preview" here and "click:create-activity" on the next
    // press.
    mainButton(demo).click();
    await demo.updateComplete;
    expect(demo.step).toBe("preview");
    expect(demo.querySelector("h2")?.textContent).toBe("Get answers in real time");
    expect(mainButton(demo).textContent?.trim()).toBe("Customize this activity");
    mainButton(demo).click();
    expect(seen).toEqual([
      ["click:select-type", { activityType: "free_text_poll" }],
      ["click:view-preview", { activityType: "free_text_poll" }],
      ["click:create-activity", { activityType: "free_text_poll" }],
    ]);
  });

  // Both properties accept any string, so the check happens during the update, which puts back the
  // last accepted value. As that precedes reflection, the attribute also ends up with the kept
  // value.
  test.each([
    { name: "activity", value: "survey", kept: "multiple_choice_poll" },
    { name: "step", value: "done", kept: "select" },
  ] as const)("$name set to $value is ignored", async ({ name, value, kept }) => {
    const demo = await mount();
    demo[name] = value;
    await demo.updateComplete;
    expect(demo[name]).toBe(kept);
    expect(demo.getAttribute(name)).toBe(kept);
  });

  test("static previews show the final counts at once", async () => {
    const demo = await mount('static step="preview"');
    const shown = await shownModel(demo);
    vi.advanceTimersByTime(0);
    expect(counts(shown)).toEqual([2, 3, 4, 2, 1]);
  });

  test.each([
    {
      how: "going back",
      leave: (demo: CvActivityDemo) => demo.querySelector<HTMLElement>("cv-button")!.click(),
    },
    { how: "leaving the page", leave: (demo: CvActivityDemo) => demo.remove() },
  ])("$how stops the preview's timers", async ({ leave }) => {
    const demo = await mount('step="preview"');
    const seen = events(demo);
    // The poll is fetched before leaving because the preview's markup is gone afterwards; holding
    // the model shows whether late votes still reach it.
    const poll = await shownModel(demo);
    vi.advanceTimersByTime(600);
    leave(demo);
    // Going back only sets the step, and the timers are cleared in the update that follows.
    // Without this wait the clock would run on with them still queued.
    await demo.updateComplete;
    vi.advanceTimersByTime(10_000);
    expect(counts(poll)).toEqual([0, 0, 1, 0, 0]);
    expect(vi.getTimerCount()).toBe(0);
    // A removed demo raises no event to compare. The "Back" event is created with an undefined
    // detail, which `CustomEvent` reports as null.
    if (demo.isConnected) expect(seen).toEqual([["click:back", null]]);
  });

  test("each entry into the preview plays a new model from the start", async () => {
    const demo = await mount('step="preview"');
    const first = await shownModel(demo);
    demo.step = "select";
    // Each step change needs its own update. Set back to back, the two would merge into one update
    // that finds the step still "preview" and keeps the old model.
    await demo.updateComplete;
    demo.step = "preview";
    await demo.updateComplete;
    const second = await shownModel(demo);
    expect(second).not.toBe(first);
    expect(counts(second)).toEqual([0, 0, 0, 0, 0]);
  });
});
