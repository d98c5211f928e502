/*
 * Checks when the service creates session and participant rows, by counting both tables before and
 * after a series of reads without a cookie. Refused and successful reads alike must leave the
 * counts unchanged and set no cookie. A real vote then shows the other side: its answer can be
 * read back by the same visitor.
 */
import { expect, test } from "vitest";
import { DEMO_PASSWORD, makeActivity, participant } from "./activity-helpers.ts";
import { testService } from "./helpers.ts";

test("requests without a cookie that store nothing make no session and no participant", async () => {
  const service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
  const poll = await makeActivity(service, {
    type: "multiple_choice_poll",
    title: "Season?",
    options: ["A"],
  });
  const rows = () =>
    service.db
      .prepare(
        "SELECT (SELECT COUNT(*) FROM sessions) AS sessions, (SELECT COUNT(*) FROM participants) AS participants",
      )
      .get();
  // Counted after the poll is made, so any rows from that step belong to the baseline.
  const before = rows();
  const reads = [
    { url: "/api/reports", status: 401 },
    { url: "/api/reports/1", status: 401 },
    { url: "/api/reports/1/results", status: 401 },
    { url: `/multiple_choice_polls/${poll.shared_key}.png`, status: 401 },
    { url: `/api/multiple_choice_polls/${poll.participant_key}/results`, status: 200 },
    { url: `/api/multiple_choice_polls/${poll.shared_key}/results`, status: 401 },
  ];
  for (const { url, status } of reads) {
    // Repeating each read would expose a session made per request. The url is compared along with
    // the status so that a failure names the route.
    for (let i = 0; i < 3; i++) {
      const reply = await service.app.inject({ method: "GET", url });
      expect([url, reply.statusCode]).toEqual([url, status]);
      expect(reply.headers["set-cookie"], url).toBeUndefined();
    }
  }
  expect((await service.app.inject({ method: "GET", url: reads[4]!.url })).json()).toEqual([]);
  expect(rows()).toEqual(before);

  // What stores something still starts the session it is kept for.
  const visitor = await participant(service);
  const vote = await visitor.request("POST", `/api/multiple_choice_polls/${poll.participant_key}/results`, {
    option_id: poll.options[0]!.id,
  });
  expect(vote.statusCode).toBe(201);
  expect((await visitor.request("GET", reads[4]!.url)).json()).toHaveLength(1);
});
