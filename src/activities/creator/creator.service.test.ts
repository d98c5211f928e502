/*
 * Runs the activity creator and its example gallery against a test service started anew for each
 * test, with requests routed to it and the demo user signed in. Small helpers create a folder,
 * pick tabs and cards by their text and catch the gallery's "create" event. The tests then follow
 * an example from its card to a saved activity, and the form from a button press to "done". Some
 * hold answers back to see what is shown in between.
 */
import Backbone from "backbone";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { Service } from "../../../service/src/server.ts";
import { DEMO_PASSWORD } from "../../../service/test/activity-helpers.ts";
import { testService } from "../../../service/test/helpers.ts";
import { EnvConfig } from "../../core/config/env-config";
import type {} from "../../core/config/global-bootstrap";
import type { ActivityModel } from "../../core/models/activity-model";
import type { AnyActivityModel } from "../../core/models/activity-model-factory";
import { GroupModel } from "../../core/models/group-model";
import type { Survey } from "../../core/models/survey";
import { ajax } from "../../core/requests/ajax-chain";
import { requestsToService, type ServiceTransport } from "../../testing/service-transport";
import type { ActivityKind } from "../picker/picker-presets";
import { ActivityCreatorView } from "./activity-creator-view";
import { ExampleTabList } from "./example-lists";
import { GalleryActivityCreatorView, screenshotAddress, tabType } from "./gallery-activity-creator-view";
import { KIND_RECORDS, type NewActivity, newActivityFrom, newActivityOfKind } from "./new-activity";

let service: Service;
let transport: ServiceTransport;
/**
 * Read when the module loads, before beforeAll replaces it, so afterAll can put the earlier
 * function back.
 */
const ajaxBefore = Backbone.ajax;
beforeAll(() => {
  // Models and collections fetch and save through Backbone.ajax, so this sends them the same way
  // as the direct ajax calls below.
  Backbone.ajax = ajax as typeof Backbone.ajax;
});
afterAll(() => {
  Backbone.ajax = ajaxBefore;
});

beforeEach(async () => {
  // The service gets the same password constant that the sign-in below sends; the two have to
  // agree.
  service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD });
  await service.app.ready();
  EnvConfig.set({ api_url: "http://corvane.test/", proxy_enabled: true });
  // The transport must be in place before the sign-in, which is itself a request to the service.
  transport = requestsToService(service.app);
  await Promise.resolve(
    ajax({ url: "/api/sessions", type: "POST", data: { login: "demo", password: DEMO_PASSWORD } }),
  );
});
afterEach(async () => {
  // Takes out the elements the tests appended, so the next test starts with an empty page.
  document.body.replaceChildren();
  EnvConfig.clear();
  await service.app.close();
});

/**
 * Creates the folder on the service and not just in memory, so that activities saved into it refer
 * to an id the service knows.
 */
const folder = async (name: string) =>
  new GroupModel(
    (await Promise.resolve(
      ajax({
        url: "/api/groups",
        type: "POST",
        contentType: "application/json",
        data: JSON.stringify({ name }),
      }),
    )) as Record<string, unknown>,
  );
/**
 * Looks only under the activities area, which keeps the tab picker's own button titles out of the
 * result.
 */
const titles = (view: GalleryActivityCreatorView) =>
  [
    ...view.el.querySelectorAll(
      ".component-gallery-activity-creator__activities .component-picker__btn__title",
    ),
  ].map((title) => title.textContent);
/**
 * render starts the loading without waiting for it, so callers wait for a known title to appear
 * before they click.
 */
const gallery = (group?: GroupModel) => {
  const view = new GalleryActivityCreatorView({ group }).render();
  document.body.append(view.el);
  return view;
};
/**
 * Matches on part of the text. A label that isn't there makes the click throw, which fails the
 * test at once.
 */
const tab = (view: GalleryActivityCreatorView, label: string) =>
  [
    ...view.el.querySelectorAll<HTMLElement>(
      ".component-gallery-activity-creator__type .component-picker__btn",
    ),
  ]
    .find((card) => card.textContent?.includes(label))!
    .click();
/**
 * Must be called before the click, as a past event isn't repeated. The arguments stay in an array
 * so that awaiting this yields the inner promise untouched; resolving with that promise directly
 * would wait for the example too.
 */
const created = (view: GalleryActivityCreatorView) =>
  new Promise<[Promise<AnyActivityModel>, unknown, boolean]>((resolve) =>
    view.once("create", (...args: [Promise<AnyActivityModel>, unknown, boolean]) => resolve(args)),
  );
const card = (view: GalleryActivityCreatorView, title: string) =>
  [
    ...view.el.querySelectorAll<HTMLElement>(
      ".component-gallery-activity-creator__activities .component-picker__btn",
    ),
  ].find((element) => element.textContent?.includes(title))!;

describe("the example gallery", () => {
  test("shows the first tab's examples as text, with their pictures at 800 by 600", async () => {
    // The hold is set before the gallery exists, so the very first request for examples is caught
    // and the placeholders can be counted.
    const held = transport.hold((request) => request.path.startsWith("/api/example_pages"));
    const view = gallery();
    await vi.waitFor(() =>
      expect(view.el.querySelectorAll(".component-collection-list__skeleton")).toHaveLength(5),
    );
    held.release();
    await vi.waitFor(() => expect(titles(view)).toContain("Coffee or tea?"));
    expect(
      view.el.querySelectorAll(".component-gallery-activity-creator__type .component-picker__btn").length,
    ).toBe(5);
    const image = card(view, "Where should we hold").querySelector("img")!;
    expect(image.getAttribute("src")).toBe(
      "/api/examples/102/screenshot.svg?height=600&width=800&auto=format&fm=pjpg",
    );
    expect(image.getAttribute("srcset")).toMatch(/ 1x,.*&dpr=2 2x$/);
  });

  test("the latest tab chosen fills the cards, whichever answer comes last", async () => {
    const view = gallery();
    await vi.waitFor(() => expect(titles(view)).toContain("Coffee or tea?"));
    // Holds only the word cloud answer; the ranking request made after it goes through and is
    // answered first.
    const held = transport.hold((request) => request.path.includes("tags=word_cloud"));
    tab(view, "Word cloud");
    tab(view, "Ranking");
    await vi.waitFor(() => expect(titles(view)).toContain("Which topics matter most to you?"));
    held.release();
    // Asks for the same address again after the release. Waiting for this later answer gives the
    // held one time to arrive, so the titles below are checked once it has had its chance to
    // overwrite them.
    const marker = await Promise.resolve(ajax({ url: "/api/example_pages?tags=word_cloud" }));
    expect(marker).toHaveLength(2);
    expect(titles(view)).toEqual([
      "Rank these features for the next release",
      "Which topics matter most to you?",
    ]);
  });

  test("a chosen example becomes a new activity in the folder, without its run, ids or source settings", async () => {
    const talks = await folder("Talks");
    const view = gallery(talks);
    await vi.waitFor(() => expect(titles(view)).toContain("How are you feeling today?"));
    const creation = created(view);
    card(view, "How are you feeling today?").click();
    // Clicked while the first choice is being prepared. This second card must not take over, and
    // the last check of the test makes sure it isn't marked as waiting.
    card(view, "Coffee or tea?").click();
    const [pending, group, autoSave] = await creation;
    // No autoSave option was given, so the true seen here is the gallery's default.
    expect([group, autoSave]).toEqual([talks, true]);
    const prepared = (await pending) as ActivityModel;
    // A new model has no id, so the save further down creates an activity instead of updating the
    // example.
    expect(prepared.isNew()).toBe(true);
    for (const name of [
      "id",
      "permalink",
      "participant_key",
      "presenter",
      "results_count",
      "web_enabled",
      "subtitle",
    ])
      expect(prepared.has(name), name).toBe(false);
    // has() is false for null and undefined too, so the loop above proves no value is left, not
    // that the keys are gone.
    expect(prepared.get("group_id")).toBe(talks.id);
    // Of the example's display options only the chart type is left.
    expect(prepared.flashOptions().toJSON()).toEqual({ chart_type: "donut" });
    // The same step the creator view applies to an example before handing it on, so the save here
    // covers the whole path.
    const saved = newActivityFrom(prepared, talks);
    await saved.save();
    expect(saved.attributes).toMatchObject({
      title: "How are you feeling today?",
      group_id: talks.id,
      results_count: 0,
    });
    // Accepts a missing value as well as null.
    expect(saved.get("custom_confirmation_message") ?? null).toBeNull();
    expect(saved.get("registered_participants_only")).toBe(false);
    const options = saved.get("options") as { id: number; value: string; results_count: number }[];
    expect(options.map((option) => [option.value, option.results_count])).toEqual([
      ["Great", 0],
      ["Fine", 0],
      ["Tired", 0],
      ["Could be better", 0],
    ]);
    expect(options.every((option) => option.id < 10_000)).toBe(true);
    expect(card(view, "Coffee or tea?").classList).not.toContain("component-picker__btn--waiting");
  });

  test("a survey example keeps its questions, none of their display options; at the top level without a folder", async () => {
    const view = gallery();
    await vi.waitFor(() => expect(titles(view)).toContain("Coffee or tea?"));
    tab(view, "Survey");
    await vi.waitFor(() => expect(titles(view)).toContain("Event feedback"));
    const creation = created(view);
    card(view, "Event feedback").click();
    const prepared = (await (await creation)[0]) as Survey;
    // Without a folder the gallery sets no group_id at all; after the save the service reports it
    // as null, checked at the end.
    expect(prepared.has("group_id")).toBe(false);
    expect(prepared.polls.map((question) => question.flashOptions().toJSON())).toEqual([{}, {}]);
    // The questions must carry no ids of the example, since the save has to give them those of the
    // new survey.
    expect(prepared.polls.every((question) => !question.has("survey_id") && !question.has("id"))).toBe(true);
    const saved = newActivityFrom(prepared, undefined);
    await saved.save();
    const questions = saved.get("polls") as { title: string; survey_id: number; flash_options?: unknown }[];
    expect(questions.map((question) => [question.title, question.survey_id])).toEqual([
      ["How useful was the talk?", saved.id],
      ["What should we change next time?", saved.id],
    ]);
    expect(saved.get("group_id")).toBeNull();
  });

  test("with one tab no tab picker is drawn and that tab's examples show", async () => {
    // The list is handed in filled, so no request for tabs is made, and a single entry is too few
    // for a tab picker.
    const tabs = new ExampleTabList([{ label: "Survey", url: "/api/example_pages?tags=survey" }]);
    const view = new GalleryActivityCreatorView({ tabsCollection: tabs }).render();
    await vi.waitFor(() => expect(titles(view)).toEqual(["Event feedback", "Team health check"]));
    expect(view.el.querySelector(".component-gallery-activity-creator__type")).toBeNull();
    view.remove();
  });

  // One row for each form of address: a tags query, a file name with an extension and a query, and
  // a bare file name.
  test.each([
    { address: "/api/example_pages?tags=ranking_poll", type: "ranking_poll" },
    { address: "https://cdn.test/examples/survey.json?v=2", type: "survey" },
    { address: "/examples/multiple_choice_poll", type: "multiple_choice_poll" },
  ])("the tab $address reports $type", ({ address, type }) => {
    expect(tabType(address)).toBe(type);
  });

  test("a picture address loses its own query", () => {
    expect(screenshotAddress("https://img.test/a.png?w=10#x")).toBe(
      "https://img.test/a.png?height=600&width=800&auto=format&fm=pjpg",
    );
  });
});

describe("the activity creator", () => {
  // The cases come from the keys of KIND_RECORDS, so a kind added there is tested without a change
  // here.
  test.each(Object.keys(KIND_RECORDS) as ActivityKind[])(
    "the kind %s is made in the folder",
    async (kind) => {
      const talks = await folder("Talks");
      // The title mixes Japanese script and an emoji to show that such text comes through the save
      // unchanged.
      const made = newActivityOfKind(kind, "日本語のタイトル 🎌", talks);
      await made.save();
      expect(made.attributes).toMatchObject({
        type: KIND_RECORDS[kind].type,
        title: "日本語のタイトル 🎌",
        group_id: talks.id,
      });
      expect(made.get("presenter_key")).toEqual(expect.any(String));
    },
  );

  test("asks for a title, then hands on one new activity of the chosen kind", async () => {
    const talks = await folder("Talks");
    const view = new ActivityCreatorView({ group: talks, role: "presenter" }).render();
    document.body.append(view.el);
    const done = vi.fn();
    view.on("done", done);
    view.el.querySelector<HTMLElement>('[data-identifier="rank-order"]')!.click();
    const add = view.el.querySelector<HTMLButtonElement>(".component-activity-creator__add-activity")!;
    // Pressed with no title yet. This attempt must not use up the view's single "done", or the
    // later press would do nothing.
    add.click();
    expect(done).not.toHaveBeenCalled();
    expect(view.el.querySelector(".component-activity-creator__title-error")?.textContent).toBe(
      "Give the activity a title.",
    );
    const input = view.el.querySelector<HTMLInputElement>(".component-activity-creator__title")!;
    // Set from code, so no input event fires; the view reads the value at the press and trims the
    // blanks.
    input.value = "  Rank the talks  ";
    add.click();
    // The second press comes before the promise is awaited, and must not raise "done" again.
    add.click();
    expect(done).toHaveBeenCalledTimes(1);
    // The event's first argument is the promise of the activity. Nothing saves it here, so the
    // attributes are those set by the creator itself.
    const activity = (await done.mock.calls[0]![0]) as NewActivity;
    expect(activity.attributes).toMatchObject({
      type: "ranking_poll",
      title: "Rank the talks",
      group_id: talks.id,
    });
    expect(view.el.querySelector(".component-activity-creator__group-selector")?.textContent).toBe(
      "In the folder Talks",
    );
    view.remove();
  });
});
