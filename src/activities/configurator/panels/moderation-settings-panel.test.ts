/*
 * Drives the moderation panel through its real DOM: a helper mounts it on a plain Backbone model,
 * and the tests flip inputs or set attributes and then read the other side. Three groups of
 * behavior matter here: two-way syncing between model and inputs, building the moderator link, and
 * the copy button with its timed check mark. The last test mounts the panel through the
 * configurator sidebar instead. Mounted views are collected in one shared array so that the
 * cleanup after each test can remove them.
 */
import Backbone from "backbone";
import { afterEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../../core/config/env-config";
import { ConfiguratorSidebarView } from "../configurator-sidebar-view";
import { COPIED_MS, ModerationSettingsPanel, moderatorLink } from "./moderation-settings-panel";

const views: Backbone.View[] = [];
// Splicing empties the shared array while it is walked, so a view is removed once and the next
// test starts with none. Removing a panel also clears its pending icon timers.
afterEach(() => {
  for (const view of views.splice(0)) view.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Mounts a panel for a free_text_poll with key pk1; the given attributes override these defaults.
 * The element is attached to the document because the copy handler stops after a successful write
 * when its panel is not connected.
 */
function open(
  attributes: Record<string, unknown>,
  options: { sharedModeration?: boolean; disableControls?: boolean } = {},
) {
  const model = new Backbone.Model<Backbone.ObjectHash>({
    type: "free_text_poll",
    presenter_key: "pk1",
    ...attributes,
  });
  const panel = new ModerationSettingsPanel({ model, ...options });
  views.push(panel);
  document.body.append(panel.render().el);
  const el = panel.el;
  const part = (name: string) =>
    el.querySelector<HTMLElement>(`.component-configurator-sidebar__configure__panel__${name}`);
  const radio = (name: string, value: string) =>
    el.querySelector<HTMLInputElement>(`input[type=radio][name="${name}"][value="${value}"]`)!;
  // Setting checked from code fires no event, so the change event is sent by hand. A checkbox
  // flips, while a radio ends up checked whatever it was before, as a user's click would leave it.
  const choose = (input: HTMLInputElement) => {
    input.checked = !input.checked || input.type === "radio";
    input.dispatchEvent(new Event("change", { bubbles: true }));
  };
  return { model, panel, el, part, radio, choose };
}

test("the related settings show only while moderation is on; the switch sets it with the sidebar's source", () => {
  const { model, el, part, choose } = open({ moderation_enabled: false });
  expect(part("related-settings")!.hidden).toBe(true);
  const sources: unknown[] = [];
  // Recording the source of each change event proves two things at once: the set carries
  // "sidebar", and one click causes exactly one change.
  model.on("change:moderation_enabled", (_m: unknown, _v: unknown, options: { source?: string }) =>
    sources.push(options.source),
  );
  choose(el.querySelector<HTMLInputElement>("input[name=moderation_enabled]")!);
  expect(model.get("moderation_enabled")).toBe(true);
  expect(sources).toEqual(["sidebar"]);
  expect(part("related-settings")!.hidden).toBe(false);
  // A change from elsewhere (a live update) shows at once.
  model.set("moderation_enabled", false);
  expect(part("related-settings")!.hidden).toBe(true);
  expect(el.querySelector<HTMLInputElement>("input[name=moderation_enabled]")!.checked).toBe(false);
});

test("the profanity filter: a stored null shows 'Disable filter'; a choice is set as text", () => {
  const { model, radio, choose } = open({ moderation_enabled: true, autocensor: null });
  // Null has no radio of its own; it has to land on the one whose value is the empty text.
  expect(radio("autocensor", "").checked).toBe(true);
  choose(radio("autocensor", "reject"));
  expect(model.get("autocensor")).toBe("reject");
  // Setting the model directly, with no input involved, checks that the change listener moves the
  // selection and does not leave the old radio checked.
  model.set("autocensor", "censor");
  expect(radio("autocensor", "censor").checked).toBe(true);
  expect(radio("autocensor", "reject").checked).toBe(false);
});

describe("shared moderation", () => {
  test("hidden without the option", () => {
    const { part } = open({ moderation_enabled: true, shared_moderation: "team" });
    expect(part("shared-moderation")).toBeNull();
  });

  test("'disabled' hides the link; 'team' shows it filled in; capitals still check their radio", () => {
    const { model, part, radio, choose } = open(
      { moderation_enabled: true, shared_moderation: "DISABLED" },
      { sharedModeration: true },
    );
    // The stored text is "DISABLED" but the radio's value is "disabled", so both the radio sync
    // and the link's visibility must ignore case.
    expect(radio("shared_moderation", "disabled").checked).toBe(true);
    expect(part("shared-moderation-link")!.hidden).toBe(true);
    choose(radio("shared_moderation", "team"));
    expect(model.get("shared_moderation")).toBe("team");
    expect(part("shared-moderation-link")!.hidden).toBe(false);
    expect((part("shared-moderation-link-input") as HTMLInputElement).value).toMatch(
      /\/free_text_polls\/pk1\/moderate$/,
    );
  });
});

// The first base carries a path, a query and a fragment, which must all vanish; the second carries
// a port, which must stay. The key "k/1" holds a slash that has to become %2F, or the path would
// gain a fourth segment.
test.each([
  {
    type: "discourse",
    base: "https://mod.example.test/some/path?x=1#y",
    link: "https://mod.example.test/discourses/k%2F1/moderate",
  },
  {
    type: "free_text_poll",
    base: "http://localhost:8080/",
    link: "http://localhost:8080/free_text_polls/k%2F1/moderate",
  },
])("the moderator link of a $type: the configured host, three segments, no query", ({ type, base, link }) => {
  // A plain Backbone model has no type method, so these cases go through the fallback to the type
  // attribute.
  expect(moderatorLink(new Backbone.Model({ type, presenter_key: "k/1" }), base)).toBe(link);
});

test("disabled controls: all four inputs are off, the copy icon still copies", async () => {
  const writeText = vi.fn(async () => {});
  vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
  // The host must be set before the panel opens, because the link is written into its field during
  // render.
  EnvConfig.set("orbisan_url", "http://moderate.localhost/");
  const { el, part } = open(
    { moderation_enabled: true, shared_moderation: "team" },
    { sharedModeration: true, disableControls: true },
  );
  const inputs = [...el.querySelectorAll<HTMLInputElement>("input[type=checkbox], input[type=radio]")];
  // Two checkboxes (moderation and emoji), three profanity radios and three shared-moderation
  // radios make eight elements for the four settings.
  expect(inputs).toHaveLength(2 + 3 + 3);
  expect(inputs.every((input) => input.disabled)).toBe(true);
  part("shared-moderation-clipboard")!.click();
  await vi.waitFor(() =>
    expect(writeText).toHaveBeenCalledWith("http://moderate.localhost/free_text_polls/pk1/moderate"),
  );
  vi.unstubAllGlobals();
});

test("the check mark shows only once the clipboard took the link, and goes 1500 ms after the first click", async () => {
  // Each write replaces settle with the control of its own promise, so a call to settle decides
  // the most recent click: true resolves the write, false rejects it.
  let settle: (ok: boolean) => void = () => {};
  const writeText = vi.fn(
    () =>
      new Promise<void>(
        (resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error("denied")))),
      ),
  );
  vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
  const { part } = open({ moderation_enabled: true, shared_moderation: "team" }, { sharedModeration: true });
  const glyph = () => part("shared-moderation-clipboard")!.querySelector("cv-graphic")!.getAttribute("name");
  const field = part("shared-moderation-link-input") as HTMLInputElement;
  const select = vi.spyOn(field, "select");

  part("shared-moderation-clipboard")!.click();
  // The write is still pending here, so the icon must not have changed yet.
  expect(glyph()).toBe("link");
  settle(false);
  await vi.waitFor(() => expect(select).toHaveBeenCalled());
  expect(glyph()).toBe("link");

  vi.useFakeTimers();
  part("shared-moderation-clipboard")!.click();
  settle(true);
  await vi.waitFor(() => expect(glyph()).toBe("checkmark"));
  vi.advanceTimersByTime(500);
  // The second click comes 500 ms into the check mark and starts its own timer. The first timer
  // keeps running, so 1000 ms later the icon is back to the link, not 1500 ms after this click.
  part("shared-moderation-clipboard")!.click();
  settle(true);
  await vi.advanceTimersByTimeAsync(COPIED_MS - 500);
  expect(glyph()).toBe("link");
  vi.unstubAllGlobals();
});

test("the sidebar adds the Moderation panel for a moderated type when asked, made with the model alone", () => {
  const model = new Backbone.Model({
    type: "free_text_poll",
    moderation_enabled: true,
    shared_moderation: "team",
  });
  // The method is put on this one model so that it reports a moderated type; the same model then
  // serves both sidebars, leaving showModeration as the only difference.
  Object.assign(model, { supportsModeration: () => true });
  const titles = (showModeration: boolean) => {
    const sidebar = new ConfiguratorSidebarView({ model, showModeration });
    views.push(sidebar);
    document.body.append(sidebar.render().el);
    return {
      sidebar,
      titles: [...sidebar.el.querySelectorAll(".component-accordion__header")].map((h) =>
        h.textContent?.trim(),
      ),
    };
  };
  expect(titles(false).titles).not.toContain("Moderation");
  const { sidebar, titles: shown } = titles(true);
  expect(shown.at(-1)).toBe("Moderation");
  // The sidebar passes neither flag to the panel, so the shared block is absent and the inputs
  // stay enabled.
  expect(
    sidebar.el.querySelector(".component-configurator-sidebar__configure__panel__shared-moderation"),
  ).toBeNull();
  expect(sidebar.el.querySelector<HTMLInputElement>("input[name=emoji_filter]")!.disabled).toBe(false);
});
