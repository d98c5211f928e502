/*
 * Drives the real configurator element in a document and checks what it draws, which events it
 * raises and when it starts or stops an activity's live run. Models come from small factories, and
 * `place` sets the element's properties, attaches it and waits for its first render. Saving and
 * activation are spied on and answered by mocks that change the model, so the redraw comes through
 * the model's own change events. The clipboard is one shared mock, cleared after each test along
 * with the page body and the stubbed globals.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { createActivityModel } from "../../core/models/activity-model-factory";
import type { ActivityConfigurator, ConfiguredActivity } from "./cvc-activity-configurator";
import "./cvc-activity-configurator";

const writeText = vi.fn(async (_text: string) => {});

beforeEach(() => {
  vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
  EnvConfig.set({ mobile_url: "http://m.corvane.localhost/", secure_protocol: "https" });
});
afterEach(() => {
  // Emptying the body disconnects the placed elements, so each one drops its model subscriptions
  // and stops a run it started before the next test begins.
  document.body.replaceChildren();
  writeText.mockClear();
  vi.unstubAllGlobals();
});

/**
 * The participant key is derived from the id, so id 3 gives `key3`, which shows in an address
 * whose activity it belongs to. The attributes are spread last, so a test can pass a
 * `participant_key` of its own.
 */
const model = (attributes: Record<string, unknown>) =>
  createActivityModel({
    participant_key: `key${attributes.id}`,
    ...attributes,
  }) as unknown as ConfiguredActivity;

/**
 * These are functions, so each test gets fresh models and a state changed in one does not leak
 * into the next. The ids link up: the question's `competition_id` 1 is this competition, and the
 * survey question's `survey_id` 3 is the survey.
 */
const competition = () => model({ id: 1, type: "competition", title: "Quiz", state: "opened" });
const question = () => model({ id: 2, type: "multiple_choice_poll", competition_id: 1, title: "2 + 2?" });
const survey = () => model({ id: 3, type: "survey", title: "Feedback" });
const surveyQuestion = () => model({ id: 4, type: "free_text_poll", survey_id: 3, title: "Why?" });
const poll = () => model({ id: 5, type: "multiple_choice_poll", title: "Lunch?", grading_enabled: true });

/**
 * Properties are assigned before the element is attached, so `connectedCallback` already finds the
 * activity and starts following it. `updateComplete` covers this element's own render only; tests
 * that reach into a nested control wait for that control as well.
 */
async function place(props: Partial<ActivityConfigurator>): Promise<ActivityConfigurator> {
  const element = document.createElement("cvc-activity-configurator");
  Object.assign(element, props);
  document.body.append(element);
  await element.updateComplete;
  return element;
}

/**
 * Labels are read in document order, and the menu's Share button counts because it sits inside the
 * header too.
 */
const headerButtons = (element: HTMLElement) =>
  Array.from(element.querySelectorAll(".cvc-activity-configurator__header cv-button")).map((button) =>
    button.getAttribute("label"),
  );
const chart = (element: HTMLElement) =>
  element.querySelector(".component-visualization activity-visualization");

/**
 * The returned array is live: it is empty at first and fills as events arrive, so a test records
 * before it clicks and reads afterwards.
 */
function record(element: HTMLElement, names: string[]) {
  const seen: { type: string; detail: unknown; bubbles: boolean }[] = [];
  for (const name of names)
    element.addEventListener(name, (event) =>
      seen.push({ type: name, detail: (event as CustomEvent).detail, bubbles: event.bubbles }),
    );
  return seen;
}

test("without an activity nothing is drawn", async () => {
  const element = await place({});
  expect(element.children).toHaveLength(0);
});

describe("header and visualization by kind", () => {
  test.each([
    {
      name: "a competition",
      make: competition,
      header: ["Play"],
      hide: { controls: "false", "voting-instructions": null },
    },
    {
      name: "a competition question",
      make: question,
      header: ["Play"],
      hide: { controls: "false", "voting-instructions": "false" },
    },
    {
      name: "a survey question",
      make: surveyQuestion,
      header: ["Present", "Activate", "Share"],
      hide: { controls: "false", "voting-instructions": "false" },
    },
    {
      name: "a single poll",
      make: poll,
      header: ["Present", "Activate", "Share"],
      hide: { controls: "false", "voting-instructions": null },
    },
  ])("$name gets $header", async ({ make, header, hide }) => {
    const element = await place({ activity: make() });
    expect(headerButtons(element)).toEqual(header);
    expect(chart(element)?.getAttribute("controls")).toBe(hide.controls);
    // A `null` here means the attribute is absent. If the chart itself were missing, the optional
    // call would give `undefined`, which `toBe(null)` rejects, so the check cannot pass on an
    // empty page.
    expect(chart(element)?.getAttribute("voting-instructions")).toBe(hide["voting-instructions"]);
  });

  test("disable-header draws no header", async () => {
    const element = await place({ activity: competition(), disableHeader: true });
    expect(element.hasAttribute("disable-header")).toBe(true);
    expect(element.querySelector(".cvc-activity-configurator__header")).toBeNull();
  });
});

describe("footer by kind", () => {
  const children = (element: HTMLElement) =>
    Array.from(element.querySelector("cv-presentation-controls")!.children).map((child) => child.localName);

  test.each([
    { make: competition, tags: ["navigation", "lock-toggle", "action"] },
    { make: question, tags: ["navigation"] },
    { make: poll, tags: ["navigation", "lock-toggle", "display-toggle", "action"] },
  ])("$tags", async ({ make, tags }) => {
    // Position 2 of 4 lies inside the sequence, with a neighbour on both sides, and both numbers
    // must come out as attributes on the controls.
    const element = await place({ activity: make(), activityPosition: 2, activityCount: 4 });
    expect(children(element)).toEqual(tags.map((tag) => `cv-presentation-controls-${tag}`));
    const controls = element.querySelector("cv-presentation-controls")!;
    expect(controls.getAttribute("position")).toBe("2");
    expect(controls.getAttribute("activity-count")).toBe("4");
  });

  test("previous, next and clear reach the host as the element's own events, once and not bubbling", async () => {
    const element = await place({ activity: competition(), activityPosition: 2, activityCount: 4 });
    // The previous and next buttons are drawn by the navigation element's own update, which the
    // configurator's `updateComplete` does not include.
    await element.querySelector("cv-presentation-controls-navigation")!.updateComplete;
    const seen = record(element, ["prev", "next", "clear"]);
    // Listening on the body as well proves the events stay on the element: `outside` must remain
    // empty although the element sits in the body.
    const outside = record(document.body, ["prev", "next", "clear"]);
    for (const name of ["prev", "next", "clear"])
      element.querySelector<HTMLElement>(`cv-presentation-controls cv-button[name="${name}"]`)!.click();
    expect(seen.map((event) => [event.type, event.bubbles])).toEqual([
      ["prev", false],
      ["next", false],
      ["clear", false],
    ]);
    expect(outside).toEqual([]);
  });

  test("the lock toggle saves the state alone, and the page shows it once saved", async () => {
    const activity = competition();
    activity.set("current", true);
    // The mock plays the service's agreement: it sets the attributes on the model and resolves.
    // Setting them fires `change`, which is what makes the element redraw. A `function` is needed
    // so that `this` is the activity.
    const save = vi.spyOn(activity, "save").mockImplementation(function (
      this: ConfiguredActivity,
      attributes,
    ) {
      this.set(attributes as Record<string, unknown>);
      return Promise.resolve({}) as never;
    });
    const element = await place({ activity });
    const toggle = element.querySelector("cv-presentation-controls-lock-toggle")!;
    await toggle.updateComplete;
    toggle.querySelector<HTMLElement>("cv-button")!.click();
    // The competition starts as `opened`, so one click must ask for `closed`, and no other
    // attribute may travel with it.
    expect(save).toHaveBeenCalledWith({ state: "closed" }, { patch: true, wait: true });
    await vi.waitFor(() =>
      expect(element.querySelector("cv-presentation-controls")!.getAttribute("lock-state")).toBe("locked"),
    );
  });
});

test("a graded poll's display toggle offers the right answers and saves the choice", async () => {
  const activity = poll();
  const save = vi.spyOn(activity, "save").mockImplementation(function (this: ConfiguredActivity, attributes) {
    this.set(attributes as Record<string, unknown>);
    return Promise.resolve({}) as never;
  });
  const element = await place({ activity });
  const toggle = element.querySelector("cv-presentation-controls-display-toggle")!;
  await toggle.updateComplete;
  const choices = () =>
    Array.from(toggle.querySelectorAll("button")).map((button) => [
      button.textContent,
      button.getAttribute("aria-pressed"),
    ]);
  // The poll has neither a `display_state` nor `show_correctness`, which reads as the chart, so
  // Results is the pressed button at first.
  expect(choices()).toEqual([
    ["Instructions", "false"],
    ["Results", "true"],
    ["Correct answers", "false"],
  ]);
  // The third button asks for the right answers. That is stored as two attributes: the chart as
  // the display, plus `show_correctness` set to true.
  toggle.querySelectorAll("button")[2]!.click();
  expect(save).toHaveBeenCalledWith(
    { display_state: "chart", show_correctness: true },
    { patch: true, wait: true },
  );
  await vi.waitFor(() => expect(choices()[2]).toEqual(["Correct answers", "true"]));
});

describe("activation and sharing act on the set of a shown question", () => {
  test("a survey question with its survey: Activate starts the survey's activation", async () => {
    const set = survey();
    const shown = surveyQuestion();
    // Setting `current` on the survey fires `change:current`, the one event of the set that the
    // element follows. The label's later switch to Deactivate depends on it.
    const activate = vi.spyOn(set, "activate").mockImplementation(async () => set.set("current", true));
    // The question's own `activate` is mocked as well, so that a call going to the wrong model
    // would be caught.
    const own = vi.spyOn(shown, "activate").mockResolvedValue(shown);
    const element = await place({ activity: shown, mqa: set });
    const seen = record(element, ["activate", "deactivate"]);
    element.querySelector<HTMLElement>('cv-button[name="activation"]')!.click();
    expect(activate).toHaveBeenCalledOnce();
    expect(own).not.toHaveBeenCalled();
    expect(seen.map((event) => event.type)).toEqual(["activate"]);
    // The button tells the survey's state, which it changes.
    await vi.waitFor(() => expect(headerButtons(element)).toEqual(["Present", "Deactivate", "Share"]));
  });

  // The element shows question 4 but is given survey 3, so both addresses must carry `key3` and
  // the `surveys` path, not the question's `key4`.
  test.each([
    { item: "copy-response-link", url: "https://m.corvane.localhost/surveys/key3/respond" },
    {
      item: "copy-embed-script",
      url: "https://embed.corvane.localhost/surveys/key3/respond",
      copied:
        '<iframe src="https://embed.corvane.localhost/surveys/key3/respond" width="800px" height="600px"></iframe>',
    },
  ])("$item copies and raises the address", async ({ item, url, copied }) => {
    EnvConfig.set({ participant_embed_url: "https://embed.corvane.localhost/" });
    const element = await place({ activity: surveyQuestion(), mqa: survey() });
    const seen = record(element, [item]);
    const menu = element.querySelector("cv-menu")!;
    menu.querySelector<HTMLElement>('cv-button[slot="control"]')!.click();
    await menu.updateComplete;
    menu.querySelector<HTMLElement>(`cv-menu-item[name="${item}"] button`)!.click();
    // The event is raised only after the clipboard write has resolved, so it is not there yet when
    // the click returns.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // The event carries the bare address for both items, while the clipboard gets the whole frame
    // markup for the embed item.
    expect(seen[0]!.detail).toEqual({ url });
    expect(writeText).toHaveBeenCalledWith(copied ?? url);
  });

  // With the key `a"><b`, an unescaped quote would close the `src` attribute and the rest would be
  // parsed as a further element.
  test("the embed snippet keeps an address that carries markup characters inside its attribute", async () => {
    EnvConfig.set({ participant_embed_url: "https://embed.corvane.localhost/" });
    const element = await place({
      activity: model({ id: 9, type: "free_text_poll", participant_key: 'a"><b' }),
    });
    element.querySelector<HTMLElement>('cv-menu cv-button[slot="control"]')!.click();
    element.querySelector<HTMLElement>('cv-menu-item[name="copy-embed-script"] button')!.click();
    await vi.waitFor(() => expect(writeText).toHaveBeenCalled());
    // A template's content is parsed but inert, so the snippet can be examined as real nodes
    // without the frame loading anything.
    const template = document.createElement("template");
    template.innerHTML = writeText.mock.calls[0]![0];
    const frames = template.content.querySelectorAll("iframe");
    expect(frames).toHaveLength(1);
    expect(template.content.children).toHaveLength(1);
    expect(frames[0]!.getAttribute("src")).toBe(
      "https://embed.corvane.localhost/free_text_polls/a%22%3E%3Cb/respond",
    );
  });
});

describe("the live run", () => {
  // Logs its calls in order and keeps `isLive` up to date, since the element reads that flag to
  // decide whether a run is already going.
  const fakeInstance = () => {
    const calls: string[] = [];
    return {
      calls,
      isLive: false,
      start() {
        calls.push("start");
        this.isLive = true;
      },
      stop() {
        calls.push("stop");
        this.isLive = false;
      },
    };
  };

  test("moves with the activity, restarts for the same one, and ends when the element leaves the page", async () => {
    const first = poll();
    const second = question();
    const [a, b] = [fakeInstance(), fakeInstance()];
    Object.assign(first, { instance: a });
    Object.assign(second, { instance: b });
    const element = await place({ activity: first });
    element.activity = first;
    element.activity = second;
    // Attaching starts `a`, assigning the same activity stops and starts it again, and moving to
    // the second one stops it: four calls. The second activity's run has only been started so far.
    expect(a.calls).toEqual(["start", "stop", "start", "stop"]);
    expect(b.calls).toEqual(["start"]);
    element.remove();
    expect(b.calls).toEqual(["start", "stop"]);
    document.body.append(element);
    expect(b.calls).toEqual(["start", "stop", "start"]);
  });

  test("a run a host started stays the host's", async () => {
    const shown = question();
    const instance = fakeInstance();
    // The run is already live before the element sees it, so the element never counts it as its
    // own. Neither switching to another activity nor removal may then stop it.
    instance.isLive = true;
    Object.assign(shown, { instance });
    const element = await place({ activity: shown });
    element.activity = poll();
    element.remove();
    expect(instance.calls).toEqual([]);
  });

  test("a removed element no longer follows the activity's changes", async () => {
    const shown = poll();
    const element = await place({ activity: shown });
    element.remove();
    // The spy is set after the removal, so it counts only updates asked for by the title change
    // that follows.
    const update = vi.spyOn(element, "requestUpdate");
    shown.set("title", "Changed");
    expect(update).not.toHaveBeenCalled();
  });
});
