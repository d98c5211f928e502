/*
 * Checks what clearing a competition leaves behind: no report when nobody answered, otherwise a
 * finished report under the given name, and an empty competition for the next run. The steps
 * depend on their order within one test, since the first clear must come before the answer and the
 * second after it.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import type { Service } from "../src/server.ts";
import { DEMO_PASSWORD, makeActivity, participant, presenter } from "./activity-helpers.ts";
import { testService } from "./helpers.ts";

let service: Service;
beforeEach(async () => {
  service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
  await service.app.ready();
});
afterEach(async () => {
  await service.app.close();
});

test("clearing a competition with responses keeps the run as a report of its name, reading the archived responses", async () => {
  const demo = await presenter(service);
  const competition = await makeActivity(service, {
    type: "competition",
    title: "Quiz",
    questions: [
      { type: "multiple_choice_poll", title: "2 + 2?", options: ["3", { value: "4", correct: true }] },
    ],
  });
  // A question comes back as a poll with its own keys and options, and is answered at its own
  // address.
  const question = competition.polls![0]!;
  // Both names used here begin with "Run", so a report left by the empty run would show up too.
  const reports = async () =>
    (
      (await demo.request("GET", "/api/reports")).json() as { name: string; id: number; state: string }[]
    ).filter((report) => report.name.startsWith("Run"));

  // A run without responses leaves no report.
  expect(
    (await demo.request("POST", `/api/competitions/${competition.id}/clear`, { name: "Run 0" })).statusCode,
  ).toBe(200);
  expect(await reports()).toEqual([]);

  const player = await participant(service);
  // The second option is "4", the one marked correct, which is why the report later shows that
  // value with correct set to true.
  const answered = await player.request(
    "POST",
    `/api/multiple_choice_polls/${question.participant_key}/results`,
    {
      option_id: question.options[1]!.id,
    },
  );
  expect(answered.statusCode).toBeLessThan(300);
  const cleared = await demo.request("POST", `/api/competitions/${competition.id}/clear`, { name: "Run 1" });
  expect(cleared.statusCode).toBe(200);

  // The empty run left no report, so the first one listed must be Run 1. It still has the response
  // although the competition itself reads empty afterwards.
  const [report] = await reports();
  expect(report).toMatchObject({ name: "Run 1", state: "finished" });
  const results = (await demo.request("GET", `/api/reports/${report!.id}/results`)).json();
  expect(results.responses).toMatchObject([{ poll_id: question.id, value: "4", correct: true }]);
  // The competition starts its next run empty.
  expect((await demo.request("GET", `/api/competitions/${competition.id}/results`)).json()).toEqual([]);
});
