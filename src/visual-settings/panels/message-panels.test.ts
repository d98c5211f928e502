/*
 * Mounts the whole settings editor on in-memory models and drives the message panels through real
 * clicks and change events. The checks read three things: the rows left visible, the values
 * written to the options model, and the attributes handed to the model's sync. The editor helper
 * builds a fresh set for each call, and the cleanup after each test drops waiting saves and
 * empties the page so that nothing carries over.
 */
import Backbone from "backbone";
import { afterEach, expect, test, vi } from "vitest";
import { User } from "../../core/models/user";
import { awaitingSave, discardWaitingSaves } from "../../testing/waiting-saves";
import "../editor/cv-visual-settings";
import type { SaveActivity } from "../saving/save-flash-options";

/**
 * The options argument fills the display options, on top of a classic theme that it may override;
 * attributes fills the activity itself, such as anonymous or display_state.
 */
function editor(
  type: string,
  options: Record<string, unknown> = {},
  attributes: Record<string, unknown> = {},
) {
  const flash = new Backbone.Model<Record<string, unknown>>({ themeId: "classic", ...options });
  const model = Object.assign(
    new Backbone.Model<Record<string, unknown>>({ id: 8, owner_id: 1, ...attributes }),
    { type: () => type, flashOptions: () => flash, deproxy: vi.fn() },
  );
  const sent: unknown[] = [];
  // Replaces the request with a record of its attrs and a resolved promise, so saves succeed
  // without a network.
  model.sync = vi.fn((_method, _model, request: { attrs?: unknown }) => {
    sent.push(request?.attrs);
    return Promise.resolve({}) as unknown as JQuery.jqXHR;
  }) as typeof model.sync;
  awaitingSave(model);
  const element = document.createElement("cv-visual-settings");
  element.model = model as unknown as SaveActivity;
  element.user = new User({ id: 1 });
  element.revertMode = true;
  // Appended last, when the model, user and mode are already in place.
  document.body.append(element);
  const $ = <E extends HTMLElement = HTMLElement>(selector: string) => element.querySelector<E>(selector)!;
  return { element, flash, model, sent, $ };
}

afterEach(() => {
  discardWaitingSaves();
  document.body.replaceChildren();
});

/**
 * Looks at ancestors too, because the shadow and vote bar rows are hidden through their wrapper,
 * not through a class of their own.
 */
const shown = (element: Element | null) => !!element && !element.closest(".hidden");
/**
 * Gives the labels of the visible rows in page order, so comparing the list checks presence,
 * absence and order together.
 */
const itemRows = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>(".customize_message_item .visual-settings__row")]
    .filter(shown)
    .map((row) => row.querySelector(".visual-settings__row-label")?.textContent?.trim());

test("a word cloud: its tile active, no Loop or speed, and only the text colours and Revert for the items", () => {
  const { element, $ } = editor("free_text_poll", { chart_type: "wordcloud" });
  expect($('.effect[data-effect="wordcloud"]').classList).toContain("active");
  expect([shown($(".message_effects .loop")), shown($(".message_effects .animationRotateSpeed"))]).toEqual([
    false,
    false,
  ]);
  expect(itemRows(element)).toEqual([
    "Primary text color",
    "Secondary text color",
    "Revert text colors to default",
  ]);
});

test("Spotlight: the preview leaves its temporary state, chart_type goes at once, Loop hides, speed and the boxes show", async () => {
  // Starting from "instructions" makes the move to "chart" a real change; the zero count below
  // then shows that it was silent, not that nothing changed.
  const { element, flash, model, sent, $ } = editor("free_text_poll", {}, { display_state: "instructions" });
  expect($('.effect[data-effect="standard"]').classList).toContain("active");
  const states = vi.fn();
  model.on("change:display_state", states);
  $('.effect[data-effect="spotlight"]').click();
  expect(model.deproxy).toHaveBeenCalledWith("display_state");
  expect([model.get("display_state"), states.mock.calls.length]).toEqual(["chart", 0]);
  expect(flash.get("chart_type")).toBe("spotlight");
  // The exact match also proves that there was a single request and that display_state was not
  // sent with it.
  await vi.waitFor(() => expect(sent).toEqual([{ flash_options: { chart_type: "spotlight" } }]));
  expect([shown($(".message_effects .loop")), shown($(".message_effects .animationRotateSpeed"))]).toEqual([
    false,
    true,
  ]);
  expect(itemRows(element)).toEqual([
    "Primary text color",
    "Secondary text color",
    "Revert text colors to default",
    "Box color",
    "Size",
    "Show timestamps",
    "Show participants",
    "Show shadow",
  ]);
  const speed = $<HTMLSelectElement>('[js-scale-dropdown="animationRotateSpeed"] select');
  speed.value = "30";
  speed.dispatchEvent(new Event("change", { bubbles: true }));
  // The select holds the string "30", but the option must be stored as a number.
  expect(flash.get("animationRotateSpeed")).toBe(30);
});

test("Revert writes the classic text colours, makes the theme custom and is then offered no more", () => {
  const { flash, $ } = editor("free_text_poll");
  const revert = $<HTMLButtonElement>(".customize_message_item .revert-to-default");
  // No text colours are stored yet, and an unset colour differs from the default, so Revert is
  // offered.
  expect(revert.disabled).toBe(false);
  const heard = vi.fn();
  flash.on("revertMessageItemColors", heard);
  revert.click();
  expect([flash.get("background_primary_text_color"), flash.get("background_secondary_text_color")]).toEqual([
    "rgba(30,41,59,1)",
    "rgba(30,41,59,1)",
  ]);
  expect(heard).toHaveBeenCalledWith("rgba(30,41,59,1)", "rgba(30,41,59,1)");
  expect([flash.get("themeId"), revert.disabled]).toEqual(["custom", true]);
  // Changing one of the two colours is enough to enable the button again.
  const secondary = $<HTMLInputElement>(".customize_message_item input.background_secondary_text_color");
  secondary.value = "#336699";
  secondary.dispatchEvent(new Event("change", { bubbles: true }));
  expect(revert.disabled).toBe(false);
});

test("an anonymous poll cannot show times or senders; a board shows its vote bars and no shadow", () => {
  const { $ } = editor("free_text_poll", {}, { anonymous: true });
  for (const key of ["showTimestamps", "showParticipants"]) {
    expect($<HTMLInputElement>(`input.${key}`).disabled).toBe(true);
    expect($(`.${key} .label-wrap cv-tooltip`).textContent).toBe(
      "This option is not available for anonymous polls.",
    );
  }
  // A second editor joins the first on the page; its own $ searches inside its element alone, so
  // the two do not mix.
  const board = editor("discourse");
  expect(shown(board.$(".butterfly-left"))).toBe(true);
  expect(shown(board.$(".showParticipants"))).toBe(true);
  expect(shown(board.$(".message-item--ftp-only"))).toBe(false);
  expect(board.$<HTMLInputElement>("input.showParticipants").disabled).toBe(false);
});
