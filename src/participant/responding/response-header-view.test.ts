/*
 * Each header test renders the view over a poll fixture and reads the parts it drew, and many then
 * change the activity and look again. render() fills the element once and later changes write into
 * the existing parts, so a node captured before a change can still be asserted after it. Status
 * texts come from a real ResponseState, so those tests also cover the path from an activity change
 * through the recomputed statusMessage to the header.
 */
import Backbone from "backbone";
import { afterEach, describe, expect, test } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { participantPoll } from "../../testing/participant-activities";
import { ResponseHeaderView, typeDescriptionText } from "./response-header-view";
import { ResponseState } from "./response-state";

/**
 * The assertion `!` only satisfies the compiler: a part missing from the template comes back as
 * null, and the test fails at its first property read.
 */
const part = (view: ResponseHeaderView, name: string) =>
  view.el.querySelector<HTMLElement>(`.component-response-header__${name}`)!;

// The configuration is shared by the whole module, so the service address set in the LaTeX test
// must be cleared even when that test fails.
afterEach(() => EnvConfig.clear());

describe("type descriptions", () => {
  // The first three types have an entry in the description table; "join_instructions" has none and
  // takes the fallback, which adds "a" and prints the raw type.
  test.each([
    ["multiple_choice_poll", "This is a Multiple choice activity. Select from the options below to respond."],
    ["free_text_poll", "This is an Open-ended activity. Type and submit your response below."],
    ["survey", "This is a Survey, consisting of multiple activities."],
    ["join_instructions", "This is a join_instructions"],
  ])("%s", (type, text) => {
    expect(typeDescriptionText(type)).toBe(text);
  });
});

describe("ResponseHeaderView", () => {
  test("title, its description and the status line of the state", () => {
    const activity = participantPoll({ title: "Best fruit" });
    const state = new ResponseState(activity);
    const view = new ResponseHeaderView({ model: activity, state, titleId: "the-title" }).render();
    const title = part(view, "title");
    // Nothing is awaited between render() and this read, so a plain title has to be drawn
    // synchronously.
    expect(title.innerHTML).toBe("Best fruit");
    expect(title.id).toBe("the-title");
    expect(view.el.getAttribute("tabindex")).toBe("-1");
    const description = part(view, "aria-desc");
    expect(title.getAttribute("aria-describedby")).toBe(description.id);
    // The number comes from a counter shared by all headers, so it depends on the tests run before
    // and only its shape can be asserted.
    expect(description.id).toMatch(/^response-header\d+$/);
    expect(description.textContent).toBe(
      "This is a Multiple choice activity. Select from the options below to respond.",
    );
    const status = part(view, "status");
    expect(status.textContent).toBe("You can respond 3 times. Each option may only be selected once.");
    expect(status.getAttribute("aria-live")).toBe("polite");
    expect(status.hidden).toBe(false);

    // The state hears this change, recomputes its message, and the header hears that in turn.
    // innerHTML is compared because textContent would not show the empty span.
    activity.set("state", "closed");
    expect(status.innerHTML).toBe("<span></span>This poll is locked.");
    activity.set("title", "Second");
    expect(title.textContent).toBe("Second");
  });

  test("a hidden title shows the notice and still describes the type", () => {
    const activity = participantPoll({ title_hidden: true });
    const view = new ResponseHeaderView({ model: activity }).render();
    expect(part(view, "title").textContent).toBe("Activity title hidden");
    expect(view.el.classList.contains("component-response-header--title-hidden")).toBe(true);
    expect(part(view, "look-at-screen").textContent).toBe(
      "The title of this activity is only visible on the presenter screen.",
    );
    expect(part(view, "aria-desc").textContent).toContain("Multiple choice activity");
    // One change reaches two handlers: one draws the untouched title "Pick one", the other drops
    // the class.
    activity.set("title_hidden", false);
    expect(part(view, "title").textContent).toBe("Pick one");
    expect(view.el.classList.contains("component-response-header--title-hidden")).toBe(false);
  });

  test("the anonymity notice follows the activity", () => {
    const activity = participantPoll({ anonymous: true });
    const view = new ResponseHeaderView({ model: activity }).render();
    const anonymous = part(view, "anonymous");
    expect(anonymous.innerHTML).toBe("<span></span>This question is anonymous. No names will be tracked.");
    activity.set("anonymous", false);
    expect(anonymous.innerHTML).toBe("");
    expect(anonymous.hidden).toBe(true);
  });

  test("empty or hidden status", () => {
    const activity = participantPoll();
    // The line is hidden for two different reasons: here no state is given, so the message is
    // empty; below there is a message, but hideStatus overrides it.
    expect(part(new ResponseHeaderView({ model: activity }).render(), "status").hidden).toBe(true);
    const state = new ResponseState(activity);
    expect(
      part(new ResponseHeaderView({ model: activity, state, hideStatus: true }).render(), "status").hidden,
    ).toBe(true);
  });

  test("a survey question is numbered by its place, a stand-alone activity is not", () => {
    const second = participantPoll({ id: 2 });
    // Adding the models sets their `collection`, from which the header derives the number:
    // `second` is at index 1, so it shows 2.
    const questions = new Backbone.Collection([participantPoll({ id: 1 }), second]);
    const view = new ResponseHeaderView({ model: second }).render();
    expect(part(view, "title").dataset.index).toBe("2");
    questions.remove(questions.at(0));
    expect(part(view, "title").dataset.index).toBe("1");
    expect(
      part(new ResponseHeaderView({ model: participantPoll() }).render(), "title").dataset.index,
    ).toBeUndefined();
  });

  test("before the activity is loaded only the placeholders show, until it gets its id", () => {
    // Without an id the model counts as new, so render() registers the listeners but leaves title
    // and status undrawn.
    const activity = participantPoll({ id: undefined });
    const state = new ResponseState(activity);
    const view = new ResponseHeaderView({ model: activity, state }).render();
    expect(part(view, "title").innerHTML).toBe("");
    expect(part(view, "status").innerHTML).toBe("");
    // Backbone fires change:id before the general change event, so the header draws first with an
    // empty message, and the state's recompute then fills the status line.
    activity.set("id", 3);
    expect(part(view, "title").textContent).toBe("Pick one");
    expect(part(view, "status").textContent).toContain("You can respond 3 times");
  });

  test("a LaTeX title is drawn by the LaTeX-to-image service", () => {
    EnvConfig.set({ tallimor_url: "http://corvane.localhost:9/tallimor/" });
    const activity = participantPoll({ title: "latex:\\frac{1}{2}" });
    const view = new ResponseHeaderView({ model: activity }).render();
    const image = part(view, "title").querySelector("img")!;
    // The "latex:" prefix is dropped and the rest is percent-encoded: the backslash becomes %5C
    // and the braces %7B and %7D.
    expect(image.getAttribute("src")).toBe(
      "http://corvane.localhost:9/tallimor/svg?latex=%5Cfrac%7B1%7D%7B2%7D",
    );
    expect(image.alt).toBe("\\frac{1}{2}");
  });

  test("a removed header follows the state no more", () => {
    const activity = participantPoll();
    const state = new ResponseState(activity);
    const view = new ResponseHeaderView({ model: activity, state }).render();
    // Only the view stops listening. The state still follows the activity and gets the locked
    // message, while the detached element keeps its last text.
    view.remove();
    activity.set("state", "closed");
    expect(part(view, "status").textContent).toContain("You can respond");
  });
});
