/*
 * Follows a poll that is segmented by the answers to another poll: in the presenter's record, on
 * the live channel, and in the list of polls that could serve as segments. A person answers both
 * polls with one session, which ties the two answers together. The choice is stored as a key in
 * flash_options and can be read as a preview before that. A new service for each test makes the
 * counts start from zero.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import type { Service } from "../src/server.ts";
import { DEMO_PASSWORD, makeActivity, participant, presenter, subscribeChannel } from "./activity-helpers.ts";
import { testService } from "./helpers.ts";

let service: Service;
beforeEach(async () => {
  service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
  // injectWS is added by a plugin, so the app must have finished loading before a test subscribes.
  await service.app.ready();
});
afterEach(async () => {
  await service.app.close();
});

test("a poll segmented by another poll carries the breakdown of its stored results, live", async () => {
  const teams = await makeActivity(service, {
    type: "multiple_choice_poll",
    title: "Team?",
    options: ["Red", "Blue"],
  });
  // Made second, because its flash_options name the other poll by a key that exists only once that
  // poll is made.
  const poll = await makeActivity(service, {
    type: "multiple_choice_poll",
    title: "Ready?",
    options: ["Yes", "No"],
    attributes: { flash_options: { teamPollPermalink: teams.shared_key } },
  });
  const [red, blue] = teams.options.map((option) => option.id);
  const [yes, no] = poll.options.map((option) => option.id);
  // Red: two say yes, one says nothing; Blue: one says no.
  const answers: [number, number | undefined][] = [
    [red!, yes],
    [red!, yes],
    [red!, undefined],
    [blue!, no],
  ];
  // Each entry gets a session of its own and so counts as one person.
  for (const [team, answer] of answers) {
    const someone = await participant(service);
    expect(
      (
        await someone.request("POST", `/api/multiple_choice_polls/${teams.participant_key}/results`, {
          option_id: team,
        })
      ).statusCode,
    ).toBe(201);
    // The third person answers the team poll alone and turns up below as the one under
    // no_responses for Red.
    if (answer) {
      const sent = await someone.request(
        "POST",
        `/api/multiple_choice_polls/${poll.participant_key}/results`,
        {
          option_id: answer,
        },
      );
      expect(sent.statusCode).toBe(201);
    }
  }
  const owner = await presenter(service);
  const record = (await owner.request("GET", `/api/multiple_choice_polls/${poll.id}`)).json();
  expect(record.compare_with_poll_name).toBe("Team?");
  // Reduces a group to its name, its counts in option order and its silent members. ["Red", [2,
  // 0], 1] reads as two for Yes, none for No and one without an answer.
  const counts = (groups: { name: string; options: { results_count: number }[]; no_responses: number }[]) =>
    groups.map((group) => [
      group.name,
      group.options.map((option) => option.results_count),
      group.no_responses,
    ]);
  expect(counts(record.comparison_report.groups)).toEqual([
    ["Red", [2, 0], 1],
    ["Blue", [0, 1], 0],
  ]);
  // The inverse groups by this poll's answers and counts teams: both who said Yes are Red, hence
  // [2, 0]. The silent Red member said neither and so is in neither group.
  expect(counts(record.comparison_report.inverse_groups)).toEqual([
    ["Yes", [2, 0], 0],
    ["No", [0, 1], 0],
  ]);
  expect(record.comparison_report.groups[0].this_option).toMatchObject({
    id: red,
    value: "Red",
    keyword: "A",
  });

  // The participants' record never carries it; a count update on the presenter's channel does.
  const seen = (await owner.request("GET", `/api/multiple_choice_polls/${poll.participant_key}`)).json();
  expect(seen).not.toHaveProperty("comparison_report");
  const token = (
    await owner.request(
      "GET",
      `/api/flumer_tokens/activity?channel=multiple_choice_polls/${poll.shared_key}/flumer.json`,
    )
  ).json().flumer_token;
  const channel = await subscribeChannel(
    service,
    `/channels/multiple_choice_polls/${poll.shared_key}/flumer.json?flumer_token=${encodeURIComponent(token)}`,
  );
  // Waiting for a first breakdown shows that the subscription is live before the late vote is
  // sent; otherwise the update could go out unheard.
  await channel.until((message) => "comparison_report" in message);
  // A new member of a segment moves the breakdown at once, before answering this poll.
  const late = await participant(service);
  await late.request("POST", `/api/multiple_choice_polls/${teams.participant_key}/results`, {
    option_id: blue,
  });
  // Comparing JSON text gives the plain true or false that until needs while earlier messages do
  // not match yet. Blue goes from no silent member to one.
  const joined = await channel.until(
    (message) =>
      message.partial === true &&
      JSON.stringify(counts((message.comparison_report as { groups: never[] }).groups)) ===
        JSON.stringify([
          ["Red", [2, 0], 1],
          ["Blue", [0, 1], 1],
        ]),
  );
  // The vote was cast in the other poll, so no option of this one has a new count to send.
  expect(joined.options).toEqual([]);
  await late.request("POST", `/api/multiple_choice_polls/${poll.participant_key}/results`, {
    option_id: yes,
  });
  // Three answers came earlier and this is the fourth. The late member moves from Blue's
  // no_responses to its Yes count, so [0, 1], 1 becomes [1, 1], 0.
  const update = await channel.until((message) => message.partial === true && message.results_count === 4);
  expect(counts((update.comparison_report as { groups: never[] }).groups)).toEqual([
    ["Red", [2, 0], 1],
    ["Blue", [1, 1], 0],
  ]);
  channel.socket.terminate();
});

test("a permalink of the poll itself or of nothing gives no breakdown", async () => {
  const poll = await makeActivity(service, { type: "multiple_choice_poll", title: "Solo", options: ["A"] });
  const owner = await presenter(service);
  // The first key does exist, so it shows that a poll is not segmented by itself; the second names
  // no poll at all.
  for (const permalink of [poll.shared_key, "no-such-poll"]) {
    await owner.request("PATCH", `/api/multiple_choice_polls/${poll.id}`, {
      flash_options: { teamPollPermalink: permalink },
    });
    const record = (await owner.request("GET", `/api/multiple_choice_polls/${poll.id}`)).json();
    expect(record).not.toHaveProperty("comparison_report");
  }
});

test("the owner lists the polls that can segment a poll and reads its breakdown by one before storing it", async () => {
  const teams = await makeActivity(service, {
    type: "multiple_choice_poll",
    title: "Team <b>?",
    options: ["Red", "Blue"],
  });
  const poll = await makeActivity(service, {
    type: "multiple_choice_poll",
    title: "Ready?",
    options: ["Yes", "No"],
  });
  // Same owner but another kind of activity, so its kind alone must keep it off the list.
  await makeActivity(service, { type: "free_text_poll", title: "Words" });
  await service.app.inject({ method: "POST", url: "/__test/presenters", payload: { login: "rival" } });
  // Of the right kind but owned by someone else, so its owner alone must keep it off the list. The
  // account is made first, and the cast takes the object past the spec's type.
  const rivals = await makeActivity(service, {
    owner: "rival",
    type: "multiple_choice_poll",
    title: "Rival's",
    options: ["A"],
  } as never);
  const someone = await participant(service);
  await someone.request("POST", `/api/multiple_choice_polls/${teams.participant_key}/results`, {
    option_id: teams.options[0]!.id,
  });
  await someone.request("POST", `/api/multiple_choice_polls/${poll.participant_key}/results`, {
    option_id: poll.options[1]!.id,
  });

  const owner = await presenter(service);
  const listed = (await owner.request("GET", `/api/multiple_choice_polls/${poll.id}/comparisons`)).json();
  const keys = listed.map((entry: { presenter_key: string }) => entry.presenter_key);
  expect(keys).toContain(teams.presenter_key);
  expect(keys).not.toContain(poll.presenter_key);
  expect(keys).not.toContain(rivals.presenter_key);
  expect(listed.every((entry: { type: string }) => entry.type === "multiple_choice_poll")).toBe(true);
  expect(listed.find((entry: { id: number }) => entry.id === teams.id)).toMatchObject({
    title: "Team <b>?",
    group_id: null,
    anonymous: false,
    presenter: { id: expect.any(Number) },
  });

  const read = (key: string) =>
    owner.request("GET", `/api/multiple_choice_polls/${poll.id}/comparisons/${key}`);
  // Nothing is stored in the poll's flash_options yet; the key in the address picks the segments.
  // The one person chose Red and then No, so Red's counts are [0, 1].
  const comparison = (await read(teams.presenter_key)).json();
  expect(comparison.compare_with_poll_name).toBe("Team <b>?");
  expect(
    comparison.comparison_report.groups[0].options.map((o: { results_count: number }) => o.results_count),
  ).toEqual([0, 1]);
  // Itself, another presenter's poll or no poll: nothing to segment by.
  for (const key of [poll.presenter_key, rivals.presenter_key, "nothing"]) {
    expect((await read(key)).statusCode).toBe(404);
  }
  // Only the owner reads them.
  expect((await someone.request("GET", `/api/multiple_choice_polls/${poll.id}/comparisons`)).statusCode).toBe(
    401,
  );
  // The same visitor gets 401 when naming the poll by its id and 403 when naming it by its
  // participant key. A signed-in presenter who does not own the poll gets 403 by id.
  expect(
    (await someone.request("GET", `/api/multiple_choice_polls/${poll.participant_key}/comparisons`))
      .statusCode,
  ).toBe(403);
  const rival = await presenter(service, "rival", "test-password");
  expect((await rival.request("GET", `/api/multiple_choice_polls/${poll.id}/comparisons`)).statusCode).toBe(
    403,
  );

  // Stored under its presenter key, the choice segments the poll's record too.
  const saved = await owner.request("PATCH", `/api/multiple_choice_polls/${poll.id}`, {
    flash_options: { teamPollPermalink: teams.presenter_key },
  });
  expect(saved.statusCode).toBe(200);
  // The first test stored a shared key; here the presenter key works in the same field.
  const record = (await owner.request("GET", `/api/multiple_choice_polls/${poll.id}`)).json();
  expect(record.compare_with_poll_name).toBe("Team <b>?");
});
