/*
 * Drives the sidebar through its DOM as a user would and checks what reaches the Backbone model,
 * the controls and the host's events. A shared helper builds a model from plain attributes,
 * renders the sidebar into the document and hands back lookups and a switch toggle. The sidebar
 * opened last sits in one shared variable, so the cleanup after a test can remove it. Tests about
 * numbers waiting in a stepper fake the clock before opening the sidebar.
 */
import Backbone from "backbone";
import { afterEach, describe, expect, test, vi } from "vitest";
import { ConfiguratorSidebarView } from "./configurator-sidebar-view";
import type { SidebarOptions } from "./sidebar-view";

/**
 * Holds only the sidebar opened last, so a test that opens several must remove the earlier ones
 * itself.
 */
let sidebar: ConfiguratorSidebarView | undefined;
// Runs after failed tests too, so neither a sidebar left in the body nor a faked clock leaks into
// the next test.
afterEach(() => {
  sidebar?.remove();
  sidebar = undefined;
  vi.useRealTimers();
});

/**
 * Opens a sidebar on a fresh model. The options are spread last, so a test can override
 * `showResponsesPerOption`, which is switched on here because the sidebar's own default is off.
 */
function open(attributes: Record<string, unknown>, options: SidebarOptions = {}) {
  const model = new Backbone.Model(attributes);
  sidebar = new ConfiguratorSidebarView({ model, showResponsesPerOption: true, ...options });
  document.body.append(sidebar.render().el);
  const el = sidebar.el;
  const input = (name: string) => el.querySelector<HTMLInputElement>(`[name="${name}"]`);
  // Flips the box before raising a bubbling change event, since the handlers read `checked` from
  // the event's target. A name that matches no input throws here.
  const click = (name: string) => {
    const box = input(name)!;
    box.checked = !box.checked;
    box.dispatchEvent(new Event("change", { bubbles: true }));
  };
  const titles = () => [...el.querySelectorAll(".component-accordion__header")].map((h) => h.textContent);
  // Reads the switch names in document order, so the table below checks their order as well as
  // their presence.
  const switches = () =>
    [...el.querySelectorAll<HTMLElement>(".component-configurator-sidebar__switch")].map(
      (block) => block.dataset.name,
    );
  return { model, el, input, click, titles, switches };
}

describe("panels by activity", () => {
  // The last two rows carry neither a competition nor a survey id and so get the full set of
  // panels. A competition question gets none, and a survey question keeps only its response
  // settings.
  test.each([
    {
      what: "a survey",
      attributes: { type: "survey" },
      titles: ["Survey settings"],
      switches: ["full_page"],
    },
    {
      what: "a competition question",
      attributes: { type: "multiple_choice_poll", competition_id: 3 },
      titles: [],
      switches: [],
    },
    {
      what: "a survey question",
      attributes: { type: "multiple_choice_poll", survey_id: 3 },
      titles: ["Response settings"],
      switches: ["limit_max_votes", "limit_responses_per_option"],
    },
    {
      what: "a ranking poll",
      attributes: { type: "ranking_poll" },
      titles: ["Response settings", "Audience restrictions & identify", "How people can respond"],
      switches: [
        "editable_answers",
        "registered_participants_only",
        "anonymous",
        "web_enabled",
        "sms_enabled",
      ],
    },
    {
      what: "a Q&A board",
      attributes: { type: "discourse" },
      titles: ["Response settings", "Audience restrictions & identify", "How people can respond"],
      switches: [
        "limit_max_votes",
        "registered_participants_only",
        "anonymous",
        "web_enabled",
        "sms_enabled",
      ],
    },
  ])("$what", ({ attributes, titles, switches }) => {
    const view = open(attributes);
    expect(view.titles()).toEqual(titles);
    expect(view.switches()).toEqual(switches);
  });
});

// The limit has no attribute of its own: `max_votes` holding a number means on and null means off.
test("the per-person limit: on shows the stepper at 1, off stores null and hides it", () => {
  const view = open({ type: "multiple_choice_poll" });
  const stepper = () =>
    view.input("max_votes")!.closest<HTMLElement>(".component-configurator-sidebar__stepper")!;
  expect(view.input("limit_max_votes")!.checked).toBe(false);
  expect(stepper().hidden).toBe(true);
  // Collects the source of both changes; a host can use it to tell the sidebar's edits from other
  // ones.
  const sources: unknown[] = [];
  view.model.on("change:max_votes", (_m: unknown, _v: unknown, options: { source?: unknown }) =>
    sources.push(options.source),
  );
  view.click("limit_max_votes");
  expect(view.model.get("max_votes")).toBe(1);
  expect(view.input("max_votes")!.value).toBe("1");
  expect(stepper().hidden).toBe(false);
  view.click("limit_max_votes");
  expect(view.model.get("max_votes")).toBeNull();
  expect(stepper().hidden).toBe(true);
  expect(sources).toEqual(["sidebar", "sidebar"]);
});

test("a burst of timer clicks makes one change after 500 ms, within 5 to 180", () => {
  vi.useFakeTimers();
  const view = open({ type: "competition", timed: true, time_to_respond: 30 });
  const changes: unknown[] = [];
  view.model.on("change:time_to_respond", (_m: unknown, value: unknown) => changes.push(value));
  const up = view.el.querySelector<HTMLButtonElement>(".element-numeric-stepper__up")!;
  // The clicks are 400 ms apart, less than the 500 ms wait, so each one restarts it. After the
  // loop 400 ms have passed since the last click, and the 100 ms below completes the wait.
  for (let i = 0; i < 5; i++) {
    up.click();
    vi.advanceTimersByTime(400);
  }
  expect(changes).toEqual([]);
  vi.advanceTimersByTime(100);
  // One change carries the sum of five steps of 5: 30 + 25 = 55.
  expect(changes).toEqual([55]);
  // From 55 the maximum is reached after 25 clicks. The button is then disabled, so the remaining
  // 15 do nothing.
  for (let i = 0; i < 40; i++) up.click();
  expect(view.input("time_to_respond")!.value).toBe("180");
  expect(up.disabled).toBe(true);
  const down = view.el.querySelector<HTMLButtonElement>(".element-numeric-stepper__down")!;
  // 35 clicks lead from 180 down to 5, and the last five meet a disabled button.
  for (let i = 0; i < 40; i++) down.click();
  expect(view.input("time_to_respond")!.value).toBe("5");
  expect(down.disabled).toBe(true);
});

test("a number still waiting reaches the model when the sidebar is removed", () => {
  vi.useFakeTimers();
  const view = open({ type: "multiple_choice_poll", max_votes: 2 });
  // Fetched before the removal, so its state can still be read once the sidebar is gone.
  const limit = view.input("limit_max_votes")!;
  view.el.querySelector<HTMLButtonElement>(".element-numeric-stepper__up")!.click();
  // The faked clock has not moved since the click, so the 3 expected below can come only from the
  // flush that removal makes.
  sidebar!.remove();
  // Cleared so that the cleanup does not remove the same sidebar a second time.
  sidebar = undefined;
  expect(view.model.get("max_votes")).toBe(3);
  // The removed sidebar follows the model no more.
  view.model.set("max_votes", null);
  expect(limit.checked).toBe(true);
});

test("forced registered participants show on and disabled, and the attribute stays", () => {
  const view = open(
    { type: "competition", registered_participants_only: false },
    { forceRegisteredParticipants: true },
  );
  const box = view.input("registered_participants_only")!;
  expect([box.checked, box.disabled]).toEqual([true, true]);
  // A disabled box takes no clicks from a user, so the event is raised by hand. The box is
  // checked, and a handler that stored its state would turn the attribute to true.
  box.dispatchEvent(new Event("change", { bubbles: true }));
  expect(view.model.get("registered_participants_only")).toBe(false);
});

// Covers the relay: the panel's own action name gets the prefix "configure:" and its payload
// passes through unchanged.
test("a competition setting reaches the host as configure:competition:change", () => {
  const view = open({ type: "competition", editable_answers: false });
  const actions: unknown[][] = [];
  sidebar!.on("view:action", (...args: unknown[]) => actions.push(args));
  view.click("editable_answers");
  expect(actions).toEqual([["configure:competition:change", { name: "editable_answers", value: true }]]);
});

// The format is stored in lower case here and must still select its option. No keyword options are
// passed, so `customSessionKeywords` keeps its default of false and the Custom option is disabled.
test("text messaging: a stored NumAsc shows as 123, Custom needs custom session keywords", () => {
  const view = open({
    type: "multiple_choice_poll",
    session_keyword_format: "numasc",
    owner_login: "demo",
    shortcode: "22333",
  });
  const select = view.el.querySelector<HTMLSelectElement>("select[name=session_keyword_format]")!;
  expect(select.selectedOptions[0]!.textContent).toBe("123");
  expect(select.querySelector<HTMLOptionElement>("option[value=Custom]")!.disabled).toBe(true);
  expect(view.el.querySelector<HTMLAnchorElement>(".component-configurator-sidebar__shortcode")!.href).toBe(
    "tel:22333",
  );
  const keywords = view.el.querySelector<HTMLInputElement>("input[name=simple_keywords][value='1']")!;
  keywords.checked = true;
  keywords.dispatchEvent(new Event("change", { bubbles: true }));
  // The input's value is the text "1", but the model must receive a boolean.
  expect(view.model.get("simple_keywords")).toBe(true);
});

// Ticking the switch only opens the confirmation. The attribute changes on the confirm button,
// after which the switch is locked.
test("anonymous participation is set only after the confirmation", () => {
  const view = open({ type: "free_text_poll", anonymous: false });
  view.click("anonymous");
  expect(view.model.get("anonymous")).toBe(false);
  view.el.querySelector<HTMLButtonElement>("button[name=confirm]")!.click();
  expect(view.model.get("anonymous")).toBe(true);
  expect(view.input("anonymous")!.disabled).toBe(true);
});

test("read-only: every input and every stepper button is disabled", () => {
  const view = open({ type: "multiple_choice_poll", max_votes: 2 }, { isReadOnly: true });
  const controls = [
    ...view.el.querySelectorAll<HTMLInputElement | HTMLButtonElement>("input, button, select, textarea"),
  ];
  // Guards the next check, which an empty list of controls would pass.
  expect(controls.length).toBeGreaterThan(10);
  // Compares markup rather than a count, so a failure prints the controls that were left enabled.
  expect(controls.filter((control) => !control.disabled).map((control) => control.outerHTML)).toEqual([]);
});

test("the identify line follows the restrict and anonymous settings and the presenter's screen names", () => {
  const line = (view: ReturnType<typeof open>) =>
    view.el.querySelector(".component-configurator-sidebar__identify-text")!.textContent;
  const plain = open({ type: "multiple_choice_poll" });
  expect(line(plain)).toMatch(/^Signed-in participants are shown by their name/);
  plain.click("registered_participants_only");
  expect(line(plain)).toBe("Participants sign in to respond, so each response shows who sent it.");
  // The restriction is still on at this point, so this also shows that anonymity takes precedence
  // over it.
  plain.model.set("anonymous", true);
  expect(line(plain)).toMatch(/^Responses are anonymous/);
  // The next call to `open` overwrites the shared variable, and the cleanup would then miss this
  // sidebar.
  sidebar!.remove();

  const named = open({ type: "free_text_poll" }, { screenNameEnabled: true });
  expect(line(named)).toBe("Participants respond under a screen name they choose.");
  sidebar!.remove();
  // The attribute is false but the account forces registration, so the sign-in sentence comes
  // first and the screen-name sentence follows it.
  const forced = open(
    { type: "free_text_poll", registered_participants_only: false },
    { screenNameEnabled: true, forceRegisteredParticipants: true },
  );
  expect(line(forced)).toBe(
    "Participants sign in to respond, so each response shows who sent it. They respond under a screen name they choose.",
  );
});
