/*
 * Exercises the strip and its open view with activity models, users and settings built for each
 * case. It covers the state drawn, visibility, the response texts, the QR button, the region
 * picker, font size and anonymous colours. The helpers supply defaults that a case overrides, and
 * the strip helper also puts the result into the document. The notices are loaded once up front so
 * that strips can draw them synchronously; the cases about late loading import a fresh copy of the
 * module instead. Configuration is set before each test, and the document, mocks and timers are
 * restored after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import type { ActivityModel } from "../../core/models/activity-model";
import { createActivityModel } from "../../core/models/activity-model-factory";
import { User } from "../../core/models/user";
import { resetTextMeasuring } from "../layout/measure-text";
import { englishFormatter } from "../locales/load-locale-messages";
import { RenderSettings } from "../settings/render-settings";
import { OpenInstructionsView } from "./open-instructions-view";
import { loadInstructionNotices, VotingInstructionsView } from "./voting-instructions-view";

/**
 * The defaults give an open poll that is not activated; cases pass current: true for that.
 * Attributes replace defaults key by key, so a presenter given here replaces the default one
 * whole, login included.
 */
const activity = (attributes: Record<string, unknown> = {}) =>
  createActivityModel({
    id: 1,
    type: "multiple_choice_poll",
    state: "opened",
    web_enabled: true,
    presenter: { login: "demo", session_keyword: "demo" },
    ...attributes,
  }) as ActivityModel;

/**
 * The id is what makes the user count as logged in.
 */
const signedIn = () => new User({ id: 7 });

function instructions(
  model = activity(),
  { user = signedIn(), settings = new RenderSettings(), force = false } = {},
) {
  const view = new VotingInstructionsView({
    model,
    user,
    settings,
    i18n: englishFormatter,
    forceVotingInstructions: force,
  });
  document.body.append(view.render().el);
  return view;
}

// The notices' code comes with the first strip that shows one; here it is in from the start.
beforeAll(() => loadInstructionNotices());

beforeEach(() => {
  // Cleared first, so that a setting from another test cannot leak in. The participant address
  // cannot be built without mobile_url.
  EnvConfig.clear();
  EnvConfig.set({ mobile_url: "https://m.corvane.example/" });
});
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // One test measures text through a fake canvas context, so measuring starts afresh as well.
  resetTextMeasuring();
});

describe("the state shown", () => {
  // A module of its own, whose notices have not come yet.
  const freshView = async (model: ActivityModel) => {
    // Dropping the module cache makes the import below run the module again, with its notices
    // still unset despite the beforeAll above.
    vi.resetModules();
    const fresh = await import("./voting-instructions-view");
    const view = new fresh.VotingInstructionsView({
      model,
      user: signedIn(),
      settings: new RenderSettings(),
      i18n: englishFormatter,
    });
    // The loader must come from the same fresh copy, since the one imported at the top fills
    // another copy's variable.
    return Object.assign(view, { notices: fresh.loadInstructionNotices });
  };

  test("a notice is drawn once its code has come; prepared, the strip draws it at once", async () => {
    const later = await freshView(activity({ state: "closed" }));
    document.body.append(later.render().el);
    // A closed poll needs a notice, whose class is not there yet: render() starts the import and
    // leaves stateView empty until it arrives.
    expect(later.stateView).toBeUndefined();
    await vi.waitFor(() => expect(later.stateView?.el.className).toContain("closed"));
    expect(later.el.textContent).toContain("Poll locked.");

    const prepared = await freshView(activity({ state: "maxed_out" }));
    // A full poll is not in the open state, so prepare() waits for the notices and render() can
    // draw one in the same call.
    await prepared.prepare();
    expect(prepared.render().stateView?.el.className).toContain("full");
  });

  test("a strip removed while its notice's code comes draws nothing", async () => {
    const view = await freshView(activity({ state: "closed" }));
    view.render();
    // Removal comes while the import that render() started is still pending; the strip's callback
    // must see that and draw nothing.
    view.remove();
    await view.notices();
    // One more turn of the microtask queue gives the strip's own callback time to run, so the
    // check below cannot pass merely by being early.
    await Promise.resolve();
    expect(view.stateView).toBeUndefined();
  });

  test.each([
    { name: "an open poll", attributes: {}, state: "open" },
    { name: "a locked open poll", attributes: { locked: true }, state: "closed" },
    { name: "a closed poll", attributes: { state: "closed" }, state: "closed" },
    { name: "a full poll", attributes: { state: "maxed_out" }, state: "full" },
    { name: "a past run", attributes: { flash_options: { teamPollArchiveId: 5 } }, state: "archived" },
    { name: "run 0", attributes: { flash_options: { teamPollArchiveId: 0 } }, state: "open" },
    { name: "a survey not activated", attributes: { type: "survey" }, state: "inactive" },
  ])("$name: $state", ({ attributes, state }) => {
    // The shell always forces a survey's instructions: its display options hide them.
    const view = instructions(activity(attributes), { force: attributes.type === "survey" });
    expect(view.instructionState()).toBe(state);
    // Each state view's class name is the same word as its state, so one check covers all rows.
    expect(view.stateView?.el.className).toContain(state);
  });

  test("the presenter's own view shows the inactive notice until the user signs in", async () => {
    vi.useFakeTimers();
    const user = new User();
    // The poll is activated here, so the missing login is the only reason for the inactive notice.
    const view = instructions(activity({ current: true }), {
      user,
      settings: new RenderSettings({ push: "voting_instructions" }),
    });
    expect(view.el.textContent).toContain("Poll not active. Log in to activate");
    user.set("id", 3);
    // The change of id is acted on after a 10 ms delay, which the fake clock has to pass.
    await vi.advanceTimersByTimeAsync(10);
    expect(view.el.querySelector(".web--text")?.textContent).toBe("Respond at m.corvane.example/demo");
  });

  test("a burst of changes draws the state once", async () => {
    vi.useFakeTimers();
    const model = activity();
    const view = instructions(model);
    // The spy goes on after the first render, so it counts only the redraws caused by the changes
    // below.
    const draws = vi.spyOn(view, "updateInstructions");
    // The first change starts the timer and the next two find it running, so all three end in one
    // redraw.
    model.set({ state: "closed" });
    model.set({ locked: true });
    model.set({ state: "maxed_out" });
    await vi.advanceTimersByTimeAsync(10);
    expect(draws).toHaveBeenCalledOnce();
  });
});

describe("visibility", () => {
  // A competition goes by its display_state alone, which is why showInstructions is set the
  // opposite way in both of its rows. A free-text poll hides the strip while its display_state
  // contains "instructions", and otherwise follows showInstructions.
  test.each([
    {
      name: "free-text join steps",
      attributes: { type: "free_text_poll", display_state: "join_instructions" },
      shown: false,
    },
    { name: "free-text chart", attributes: { type: "free_text_poll", display_state: "chart" }, shown: true },
    {
      name: "competition welcome",
      attributes: {
        type: "competition",
        display_state: "welcome",
        flash_options: { showInstructions: true },
      },
      shown: false,
    },
    {
      name: "competition leaderboard",
      attributes: {
        type: "competition",
        display_state: "leaderboard",
        flash_options: { showInstructions: false },
      },
      shown: true,
    },
    { name: "switched off", attributes: { flash_options: { showInstructions: false } }, shown: false },
  ])("$name: $shown", ({ attributes, shown }) => {
    expect(instructions(activity(attributes)).el.classList.contains("hidden")).toBe(!shown);
  });
});

describe("the open instructions", () => {
  // Builds the open view without the strip around it, so the poll's state has no say in what is
  // drawn. The element stays outside the document.
  const open = (attributes: Record<string, unknown>, user = signedIn()) => {
    const view = new OpenInstructionsView({
      model: activity(attributes),
      user,
      settings: new RenderSettings(),
      i18n: englishFormatter,
    });
    return view.render();
  };

  // The rows follow the order of the cases in smsMessage(): joining alone, joining with a message
  // or a format, the poll's own keyword, and last the generic word.
  test.each([
    {
      name: "inactive, simple keywords",
      attributes: { type: "free_text_poll", simple_keywords: true },
      text: "Text demo to 22333 once to join",
    },
    {
      name: "activated free text, simple keywords",
      attributes: { type: "free_text_poll", simple_keywords: true, current: true },
      text: "Text demo to 22333 once to join, then text your message",
    },
    {
      name: "activated poll, simple keywords",
      attributes: { simple_keywords: true, current: true, session_keyword_format_description: "A, B or C" },
      text: "Text demo to 22333 once to join, then A, B or C",
    },
    { name: "a keyword", attributes: { keyword: "BEST" }, text: "Text BEST and your message to 22333" },
    { name: "numeric codes", attributes: {}, text: "Text a CODE to 22333" },
  ])("SMS text for $name", ({ attributes, text }) => {
    // The "demo" in the expected texts comes from the presenter that activity() sets up; the
    // session_keyword on the model is not what the message reads.
    const view = open({ sms_enabled: true, shortcode: "22333", session_keyword: "demo", ...attributes });
    expect(view.el.querySelector(".sms--text")?.textContent).toBe(text);
  });

  test("an alphanumeric keyword mode names a KEYWORD", () => {
    const model = activity({ sms_enabled: true, shortcode: "22333" });
    // The method is set on this one instance, so the other tests' models keep their own answer.
    Object.assign(model, { hasAlphaNumericKeyword: () => true });
    const view = new OpenInstructionsView({
      model,
      user: signedIn(),
      settings: new RenderSettings(),
      i18n: englishFormatter,
    });
    expect(view.render().el.querySelector(".sms--text")?.textContent).toBe("Text a KEYWORD to 22333");
  });

  test("typed values are shown as text and the link escapes the login", () => {
    const view = open({
      sms_enabled: true,
      shortcode: "<b>1</b>",
      keyword: "<img src=x onerror=alert(1)>",
      presenter: { login: 'a"b<i>' },
    });
    // Looks for elements rather than text, because markup shown as plain characters leaves the
    // same words on screen.
    expect(view.el.querySelector(".sms--text img, .sms--text b")).toBeNull();
    const link = view.el.querySelector<HTMLAnchorElement>("a.url")!;
    // The visible text keeps the login as typed, while the path in the href is encoded.
    expect(link.textContent).toBe('m.corvane.example/a"b<i>');
    expect(link.querySelector("i")).toBeNull();
    expect(link.rel).toContain("noopener");
  });

  test("without a presenter login the address is empty and reported", () => {
    const error = vi.fn();
    // The reporter is a global that restoring mocks does not take away, so the test unsets it at
    // the end.
    window.errorReporter = { error } as never;
    const view = open({ presenter: { session_keyword: "x" } });
    expect(view.el.querySelector("a.url")).toBeNull();
    // The brace in the pattern shows that the presenter's data follows the message, not null.
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Something went wrong: \{/));
    window.errorReporter = undefined;
  });

  test("the QR-code button needs the feature, even when the settings force the panel", async () => {
    const forced = new RenderSettings({ force: ["qrcode"] });
    const without = new OpenInstructionsView({
      model: activity(),
      user: signedIn(),
      settings: forced,
      i18n: englishFormatter,
    }).render();
    // The settings ask for the panel, but this user has no features, and that check comes first.
    expect(without.el.querySelector<HTMLElement>(".web--qrcode")?.hidden).toBe(true);
    const user = new User({ id: 7, features: { corv_qrcodes: true } });
    const shown = new OpenInstructionsView({
      model: activity(),
      user,
      settings: forced,
      i18n: englishFormatter,
    });
    const opened = vi.fn();
    // Subscribed before render(), because render() itself starts opening the forced panel.
    shown.on("qrcode", opened);
    shown.render();
    expect(shown.el.querySelector<HTMLElement>(".web--qrcode")?.hidden).toBe(false);
    // The panel arrives through a dynamic import, so the event has to be waited for.
    await vi.waitFor(() => expect(opened).toHaveBeenCalledOnce());
    expect(shown.el.querySelector(".web--qrcode .component-qrcode")).not.toBeNull();
  });

  test("a region chosen is written to the settings and kept across SMS redraws", () => {
    const settings = new RenderSettings({ regions: true, service_area_id: 14 });
    const model = activity({ sms_enabled: true, shortcode: "22333" });
    const view = new OpenInstructionsView({
      model,
      user: signedIn(),
      settings,
      i18n: englishFormatter,
    }).render();
    const select = view.el.querySelector<HTMLSelectElement>(".regions")!;
    // The settings hold the number 14, and the picker reports its value as a string.
    expect(select.value).toBe("14");
    view.el.querySelector<HTMLElement>(".show_regions")!.click();
    expect(select.hidden).toBe(false);
    select.value = "6";
    // Setting the value in code fires no event, so one is sent by hand. It must bubble, since
    // Backbone listens at the view's root.
    select.dispatchEvent(new Event("change", { bubbles: true }));
    expect(settings.get("service_area_id")).toBe("6");
    expect(select.hidden).toBe(true);
    // A new shortcode redraws the SMS text and selects the region again, which must come out as
    // the one chosen.
    model.set("shortcode", "11111");
    expect(select.value).toBe("6");
  });
});

describe("scale", () => {
  // The scale from 0 to 1 is mapped onto 2 to 3 em, so 0 gives 2 and 1 gives 3. Without a scale
  // the default of 0.75 gives 2.75.
  test.each([
    { scale: undefined, size: "2.75em" },
    { scale: 0, size: "2em" },
    { scale: 1, size: "3em" },
  ])("voting_instructions_scale $scale gives $size", ({ scale, size }) => {
    const view = instructions(activity({ flash_options: { voting_instructions_scale: scale } }));
    expect(view.el.style.fontSize).toBe(size);
  });

  test("a web text twice as wide as the window shrinks to 2.5 em", () => {
    const context = {
      font: "",
      // Every text but "M" measures twice the window's width, so half the size would fit. That
      // 0.5, mapped onto 2 to 3 em, gives 2.5 em instead of the 3 em that scale 1 starts from.
      measureText: (text: string) => ({ width: text === "M" ? 1 : window.innerWidth * 2 }),
    };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context as never);
    const view = instructions(activity({ flash_options: { voting_instructions_scale: 1 } }));
    expect(view.el.style.fontSize).toBe("2.5em");
  });
});

// The classic theme replaces the colours given below with its own pair for anonymous polls; the
// dark theme leaves them alone.
test.each([
  { themeId: "classic", colours: ["#1e293b", "white"] },
  { themeId: "dark", colours: ["rgba(0,0,0,1)", "rgba(255,255,255,1)"] },
])("an anonymous poll on the $themeId theme", ({ themeId, colours }) => {
  const model = activity({
    anonymous: true,
    flash_options: {
      themeId,
      voting_instructions_background_color: "rgba(0,0,0,1)",
      voting_instructions_text_color: "rgba(255,255,255,1)",
    },
  });
  const view = instructions(model);
  // The replacement colours are written into the display options themselves, so they are read from
  // there and not from the element's style.
  const options = model.flashOptions();
  expect([
    options.get("voting_instructions_background_color"),
    options.get("voting_instructions_text_color"),
  ]).toEqual(colours);
  // Drawing the state and finishing render() both ask for the icon, and the second request must
  // not add another.
  expect(view.el.querySelectorAll(".anonymous-icon-container")).toHaveLength(1);
});
