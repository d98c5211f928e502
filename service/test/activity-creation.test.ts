/*
 * Checks how activities are made through the API, and what the example gallery serves. Before a
 * test a new service is started and the demo presenter signed in; the tests then send requests
 * through small helpers that reduce a reply to its status and parsed body. Where a request must be
 * refused, the number of stored activities is compared before and after, because an error status
 * alone doesn't show that nothing was written.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { createUser } from "../src/accounts.ts";
import type { Service } from "../src/server.ts";
import { DEMO_PASSWORD, participant, presenter, type Visitor } from "./activity-helpers.ts";
import { testService } from "./helpers.ts";

let service: Service;
let demo: Visitor;
beforeEach(async () => {
  service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD });
  await service.app.ready();
  // The sign-in belongs to this test's service, so it's made again each time, once the app is
  // ready.
  demo = await presenter(service);
});
afterEach(async () => {
  await service.app.close();
});

/**
 * Parses the reply as JSON in any case, so it doesn't suit other content. The picture test below
 * calls `request` directly for that reason.
 */
const json = async (visitor: Visitor, method: "GET" | "POST", url: string, body?: unknown) => {
  const reply = await visitor.request(method, url, body);
  return { status: reply.statusCode, body: reply.json() };
};
/**
 * Asks the database and not the API, so it counts rows whoever owns them and whether or not a list
 * would show them.
 */
const count = () => (service.db.prepare("SELECT count(*) AS n FROM activities").get() as { n: number }).n;
const folder = async (visitor: Visitor, name: string) =>
  (await json(visitor, "POST", "/api/groups", { name })).body.id as number;

describe("a new activity", () => {
  test("is made in the named folder, last, with its options and settings", async () => {
    const groupId = await folder(demo, "Talks");
    // Takes position 1 in the folder, which is why the activity made next is expected at position
    // 2.
    await json(demo, "POST", "/api/free_text_polls", { title: "First", group_id: groupId });
    // The title and an option hold Japanese text and an emoji, which must come back unchanged. The
    // first option leaves out `correct` and must come back as false.
    const made = await json(demo, "POST", "/api/multiple_choice_polls", {
      title: "投票しましょう 🎉",
      group_id: groupId,
      max_votes: 2,
      flash_options: { chart_type: "donut" },
      options: [{ value: "はい" }, { value: "No", correct: true }],
    });
    expect(made).toMatchObject({
      status: 201,
      body: {
        type: "multiple_choice_poll",
        title: "投票しましょう 🎉",
        group_id: groupId,
        position: 2,
        max_votes: 2,
        flash_options: { chart_type: "donut" },
        results_count: 0,
        options: [
          { value: "はい", correct: false },
          { value: "No", correct: true },
        ],
      },
    });
    expect(made.body.presenter_key).toEqual(expect.any(String));
    const listed = await json(demo, "GET", `/api/activities?group_id=${groupId}`);
    expect(listed.body.map((row: { title: string }) => row.title)).toEqual(["First", "投票しましょう 🎉"]);
  });

  test("a survey is made with its questions; at the top level without a folder", async () => {
    // A `group_id` of -1 asks for the top level and is stored as no folder, so it reads back as
    // null.
    const made = await json(demo, "POST", "/api/surveys", {
      title: "Feedback",
      group_id: -1,
      polls: [
        { type: "multiple_choice_poll", title: "Useful?", options: [{ value: "Yes" }, { value: "No" }] },
        { type: "free_text_poll", title: "Why?" },
      ],
    });
    expect(made.status).toBe(201);
    expect(made.body.group_id).toBeNull();
    expect(
      made.body.polls.map((poll: { title: string; survey_id: number }) => [poll.title, poll.survey_id]),
    ).toEqual([
      ["Useful?", made.body.id],
      ["Why?", made.body.id],
    ]);
  });

  // A body of the wrong shape gets 400, and a well-formed one with an unacceptable value gets 422.
  // A missing title is thus 400, but a title of blanks is 422. The same holds inside `polls`: a
  // survey as a question is 400, a blank question title 422.
  test.each([
    { name: "a missing title", body: {}, status: 400 },
    { name: "a title of the wrong type", body: { title: 5 }, status: 400 },
    { name: "options that are not a list", body: { title: "T", options: "A,B" }, status: 400 },
    { name: "a folder id that is text", body: { title: "T", group_id: "mine" }, status: 400 },
    {
      name: "a picture that is a script address",
      body: { title: "T", type_options: { imageUrl: "javascript:alert(1)" } },
      status: 400,
    },
    { name: "a blank title", body: { title: "   " }, status: 422 },
    { name: "an unknown state", body: { title: "T", state: "asleep" }, status: 422 },
    {
      name: "a question of a type a survey cannot hold",
      body: { title: "T", polls: [{ type: "survey", title: "Q" }] },
      status: 400,
    },
    {
      name: "a blank question title",
      body: { title: "T", polls: [{ type: "free_text_poll", title: "" }] },
      status: 422,
    },
  ])("$name is refused with $status and stores nothing", async ({ body, status }) => {
    // Matters most for the blank question title: the survey around it is valid, and must not be
    // left behind without its question.
    const before = count();
    const reply = await json(demo, "POST", "/api/surveys", body);
    expect(reply.status).toBe(status);
    expect(reply.body.error.message).toEqual(expect.any(String));
    expect(count()).toBe(before);
  });

  test("rights: signed out, another presenter's folder, a folder that is not there or trashed", async () => {
    const before = count();
    const anonymous = await participant(service);
    expect((await json(anonymous, "POST", "/api/free_text_polls", { title: "T" })).status).toBe(401);
    await createUser(service.db, { login: "other", email: "other@example.com", password: "pass-word-1" });
    const other = await presenter(service, "other", "pass-word-1");
    const theirs = await folder(other, "Theirs");
    // A folder of someone else gives 403, while an unknown one gives 404. A trashed folder is
    // treated like an unknown one, even for its owner.
    expect((await json(demo, "POST", "/api/free_text_polls", { title: "T", group_id: theirs })).status).toBe(
      403,
    );
    expect((await json(demo, "POST", "/api/free_text_polls", { title: "T", group_id: 99_999 })).status).toBe(
      404,
    );
    const trashed = await folder(demo, "Old");
    await json(demo, "POST", "/api/activities/trash", { group_ids: [trashed] });
    expect((await json(demo, "POST", "/api/free_text_polls", { title: "T", group_id: trashed })).status).toBe(
      404,
    );
    // Folders were made since the first count, but they are not activities and don't change it.
    expect(count()).toBe(before);
  });
});

describe("the example gallery", () => {
  test("tabs list examples whose full activities carry a past run, and a picture", async () => {
    const tabs = await json(demo, "GET", "/api/examples");
    expect(tabs.body.length).toBeGreaterThan(1);
    expect(tabs.body[0]).toEqual({
      label: "Multiple choice",
      url: "/api/example_pages?tags=multiple_choice_poll",
    });
    // Follows the addresses the service itself hands out, from tab to list to full activity, so a
    // broken link at either step fails here.
    for (const tab of tabs.body as { url: string }[]) {
      const list = await json(demo, "GET", tab.url);
      expect(list.body.length).toBeGreaterThanOrEqual(2);
      for (const example of list.body) {
        const record = await json(demo, "GET", example.activity_url);
        expect(record.body).toMatchObject({ type: example.activity_type, title: example.title });
        expect(record.body.results_count).toBeGreaterThan(0);
      }
    }
    expect((await json(demo, "GET", "/api/example_pages?tags=nothing")).body).toEqual([]);
    const picture = await demo.request("GET", "/api/examples/102/screenshot.svg");
    expect(picture.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    expect(picture.body).toContain("Kraków");
    // The apostrophe is expected as `&#39;`, so the title has to be escaped when it's put into the
    // SVG.
    expect(picture.body).toContain("Where should we hold next year&#39;s meetup?");
  });

  test("examples need a sign-in; an unknown one is 404", async () => {
    expect((await json(demo, "GET", "/api/examples/9")).status).toBe(404);
    // An id that isn't a number is refused as malformed with 400, whereas a number without an
    // example is 404.
    expect((await json(demo, "GET", "/api/examples/abc")).status).toBe(400);
    // Goes to the app directly, without a visitor, so the request carries no sign-in at all.
    const anonymous = await service.app.inject({ method: "GET", url: "/api/examples" });
    expect(anonymous.statusCode).toBe(401);
  });
});
