/*
 * Drives the activity-visualization element through the page's DOM: placeholders, the hosted
 * page's address, theme and font defaults, and renders that overlap or outlive the element.
 * Placeholders raise "render" synchronously, whereas a chart appears only after its locale
 * messages have loaded, so the chart tests poll with vi.waitFor. Tests expecting nothing to happen
 * pause for a fixed time instead. EnvConfig is shared state, reset before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { MultipleChoicePoll } from "../../core/models/activity-model";
import "./activity-visualization";
import type { ActivityVisualization } from "./activity-visualization";

const renders = (element: HTMLElement) => {
  const seen: Event[] = [];
  element.addEventListener("render", (event) => seen.push(event));
  return seen;
};

/**
 * Attributes are set before insertion, so the first connected render already sees them. That
 * render has no model yet and raises its "render" event inside append, before a caller can listen.
 */
function place(attributes: Record<string, string> = {}): ActivityVisualization {
  const element = document.createElement("activity-visualization");
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  document.body.append(element);
  return element;
}

beforeEach(() => {
  EnvConfig.clear();
  EnvConfig.set({ viz_url: "https://viz.corvane.example/", api_url: "https://corvane.example/" });
});

afterEach(() => {
  // Taking the elements out runs disconnectedCallback, which drops window listeners, cancels
  // resize timers and invalidates renders still waiting.
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe("placeholders", () => {
  test("no model shows the not-found block and raises render", () => {
    // Built by hand so the listener is attached before insertion raises the event.
    const element = document.createElement("activity-visualization");
    const seen = renders(element);
    document.body.append(element);
    expect(element.querySelector(".activity-visualization__not-found h2")?.textContent).toBe(
      "Activity not found",
    );
    expect(seen).toHaveLength(1);
  });

  test("an unsaved model shows five skeleton bars, then the chart once it has an id", async () => {
    const element = document.createElement("activity-visualization");
    const seen = renders(element);
    // A numeric id of zero or less counts as unsaved, so -1 gives the skeleton.
    const poll = new MultipleChoicePoll({ id: -1, type: "multiple_choice_poll", title: "Best?" });
    element.model = poll;
    // Rendering returns early while the element is detached, so setting the model raises nothing.
    expect(seen).toHaveLength(0);
    document.body.append(element);
    expect(
      element.querySelectorAll(".activity-visualization__skeleton .element-skeleton-progress"),
    ).toHaveLength(5);
    expect(seen).toHaveLength(1);
    // The element listens for change:id and renders again, replacing the skeleton.
    poll.set("id", 42);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(element.querySelector(".activity-visualization__skeleton")).toBeNull();
    expect(element.querySelectorAll(".activity-visualization__wrapper > .component-chart")).toHaveLength(1);
  });
});

describe("the frame address", () => {
  // With thumbnail alone, instructions and controls are both hidden, joined by a comma that the
  // query encodes as %2C. Explicit "true" attributes win over thumbnail, so hide disappears. A
  // type without a plural entry, such as join_instructions, is used unchanged.
  test.each<{ attributes: Record<string, string>; type: string; address: string }>([
    {
      attributes: { thumbnail: "" },
      type: "ranking_poll",
      address:
        "https://viz.corvane.example/ranking_polls/abc?hide=instructions%2Ccontrols&mode=thumbnail&animation=true",
    },
    {
      attributes: { thumbnail: "", "voting-instructions": "true", controls: "true" },
      type: "ranking_poll",
      address: "https://viz.corvane.example/ranking_polls/abc?mode=thumbnail&animation=true",
    },
    {
      attributes: { animation: "false" },
      type: "join_instructions",
      address: "https://viz.corvane.example/join_instructions/abc?animation=false",
    },
  ])("$type with $attributes", ({ attributes, type, address }) => {
    const element = place(attributes);
    element.model = new MultipleChoicePoll({ id: 5, type, presenter_key: "abc" });
    expect(element.frameAddress()).toBe(address);
  });
});

test.each<{ given: Record<string, unknown>; themeId: string; kept?: Record<string, unknown> }>([
  // Fewer than two values: the classic theme over what they hold.
  { given: { themeId: "dark" }, themeId: "classic" },
  // A new activity's counts and totals name no theme: the classic theme under them.
  {
    given: { showResponses: true, showTotalResults: true },
    themeId: "classic",
    kept: { showResponses: true, showTotalResults: true },
  },
  // A chosen theme stays.
  {
    given: { themeId: "dark", showResponses: true },
    themeId: "dark",
    kept: { showResponses: true },
  },
])("display options $given get the theme $themeId and the default font", async ({ given, themeId, kept }) => {
  const element = place();
  const poll = new MultipleChoicePoll({ id: 3, type: "multiple_choice_poll", flash_options: given });
  // Theme and font are settled before the wait for locale messages, so they are final once the
  // chart exists.
  element.model = poll;
  await vi.waitFor(() => expect(element.chart).toBeDefined());
  expect(poll.flashOptions().get("themeId")).toBe(themeId);
  expect(poll.flashOptions().get("font")).toBe("source-sans-pro");
  expect(poll.flashOptions().attributes).toMatchObject(kept ?? {});
});

test("a newer render drops an older one still waiting for its catalogue", async () => {
  const element = place();
  // Attached after place, so the not-found event is not counted.
  const seen = renders(element);
  element.model = new MultipleChoicePoll({
    id: 1,
    type: "multiple_choice_poll",
    locale: "fr",
    title: "First",
  });
  // Set in the same turn, while the first render still waits. Insertion took ticket 1, "First"
  // ticket 2 and this takes 3, so the first finds a newer ticket and stops before building a
  // chart.
  element.model = new MultipleChoicePoll({ id: 2, type: "multiple_choice_poll", title: "Second" });
  await vi.waitFor(() => expect(seen).toHaveLength(1));
  // Gives a stale render time to show itself; the first event alone would not reveal a late second
  // one.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const charts = element.querySelectorAll(".component-chart");
  expect(charts).toHaveLength(1);
  expect(element.chart?.model.get("title")).toBe("Second");
  expect(seen).toHaveLength(1);
});

test("an element removed while its render waits never places a chart", async () => {
  const element = place();
  element.model = new MultipleChoicePoll({ id: 1, type: "multiple_choice_poll", locale: "de" });
  // Removal advances the ticket synchronously, so the waiting render stops when it resumes.
  element.remove();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(element.querySelector(".component-chart")).toBeNull();
  expect(element.chart).toBeUndefined();
});

test("the settings' animation follows the attribute before the shell is made", async () => {
  const element = place({ animation: "false" });
  element.model = new MultipleChoicePoll({ id: 1, type: "multiple_choice_poll" });
  await vi.waitFor(() => expect(element.chart).toBeDefined());
  expect(element.settings.get("animation")).toBe(false);
  // Identity matters here: a copy would miss later changes to the element's settings.
  expect(element.chart?.settings).toBe(element.settings);
});
