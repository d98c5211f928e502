/*
 * Drives the multiple-choice view through its DOM: a test builds a poll, renders the view into the
 * page, then clicks buttons or changes the model and reads back classes, labels and raised events.
 * Votes land in the activity's results, and the options redraw from that collection and the shared
 * response state, so a test may add or remove results by hand instead of clicking. The chart
 * loader is a static field of the view class, so it outlives a single test and is set back after
 * each one.
 */
import Backbone from "backbone";
import { afterEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { participantPoll } from "../../testing/participant-activities";
import { MultipleChoiceResponseView, type ResponseChartClass } from "./multiple-choice-response-view";
import type { ResponseState } from "./response-state";

const block = "component-response-multiple-choice";
/**
 * Queries the page afresh on every call, so the list follows options that have come or gone. The
 * selector matches the whole class name, so inner parts such as `__option__vote` are not caught.
 */
const options = (view: MultipleChoiceResponseView) => [
  ...view.el.querySelectorAll<HTMLElement>(`.${block}__option`),
];
const vote = (option: HTMLElement) => option.querySelector<HTMLButtonElement>(`.${block}__option__vote`)!;
const undo = (option: HTMLElement) => option.querySelector<HTMLButtonElement>(`.${block}__option__undo`)!;
const count = (option: HTMLElement) => option.querySelector<HTMLElement>(`.${block}__option__results-count`)!;
const status = (view: MultipleChoiceResponseView) =>
  view.el.querySelector(".component-response-header__status")!.textContent;

/**
 * Without attributes the poll has three options, allows three votes and takes one vote per option.
 * The model is handed back with the view, so a test can change one and watch the other.
 */
function shown(attributes: Record<string, unknown> = {}) {
  const activity = participantPoll(attributes);
  const view = new MultipleChoiceResponseView({ model: activity }).render();
  document.body.append(view.el);
  return { activity, view };
}

// The loader set here resolves to no class, so a chart class given by one test cannot turn up in
// the next.
afterEach(() => {
  document.body.replaceChildren();
  EnvConfig.clear();
  MultipleChoiceResponseView.loadChart = async () => undefined;
});

describe("MultipleChoiceResponseView", () => {
  test("max 3, each option once: a vote disables that option only and counts down", () => {
    const { activity, view } = shown();
    expect(status(view)).toBe("You can respond 3 times. Each option may only be selected once.");
    const list = view.el.querySelector(`.${block}__response-options`)!;
    expect(list.getAttribute("aria-label")).toBe("Response options, 3 options");
    expect(list.parentElement!.classList.contains(`${block}__response-container`)).toBe(true);

    const raised = vi.fn();
    view.on("result", raised);
    const [a, b] = options(view);
    vote(a!).click();
    // The option adds the result before it raises the event. The list passes the event on, and the
    // response view raises it again with the same two arguments.
    expect(raised).toHaveBeenCalledWith(activity.results.first(), activity.mcpOptions.first());
    expect(activity.results.first()!.get("option_id")).toBe(11);
    expect(status(view)).toBe("You have 2 responses remaining. Each option may only be selected once.");
    // A now holds 1 vote against a limit of 1, so its own count closes it. B holds 0, and two
    // votes are left, so the state stays enabled for it.
    expect(vote(a!).disabled).toBe(true);
    expect(vote(b!).disabled).toBe(false);
    expect(count(a!).textContent).toBe("1");
    expect(a!.dataset.voteCount).toBe("1");
    // A count of zero deletes the attribute instead of writing "0".
    expect(b!.dataset.voteCount).toBeUndefined();
    expect(vote(a!).getAttribute("aria-label")).toBe("A with your vote, option 1 of 3");
    // Only a count of exactly 1 reads "your vote"; zero takes the plural wording.
    expect(vote(b!).getAttribute("aria-label")).toBe("B with 0 of your votes, option 2 of 3");
    expect(a!.classList.contains(`${block}__option--vote`)).toBe(true);
    expect(a!.classList.contains(`${block}__option--last-vote`)).toBe(true);

    vote(b!).click();
    // Every option hears each added result and toggles its own mark, so B's vote takes the
    // last-vote mark off A.
    expect(a!.classList.contains(`${block}__option--last-vote`)).toBe(false);
    expect(b!.classList.contains(`${block}__option--last-vote`)).toBe(true);
  });

  test("a click marks the option as just selected for 100 ms", () => {
    // The fake clock must be in place before the click, because the click is what starts the
    // timer.
    vi.useFakeTimers();
    try {
      const { view } = shown();
      const [a] = options(view);
      vote(a!).click();
      expect(a!.classList.contains(`${block}__option--just-selected`)).toBe(true);
      vi.advanceTimersByTime(100);
      expect(a!.classList.contains(`${block}__option--just-selected`)).toBe(false);
    } finally {
      // Restored even when an expectation fails: the chart tests below wait on a real `setTimeout`
      // and would hang on a fake one.
      vi.useRealTimers();
    }
  });

  test("max 1: counts stay hidden and one vote closes every option", () => {
    const { view } = shown({ max_votes: 1, responses_per_option: 0 });
    expect(options(view).every((option) => count(option).hidden)).toBe(true);
    vote(options(view)[1]!).click();
    // The first and third options hold no votes, so a per-option limit cannot be what disables
    // them; the state's `enabled` has gone false.
    expect(options(view).every((option) => vote(option).disabled)).toBe(true);
    expect(status(view)).toBe("Response recorded");
  });

  test("two votes on one option: counted, labelled, and undo takes back the later", () => {
    const { activity, view } = shown({ max_votes: 0, responses_per_option: 0 });
    // Results added straight to the collection update the options through its events, but raise no
    // `result`, which comes only from a click on the vote button.
    activity.results.add([
      { id: 1, option_id: 11 },
      { id: 2, option_id: 12 },
      { id: 3, option_id: 11 },
    ]);
    const [a] = options(view);
    expect(count(a!).textContent).toBe("2");
    expect(vote(a!).getAttribute("aria-label")).toBe("A with 2 of your votes, option 1 of 3");
    const undone = vi.fn();
    const voted = vi.fn();
    view.on("undo", undone);
    view.on("result", voted);
    undo(a!).click();
    // The option raises `undo` with its own model. The response view then picks out the results
    // with option id 11, which are 1 and 3, and passes on the last of them. It does not remove the
    // result itself.
    expect(undone).toHaveBeenCalledWith(activity.results.get(3));
    expect(voted).not.toHaveBeenCalled();
  });

  test("undo is shown but disabled while a result is pending, and never without editable answers", () => {
    const { activity, view } = shown();
    const result = activity.results.add({ id: 1, option_id: 11 });
    const [a, b] = options(view);
    expect(undo(a!).hidden).toBe(false);
    expect(undo(a!).disabled).toBe(false);
    // The state is undoable as a whole, but B has no vote to take back, so its button stays
    // hidden.
    expect(undo(b!).hidden).toBe(true);
    expect(view.el.classList.contains(`${block}--undoable`)).toBe(true);
    // Pending turns `undoable` off while `willBeUndoable` keeps the button in view, so it is
    // disabled in place and does not vanish and return with each save.
    result.set("isPending", true);
    expect(undo(a!).hidden).toBe(false);
    expect(undo(a!).disabled).toBe(true);
    expect(view.el.classList.contains(`${block}--undoable`)).toBe(false);

    // Without editable answers neither flag is set, so even the option with a vote hides its undo
    // button.
    const fixed = shown({ editable_answers: false });
    fixed.activity.results.add({ id: 1, option_id: 11 });
    expect(options(fixed.view).every((option) => undo(option).hidden)).toBe(true);
  });

  test("a removed vote takes the vote mark away once none of that option remain", () => {
    const { activity, view } = shown({ max_votes: 0, responses_per_option: 0 });
    activity.results.add([
      { id: 1, option_id: 11 },
      { id: 2, option_id: 11 },
    ]);
    const [a] = options(view);
    // Backbone takes the model out before it triggers `remove`, so the option's recount already
    // gives 1 here, which keeps the mark, and 0 after the second removal.
    activity.results.remove(1);
    expect(a!.classList.contains(`${block}__option--vote`)).toBe(true);
    activity.results.remove(2);
    expect(a!.classList.contains(`${block}__option--vote`)).toBe(false);
  });

  // Markup and written line breaks are checked in the browser: the test DOM's sanitising drops text.
  test("option values: pictures and LaTeX", () => {
    // Set before the view is built, because rendering the options already makes the image
    // addresses from these settings.
    EnvConfig.set({
      tallimor_url: "http://corvane.localhost:9/tallimor/",
      imgix_url: "https://cdn.example/",
    });
    const { view } = shown({
      options: [
        { id: 11, value: "Plain" },
        { id: 12, value: "https://images.example/cat.png", alt_text: "" },
        { id: 13, value: "latex:x^2" },
      ],
    });
    const [text, picture, formula] = options(view).map((option) =>
      option.querySelector<HTMLElement>(`.${block}__option__value`),
    );
    expect(text!.textContent).toBe("Plain");
    const image = picture!.querySelector("img")!;
    // An empty `alt_text` counts as none. The picture then falls back to "Image option", while the
    // vote button's label has its own fallback, "Image".
    expect(image.alt).toBe("Image option");
    // Through the image CDN, sized for the option.
    expect(image.getAttribute("src")).toBe(
      "https://cdn.example/https%3A%2F%2Fimages.example%2Fcat.png?w=500&h=500&fit=max&dpr=1",
    );
    expect(vote(options(view)[1]!).getAttribute("aria-label")).toBe(
      "Image with 0 of your votes, option 2 of 3",
    );
    expect(formula!.getAttribute("aria-label")).toBe("LaTeX equation");
    // The formula travels in the query string, so `^` has to arrive encoded as `%5E`.
    expect(formula!.querySelector(".value img")!.getAttribute("src")).toContain("/tallimor/svg?latex=x%5E2");
  });

  test("the instruction image follows the activity", () => {
    const { activity, view } = shown({ instruction_image_url: "https://images.example/help.png" });
    const holder = view.el.querySelector(`.${block}__instruction-image`)!;
    expect(holder.querySelector("img")!.alt).toBe("Unlabelled instructions image");
    expect(view.el.classList.contains(`${block}--instructions`)).toBe(true);
    activity.set("instruction_image_url", null);
    // The holder stays in the page and is only hidden by a class, so a later image can use it
    // again.
    expect(holder.classList.contains(`${block}__instruction-image--hidden`)).toBe(true);
    expect(view.el.classList.contains(`${block}--instructions`)).toBe(false);
  });

  test("before the activity is loaded only the header shows; the body comes with the id", () => {
    const { activity, view } = shown({ id: undefined });
    expect(view.el.querySelector(`.${block}__body`)).toBeNull();
    activity.set("id", 5);
    expect(options(view)).toHaveLength(3);
  });

  test("options leave with their models", () => {
    const { activity, view } = shown();
    // Removes by id. The option's element goes with its model, and the collection's `update` event
    // renews the list's label.
    activity.mcpOptions.remove(12);
    expect(options(view)).toHaveLength(2);
    expect(view.el.querySelector(`.${block}__response-options`)!.getAttribute("aria-label")).toBe(
      "Response options, 2 options",
    );
  });

  describe("live chart", () => {
    // Keeps its constructor options for the tests to read. `made` is never emptied, so a test
    // looks at the last entry.
    class FakeChart extends Backbone.View {
      static made: FakeChart[] = [];
      constructor(readonly options: { state: ResponseState; styleRoot: HTMLElement }) {
        super({ className: "fake-chart" });
        FakeChart.made.push(this);
      }
    }
    // Installs a loader that stays pending until the returned function is called. Call it before
    // `shown` when the poll starts with the chart on, since building the body already asks for the
    // loader.
    const loadFake = () => {
      let release!: () => void;
      const loaded = new Promise<void>((resolve) => {
        release = resolve;
      });
      MultipleChoiceResponseView.loadChart = vi.fn(async () => {
        await loaded;
        return FakeChart as unknown as ResponseChartClass;
      });
      return release;
    };

    test("switched on after the body is built: the chart goes above the header, loaded once", async () => {
      const release = loadFake();
      const { activity, view } = shown();
      const hasChart = vi.fn();
      view.on("has:chart", hasChart);
      activity.set("participant_viz", true);
      // `participant_viz` keeps its value, so Backbone raises no change event for it; only the
      // title changes, and the loader must still have run just once.
      activity.set({ participant_viz: true, title: "Again" });
      release();
      await vi.waitFor(() => expect(hasChart).toHaveBeenCalledTimes(1));
      expect(MultipleChoiceResponseView.loadChart).toHaveBeenCalledTimes(1);
      expect(view.el.firstElementChild!.classList.contains("fake-chart")).toBe(true);
      expect(FakeChart.made.at(-1)!.options.styleRoot).toBe(view.el);
      activity.set("participant_viz", false);
      expect(view.el.querySelector(".fake-chart")).toBeNull();
    });

    test("switched off while its code loads: no chart", async () => {
      const release = loadFake();
      const { activity, view } = shown({ participant_viz: true });
      // Switching off clears the loading token. When the class arrives, the token no longer
      // matches and no chart is made.
      activity.set("participant_viz", false);
      release();
      await Promise.resolve();
      // A timer runs only after the queued promise callbacks, so the loader's answer has been
      // handled before the page is checked for a missing chart.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(view.el.querySelector(".fake-chart")).toBeNull();
    });

    test("a survey question never shows it, and without a chart module the place stays empty", async () => {
      const release = loadFake();
      shown({ participant_viz: true, survey_id: 4 });
      release();
      // No wait is needed: the view decides whether to load while it renders, and for a survey
      // question it stops before the loader.
      expect(MultipleChoiceResponseView.loadChart).not.toHaveBeenCalled();

      MultipleChoiceResponseView.loadChart = async () => undefined;
      const { view } = shown({ participant_viz: true });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(view.el.firstElementChild!.classList.contains("component-response-header")).toBe(true);
    });
  });

  test("a removed view follows nothing", () => {
    const { activity, view } = shown();
    const [a] = options(view);
    const line = view.el.querySelector(".component-response-header__status")!;
    view.remove();
    // Either change would alter a view still listening: the vote would raise the count to 1, and
    // closing the poll would disable the button. The elements were fetched earlier and stay
    // readable off the page.
    activity.results.add({ option_id: 11 });
    activity.set("state", "closed");
    expect(count(a!).textContent).toBe("0");
    expect(vote(a!).disabled).toBe(false);
    expect(line.textContent).toBe("You can respond 3 times. Each option may only be selected once.");
  });
});
