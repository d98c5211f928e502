import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { MultipleChoicePoll } from "../../core/models/activity-model";
import { Competition } from "../../core/models/competition";
import { Survey } from "../../core/models/survey";
import { StandInSlideHost } from "../../platform/slide-host/stand-in-slide-host";
import { hostBindings } from "../bridge/host-bindings";
import type { HostWindow } from "../bridge/host-objects";
import { operationProgressEvent, presentationEvents } from "../bridge/presentation-events";
import { PlaceholderLoader } from "./placeholder-loader";
import {
  buildArchiveName,
  clearPresentationResponses,
  configureHostApp,
  hostLogin,
  insertActivitySlides,
  joinInstructionsWidth,
} from "./slide-operations";

afterEach(() => {
  delete (window as unknown as HostWindow).presentation;
  hostBindings.bind();
});

/**
 * Months count from zero, so 2 is March; 14:07 shows that the name uses the twelve-hour clock.
 */
const march5 = new Date(2024, 2, 5, 14, 7);

// Without a file name or user name that part is left out together with its dash. "100%.pptx"
// cannot be percent-decoded, so it is taken as it stands and only loses its extension.
test.each([
  { fileName: "Week 3.pptx", username: "teacher", name: "Week 3-2024-03-05 02:07 PM-teacher" },
  { fileName: undefined, username: undefined, name: "2024-03-05 02:07 PM" },
  { fileName: "Week%203.pptx", username: undefined, name: "Week 3-2024-03-05 02:07 PM" },
  // Decoded, "%2F" and "%5C" would carry folders into the name: only the last part stays.
  { fileName: "..%2F..%2Fsecret%2FWeek 3.key", username: "t", name: "Week 3-2024-03-05 02:07 PM-t" },
  { fileName: "decks%5CWeek 3.pptx", username: undefined, name: "Week 3-2024-03-05 02:07 PM" },
  { fileName: "folder/Week 3", username: undefined, name: "Week 3-2024-03-05 02:07 PM" },
  { fileName: "100%.pptx", username: undefined, name: "100%-2024-03-05 02:07 PM" },
])("the archive name of $fileName by $username is $name", ({ fileName, username, name }) => {
  expect(buildArchiveName({ fileName, date: march5, username })).toBe(name);
});

// The narrow width covers 1.33 up to but not including 1.34, so 4 / 3 falls inside. NaN, as from 0
// / 0, fails both comparisons and gets the wide picture.
test.each([
  { ratio: 1.32, width: 1600 },
  { ratio: 1.33, width: 1200 },
  { ratio: 4 / 3, width: 1200 },
  { ratio: 1.78, width: 1600 },
  { ratio: 1, width: 1600 },
  { ratio: Number.NaN, width: 1600 },
])("the join-instructions picture at ratio $ratio is $width wide", ({ ratio, width }) => {
  expect(joinInstructionsWidth(ratio)).toBe(width);
});

test("clearing nothing sends nothing; a list of none resolves with none", async () => {
  await expect(clearPresentationResponses(undefined)).rejects.toThrow(
    "No activities given to clear responses",
  );
  // An empty list is truthy, so it passes the missing-argument check and returns before the clear
  // request.
  expect(await clearPresentationResponses([])).toEqual([]);
});

test("the host's configuration: nothing for no values, nor from the background page", async () => {
  const configApp = vi.fn();
  (window as unknown as HostWindow).presentation = { configApp };
  hostBindings.bind();
  await configureHostApp({});
  const path = location.pathname;
  // The page is recognised by its path in any letter case. The path is put back before the last
  // call, the only one expected to reach the host, as JSON text.
  history.replaceState(null, "", "/BACKGROUND");
  await configureHostApp({ a: 1 });
  history.replaceState(null, "", path);
  await configureHostApp({ a: 1 });
  expect(configApp.mock.calls).toEqual([['{"a":1}']]);
});

describe("inserting activities", () => {
  const poll = (key: string) =>
    new MultipleChoicePoll({
      type: "multiple_choice_poll",
      title: key,
      shared_key: key,
      presenter_key: `P${key}`,
    });
  const competition = () =>
    new Competition({
      id: 5,
      type: "competition",
      title: "C",
      shared_key: "c",
      polls: [1, 2].map((n) => ({
        type: "multiple_choice_poll",
        title: `Q${n}`,
        shared_key: `q${n}`,
        position: n,
      })),
    });
  // One array serves all tests of this group, so it is emptied in place rather than replaced.
  const codes: string[] = [];
  beforeEach(() => {
    EnvConfig.set({ api_url: "http://corvane.test/", slide_server_url: "http://corvane.test/" });
    vi.spyOn(PlaceholderLoader, "download").mockResolvedValue("bytes");
    presentationEvents.subscribe(operationProgressEvent, ({ message, data }) => {
      // Downloads publish their progress under another operation name, which this filter keeps
      // out.
      if (message === "insertSlides") codes.push(String((data as { code: string }).code));
    });
  });
  afterEach(() => {
    EnvConfig.clear();
    // Without this, each earlier test's subscriber would stay and every code would be collected
    // again for it.
    presentationEvents.clear();
    codes.length = 0;
    vi.restoreAllMocks();
  });

  // As activities there are eleven slides, one per poll and nine for the expanded competition,
  // reaching the host as ten and one. As images the competition gives three, itself and its two
  // questions, so five in all.
  test.each([
    { type: "activities", call: "insertImageSlidesByBytes", slides: [10, 1], titles: undefined },
    {
      type: "images",
      call: "insertScreenshotSlidesByBytes",
      slides: [5],
      titles: ["a", "b", "C", "Q1", "Q2"],
    },
  ])("two polls and a competition of two questions as $type", async ({ type, call, slides, titles }) => {
    const host = new StandInSlideHost();
    host.install();
    await insertActivitySlides([poll("a"), poll("b"), competition()], { insertionType: type });
    expect(host.calls.filter((made) => made.name === call).map((made) => made.slides)).toEqual(slides);
    if (titles) expect(host.slides.map((slide) => slide.title)).toEqual(titles);
    expect(codes).toEqual(["SLIDE_SET_CREATE", "SLIDE_SET_GET_DATA"]);
  });

  test("a survey is one slide; an unknown insertion type is refused after the slide set's two events", async () => {
    const host = new StandInSlideHost();
    host.install();
    const survey = new Survey({
      type: "survey",
      title: "S",
      shared_key: "s",
      polls: [{ type: "free_text_poll", title: "Q", shared_key: "q" }],
    });
    // Only competitions are expanded, so the survey's question adds no slide of its own.
    await insertActivitySlides([survey], { insertionType: "surveys" });
    expect(host.slides).toHaveLength(1);
    codes.length = 0;
    await expect(insertActivitySlides([poll("a")], { insertionType: "videos" })).rejects.toThrow(
      "Insertion type of 'videos' is not supported.",
    );
    // The type is checked only after the second event is published, so a refused insertion still
    // reports both.
    expect(codes).toEqual(["SLIDE_SET_CREATE", "SLIDE_SET_GET_DATA"]);
  });
});

test("the host signs in as the user and takes the user's features under the app's name", async () => {
  const login = vi.fn();
  const configApp = vi.fn();
  (window as unknown as HostWindow).presentation = { login, configApp };
  hostBindings.bind();
  await hostLogin(new Backbone.Model({ login: "demo", features: { visualizations: "new", name: "other" } }));
  expect(login).toHaveBeenCalledWith("demo");
  // The features are spread after the default name, so a feature called `name` replaces it.
  expect(JSON.parse(configApp.mock.calls[0]![0])).toEqual({ name: "other", visualizations: "new" });
});
