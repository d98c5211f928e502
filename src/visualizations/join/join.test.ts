/*
 * Exercises the join steps, the instructions image and the refreshing timestamp through what they
 * put into the DOM. The join-step tests share a helper that mounts the element with a web and text
 * activity and waits for its first update, then compare headings and step texts. The tests that
 * depend on waiting run on fake timers, which are advanced by hand, and the hook after each test
 * restores timers, mocks and the document body.
 */
import Backbone from "backbone";
import { afterEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { User } from "../../core/models/user";
import { RenderSettings } from "../settings/render-settings";
import { humanizeTimestamp, stopHumanizeTimestamp } from "./humanize-timestamp";
import {
  INSTRUCTIONS_IMAGE_WAIT_MS,
  InstructionsImageView,
  instructionsImageScale,
} from "./instructions-image-view";
import "./viz-respond-on-your-device";

// Emptying the body disconnects mounted elements, so they drop their model listeners. Restoring
// mocks also matters across tests, since one of them replaces a getter on the shared image
// prototype.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The given attributes are spread last and so override the defaults. All properties are set before
 * the element is attached, so the first render already sees them; the default user has no id and
 * counts as signed out.
 */
async function joinSteps(attributes: Record<string, unknown>, display: string[] = [], user = new User()) {
  EnvConfig.set({ mobile_url: "https://m.corvane.example/" });
  const element = document.createElement("viz-respond-on-your-device");
  element.model = new Backbone.Model({
    web_enabled: true,
    sms_enabled: true,
    session_keyword: "demo",
    shortcode: "22333",
    ...attributes,
  });
  element.settings = new RenderSettings({ display });
  element.user = user;
  document.body.append(element);
  await element.updateComplete;
  return element;
}

const headings = (element: HTMLElement) => [...element.querySelectorAll("h1, h2")].map((h) => h.textContent);
/**
 * Line breaks become spaces before the other tags are stripped, otherwise "response" and "to"
 * would run together as "responseto". The tag pattern also removes the comment markers that lit
 * leaves in the markup.
 */
const steps = (element: HTMLElement) =>
  [...element.querySelectorAll("li")].map((item) =>
    item.innerHTML
      .replace(/<br\s*\/?>/g, " ")
      .replace(/<[^>]*>/g, "")
      .replace(/\s+/g, " ")
      .trim(),
  );

describe("viz-respond-on-your-device", () => {
  // A modality named in the display setting appears even though the activity disables it, and with
  // an empty setting the activity's own flags decide.
  test.each([
    { display: ["sms"], attributes: { sms_enabled: false }, shown: ["Join by Text"] },
    { display: ["web"], attributes: { web_enabled: false }, shown: ["Join by Web"] },
    {
      display: ["web", "sms"],
      attributes: { web_enabled: false, sms_enabled: false },
      shown: ["Join by Web", "Join by Text"],
    },
    { display: [], attributes: { sms_enabled: false }, shown: ["Join by Web"] },
  ])("display $display shows $shown", async ({ display, attributes, shown }) => {
    expect(headings(await joinSteps(attributes, display))).toEqual(shown);
  });

  test("a signed-out viewer sees the log-in notice; placeholder steps hide it and empty every step", async () => {
    const signedOut = await joinSteps({});
    expect(signedOut.textContent).toContain("Instructions not active. Log in to activate");
    expect(signedOut.getAttribute("is-placeholder")).toBe("false");
    const placeholders = await joinSteps({}, ["placeholder_steps"]);
    expect(placeholders.textContent).not.toContain("Instructions not active");
    expect(steps(placeholders).every((text) => text === "")).toBe(true);
    expect(headings(placeholders)).toEqual(["Join by Web", "Join by Text"]);
    expect(placeholders.getAttribute("is-placeholder")).toBe("true");
  });

  // With the stand-alone flag the titles shorten to "Web" under a common heading, and the list
  // ends after two steps instead of three.
  test("a stand-alone activity shows how to join without the respond step", async () => {
    const element = await joinSteps({ stand_alone: true, sms_enabled: false }, [], new User({ id: 3 }));
    expect(headings(element)).toEqual(["How to join", "Web"]);
    expect(steps(element)).toEqual(["Go to m.corvane.example", "Enter demo"]);
    expect(element.getAttribute("stand-alone")).toBe("true");
  });

  // The cases walk the branches of the text steps: a keyword of its own, an empty options list
  // that still counts as having options, a free-text poll, and neither keyword nor simple
  // keywords. An empty format description falls back to CODE.
  test.each([
    {
      attributes: { simple_keywords: true, keyword: "BEST" },
      lines: ["Text BEST and your message to 22333", "Text in your message"],
    },
    {
      attributes: { simple_keywords: true, options: [], session_keyword_format_description: "" },
      lines: ["Text demo to 22333", "Respond with CODE"],
    },
    {
      attributes: { simple_keywords: true, type: "free_text_poll" },
      lines: ["Text demo to 22333", "Text in your message"],
    },
    { attributes: {}, lines: ["Text a CODE response to 22333"] },
  ])("text steps for $attributes", async ({ attributes, lines }) => {
    const element = await joinSteps({ web_enabled: false, ...attributes }, []);
    expect(steps(element)).toEqual(lines);
  });

  // The spy is placed after the removal, so updates requested while mounting are not counted. The
  // value really changes from false to true, because Backbone raises no change event for an equal
  // value.
  test("after removal a change of the activity reaches it no more", async () => {
    const element = await joinSteps({ sms_enabled: false });
    element.remove();
    const update = vi.spyOn(element, "requestUpdate");
    element.model!.set("sms_enabled", true);
    expect(update).not.toHaveBeenCalled();
  });
});

describe("InstructionsImageView", () => {
  // The second case has a ratio of about 1.11, which shows that enlarging goes in whole steps,
  // while the third shows that shrinking does not.
  test.each([
    { box: [400, 200], image: [200, 100], scale: 2 },
    { box: [100, 100], image: [40, 90], scale: 1 },
    { box: [100, 100], image: [400, 200], scale: 0.25 },
  ])("an image of $image in a box of $box is drawn at $scale", ({ box, image, scale }) => {
    expect(
      instructionsImageScale({ width: box[0]!, height: box[1]! }, { width: image[0]!, height: image[1]! }),
    ).toBe(scale);
  });

  // Forcing `complete` to false sends the view down its timed wait instead of the immediate
  // answer. The dimensions can be a bare model because the view merely listens to it here.
  test("an image that never loads still lets the view raise render after the limit", async () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLImageElement.prototype, "complete", "get").mockReturnValue(false);
    const model = new Backbone.Model({ instruction_image_url: "https://img.example/never.png" });
    const view = new InstructionsImageView({ model, dimensions: new Backbone.Model() as never });
    const heard = vi.fn();
    view.on("render", heard);
    view.render();
    await vi.advanceTimersByTimeAsync(INSTRUCTIONS_IMAGE_WAIT_MS - 100);
    expect(heard).not.toHaveBeenCalled();
    // This brings the total to 2100 ms; the 100 ms beyond the limit leave room for the animation
    // frame that passes before the timer starts.
    await vi.advanceTimersByTimeAsync(200);
    expect(heard).toHaveBeenCalledOnce();
  });
});

test("humanizeTimestamp refreshes every period until the view is removed", async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-01-01T12:00:00Z"));
  const element = document.createElement("span");
  // A plain object can stand for the view, since both wrappers find the interval by the object
  // they are called on. Calling them as methods of the same object is what lets the removal stop
  // this refresh.
  const view = {
    model: new Backbone.Model({ created_at: "2026-01-01T11:58:00Z" }),
    time: humanizeTimestamp(60, "created_at", () => element),
    remove: stopHumanizeTimestamp(() => "removed"),
  };
  view.time();
  expect(element.textContent).toBe("2 minutes ago");
  // The fake clock moves along with the timers, so the refresh at 12:01 measures three minutes
  // from 11:58.
  await vi.advanceTimersByTimeAsync(60_000);
  expect(element.textContent).toBe("3 minutes ago");
  expect(view.remove()).toBe("removed");
  await vi.advanceTimersByTimeAsync(180_000);
  expect(element.textContent).toBe("3 minutes ago");
});

test("an unreadable date shows nothing, and is logged once however often it is refreshed", async () => {
  vi.useFakeTimers();
  const logged = vi.spyOn(console, "error").mockImplementation(() => {});
  const element = document.createElement("span");
  element.textContent = "old";
  const view = {
    model: new Backbone.Model({ created_at: "not a date" }),
    time: humanizeTimestamp(60, "created_at", () => element),
  };
  view.time();
  // Three refreshes follow the first write, so the bad date is read four times for a single log
  // entry. The old text shows that the element is really cleared.
  await vi.advanceTimersByTimeAsync(180_000);
  expect(element.textContent).toBe("");
  expect(logged).toHaveBeenCalledOnce();
  expect(logged).toHaveBeenCalledWith("Invalid date", expect.any(RangeError));
});
