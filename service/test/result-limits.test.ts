/*
 * Checks over HTTP when a poll refuses a response or its removal, down to the error type and
 * wording. `poll` makes an activity with the settings under test, `change` alters them later as
 * the presenter, and `refused` builds the expected error body. The service is shared, but each
 * test works with a poll and a participant of its own, so votes do not add up across tests.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Service } from "../src/server.ts";
import { DEMO_PASSWORD, makeActivity, participant, presenter } from "./activity-helpers.ts";
import { testService } from "./helpers.ts";

let service: Service;
beforeAll(async () => {
  service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
  await service.app.ready();
});
afterAll(() => service.app.close());

/**
 * Answers are editable unless `attributes` says otherwise, since it is spread last. The returned
 * address holds the participant key, whereas `change` needs the activity's id.
 */
async function poll(attributes: Record<string, unknown>) {
  const made = await makeActivity(service, {
    type: "multiple_choice_poll",
    title: "Pick",
    options: ["A", "B", "C"],
    attributes: { editable_answers: true, ...attributes },
  });
  const url = `/api/multiple_choice_polls/${made.participant_key}/results`;
  const [a, b] = made.options.map((option) => option.id);
  return { made, url, a: a!, b: b! };
}

/** The owner changes settings as the presenter's pages do. */
async function change(id: number, attributes: Record<string, unknown>) {
  const owner = await presenter(service);
  const reply = await owner.request("PATCH", `/api/multiple_choice_polls/${id}`, attributes);
  expect(reply.statusCode).toBe(200);
}

/**
 * `field` is `base` because the refusal concerns the response as a whole, not one of its fields.
 */
const refused = (type: string, lead: string, reason: string) => ({
  error: { type, message: lead, detail: [{ field: "base", message: reason }] },
});

describe("the service keeps the response limits", () => {
  test.each([
    { attributes: { web_enabled: false }, reason: "Web Voting has not been turned on for this poll." },
    {
      attributes: { web_enabled: false, state: "closed" },
      reason: "Web Voting has not been turned on for this poll.",
    },
    { attributes: { state: "closed" }, reason: "This poll is locked." },
    {
      attributes: { state: "maxed_out" },
      reason: "Poll is full. This poll has received the maximum number of responses allowed.",
    },
  ])("a poll with $attributes takes no response", async ({ attributes, reason }) => {
    // When web voting is off and the poll is closed as well, the web voting reason is the one
    // given, so it takes precedence over the lock.
    const { url, a } = await poll(attributes);
    const reply = await (await participant(service)).request("POST", url, { option_id: a });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual(refused("PollLocked", "Your response was not saved", reason));
  });

  test("max_votes 3 with each option once: a second vote for one option and a fourth vote are refused", async () => {
    const { made, url, a, b } = await poll({ max_votes: 3, responses_per_option: 1 });
    const one = await participant(service);
    // The source does not separate votes: this one is marked `private_link`, yet the next vote for
    // the same option, sent without a source, is refused.
    expect((await one.request("POST", url, { option_id: a, source: "private_link" })).statusCode).toBe(201);
    const again = await one.request("POST", url, { option_id: a });
    expect(again.statusCode).toBe(422);
    expect(again.json()).toEqual(
      refused("MaxVotesReached", "Your response was not saved", "Each option may only be selected once."),
    );
    expect((await one.request("POST", url, { option_id: b })).statusCode).toBe(201);
    expect((await one.request("POST", url, { option_id: made.options[2]!.id })).statusCode).toBe(201);
    // This vote breaks both rules, as A is already taken and three votes are in. The reply names
    // the total, so that limit takes precedence over the option limit.
    const fourth = await one.request("POST", url, { option_id: a });
    expect(fourth.json()).toEqual(
      refused(
        "MaxVotesReached",
        "Your response was not saved",
        "You have responded the maximum number of times to this poll",
      ),
    );
    expect((await one.request("GET", url)).json()).toHaveLength(3);
  });

  test("an option limit above one is counted per option", async () => {
    // `max_votes` 0 does not stop repeated votes, so the third is refused for the option limit
    // alone. Above one, the message gives the number instead of "once".
    const { url, a } = await poll({ max_votes: 0, responses_per_option: 2 });
    const one = await participant(service);
    expect((await one.request("POST", url, { option_id: a })).statusCode).toBe(201);
    expect((await one.request("POST", url, { option_id: a })).statusCode).toBe(201);
    expect((await one.request("POST", url, { option_id: a })).json().error.detail[0].message).toBe(
      "Each option may only be selected 2 times.",
    );
  });

  test("a response can be taken back while the poll is open or full, not once it is closed", async () => {
    const { made, url, a, b } = await poll({ max_votes: 0, responses_per_option: 0 });
    const one = await participant(service);
    const first = (await one.request("POST", url, { option_id: a })).json();
    const second = (await one.request("POST", url, { option_id: b })).json();

    // A full poll accepts no new response but still lets one go.
    await change(made.id, { state: "maxed_out" });
    expect((await one.request("DELETE", `${url}/${first.id}`)).statusCode).toBe(200);

    // `second` is used from here on, because `first` is gone. The refused removal must leave it in
    // place for the next attempt.
    await change(made.id, { state: "closed" });
    const closed = await one.request("DELETE", `${url}/${second.id}`);
    expect(closed.json()).toEqual(
      refused("PollLocked", "Your response was not removed", "This poll is locked."),
    );

    // Opened again so that the lock cannot be the reason; what refuses the removal now is
    // `editable_answers`.
    await change(made.id, { state: "opened", editable_answers: false });
    const fixed = await one.request("DELETE", `${url}/${second.id}`);
    expect(fixed.json()).toEqual(
      refused("RecordInvalid", "Your response was not removed", "Responses to this poll cannot be changed"),
    );
    // Of the two responses, only the one removed while the poll was full is gone.
    expect((await one.request("GET", url)).json()).toHaveLength(1);
  });
});
