/*
 * Checks that feedback from a signed-in presenter and screen names from participants are stored in
 * tidied form, and that bad input is refused. Requests go through the presenter and participant
 * helpers, and the feedback is read back through a test route, so a refusal can be shown to have
 * stored nothing.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import type { Service } from "../src/server.ts";
import { DEMO_PASSWORD, participant, presenter } from "./activity-helpers.ts";
import { testService } from "./helpers.ts";

let service: Service;
beforeEach(async () => {
  service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
  await service.app.ready();
});
afterEach(async () => {
  await service.app.close();
});

/**
 * Asks the service again on each call, so calls before and after a request can be compared.
 */
const stored = async () =>
  (await service.app.inject({ method: "GET", url: "/__test/users/demo/presenter_feedback" })).json();

test("a presenter's rating and comment are kept; a malformed sending keeps nothing", async () => {
  const demo = await presenter(service);
  // Answer 1 carries the rating as its option id, 40, and answer 2 the comment, which is trimmed
  // when stored.
  const sent = await demo.request("POST", "/api/presenter_feedback", {
    results: [
      { poll_id: 1, option_id: 40 },
      { poll_id: 2, value: "  Quick to set up  " },
    ],
    source: "web",
  });
  expect(sent.statusCode).toBe(201);
  expect(sent.json().results).toHaveLength(2);
  expect(await stored()).toMatchObject([{ rating: 40, comment: "Quick to set up" }]);

  // In order: no rating, a rating of 11, two ratings, an unknown poll_id, a text of 8001
  // characters, and no answers at all.
  for (const results of [
    [{ poll_id: 2, value: "no rating" }],
    [{ poll_id: 1, option_id: 11 }],
    [
      { poll_id: 1, option_id: 10 },
      { poll_id: 1, option_id: 20 },
    ],
    [{ poll_id: 9, option_id: 10 }],
    [{ poll_id: 1, option_id: 10, value: "x".repeat(8001) }],
    [],
  ]) {
    const refused = await demo.request("POST", "/api/presenter_feedback", { results });
    expect(refused.statusCode, JSON.stringify(results)).toBe(400);
    expect(refused.json().error.message).toBeTruthy();
  }
  // Still only the first, valid sending: six refusals added no row.
  expect(await stored()).toHaveLength(1);

  const visitor = await participant(service);
  const anonymous = await visitor.request("POST", "/api/presenter_feedback", {
    results: [{ poll_id: 1, option_id: 10 }],
  });
  expect(anonymous.statusCode).toBe(401);
});

test("a screen name with a presenter is kept for the session's participant; a blank one and no presenter are refused", async () => {
  const visitor = await participant(service);
  // The id is taken from the presenter's own profile, since the URL needs a number and not a
  // login.
  const demoId = (await (await presenter(service)).request("GET", "/api/profile")).json().user?.id;
  expect(typeof demoId).toBe("number");
  const saved = await visitor.request("PATCH", `/api/presenter_relationships/${demoId}`, {
    screen_name: " Kim ",
  });
  expect(saved.statusCode).toBe(200);
  expect(saved.json()).toMatchObject({ screen_name: "Kim" });
  const blank = await visitor.request("PATCH", `/api/presenter_relationships/${demoId}`, {
    screen_name: " ",
  });
  expect(blank.statusCode).toBe(400);
  const nobody = await visitor.request("PATCH", "/api/presenter_relationships/999999", {
    screen_name: "Kim",
  });
  expect(nobody.statusCode).toBe(404);
});
