/*
 * Tests how a presenter approves or rejects responses to free-text polls and discourses, singly
 * and in bulk. The moderated helper creates an activity and sends responses to it as a
 * participant; the tests then change them as the owner. The approvals helper reads the stored
 * state back in a separate request, so a refused change can be shown to have left nothing behind.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { Service } from "../src/server.ts";
import { DEMO_PASSWORD, type Made, makeActivity, participant, presenter } from "./activity-helpers.ts";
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
 * The type is used to create the activity and the plural in its addresses; the whole group of
 * tests runs once for each pair.
 */
const KINDS = [
  { type: "free_text_poll", plural: "free_text_polls" },
  { type: "discourse", plural: "discourses" },
] as const;

async function moderated(type: string, plural: string, ...values: string[]) {
  const made = await makeActivity(service, {
    type,
    title: "Moderated",
    attributes: { max_votes: 0, moderation_enabled: true },
  });
  const someone = await participant(service);
  const ids: number[] = [];
  // Sent one at a time by the same participant, so ids follows the order of values: ids[0] belongs
  // to the first one.
  for (const value of values) {
    const reply = await someone.request("POST", `/api/${plural}/${made.participant_key}/results`, { value });
    expect(reply.statusCode).toBe(201);
    ids.push((reply.json() as { id: number }).id);
  }
  return { made, ids };
}

/**
 * Maps each response id to its state: null while it waits, then true or false once decided.
 */
const approvals = async (plural: string, made: Made) => {
  const owner = await presenter(service);
  const list = (await owner.request("GET", `/api/${plural}/${made.presenter_key}/results`)).json() as {
    id: number;
    approved: boolean | null;
  }[];
  return Object.fromEntries(list.map((result) => [result.id, result.approved]));
};

describe.each(KINDS)("moderating the responses of a $type", ({ type, plural }) => {
  test("one at a time by its presenter key, then every waiting one at once", async () => {
    const { made, ids } = await moderated(type, plural, "One", "Two", "Three");
    const owner = await presenter(service);
    const one = await owner.request("PATCH", `/api/${plural}/${made.presenter_key}/results/${ids[0]}`, {
      approved: false,
    });
    expect(one.json()).toMatchObject({ id: ids[0], approved: false });

    // Without ids, the change applies to the responses still waiting.
    const all = await owner.request("POST", `/api/${plural}/${made.presenter_key}/results/approval`, {
      approved: true,
    });
    expect(all.statusCode).toBe(200);
    // The answer lists just the two responses that changed. The default sort compares numbers as
    // text, which does no harm because both sides are sorted the same way.
    expect(
      all
        .json()
        .results.map((result: { id: number }) => result.id)
        .sort(),
    ).toEqual(ids.slice(1).sort());
    // The first response stays rejected: approving in bulk does not overturn a decision already
    // made.
    expect(await approvals(plural, made)).toEqual({ [ids[0]!]: false, [ids[1]!]: true, [ids[2]!]: true });
  });

  test("the listed ones only; an id outside the run changes none of them", async () => {
    const { made, ids } = await moderated(type, plural, "One", "Two");
    const owner = await presenter(service);
    const path = `/api/${plural}/${made.id}/results/approval`;
    // One good id beside an unknown one. The whole request fails, and the good one must still be
    // waiting afterwards.
    const refused = await owner.request("POST", path, { approved: true, ids: [ids[0], 999_999] });
    expect(refused.statusCode).toBe(404);
    expect(await approvals(plural, made)).toEqual({ [ids[0]!]: null, [ids[1]!]: null });
    expect((await owner.request("POST", path, { approved: false, ids: [ids[1]] })).statusCode).toBe(200);
    expect(await approvals(plural, made)).toEqual({ [ids[0]!]: null, [ids[1]!]: false });
  });

  // The participant's body is well formed, so only the sender's rights can cause the 403. The
  // owner's bodies fail on a text instead of a boolean, an empty list and a repeated id.
  test.each([
    { who: "a participant", body: { approved: true }, status: 403 },
    { who: "the owner", body: { approved: "yes" }, status: 400 },
    { who: "the owner", body: { approved: true, ids: [] }, status: 400 },
    { who: "the owner", body: { approved: true, ids: [1, 1] }, status: 400 },
  ])(
    "a bulk change is refused to $who with $body ($status), nothing stored",
    async ({ who, body, status }) => {
      const { made, ids } = await moderated(type, plural, "One");
      const visitor = who === "a participant" ? await participant(service) : await presenter(service);
      // Each visitor uses a reference that fits them: the participant key for the participant, the
      // numeric id for the owner.
      const ref = who === "a participant" ? made.participant_key : made.id;
      const reply = await visitor.request("POST", `/api/${plural}/${ref}/results/approval`, body);
      expect(reply.statusCode).toBe(status);
      if (status === 400) expect(reply.json().error.message).toMatch(/approved|ids/);
      expect(await approvals(plural, made)).toEqual({ [ids[0]!]: null });
    },
  );
});
