import Backbone from "backbone";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import type { Service } from "../../../service/src/server.ts";
import { DEMO_PASSWORD, type Made, makeActivity } from "../../../service/test/activity-helpers.ts";
import { testService } from "../../../service/test/helpers.ts";
import { EnvConfig } from "../../core/config/env-config";
import { JoinInstructions } from "../../core/models/activity-model";
import { createActivityModel } from "../../core/models/activity-model-factory";
import { ajax } from "../../core/requests/ajax-chain";
import { StandInSlideHost } from "../../platform/slide-host/stand-in-slide-host";
import { requestsToService, type ServiceTransport } from "../../testing/service-transport";
import { hostBindings } from "../bridge/host-bindings";
import type { HostWindow } from "../bridge/host-objects";
import { PlaceholderLoader } from "./placeholder-loader";
import { groupDeck, listPresentationActivities, syncAllSlides, syncSlide } from "./slide-operations";

let service: Service;
let transport: ServiceTransport;
let host: StandInSlideHost;
const ajaxBefore = Backbone.ajax;

// Order matters here: the settings, transport and ajax replacement must be in place before the
// sign-in request, and the sign-in before a test's operations fetch activities.
beforeEach(async () => {
  service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
  await service.app.ready();
  EnvConfig.set({
    api_url: "http://corvane.test/",
    proxy_enabled: true,
    slide_server_url: "http://corvane.test/",
  });
  transport = requestsToService(service.app);
  Backbone.ajax = ajax as typeof Backbone.ajax;
  await Promise.resolve(
    ajax({ url: "/api/sessions", type: "POST", data: { login: "demo", password: DEMO_PASSWORD } }),
  );
  host = new StandInSlideHost();
  host.install();
});
afterEach(async () => {
  delete (window as unknown as HostWindow).presentation;
  delete (window as unknown as HostWindow).webApp;
  // Binding again after the deletes keeps the next test from talking to the host of this one.
  hostBindings.bind();
  EnvConfig.clear();
  Backbone.ajax = ajaxBefore;
  vi.restoreAllMocks();
  await service.app.close();
});

/**
 * Slides start with an empty picture, so a replaced placeholder can be told from an untouched one.
 */
const deck = (...addresses: string[]) => {
  host.slides.push(...addresses.map((activityUrl) => ({ notes: "", activityUrl, picture: "" })));
};
const at = (made: Made, query = "") => `http://corvane.test/${made.type}s/${made.shared_key}${query}`;
const named = (models: readonly Backbone.Model[]) =>
  models.map((model) => `${(model as Backbone.Model & { type(): string }).type()} ${model.get("title")}`);

test("a deck that shows a poll twice: one group with both states, and the poll listed twice", async () => {
  const poll = await makeActivity(service, { type: "multiple_choice_poll", title: "Twice", options: ["A"] });
  const other = await makeActivity(service, { type: "free_text_poll", title: "Once" });
  // Of the six addresses three name activities. The join address has a single segment, "things" is
  // no known deck type, and the last key breaks off inside a percent-encoded character, so
  // decoding throws and the address is passed over.
  deck(
    at(poll, "?display_state=chart"),
    "http://corvane.test/join_instructions",
    at(other),
    at(poll, "?onscreen=persist&display_state=title"),
    "http://corvane.test/things/x",
    "http://corvane.test/multiple_choice_polls/%E0%A4%A",
  );
  const groups = await groupDeck(await hostBindings.allActivityUrls());
  // Groups are keyed by path without the query, so both addresses of the first poll share one
  // group. An address without a query still adds a state, the empty one.
  expect(groups.map(({ activity, states }) => [activity.get("title"), states])).toEqual([
    ["Twice", [{ display_state: "chart" }, { onscreen: "persist", display_state: "title" }]],
    ["Once", [{}]],
  ]);
  // Listing does not group by path: each address becomes its own item, and only parents are
  // checked for duplicates.
  expect(named(await listPresentationActivities())).toEqual([
    "multiple_choice_poll Twice",
    "free_text_poll Once",
    "multiple_choice_poll Twice",
  ]);
  const reads = transport.sent.filter((sent) => /^\/api\/\w+_polls\//.test(sent.path));
  expect(reads.length).toBeGreaterThan(0);
  // The pattern ends after the second excluded field, although the request goes on to name more of
  // them.
  for (const { path } of reads) expect(path).toMatch(/include=poll_instances&exclude=options%2Cresults/);
});

test("questions stand for their parents: a competition grouped and listed once, a survey listed once", async () => {
  const competition = await makeActivity(service, {
    type: "competition",
    title: "Quiz",
    questions: [
      { type: "multiple_choice_poll", title: "Q1", options: ["A"] },
      { type: "multiple_choice_poll", title: "Q2", options: ["B"] },
    ],
  });
  const survey = await makeActivity(service, {
    type: "survey",
    title: "Survey",
    questions: [
      { type: "multiple_choice_poll", title: "S1", options: ["A"] },
      { type: "free_text_poll", title: "S2" },
    ],
  });
  const [q1, q2] = competition.polls!;
  const [s1, s2] = survey.polls!;
  // Q1's two addresses form one path group and Q2's another; both lead to the same competition,
  // which is added the first time and recognised by its permalink the second.
  deck(at(q1!, "?display_state=title"), at(q1!, "?display_state=chart"), at(q2!), at(s1!), at(s2!));
  const groups = await groupDeck(await hostBindings.allActivityUrls());
  // A competition replaces its questions' groups and carries no states, which means all its
  // slides. Survey questions keep their own groups, with one state each here.
  expect(groups.map(({ activity, states }) => `${activity.get("title")} ${states?.length ?? "all"}`)).toEqual(
    ["Quiz all", "S1 1", "S2 1"],
  );
  // Listing differs from grouping for surveys: S1 and S2 both give way to their survey, which is
  // listed once.
  expect(named(await listPresentationActivities())).toEqual(["competition Quiz", "survey Survey"]);
});

test("syncing the deck replaces the placeholders of the slides it shows, the join slide's among them", async () => {
  vi.spyOn(PlaceholderLoader, "download").mockImplementation(
    async (address) => `picture of ${address.length}`,
  );
  const poll = await makeActivity(service, { type: "multiple_choice_poll", title: "P", options: ["A"] });
  // The third address is neither an activity nor the join slide, so it gets no update. It also
  // makes the join settings fall back to web only: one poll key against two remaining addresses.
  deck(at(poll), "http://corvane.test/join_instructions", "http://corvane.test/elsewhere");
  await syncAllSlides();
  expect(host.calls.filter((call) => call.name === "updatePlaceholdersByBytes")).toEqual([
    { name: "updatePlaceholdersByBytes", slides: 2 },
  ]);
  expect(host.slides.map((slide) => slide.picture.startsWith("data:image/png;base64,picture of"))).toEqual([
    true,
    true,
    false,
  ]);
});

test("syncing one activity: a question refreshes its competition's slides in the deck; one the deck lacks is refused", async () => {
  vi.spyOn(PlaceholderLoader, "download").mockResolvedValue("fresh");
  const competition = await makeActivity(service, {
    type: "competition",
    title: "Quiz",
    questions: [{ type: "multiple_choice_poll", title: "Q1", options: ["A"] }],
  });
  const elsewhere = await makeActivity(service, { type: "free_text_poll", title: "Elsewhere" });
  const [question] = competition.polls!;
  // Slides are matched by their full address, with query parameters in any order, so these queries
  // have to equal the ones the slide set builds for the competition.
  deck(
    at(competition, "?display_state=welcome&controls=none&onscreen=persist"),
    at(question!, "?display_state=title&controls=none&onscreen=persist"),
    at(competition, "?display_state=finale&onscreen=persist"),
  );
  const model = (made: Made) => createActivityModel({ type: made.type, permalink: made.shared_key });
  // The deck is narrowed to the question's path, its group turns into the whole competition, and
  // the competition's slides are then filtered by the deck's addresses, which leaves all three.
  await syncSlide(model(question!));
  expect(host.calls.filter((call) => call.name === "updatePlaceholdersByBytes")).toEqual([
    { name: "updatePlaceholdersByBytes", slides: 3 },
  ]);
  // No deck address has this poll's path, so no group is formed and the search fails before any
  // update.
  await expect(syncSlide(model(elsewhere))).rejects.toThrow(
    "Error retrieving slide information. The activities were not found.",
  );
});

test("syncing the join-instructions slide replaces the picture of every such slide in the deck", async () => {
  vi.spyOn(PlaceholderLoader, "download").mockResolvedValue("join");
  deck("http://corvane.test/join_instructions", "http://corvane.test/join_instructions");
  // One slide record is sent to the host, and both slides with that address take its picture.
  await syncSlide(new JoinInstructions({ title: "Join instructions" }));
  expect(host.slides.map((slide) => slide.picture)).toEqual(Array(2).fill("data:image/png;base64,join"));
  await expect(syncSlide(undefined)).rejects.toThrow("Nothing to sync");
});
