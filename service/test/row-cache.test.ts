import { join } from "node:path";
import Database from "better-sqlite3";
import { expect, test } from "vitest";
import { DEMO_PASSWORD, makeActivity, participant, presenter } from "./activity-helpers.ts";
import { testService } from "./helpers.ts";
import { scratchDir } from "./setup.ts";

const env = { CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" };

// Sessions and activities are read from memory once read: every change must be seen by the very
// next request, whether it came through the service, its own connection or another one.
test("a rename, a removed option, a delete and a closed poll are seen by the next read", async () => {
  const file = join(scratchDir(), "corvane.sqlite");
  const service = await testService({ ...env, CORVANE_DB: file });
  const made = await makeActivity(service, { type: "multiple_choice_poll", title: "Q", options: ["A", "B"] });
  const owner = await presenter(service);
  const voter = await participant(service);
  const read = async () =>
    (await voter.request("GET", `/api/multiple_choice_polls/${made.participant_key}`)).json();
  const vote = (optionId: number) =>
    voter.request("POST", `/api/multiple_choice_polls/${made.participant_key}/results`, {
      option_id: optionId,
    });

  expect((await read()).title).toBe("Q");
  await owner.request("PATCH", `/api/multiple_choice_polls/${made.id}`, { title: "Renamed" });
  expect((await read()).title).toBe("Renamed");

  // Another connection on the same file: a second process, or a person with the sqlite shell.
  const other = new Database(file);
  try {
    other.prepare("UPDATE activities SET title = 'From outside' WHERE id = ?").run(made.id);
    expect((await read()).title).toBe("From outside");
    other.prepare("DELETE FROM activity_options WHERE id = ?").run(made.options[1]!.id);
    expect((await read()).options.map((option: { id: number }) => option.id)).toEqual([made.options[0]!.id]);
    expect((await vote(made.options[1]!.id)).statusCode).toBe(422);
  } finally {
    other.close();
  }

  await owner.request("PATCH", `/api/multiple_choice_polls/${made.id}`, { state: "closed" });
  expect((await vote(made.options[0]!.id)).statusCode).toBe(422);
  service.db.prepare("DELETE FROM activities WHERE id = ?").run(made.id);
  expect((await voter.request("GET", `/api/multiple_choice_polls/${made.participant_key}`)).statusCode).toBe(
    404,
  );
});

test("a signed-out session, and sessions ended from another connection, are refused at once", async () => {
  const file = join(scratchDir(), "corvane.sqlite");
  const service = await testService({ ...env, CORVANE_DB: file });
  const made = await makeActivity(service, { type: "multiple_choice_poll", title: "Q", options: ["A", "B"] });
  const mine = `/api/multiple_choice_polls/${made.id}`;

  const owner = await presenter(service);
  expect((await owner.request("GET", mine)).statusCode).toBe(200);
  await owner.request("DELETE", "/api/sessions");
  // The old cookie names no session any more: neither the presenter's reads nor writes pass.
  expect((await owner.request("GET", mine)).statusCode).toBe(401);
  expect((await owner.request("PATCH", mine, { title: "X" })).statusCode).toBe(422);

  const again = await presenter(service);
  expect((await again.request("GET", mine)).statusCode).toBe(200);
  const other = new Database(file);
  try {
    other.prepare("DELETE FROM sessions").run();
  } finally {
    other.close();
  }
  expect((await again.request("GET", mine)).statusCode).toBe(401);
});
