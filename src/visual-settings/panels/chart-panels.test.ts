/*
 * Exercises the chart panels, mostly through a mounted cv-visual-settings element and partly by
 * calling small helpers directly. activity() builds a model with real flash options and a
 * recording sync, and editorFor() mounts an editor on it. The tests then operate the inputs and
 * check the option values, the DOM and, through sent(), what was passed to sync. Folder loading is
 * replaced before each test, and the cleanup afterwards removes the mounted editors and restores
 * mocks and timers.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { FlashOptions } from "../../core/models/flash-options";
import { User } from "../../core/models/user";
import { FolderCollection } from "../../core/models/user-collections";
import "../editor/cv-visual-settings";
import { rekeyTeamColors } from "../framework/team-colors-mixin";
import type { SaveActivity } from "../saving/save-flash-options";
import { leaderboardLengthFrom } from "./bar-settings";
import { legendLabel } from "./legend-settings";

/**
 * Both fields matter to the tests: colour maps are keyed by the text, while a picker is found by
 * the id, so data-id 12 is the one for "Green".
 */
const OPTIONS = [
  { id: 11, value: "Red" },
  { id: 12, value: "Green" },
  { id: 13, value: "Blue" },
];

/** An activity of the signed-in user (id 1) with real display options; `sync` records what is sent. */
function activity(flash: Record<string, unknown> = {}, attributes: Record<string, unknown> = {}) {
  // Handed out by flashOptions() and also returned, so the editor and the test work on one and the
  // same instance.
  const options = new FlashOptions(flash);
  // A run or a comparison read on its own settles at once.
  const Run = Backbone.Model.extend({ fetch: () => Promise.resolve({}) });
  // This fetch settles without adding anything. A test that needs entries adds them beforehand or
  // swaps the mock's implementation.
  const comparisons = Object.assign(new Backbone.Collection([], { model: Run }), {
    fetch: vi.fn(() => Promise.resolve([])),
  });
  const archives = Object.assign(new Backbone.Collection([], { model: Run }), {
    fetch: vi.fn(() => Promise.resolve([])),
  });
  // The attributes are spread last, so a test can replace the options or add a flag such as
  // anonymous. The owner id 1 matches the default user of editorFor.
  const model = Object.assign(
    new Backbone.Model({ id: 3, owner_id: 1, presenter: { id: 1 }, options: OPTIONS, ...attributes }),
    { type: () => "multiple_choice_poll", flashOptions: () => options, comparisons, archives },
  );
  // The third parameter is typed for its attrs because that is the part sent() reads from the
  // recorded calls.
  const sync = vi.fn((_method: string, _model: unknown, _options?: { attrs?: unknown }) =>
    Promise.resolve({}),
  );
  model.sync = sync as unknown as typeof model.sync;
  return { model, flash: options, sync, comparisons, archives };
}

/**
 * Model, user and revert mode are assigned before the element is attached, so they are in place
 * when it connects. Tests pass a user with id 99 to get someone who does not own the activity.
 */
function editorFor(model: Backbone.Model, user = new User({ id: 1 })) {
  const element = document.createElement("cv-visual-settings");
  element.model = model as unknown as SaveActivity;
  element.user = user;
  element.revertMode = true;
  document.body.append(element);
  return element;
}

/**
 * Gives one entry for each sync call, in call order, so an empty array means that no request was
 * made at all.
 */
const sent = (sync: ReturnType<typeof activity>["sync"]) => sync.mock.calls.map((call) => call[2]?.attrs);
/**
 * Looks for the hidden class on the element and its ancestors and ignores styles. A missing
 * element counts as not shown.
 */
const shown = (element: Element | null) => !!element && !element.closest(".hidden");

beforeEach(() => {
  // Patching the prototype reaches collections the test holds no reference to. Folder 7 is the one
  // a poll refers to by group_id further down, and the markup in its name lets that test tell text
  // from HTML.
  vi.spyOn(FolderCollection.prototype, "fetch").mockImplementation(function (this: FolderCollection) {
    this.set([{ id: 7, name: "Team <i>polls</i>" }]);
    return Promise.resolve([]) as never;
  });
});
// Real timers are restored here as well, so a test that fails while the clock is faked does not
// freeze the ones after it.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// The number loses its fraction and is then kept between 1 and the number of options: 3.7 gives 3,
// 12 of 5 gives 5, -3 gives 1. Text that is no number gives 1. With no options the lower bound
// wins, so 4 of 0 still gives 1.
test.each([
  { text: "0", options: 5, stored: 1 },
  { text: "-3", options: 5, stored: 1 },
  { text: "", options: 5, stored: 1 },
  { text: "abc", options: 5, stored: 1 },
  { text: "3.7", options: 5, stored: 3 },
  { text: "12", options: 5, stored: 5 },
  { text: "4", options: 0, stored: 1 },
])('"Show top" $text with $options options stores $stored', ({ text, options, stored }) => {
  expect(leaderboardLengthFrom(text, options)).toBe(stored);
});

// The map is keyed by option text, so editing a text leaves its colour under a stale key. In the
// second case Red keeps c0, c1 from X goes to Green, c2 from Y goes to Blue, and c3 from Z finds
// no option left. A result of undefined says that there is nothing to write, which is not the same
// as an empty map.
test.each([
  {
    name: "an edited option's colour passes to its new text; an option without one keeps none",
    stored: { Red: "c1", Grn: "c2" },
    options: OPTIONS,
    kept: [],
    rekeyed: { Red: "c1", Green: "c2" },
  },
  {
    name: "leftover colours go in order to the uncoloured options; the surplus is dropped",
    stored: { X: "c1", Y: "c2", Z: "c3", Red: "c0" },
    options: OPTIONS,
    kept: [],
    rekeyed: { Red: "c0", Green: "c1", Blue: "c2" },
  },
  {
    name: "the other list's colours stay where they are",
    stored: { Red: "c1", North: "c9", Old: "c2" },
    options: OPTIONS,
    kept: [{ value: "North" }],
    rekeyed: { Red: "c1", North: "c9", Green: "c2" },
  },
  { name: "an empty map moves nothing", stored: {}, options: OPTIONS, kept: [], rekeyed: undefined },
  { name: "no map moves nothing", stored: undefined, options: OPTIONS, kept: [], rekeyed: undefined },
  {
    name: "options not known yet lose no colour",
    stored: { Red: "c1" },
    options: [],
    kept: [],
    rekeyed: undefined,
  },
])("team colours: $name", ({ stored, options, kept, rekeyed }) => {
  expect(rekeyTeamColors(stored, options, kept)).toEqual(rekeyed);
});

test("legend rows: long texts are cut at 30 characters; markup is text", () => {
  // The colon is added after the cut, so 31 characters become 30 plus "...:", 34 in all.
  expect(legendLabel({ value: "a".repeat(31) })).toBe(`${"a".repeat(30)}...:`);
  // A humanized_value takes precedence over the value.
  expect(legendLabel({ value: "x", humanized_value: "Shown" })).toBe("Shown:");
  const { model } = activity({ chart_type: "donut" }, { options: [{ id: 1, value: "<b>bold</b>" }] });
  const element = editorFor(model);
  const legend = element.querySelector(".customize_segmentation_legend")!;
  expect(shown(legend)).toBe(true);
  expect(legend.querySelector(".legend-color-picker-label")?.textContent).toBe("<b>bold</b>:");
  expect(legend.querySelector("b")).toBeNull();
  // Eleven options: the eleventh takes the first palette colour again.
  const eleven = Array.from({ length: 11 }, (_, i) => ({ id: i + 1, value: `O${i}` }));
  const second = activity({ chart_type: "donut" }, { options: eleven });
  const inputs = editorFor(second.model).querySelectorAll<HTMLInputElement>(".segmentation_color_picker");
  expect(inputs[10]?.value).toBe(inputs[0]?.value);
  expect(inputs[2]?.value).toBe("rgba(193,226,204,1)");
});

test("opening the legend moves stale colours onto the options without sending; they go with the next change", async () => {
  const stale = { Red: "rgba(1,1,1,1)", Grn: "rgba(2,2,2,1)" };
  const moved = { Red: "rgba(1,1,1,1)", Green: "rgba(2,2,2,1)" };
  const owner = activity({ team_bar_colors: stale });
  const element = editorFor(owner.model);
  // "Grn" matches no option and "Green" has no colour, so the colour has already moved by the time
  // the editor is mounted.
  expect(owner.flash.get("team_bar_colors")).toEqual(moved);
  // The move does not count as an edit by the user, so there is nothing to revert.
  expect(element.querySelector<HTMLButtonElement>(".revert-edit")?.disabled).toBe(true);
  vi.useFakeTimers();
  vi.advanceTimersByTime(5000);
  expect(sent(owner.sync)).toEqual([]);
  const gradient = element.querySelector<HTMLInputElement>("input.gradientBars")!;
  gradient.checked = true;
  gradient.dispatchEvent(new Event("change", { bubbles: true }));
  // The clock moves on a second before the real timers return, so that a save delayed by up to
  // that long has come due.
  vi.advanceTimersByTime(1000);
  vi.useRealTimers();
  // A single request carries both keys: the moved colours were held back unsent and leave together
  // with gradientBars.
  await vi.waitFor(() =>
    expect(sent(owner.sync)).toEqual([{ flash_options: { team_bar_colors: moved, gradientBars: true } }]),
  );

  // Someone who may not change the activity moves nothing.
  const stranger = activity({ team_bar_colors: stale });
  // User 99 is not the owner, so the stale key "Grn" stays as it was.
  editorFor(stranger.model, new User({ id: 99 }));
  expect(stranger.flash.get("team_bar_colors")).toEqual(stale);
});

test("a picked option colour writes the whole map, colours chosen since the panel opened included", () => {
  const { model, flash } = activity({ chart_type: "donut" });
  const element = editorFor(model);
  const trigger = vi.fn();
  flash.on("updateTeamBarColors", trigger);
  // Set after the editor was mounted, so the picker's handler has to read the map afresh. Working
  // from a copy taken at render would lose Blue.
  flash.set("team_bar_colors", { Blue: "rgba(0,0,255,1)" });
  const green = element.querySelector<HTMLInputElement>('.segmentation_color_picker[data-id="12"]')!;
  // The hex text is stored in rgba form, so #00ff00 ends up as rgba(0,255,0,1), under the option's
  // text rather than its id.
  green.value = "#00ff00";
  green.dispatchEvent(new Event("change"));
  expect(flash.get("team_bar_colors")).toEqual({ Blue: "rgba(0,0,255,1)", Green: "rgba(0,255,0,1)" });
  expect(trigger).toHaveBeenCalledOnce();
});

test("Show writes the legend on, the caption turns to Hide and the body opens", () => {
  const { model, flash } = activity({ chart_type: "donut" });
  const element = editorFor(model);
  const tracked: unknown[] = [];
  element.addEventListener("cv-tracking", (event) => tracked.push((event as CustomEvent).detail));
  const legend = element.querySelector(".customize_segmentation_legend")!;
  const button = legend.querySelector<HTMLButtonElement>(".show_legend")!;
  // Caption and collapsed state are compared as a pair, because one without the other would tell
  // the user the wrong thing.
  expect([button.textContent, legend.classList.contains("collapsed")]).toEqual(["Show", true]);
  button.click();
  expect(flash.get("showTeamLegend")).toBe(true);
  expect([button.textContent, legend.classList.contains("collapsed")]).toEqual(["Hide", false]);
});

test("a segmented poll offers no donut, no leaderboard and no gradient, and opening it sends nothing", () => {
  const { model, flash, sync } = activity(
    { teamPollPermalink: "teams", leaderboard: true, showKeywordBackground: null },
    { comparison_report: { groups: [] }, compare_with_poll_name: "Teams" },
  );
  const element = editorFor(model);
  const donut = element.querySelector(".donut-chart")!;
  expect(donut.querySelector("button")?.getAttribute("aria-disabled")).toBe("true");
  expect(donut.querySelector("cv-tooltip")?.textContent).toBe("Disable segmentation to use a donut chart");
  // The button is only aria-disabled and still receives the click, so the handler has to refuse
  // it. An undefined chart_type shows that nothing was stored.
  donut.querySelector("button")!.click();
  expect(flash.get("chart_type")).toBeUndefined();
  expect(shown(element.querySelector(".leaderboardSection"))).toBe(false);
  expect(shown(element.querySelector(".gradientBarsSection"))).toBe(false);
  // The leaderboard was stored as true and is switched off in the model on opening, yet the last
  // expectation holds: this correction causes no request.
  expect(flash.get("leaderboard")).toBe(false);
  expect(shown(element.querySelector(".results_display"))).toBe(false);
  expect(element.querySelector(".axis-labels__keyword-scale-label")?.textContent).toBe("Percentage size");
  expect(sent(sync)).toEqual([]);
});

test('response totals: "None" hides the counting axis in the other panel; "Count" brings it back', () => {
  const { model, flash } = activity({ showPercentages: true, showResponses: true });
  const element = editorFor(model);
  const totals = element.querySelector<HTMLSelectElement>("[js-dropdown=response-totals] select")!;
  // With both flags stored as true, the dropdown reads "Percentage".
  expect(totals.value).toBe("Percentage");
  const axis = element.querySelector<HTMLInputElement>("input.showCountingAxis")!;
  // "None" has to come first, so that "Count" has a hidden axis to bring back.
  for (const [choice, checked] of [
    ["None", false],
    ["Count", true],
  ] as const) {
    // Assigning a value from script fires no event, so the change is dispatched by hand.
    totals.value = choice;
    totals.dispatchEvent(new Event("change", { bubbles: true }));
    expect(axis.checked).toBe(checked);
  }
  // One choice in the dropdown is stored as two flags: "Count" means responses on and percentages
  // off.
  expect(flash.pick("showResponses", "showPercentages", "showCountingAxis")).toEqual({
    showResponses: true,
    showPercentages: false,
    showCountingAxis: true,
  });
});

test("three runs chosen within 200 ms write only the last; a static editor offers no runs", async () => {
  const { model, flash, archives } = activity();
  archives.add([{ id: 40, name: "Morning", created_at: "2026-12-28T09:00:00Z" }]);
  const element = editorFor(model);
  // The dropdown is not there straight away. Throwing makes waitFor try again until it appears.
  const select = await vi.waitFor(() => {
    const found = element.querySelector<HTMLSelectElement>("[js-dropdown=select_run] select");
    if (!found) throw new Error("no runs yet");
    return found;
  });
  // Two fixed entries come before the archived run, whose value is its id as text. With no run
  // stored, "0" is the selected one.
  expect([...select.options].map((o) => o.value)).toEqual(["-1", "0", "40"]);
  expect(select.value).toBe("0");
  // The clock is faked only now, after the wait for the list, so the timers started by the choices
  // below are under the test's control.
  vi.useFakeTimers();
  const writes = vi.fn();
  flash.on("change:teamPollArchiveId", (_m: unknown, id: unknown) => writes(id));
  // The choices fall at 0, 100 and 200 ms, each before the previous one's 200 ms are over, so each
  // starts the wait anew. The loop ends at 300 ms, and the further 200 ms take the clock past 400,
  // when the last one is due.
  for (const id of ["40", "-1", "40"]) {
    select.value = id;
    select.dispatchEvent(new Event("change", { bubbles: true }));
    vi.advanceTimersByTime(100);
  }
  vi.advanceTimersByTime(200);
  // The select holds the text "40", but the option receives the number 40.
  expect(writes.mock.calls).toEqual([[40]]);
  vi.useRealTimers();

  const still = activity();
  // Built by hand instead of with editorFor, because the static attribute has to be set before the
  // element is attached.
  const fixed = document.createElement("cv-visual-settings");
  fixed.setAttribute("static", "");
  fixed.model = still.model as unknown as SaveActivity;
  fixed.user = new User({ id: 1 });
  document.body.append(fixed);
  expect(fixed.querySelector("[js-dropdown=select_run] select")).toBeNull();
  expect(still.archives.fetch).not.toHaveBeenCalled();
});

test("enabling segmentation lists the polls by folder, as text; a choice is written at once", async () => {
  const { model, flash, sync, comparisons } = activity();
  // Fills the collection during the fetch, as a loaded answer would. Of the five polls only 4 and
  // 5 may be offered: 6 is anonymous, 3 is the activity itself and 8 is a ranking poll.
  comparisons.fetch.mockImplementation(() => {
    comparisons.set([
      {
        id: 4,
        type: "multiple_choice_poll",
        presenter_key: "p4",
        title: "<b>Team</b>",
        group_id: 7,
        presenter: { id: 1 },
      },
      {
        id: 5,
        type: "multiple_choice_poll",
        presenter_key: "p5",
        title: "Unfiled",
        group_id: null,
        presenter: { id: 1 },
      },
      {
        id: 6,
        type: "multiple_choice_poll",
        presenter_key: "p6",
        title: "Anonymous",
        group_id: null,
        presenter: { id: 1 },
        anonymous: true,
      },
      {
        id: 3,
        type: "multiple_choice_poll",
        presenter_key: "p3",
        title: "Itself",
        group_id: null,
        presenter: { id: 1 },
      },
      {
        id: 8,
        type: "ranking_poll",
        presenter_key: "p8",
        title: "Ranking",
        group_id: null,
        presenter: { id: 1 },
      },
    ]);
    return Promise.resolve([]);
  });
  const element = editorFor(model);
  element.querySelector<HTMLButtonElement>(".toggle_segmentation")!.click();
  const select = element.querySelector<HTMLSelectElement>(".segmented_poll_select")!;
  // The select exists from the start but stays disabled until the polls are in.
  await vi.waitFor(() => expect(select.disabled).toBe(false));
  expect(select.options[0]?.textContent).toBe("-- Select a poll --");
  const groups = [...select.querySelectorAll("optgroup")].map((group) => [
    group.label,
    [...group.querySelectorAll("option")].map((option) => option.textContent),
  ]);
  // Poll 4 appears under the name of folder 7, and poll 5, whose group_id is null, under a heading
  // of its own that comes first. Both names keep their angle brackets as plain characters.
  expect(groups).toEqual([
    ["Not in a folder", ["Unfiled"]],
    ["Team <i>polls</i>", ["<b>Team</b>"]],
  ]);
  expect(sent(sync)).toEqual([]);
  // The value of an entry is the poll's presenter_key, not its id.
  select.value = "p4";
  select.dispatchEvent(new Event("change", { bubbles: true }));
  expect(flash.get("teamPollPermalink")).toBe("p4");
  // The option is set synchronously, as the line above shows, while the request may follow later
  // and is therefore awaited.
  await vi.waitFor(() => expect(sent(sync)).toEqual([{ flash_options: { teamPollPermalink: "p4" } }]));
});

test("opening a poll segmented by a poll in a folder not listed keeps it chosen and writes nothing", async () => {
  const { model, sync } = activity(
    { teamPollPermalink: "elsewhere" },
    { comparison_report: { groups: [] }, compare_with_poll_name: "Far away" },
  );
  const element = editorFor(model);
  const select = element.querySelector<HTMLSelectElement>(".segmented_poll_select")!;
  // The fetch adds no polls here, so this entry cannot come from the list. Its text is
  // compare_with_poll_name and its value is the stored permalink.
  await vi.waitFor(() => expect(select.selectedOptions[0]?.textContent).toBe("Far away"));
  expect(select.value).toBe("elsewhere");
  // Were the stored poll missing from the list, the select would show another entry, and saving
  // that one would change the segmentation merely by opening the editor.
  expect(sent(sync)).toEqual([]);
});

test("failed loads say so: the folders, and the polls with the comparisons error", async () => {
  // Replaces the stub from beforeEach, so that loading the folders fails for the first editor.
  vi.mocked(FolderCollection.prototype.fetch).mockImplementation(
    () => Promise.reject({ status: 500 }) as never,
  );
  const first = activity();
  const element = editorFor(first.model);
  element.querySelector<HTMLButtonElement>(".toggle_segmentation")!.click();
  const select = element.querySelector<HTMLSelectElement>(".segmented_poll_select")!;
  await vi.waitFor(() => expect(select.options[0]?.textContent).toBe("Your polls could not be loaded"));
  expect(select.disabled).toBe(true);

  // Folders load again from here on, which leaves the comparisons as the only failure in the
  // second editor.
  vi.mocked(FolderCollection.prototype.fetch).mockImplementation(() => Promise.resolve([]) as never);
  const reports: unknown[] = [];
  document.addEventListener("sendErrorReport", (event) => reports.push((event as CustomEvent).detail));
  const second = activity();
  second.comparisons.fetch.mockImplementation(() => Promise.reject({ status: 500 }));
  const other = editorFor(second.model);
  other.querySelector<HTMLButtonElement>(".toggle_segmentation")!.click();
  const choice = other.querySelector<HTMLSelectElement>(".segmented_poll_select")!;
  await vi.waitFor(() =>
    expect(choice.options[0]?.textContent).toBe("You don't have any polls to segment by"),
  );
  // The status of the rejected request ends up in the description, and the failure is reported
  // once.
  expect(reports).toEqual([
    {
      errorCode: "customize_segmentation:fetch",
      title: "Error fetching comparisons",
      description: "Error status: 500",
    },
  ]);
  expect([...sent(first.sync), ...sent(second.sync)]).toEqual([]);
});

test("an anonymous poll cannot be segmented; another presenter's unsegmented poll says it is disabled", () => {
  const anonymous = editorFor(activity({}, { anonymous: true }).model);
  const button = anonymous.querySelector<HTMLButtonElement>(".toggle_segmentation")!;
  expect(button.classList.contains("disabled")).toBe(true);
  expect(anonymous.querySelector(".segmentation__button-tip")?.textContent).toBe(
    "Segmentation is not available for anonymous polls.",
  );
  // The refusal must hold for a real click too: the section stays collapsed.
  button.click();
  expect(anonymous.querySelector(".customize_segmentation")?.classList.contains("collapsed")).toBe(true);
  // User 99 does not own this activity, and no segmenting poll is stored, so the tip gives the
  // state instead of an offer.
  const foreign = editorFor(activity().model, new User({ id: 99 }));
  expect(foreign.querySelector(".segmentation__button-tip")?.textContent).toBe(
    "Segmentation has been disabled for this poll.",
  );
});

test('a stored "every option" length shows the number of options in "Show top" and sends nothing', () => {
  const { model, flash, sync } = activity({ leaderboard: true, leaderboardLength: 2147483647 });
  const element = editorFor(model);
  // The stored length is far above the three options, so both the field and the model are brought
  // down to 3. That happens on opening and is no edit, so Revert stays disabled and nothing is
  // sent.
  expect(element.querySelector<HTMLInputElement>("input.leaderboardLength")?.value).toBe("3");
  expect(flash.get("leaderboardLength")).toBe(3);
  expect(shown(element.querySelector(".bar-settings__length"))).toBe(true);
  expect(element.querySelector<HTMLButtonElement>(".revert-edit")?.disabled).toBe(true);
  expect(sent(sync)).toEqual([]);
  const box = element.querySelector<HTMLInputElement>("input.leaderboard")!;
  // Without a leaderboard its length has no meaning, so the row must disappear as soon as the box
  // is cleared.
  box.checked = false;
  box.dispatchEvent(new Event("change", { bubbles: true }));
  expect(shown(element.querySelector(".bar-settings__length"))).toBe(false);
});
