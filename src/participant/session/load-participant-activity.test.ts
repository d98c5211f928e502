/*
 * Loads activities through the request code against a scripted transport, then checks the model,
 * the request sent or the typed failure. A test puts its answer in `reply` before it loads, and
 * `sent` collects the requests that went out. The Q&A board is read through the mocked GraphQL
 * runner instead. The hooks install the global request function, configuration and runner before
 * each test and undo them after it.
 */
import { CombinedError } from "@urql/core";
import Backbone from "backbone";
import { GraphQLError } from "graphql";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { useGraphqlRunner } from "../../core/graphql/graphql-runner";
import { ajax } from "../../core/requests/ajax-chain";
import { type ScriptedReply, type SentRequest, scriptRequests } from "../../testing/scripted-transport";
import { ActivityFetchError, LoginRequiredError, UnknownActivityError } from "./activity-load-errors";
import { activitySnapshot } from "./activity-snapshot";
import { loadParticipantActivity } from "./load-participant-activity";

const graphql = { query: vi.fn() };

/**
 * Kept so that the hook after each test can put it back; `Backbone.ajax` is one global shared by
 * all models.
 */
const ajaxBefore = Backbone.ajax;
let reply: ScriptedReply;
let sent: SentRequest[];

beforeEach(() => {
  Backbone.ajax = ajax as typeof Backbone.ajax;
  EnvConfig.set({ api_url: "http://api.test/", proxy_enabled: true });
  reply = { status: 200, body: {} };
  // The callback reads `reply` at the time of a request, so a test may still assign it after this
  // setup.
  sent = scriptRequests(() => reply);
  useGraphqlRunner({
    query: graphql.query,
    mutation: vi.fn(),
    subscribe: vi.fn(),
    events: { on: vi.fn(), off: vi.fn() },
  });
});
afterEach(() => {
  Backbone.ajax = ajaxBefore;
  EnvConfig.clear();
  useGraphqlRunner(undefined);
  vi.resetAllMocks();
});

describe("loadParticipantActivity", () => {
  test("a plural type makes the singular model, fetched by its participant key without display options", async () => {
    reply = {
      status: 200,
      body: {
        poll: {
          type: "multiple_choice_poll",
          participant_key: "k1",
          title: "Best season?",
          owner_login: "demo",
        },
      },
    };
    const model = await loadParticipantActivity("multiple_choice_polls", "k1");
    // The comma in `exclude` is sent as %2C, and `include` goes out empty because the type is not
    // a survey.
    expect(sent.map(({ method, path }) => `${method} ${path}`)).toEqual([
      "GET /api/multiple_choice_polls/k1?include=&exclude=flash_options%2Cvisual_settings",
    ]);
    expect(activitySnapshot(model)).toMatchObject({
      type: "multiple_choice_poll",
      participantKey: "k1",
      title: "Best season?",
    });
  });

  test("a survey asks for its questions' runs, and its snapshot reads the questions", async () => {
    reply = {
      status: 200,
      body: {
        survey: {
          id: 5,
          type: "survey",
          participant_key: "s1",
          polls: [
            { id: 1, type: "multiple_choice_poll", anonymous: false, registered_participants_only: false },
            { id: 2, type: "free_text_poll", anonymous: true, registered_participants_only: true },
          ],
        },
      },
    };
    const model = await loadParticipantActivity("surveys", "s1");
    expect(sent[0]!.path).toBe(
      "/api/surveys/s1?include=poll_instances&exclude=flash_options%2Cvisual_settings",
    );
    // One anonymous question of the two is enough, since a survey's snapshot asks whether some
    // question has the attribute. The registration rule comes from the model's own
    // `requiresRegistration()`.
    expect(activitySnapshot(model)).toMatchObject({
      type: "survey",
      anonymous: true,
      registeredParticipantsOnly: true,
    });
  });

  test("an unknown type fails without a request", async () => {
    // The catch turns the rejection into a value; were the load to succeed, the model would fail
    // the class check below.
    const failure = await loadParticipantActivity("quizzes", "k").catch((error) => error);
    expect(failure).toBeInstanceOf(UnknownActivityError);
    // The error carries the type after singularising, which here takes off just the last letter:
    // "quizzes" becomes "quizze".
    expect(failure.message).toBe("Unknown activity for 'quizze'");
    expect(sent).toEqual([]);
  });

  // Of the two 403 replies only the one whose detail names a login becomes a login error; the
  // other keeps its status in a fetch error.
  test.each([
    [
      {
        status: 403,
        body: { error: { type: "NotAuthorized", message: "Log in", detail: { login: "bob" } } },
      },
      LoginRequiredError,
      { presenterLogin: "bob", activityType: "ranking_poll", activityKey: "r1" },
    ],
    [
      { status: 403, body: { error: { type: "Forbidden", message: "No", detail: null } } },
      ActivityFetchError,
      { status: 403, activity: "ranking_poll:r1" },
    ],
    [
      { status: 404, body: { error: { type: "NotFound", message: "No such activity", detail: null } } },
      ActivityFetchError,
      { status: 404 },
    ],
  ])("a refused fetch %j fails as %o", async (refusal, kind, fields) => {
    reply = refusal;
    const failure = await loadParticipantActivity("ranking_poll", "r1").catch((error) => error);
    expect(failure).toBeInstanceOf(kind);
    expect(failure).toMatchObject(fields);
  });

  test("a Q&A board refused over GraphQL for a login needs that login", async () => {
    // The board's read goes through the runner, so `reply` plays no part. The rejection has no
    // status, so the login must come from the GraphQL extensions.
    graphql.query.mockRejectedValueOnce(
      new CombinedError({
        graphQLErrors: [
          new GraphQLError("Please log in", {
            extensions: { type: "NotAuthorized", detail: { login: "bob" } },
          }),
        ],
      }),
    );
    const failure = await loadParticipantActivity("discourse", "q1").catch((error) => error);
    expect(failure).toBeInstanceOf(LoginRequiredError);
    expect(failure).toMatchObject({ presenterLogin: "bob", activityType: "discourse", activityKey: "q1" });
  });
});
