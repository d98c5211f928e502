/*
 * Sends badly shaped and overfull requests through the routes of a running test service, then
 * checks both the reply and what reached the database. One service and four activities are made
 * once and shared by all the tests, so a stored response stays visible to later tests until it is
 * deleted. Requests come from a fresh participant or the signed-in presenter, while direct SQL on
 * `service.db` shows what was kept.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Service } from "../src/server.ts";
import { DEMO_PASSWORD, type Made, makeActivity, participant, presenter } from "./activity-helpers.ts";
import { testService } from "./helpers.ts";

let service: Service;
let poll: Made;
let words: Made;
let ranking: Made;
let survey: Made;
beforeAll(async () => {
  service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
  poll = await makeActivity(service, { type: "multiple_choice_poll", title: "Season?", options: ["A", "B"] });
  words = await makeActivity(service, { type: "free_text_poll", title: "Words?" });
  ranking = await makeActivity(service, { type: "ranking_poll", title: "Rank", options: ["A", "B"] });
  survey = await makeActivity(service, {
    type: "survey",
    title: "Survey",
    questions: [{ type: "multiple_choice_poll", title: "Q1", options: ["Yes", "No"] }],
  });
});
afterAll(() => service.app.close());

// The demo presenter's samples come with responses of their own.
const storedResults = () =>
  (
    service.db.prepare("SELECT COUNT(*) AS n FROM results WHERE source IS NOT 'sample'").get() as {
      n: number;
    }
  ).n;

// These cases expect a count of zero over the whole table, so they must run before any test that
// stores a response. Rows without a source are counted as well: `IS NOT` treats NULL as different
// from 'sample', where `<>` would silently drop them.
describe("a malformed result is refused before it is handled", () => {
  // `made` and `body` are functions because this table is built while tests are collected, before
  // `beforeAll` has filled `poll` and the others. Plain references would still be undefined here.
  test.each([
    { name: "a missing option", made: () => poll, body: () => ({}), field: "option_id", says: "is missing" },
    {
      name: "an option as text",
      made: () => poll,
      body: () => ({ option_id: "first" }),
      field: "option_id",
      says: "must be a whole number",
    },
    {
      name: "an option as a record",
      made: () => poll,
      body: () => ({ option_id: { id: poll.options[0]!.id } }),
      field: "option_id",
      says: "must be a whole number",
    },
    {
      name: "a source as a number",
      made: () => poll,
      body: () => ({ option_id: poll.options[0]!.id, source: 5 }),
      field: "source",
      says: "must be text",
    },
    {
      name: "a text answer as a number",
      made: () => words,
      body: () => ({ value: 42 }),
      field: "value",
      says: "must be text",
    },
    {
      name: "a ranking as text",
      made: () => ranking,
      body: () => ({ value: "A,B" }),
      field: "value",
      says: "must be a list",
    },
    {
      name: "a survey answer without its option",
      made: () => survey,
      // Nested input is named by its path: entry 0 of `results` has no option, so the field reads
      // `results.0.option_id`.
      body: () => ({ results: [{ poll_id: survey.polls![0]!.id }] }),
      field: "results.0.option_id",
      says: "is missing",
    },
    {
      name: "a survey answer with a wrong type",
      made: () => survey,
      body: () => ({ results: [{ poll_id: survey.polls![0]!.id, option_id: "yes" }] }),
      field: "results.0.option_id",
      says: "must be a whole number",
    },
  ])("$name: 400 naming $field, nothing stored", async ({ made, body, field, says }) => {
    const one = await participant(service);
    const activity = made();
    const reply = await one.request(
      "POST",
      `/api/${activity.type}s/${activity.participant_key}/results`,
      body(),
    );
    expect(reply.statusCode).toBe(400);
    // The whole error is compared, so one wrong field must give exactly one detail entry. For `{
    // value: 42 }` the message is "value must be text".
    expect(reply.json().error).toEqual({
      type: "InvalidRequest",
      message: `${field} ${says}`,
      detail: [{ field, message: says }],
    });
    expect(storedResults()).toBe(0);
  });
});

describe("unknown keys are dropped, never stored", () => {
  test("a result sent as the whole record keeps only what a result holds", async () => {
    const one = await participant(service);
    const reply = await one.request("POST", `/api/multiple_choice_polls/${poll.participant_key}/results`, {
      id: 77,
      poll_id: 999,
      option_id: poll.options[1]!.id,
      created_at: "1999-01-01",
      approved: true,
      participant_identifier: "somebody else",
    });
    expect(reply.statusCode).toBe(201);
    // The poll is taken from the key in the address, not from the 999 in the body.
    expect(reply.json()).toMatchObject({ poll_id: poll.id, option_id: poll.options[1]!.id });
    expect(reply.json().id).not.toBe(77);
    expect(reply.json().created_at).not.toBe("1999-01-01");
    // Removes the accepted response, and the samples with it, so the shared service goes on with
    // no results.
    service.db.prepare("DELETE FROM results").run();
  });

  test("an activity saved back whole stores its settings only", async () => {
    const owner = await presenter(service);
    const url = `/api/multiple_choice_polls/${poll.id}`;
    const record = (await owner.request("GET", url)).json();
    // Sends back the record just as it was read, with two changed settings and one unknown key, so
    // a caller need not strip a record before saving it.
    const saved = await owner.request("PUT", url, {
      ...record,
      title: "Season now?",
      script: "<x>",
      max_votes: 2,
    });
    expect(saved.json()).toMatchObject({ title: "Season now?", max_votes: 2 });
    const { attributes } = service.db
      .prepare("SELECT attributes FROM activities WHERE id = ?")
      .get(poll.id) as {
      attributes: string;
    };
    const stored = Object.keys(JSON.parse(attributes));
    // `title` is saved, as the reply shows, but has no place in the attributes JSON.
    for (const key of ["script", "options", "presenter", "presenter_key", "results_count", "title"]) {
      expect(stored).not.toContain(key);
    }
  });
});

// A repeated `include` is tolerated, while a repeated `presenter` is refused just as an absent one
// is. A report id that is not a number gives 400, not 404.
test.each([
  { url: "/api/profile?include=account&include=x", status: 200 },
  { url: "/api/flumer_tokens/current_activity?presenter=demo&presenter=x", status: 400 },
  { url: "/api/flumer_tokens/current_activity", status: 400 },
  { url: "/api/reports/abc", status: 400 },
])("query values and addresses are read by their schema: $url", async ({ url, status }) => {
  const one = await participant(service);
  expect((await one.request("GET", url)).statusCode).toBe(status);
});

test("a form's fields are text, read by the schema: digits are a number, anything else is refused", async () => {
  const one = await participant(service);
  const url = `/api/participant/surveys/${survey.participant_key}/metrics`;
  // Uses `inject` to set the form content type, and keeps the participant's headers so the request
  // comes from the same visitor.
  const form = (body: string) =>
    service.app.inject({
      method: "PUT",
      url,
      headers: { ...one.headers, "content-type": "application/x-www-form-urlencoded" },
      payload: body,
    });
  expect((await form("index=1")).json()).toEqual({ index: 1 });
  expect((await form("index=first")).json().error.message).toBe("index must be a whole number");
  // The same "1" is refused in JSON, where the sender can write a real number: the conversion
  // belongs to the form body, not to the field.
  expect((await one.request("PUT", url, { index: "1" })).json().error.message).toBe(
    "index must be a whole number",
  );
});
