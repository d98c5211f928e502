/*
 * Runs a free-text poll end to end, checking how answers are grouped, counted and moderated, and
 * what reaches the presenter's live channel. A test creates a poll, posts answers as a participant
 * under the poll's participant key, then reads the counts or changes a response as the presenter
 * under its id. The channel is addressed by a third reference, the shared key. Each test gets its
 * own service through the `service` variable, so the helpers here work only while a test is
 * running.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { Service } from "../src/server.ts";
import { DEMO_PASSWORD, followAsOwner, makeActivity, participant, presenter } from "./activity-helpers.ts";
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
 * With `max_votes: 0` one participant can answer repeatedly; the first test sends six answers that
 * way. Attributes passed in are spread last, so they win over this default.
 */
const openEnded = (attributes: Record<string, unknown> = {}) =>
  makeActivity(service, {
    type: "free_text_poll",
    title: "One word",
    attributes: { max_votes: 0, ...attributes },
  });

/**
 * Posts the values one at a time as one new participant, so `saved[i]` belongs to `values[i]`. The
 * 201 check makes a refused answer fail here and not later as a wrong count.
 */
async function answer(key: string, ...values: string[]) {
  const someone = await participant(service);
  const saved = [];
  for (const value of values) {
    const reply = await someone.request("POST", `/api/free_text_polls/${key}/results`, { value });
    expect(reply.statusCode).toBe(201);
    saved.push(reply.json() as { id: number });
  }
  return { someone, saved };
}

const frequencies = async (id: number) =>
  (await (await presenter(service)).request("GET", `/api/free_text_polls/${id}`)).json().word_frequencies;

describe("word frequencies", () => {
  test("count the run's responses by their text, case and blanks aside, most frequent first", async () => {
    const made = await openEnded();
    await answer(made.participant_key, "Sunny", "sunny ", "Rain", "SUNNY", "Big   wind", "big wind");
    // "Sunny", "sunny " and "SUNNY" fold into one entry of 3 that shows the first spelling; "Big
    // wind" and "big wind" fold into one of 2, its run of blanks shown as one.
    expect(await frequencies(made.id)).toEqual([
      { text: "Sunny", frequency: 3 },
      { text: "Big wind", frequency: 2 },
      { text: "Rain", frequency: 1 },
    ]);
  });

  test("under moderation only approved responses count; a held-back one never does", async () => {
    const made = await openEnded({ moderation_enabled: true });
    const { saved } = await answer(made.participant_key, "Sunny", "Rain");
    // Both answers were accepted with 201, yet neither counts until someone approves it.
    expect(await frequencies(made.id)).toEqual([]);
    const owner = await presenter(service);
    const path = (id: number) => `/api/free_text_polls/${made.id}/results/${id}`;
    expect((await owner.request("PATCH", path(saved[0]!.id), { approved: true })).json()).toMatchObject({
      id: saved[0]!.id,
      approved: true,
    });
    await owner.request("PATCH", path(saved[1]!.id), { approved: false });
    expect(await frequencies(made.id)).toEqual([{ text: "Sunny", frequency: 1 }]);

    // Switching moderation off does not bring back "Rain": it was explicitly set to not approved,
    // which outlasts the setting.
    await owner.request("PATCH", `/api/free_text_polls/${made.id}`, { moderation_enabled: false });
    expect(await frequencies(made.id)).toEqual([{ text: "Sunny", frequency: 1 }]);
  });
});

test("a new answer reaches the presenter's channel as its record, beside the counts", async () => {
  const made = await openEnded();
  const owner = await presenter(service);
  const live = await followAsOwner(service, owner, `free_text_polls/${made.shared_key}/flumer.json`);
  // Seeing the count at 0 first proves that the channel is connected before the answer is posted,
  // so the later message with count 1 is a live update and not the opening state.
  await live.until((message) => message.results_count === 0);
  const { saved } = await answer(made.participant_key, "Sunny");
  const update = await live.until((message) => message.results_count === 1);
  expect(update.results).toEqual([expect.objectContaining({ id: saved[0]!.id, value: "Sunny" })]);
});

describe("moderating a response", () => {
  test("goes out on the presenter's channel and leaves the participant's own list alone", async () => {
    const made = await openEnded();
    const { someone, saved } = await answer(made.participant_key, "Sunny");
    const channel = `free_text_polls/${made.shared_key}/flumer.json`;
    const owner = await presenter(service);
    const live = await followAsOwner(service, owner, channel);
    // Here the answer was posted before the channel was followed, so the opening state already
    // counts 1.
    await live.until((message) => message.results_count === 1);

    await owner.request("PATCH", `/api/free_text_polls/${made.id}/results/${saved[0]!.id}`, {
      approved: false,
    });
    // The wait looks for a list of records and not for a count, because moderating adds no
    // response.
    const update = await live.until((message) => Array.isArray(message.results));
    expect(update.results).toEqual([expect.objectContaining({ id: saved[0]!.id, approved: false })]);
    expect(update.word_frequencies).toEqual([]);

    const own = (await someone.request("GET", `/api/free_text_polls/${made.participant_key}/results`)).json();
    // The participant still reads "Sunny" from their own list, although the presenter's word
    // counts are now empty.
    expect(own.map((result: { value: string }) => result.value)).toEqual(["Sunny"]);
  });

  test.each([
    { who: "a participant", body: { approved: false }, status: 403 },
    { who: "the owner", body: { approved: "no" }, status: 400 },
    { who: "the owner", body: {}, status: 400 },
    { who: "the owner", body: { approved: true }, status: 404, id: 999_999 },
  ])("is refused to $who with $body ($status)", async ({ who, body, status, id }) => {
    const made = await openEnded();
    const { saved } = await answer(made.participant_key, "Sunny");
    const visitor = who === "a participant" ? await participant(service) : await presenter(service);
    // Participants address the poll by its participant key and the owner by its id, so the 403 row
    // is a refusal of the role and not of an unusable reference.
    const ref = who === "a participant" ? made.participant_key : made.id;
    // Only the 404 row brings an `id`; the other rows aim at the answer just saved, so their
    // refusal cannot come from a missing response.
    const reply = await visitor.request(
      "PATCH",
      `/api/free_text_polls/${ref}/results/${id ?? saved[0]!.id}`,
      body,
    );
    expect(reply.statusCode).toBe(status);
    if (status === 400) expect(reply.json().error.message).toMatch(/approved/);
    // The count of 1 shows that no refused request changed the response's approval.
    expect(await frequencies(made.id)).toEqual([{ text: "Sunny", frequency: 1 }]);
  });
});
