/*
 * Checks the read route for visualizations, which takes a plural type and a key in its path. The
 * requests carry no cookie, so the presenter key alone gives access. Each test gets a fresh
 * service that is closed afterwards.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import type { Service } from "../src/server.ts";
import { DEMO_PASSWORD, makeActivity } from "./activity-helpers.ts";
import { testService } from "./helpers.ts";

let service: Service;
beforeEach(async () => {
  service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
  await service.app.ready();
});
afterEach(async () => {
  await service.app.close();
});

const read = (path: string) => service.app.inject({ method: "GET", url: `/api/visualizations/${path}` });

test("a hosted page reads an activity by its plural type and presenter key, and nothing else", async () => {
  const made = await makeActivity(service, { type: "ranking_poll", title: "Rank them", options: ["A", "B"] });
  const reply = await read(`ranking_polls/${made.presenter_key}`);
  expect(reply.statusCode).toBe(200);
  expect(reply.json()).toMatchObject({ id: made.id, type: "ranking_poll", title: "Rank them" });

  // Both parts must fit the same activity: a real presenter key under another type, or the
  // participant key under the right type, gives 404.
  expect((await read(`multiple_choice_polls/${made.presenter_key}`)).statusCode).toBe(404);
  expect((await read(`ranking_polls/${made.participant_key}`)).statusCode).toBe(404);
  // An unknown type or malformed key is a 400 with a message naming the parameter, unlike a
  // well-formed pair that matches nothing.
  const badType = await read(`widgets/${made.presenter_key}`);
  expect(badType.statusCode).toBe(400);
  expect(badType.json().error.message).toBe("plural is not one of the values allowed");
  const badKey = await read("ranking_polls/a%20b");
  expect(badKey.statusCode).toBe(400);
  expect(badKey.json().error.message).toContain("key must match pattern");
});
