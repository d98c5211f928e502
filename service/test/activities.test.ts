/*
 * Drives activities through the HTTP API and the live channels of a freshly built service, and
 * reads the outcome back the same way. A test makes an activity, then acts on it as the owner,
 * another presenter or a participant. Which reference goes into the address matters: the id and
 * `shared_key` lead to what the owner may do, `participant_key` to what a participant may do. The
 * tests share only the `service` variable, which is refilled before a test and closed after it, so
 * a test must make its own activities and visitors.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { createUser } from "../src/accounts.ts";
import type { Service } from "../src/server.ts";
import { DEMO_PASSWORD, makeActivity, participant, presenter, subscribeChannel } from "./activity-helpers.ts";
import { testService } from "./helpers.ts";

let service: Service;
beforeEach(async () => {
  service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
  // Waits until the app has loaded its plugins and routes, so that the first request of a test
  // doesn't race the start-up.
  await service.app.ready();
});
afterEach(async () => {
  // Runs after a failed test too, so a broken expectation doesn't leave its app open beside the
  // next test's.
  await service.app.close();
});

/**
 * Reads `service` when called, not when defined, because the variable is still empty while this
 * file loads. Tests rely on the order of the two options: index 0 is Spring and index 1 is Summer.
 * As `extra` is spread last, its settings join the defaults.
 */
const poll = (extra: { attributes?: Record<string, unknown> } = {}) =>
  makeActivity(service, {
    type: "multiple_choice_poll",
    title: "Best season?",
    options: ["Spring", "Summer"],
    ...extra,
  });

describe("reading an activity", () => {
  test("the participant key gives the participant's view; the id and the permalink give the owner's", async () => {
    const made = await poll();
    const visitor = await participant(service);
    const seen = (await visitor.request("GET", `/api/multiple_choice_polls/${made.participant_key}`)).json();
    expect(seen).toMatchObject({
      id: made.id,
      type: "multiple_choice_poll",
      title: "Best season?",
      state: "opened",
    });
    // `toMatchObject` ignores surplus fields, so what a participant must not learn needs checks of
    // its own: the presenter's key, the counts per option and which option is correct.
    expect(seen).not.toHaveProperty("presenter_key");
    expect(seen.options[0]).not.toHaveProperty("results_count");
    expect(seen.options[0]).not.toHaveProperty("correct");

    const owner = await presenter(service);
    // Both references must lead to the same owner's record. The activity's `shared_key` comes back
    // there under the name `permalink`.
    for (const ref of [made.id, made.shared_key]) {
      const record = (await owner.request("GET", `/api/multiple_choice_polls/${ref}`)).json();
      expect(record).toMatchObject({
        presenter_key: made.presenter_key,
        permalink: made.shared_key,
        results_count: 0,
      });
      expect(record.options.map((o: { results_count: number }) => o.results_count)).toEqual([0, 0]);
    }
  });

  // 401 means nobody is signed in, 403 means a signed-in presenter who doesn't own the poll, and
  // 404 means the key doesn't belong to the type in the address. The "anyone" row runs as an
  // anonymous visitor, since only "another presenter" signs in.
  test.each([
    { who: "an anonymous visitor", ref: "id", status: 401 },
    { who: "an anonymous visitor", ref: "shared_key", status: 401 },
    { who: "another presenter", ref: "id", status: 403 },
    { who: "anyone", ref: "wrong type", status: 404 },
  ])("the owner's view is refused to $who ($ref)", async ({ who, ref, status }) => {
    const made = await poll();
    let visitor = await participant(service);
    if (who === "another presenter") {
      // The account has to exist before `presenter` can sign in with it.
      await createUser(service.db, {
        login: "other",
        email: "other@example.com",
        password: "other-password",
      });
      visitor = await presenter(service, "other", "other-password");
    }
    // The wrong-type row uses the participant key, which an anonymous visitor may read under the
    // right type. Its 404 therefore comes from the type in the path and not from missing rights.
    const url =
      ref === "wrong type"
        ? `/api/free_text_polls/${made.participant_key}`
        : `/api/multiple_choice_polls/${ref === "id" ? made.id : made.shared_key}`;
    expect((await visitor.request("GET", url)).statusCode).toBe(status);
  });

  test("a poll for registered participants only names its presenter to an anonymous participant", async () => {
    const made = await makeActivity(service, {
      type: "free_text_poll",
      title: "Registered",
      attributes: { registered_participants_only: true },
    });
    const reply = await (await participant(service)).request(
      "GET",
      `/api/free_text_polls/${made.participant_key}`,
    );
    // The visitor is not signed in, yet the answer is 403 and not 401. Its detail carries the
    // presenter's login.
    expect(reply.statusCode).toBe(403);
    expect(reply.json().error).toMatchObject({ type: "NotAuthorized", detail: { login: "demo" } });
  });
});

describe("saving results", () => {
  test("a multiple-choice result counts for its option, keeps its source and is the participant's own", async () => {
    const made = await poll();
    const one = await participant(service);
    const two = await participant(service);
    const url = `/api/multiple_choice_polls/${made.participant_key}/results`;
    // Both votes go to the second option, so the later `[0, 2]` shows that a vote lands on the
    // option it names and not simply on the first.
    const saved = await one.request("POST", url, { option_id: made.options[1]!.id, source: "private_link" });
    expect(saved.statusCode).toBe(201);
    expect(saved.json()).toMatchObject({ poll_id: made.id, option_id: made.options[1]!.id });
    await two.request("POST", url, { option_id: made.options[1]!.id, source: "live" });

    // The poll holds two results by now, but a participant's list shows just the one sent by that
    // participant.
    expect((await one.request("GET", url)).json()).toHaveLength(1);
    const owner = await presenter(service);
    const record = (await owner.request("GET", `/api/multiple_choice_polls/${made.id}`)).json();
    expect(record.results_count).toBe(2);
    expect(record.options.map((o: { results_count: number }) => o.results_count)).toEqual([0, 2]);
    const all = (await owner.request("GET", `/api/multiple_choice_polls/${made.id}/results`)).json();
    // The owner's list comes in the order the votes were saved, each with its own source, so the
    // two requests above must be awaited one after the other.
    expect(all.map((r: { source: string }) => r.source)).toEqual(["private_link", "live"]);
  });

  // Bad values and locked polls share the status 422, so the error type is what tells them apart.
  // A poll counts as locked when its state is closed, and also when `web_enabled` is false while
  // its state is left alone. A text of blanks is refused like a missing one, and the length that
  // is too long differs by type: 301 characters are refused for a discourse.
  test.each([
    { type: "multiple_choice_poll", body: { option_id: 999999 }, status: 422, error: "RecordInvalid" },
    { type: "ranking_poll", body: { value: [] }, status: 422, error: "RecordInvalid" },
    { type: "clickable_image", body: { value: "somewhere" }, status: 422, error: "RecordInvalid" },
    { type: "free_text_poll", body: { value: "  " }, status: 422, error: "RecordInvalid" },
    { type: "free_text_poll", body: { value: "x".repeat(8001) }, status: 422, error: "RecordInvalid" },
    { type: "discourse", body: { value: "x".repeat(301) }, status: 422, error: "RecordInvalid" },
    {
      type: "free_text_poll",
      attributes: { state: "closed" },
      body: { value: "hi" },
      status: 422,
      error: "PollLocked",
    },
    {
      type: "free_text_poll",
      attributes: { web_enabled: false },
      body: { value: "hi" },
      status: 422,
      error: "PollLocked",
    },
  ])("a $type result $body is refused ($error)", async ({ type, attributes, body, status, error }) => {
    // `attributes` is undefined in the rows that don't set it, and those activities keep their
    // default settings.
    const made = await makeActivity(service, { type, title: "T", options: ["A", "B"], attributes });
    const reply = await (await participant(service)).request(
      "POST",
      `/api/${type}s/${made.participant_key}/results`,
      body,
    );
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error.type).toBe(error);
  });

  // With two votes in total and one per option, the first A is accepted, the second A is refused
  // although a vote is left, and B is then accepted. That also shows that a refused vote doesn't
  // use up the allowance. The second B is refused because both votes are spent.
  test("max_votes and responses_per_option limit one participant, not the others", async () => {
    const made = await makeActivity(service, {
      type: "multiple_choice_poll",
      title: "Pick two",
      options: ["A", "B"],
      attributes: { max_votes: 2, responses_per_option: 1 },
    });
    const url = `/api/multiple_choice_polls/${made.participant_key}/results`;
    const one = await participant(service);
    const [a, b] = made.options.map((option) => option.id);
    expect((await one.request("POST", url, { option_id: a })).statusCode).toBe(201);
    expect((await one.request("POST", url, { option_id: a })).json().error.type).toBe("MaxVotesReached");
    expect((await one.request("POST", url, { option_id: b })).statusCode).toBe(201);
    expect((await one.request("POST", url, { option_id: b })).json().error.detail[0].message).toBe(
      "You have responded the maximum number of times to this poll",
    );
    // A new participant can still vote for A, so the limits are counted per participant and not
    // over the whole poll.
    expect((await (await participant(service)).request("POST", url, { option_id: a })).statusCode).toBe(201);
  });

  test("a ranking counts for every option it ranks and ranks the options by points", async () => {
    const made = await makeActivity(service, {
      type: "ranking_poll",
      title: "Rank",
      options: ["A", "B", "C"],
    });
    const [a, b, c] = made.options.map((option) => option.id);
    const url = `/api/ranking_polls/${made.participant_key}/results`;
    // C is first in both rankings, while A and B are each second once and third once. That leaves
    // A and B level, but the ranks stay distinct: A, the earlier option, gets 2 and B gets 3.
    await (await participant(service)).request("POST", url, { value: [c, a, b] });
    await (await participant(service)).request("POST", url, { value: [c, b, a] });
    const record = (await (await presenter(service)).request("GET", `/api/ranking_polls/${made.id}`)).json();
    expect(record.options.map((o: { ordinal_rank: number }) => o.ordinal_rank)).toEqual([2, 3, 1]);
    // Two rankings of three options give each option a count of 2, because one ranking counts once
    // for every option in it.
    expect(record.options.map((o: { results_count: number }) => o.results_count)).toEqual([2, 2, 2]);
  });

  test("a participant deletes only an own result, and only while answers may change", async () => {
    const made = await makeActivity(service, { type: "free_text_poll", title: "Words" });
    const url = `/api/free_text_polls/${made.participant_key}/results`;
    const one = await participant(service);
    const saved = (await one.request("POST", url, { value: "hello" })).json();
    // Another participant's result is answered with 404, as if it didn't exist, and not with 403.
    // It has to survive this attempt, or the owner's own delete on the next line would fail.
    expect((await (await participant(service)).request("DELETE", `${url}/${saved.id}`)).statusCode).toBe(404);
    expect((await one.request("DELETE", `${url}/${saved.id}`)).statusCode).toBe(200);
    expect((await one.request("GET", url)).json()).toEqual([]);

    const fixed = await makeActivity(service, {
      type: "free_text_poll",
      title: "Fixed",
      attributes: { editable_answers: false },
    });
    const fixedUrl = `/api/free_text_polls/${fixed.participant_key}/results`;
    const kept = (await one.request("POST", fixedUrl, { value: "stays" })).json();
    // Here the result belongs to the participant who deletes it, so the 422 comes from
    // `editable_answers` being off.
    expect((await one.request("DELETE", `${fixedUrl}/${kept.id}`)).statusCode).toBe(422);
  });

  test("a saved result carries the activity's confirmation text", async () => {
    const made = await makeActivity(service, {
      type: "free_text_poll",
      title: "Thanks",
      attributes: { custom_confirmation_message: "Thank you!" },
    });
    const saved = await (await participant(service)).request(
      "POST",
      `/api/free_text_polls/${made.participant_key}/results`,
      { value: "hi" },
    );
    // The text is set as `custom_confirmation_message` but reaches the participant as
    // `confirmation_message`, in the very reply to the vote.
    expect(saved.json().confirmation_message).toBe("Thank you!");
  });
});

describe("the run's totals", () => {
  test("the owner reads results, participants and the latest time of the current run only; others are refused", async () => {
    // A new poll allows one vote per participant, which would refuse the first voter's second vote
    // below. Zero in these two settings lets the repeated votes through.
    const made = await poll({ attributes: { max_votes: 0, responses_per_option: 0 } });
    const owner = await presenter(service);
    const url = `/api/multiple_choice_polls/${made.id}/result_totals`;
    // `toEqual` fixes the whole reply: without results the latest time is null, and the field is
    // still there.
    expect((await owner.request("GET", url)).json()).toEqual({
      results_count: 0,
      participants_count: 0,
      latest_result_at: null,
    });
    const [spring, summer] = made.options as { id: number }[];
    const voters = [await participant(service), await participant(service)];
    const results = `/api/multiple_choice_polls/${made.participant_key}/results`;
    await voters[0]!.request("POST", results, { option_id: spring!.id });
    // The clear has to come after the first vote and before the others, so that one vote lies in
    // an earlier run. Four votes are sent, but the totals must show 3 results from 2 participants,
    // as the first voter votes twice in the new run.
    await owner.request("POST", `/api/multiple_choice_polls/${made.id}/clear`, { name: "Earlier" });
    await voters[0]!.request("POST", results, { option_id: spring!.id });
    await voters[0]!.request("POST", results, { option_id: summer!.id });
    // Votes are awaited one by one, which makes this the newest result. Its `created_at` is what
    // the totals must report as the latest time.
    const last = (await voters[1]!.request("POST", results, { option_id: summer!.id })).json();
    expect((await owner.request("GET", url)).json()).toEqual({
      results_count: 3,
      participants_count: 2,
      latest_result_at: last.created_at,
    });

    expect((await voters[0]!.request("GET", url)).statusCode).toBe(401);
    // The same anonymous visitor gets 401 with the id but 403 with the participant key.
    expect(
      (await voters[0]!.request("GET", `/api/multiple_choice_polls/${made.participant_key}/result_totals`))
        .statusCode,
    ).toBe(403);
    await createUser(service.db, { login: "other", email: "other@example.com", password: "pass-word-1" });
    const other = await presenter(service, "other", "pass-word-1");
    expect((await other.request("GET", url)).statusCode).toBe(403);
  });
});

describe("changing and archiving", () => {
  test("the owner changes settings; a malformed change is refused whole", async () => {
    const made = await poll();
    const owner = await presenter(service);
    const url = `/api/multiple_choice_polls/${made.id}`;
    // The state is accepted in capitals and stored in lower case, and a setting the service
    // doesn't know is dropped without an error.
    const changed = await owner.request("PATCH", url, { state: "CLOSED", max_votes: 3, unknown: "ignored" });
    expect(changed.json()).toMatchObject({ state: "closed", max_votes: 3 });
    expect(changed.json()).not.toHaveProperty("unknown");
    // The title alone would be a valid change. Sending it with a bad state shows that one refused
    // field stops the whole change, so the old title must still be there.
    const refused = await owner.request("PATCH", url, { state: "sideways", title: "Kept?" });
    expect(refused.statusCode).toBe(422);
    expect((await owner.request("GET", url)).json().title).toBe("Best season?");
    // The participant key opens the activity for reading and voting, but a change through it is
    // refused.
    expect(
      (
        await (
          await participant(service)
        ).request("PATCH", `/api/multiple_choice_polls/${made.participant_key}`, { state: "opened" })
      ).statusCode,
    ).toBe(403);
  });

  test("an edit renames, adds, reorders, marks correct and deletes options, and participants hear it", async () => {
    const made = await poll();
    const owner = await presenter(service);
    const url = `/api/multiple_choice_polls/${made.id}`;
    const [spring, summer] = made.options as { id: number; value: string }[];
    // The follower must be subscribed before the edit, since the test waits for the message that
    // the edit sends out.
    const follower = await subscribeChannel(
      service,
      `/channels/participant/multiple_choice_polls/${made.participant_key}/flumer.json`,
    );
    // The sent list is the complete new set of options, in the new order. Summer is kept because
    // its id is given, Autumn is new because it has none, and Spring is deleted because it's left
    // out.
    const changed = await owner.request("PUT", url, {
      title: "Best time of year?",
      max_votes: null,
      options: [{ id: summer!.id, value: "Summer", correct: true, results_count: 4 }, { value: "Autumn" }],
    });
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toMatchObject({ title: "Best time of year?", max_votes: null });
    expect(
      changed.json().options.map((o: { value: string; correct: boolean }) => [o.value, o.correct]),
    ).toEqual([
      ["Summer", true],
      ["Autumn", false],
    ]);
    // Compares ids and not texts, so that turning the Spring record into Autumn would not pass for
    // deleting it.
    expect(changed.json().options.map((o: { id: number }) => o.id)).not.toContain(spring!.id);
    const heard = await follower.until((message) => message.title === "Best time of year?");
    expect((heard.options as { value: string }[]).map((o) => o.value)).toEqual(["Summer", "Autumn"]);
    follower.socket.close();
  });

  // Field paths count from 0 while the messages count from 1, so `options.1.value` goes with
  // "Option 2". Options are compared without regard to case or outer blanks: "spring " at index 2
  // matches "Spring" at index 0, hence option 3 against option 1. That row also shows that several
  // errors come back together.
  test.each([
    {
      what: "a blank title",
      body: { title: "  " },
      errors: [{ field: "title", message: "Title can't be blank." }],
    },
    {
      what: "blank and repeated options",
      body: { options: [{ value: "Spring" }, { value: " " }, { value: "spring " }] },
      errors: [
        { field: "options.1.value", message: "Option 2 can't be blank." },
        { field: "options.2.value", message: "Option 3 has the same text as option 1." },
      ],
    },
    {
      what: "no options",
      body: { options: [] },
      errors: [{ field: "options", message: "Add at least one option." }],
    },
    {
      what: "another activity's option",
      body: { options: [{ id: 999_999, value: "Spring" }] },
      errors: [{ field: "options.0.id", message: "Option 1 is not an option of this activity." }],
    },
  ])("$what is refused with 422 and its field errors; nothing is kept", async ({ body, errors }) => {
    const made = await poll();
    const owner = await presenter(service);
    const url = `/api/multiple_choice_polls/${made.id}`;
    // `max_votes` is valid on its own and is sent along on purpose. If it were stored before the
    // other fields are checked, the record read below would show 5 and not the 1 a new poll starts
    // with.
    const refused = await owner.request("PATCH", url, { max_votes: 5, ...body });
    expect(refused.statusCode).toBe(422);
    // The top-level message repeats the first field error, and `detail` holds the full list in the
    // order of the options.
    expect(refused.json().error).toEqual({
      type: "RecordInvalid",
      message: errors[0]!.message,
      detail: errors,
    });
    const kept = (await owner.request("GET", url)).json();
    expect(kept).toMatchObject({ title: "Best season?", max_votes: 1 });
    expect(kept.options.map((o: { value: string }) => o.value)).toEqual(["Spring", "Summer"]);
  });

  test("a turned-off custom reply keeps its message and no longer shows it", async () => {
    const made = await makeActivity(service, {
      type: "free_text_poll",
      title: "Say something",
      attributes: { custom_confirmation_message: "Thank you!" },
    });
    const owner = await presenter(service);
    // Changes only the kind of confirmation and leaves the text alone. Participants then get no
    // message field at all, while the owner can still read the stored text.
    await owner.request("PATCH", `/api/free_text_polls/${made.id}`, { confirmation_type: "default" });
    const saved = await (await participant(service)).request(
      "POST",
      `/api/free_text_polls/${made.participant_key}/results`,
      { value: "hi" },
    );
    expect(saved.json()).not.toHaveProperty("confirmation_message");
    const record = (await owner.request("GET", `/api/free_text_polls/${made.id}`)).json();
    expect(record.custom_confirmation_message).toBe("Thank you!");
  });

  test("a PATCH merges the display options it sends; two at once of different keys both stay; a PUT replaces them", async () => {
    const made = await poll({ attributes: { flash_options: { font: "Georgia", title_scale: 0.5 } } });
    const [one, two] = [await presenter(service), await presenter(service)];
    const url = `/api/multiple_choice_polls/${made.id}`;
    // The two changes run at the same time from separate sign-ins. Each must merge into what is
    // stored at that moment: a merge into a copy read earlier would let the later write drop the
    // other's key.
    const [a, b] = await Promise.all([
      one.request("PATCH", url, { flash_options: { themeId: "dark" } }),
      two.request("PATCH", url, { flash_options: { chart_bar_color: "rgba(1,2,3,1)" } }),
    ]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect((await one.request("GET", url)).json().flash_options).toEqual({
      // What every new poll starts with, under what it was made with.
      showResponses: true,
      showTotalResults: true,
      font: "Georgia",
      title_scale: 0.5,
      themeId: "dark",
      chart_bar_color: "rgba(1,2,3,1)",
    });
    // A PUT takes the sent options as the whole set, so even the two settings a new poll starts
    // with are gone afterwards.
    await one.request("PUT", url, { flash_options: { font: "Arial" } });
    expect((await one.request("GET", url)).json().flash_options).toEqual({ font: "Arial" });
  });

  test("clearing archives the run: counts start over and the archive keeps the results", async () => {
    const made = await poll();
    await (await participant(service)).request(
      "POST",
      `/api/multiple_choice_polls/${made.participant_key}/results`,
      {
        option_id: made.options[0]!.id,
      },
    );
    const owner = await presenter(service);
    const cleared = await owner.request("POST", `/api/multiple_choice_polls/${made.id}/clear`, {
      name: "Morning",
    });
    expect(cleared.statusCode).toBe(200);
    // The live count falls to 0, while the archive read below still holds the result and the count
    // of 1 for Spring. Clearing moves the run aside and doesn't delete it.
    expect((await owner.request("GET", `/api/multiple_choice_polls/${made.id}`)).json().results_count).toBe(
      0,
    );
    const archives = (await owner.request("GET", `/api/multiple_choice_polls/${made.id}/archives`)).json();
    expect(archives).toEqual([expect.objectContaining({ name: "Morning" })]);
    const archive = (
      await owner.request("GET", `/api/multiple_choice_polls/${made.id}/archives/${archives[0].id}`)
    ).json();
    expect(archive.results).toHaveLength(1);
    expect(archive.options[0]).toMatchObject({ value: "Spring", results_count: 1 });
  });
});

describe("live channels", () => {
  test("the presenter channel needs the owner's token and carries a vote as the new counts, no result records", async () => {
    const made = await poll();
    const channel = `multiple_choice_polls/${made.shared_key}/flumer.json`;
    const refused = await subscribeChannel(service, `/channels/${channel}`);
    // The refusal arrives as a close code on the socket, some time after subscribing, so the check
    // is repeated until the code is there.
    await expect.poll(() => refused.closed.code).toBe(4403);

    expect(
      (await (await participant(service)).request("GET", `/api/flumer_tokens/activity?channel=${channel}`))
        .statusCode,
    ).toBe(401);
    const owner = await presenter(service);
    const { flumer_token: token } = (
      await owner.request("GET", `/api/flumer_tokens/activity?channel=${channel}`)
    ).json();
    // The token travels in the query string, so it's encoded to keep characters with a meaning
    // there from changing it.
    const live = await subscribeChannel(
      service,
      `/channels/${channel}?flumer_token=${encodeURIComponent(token)}`,
    );
    // Waits for the opening state before anyone votes. Otherwise the vote could already be part of
    // the first message, and no separate update would follow.
    await live.until((message) => message.results_count === 0);
    const watcher = await subscribeChannel(
      service,
      `/channels/participant/multiple_choice_polls/${made.participant_key}/flumer.json`,
    );
    await watcher.until((message) => message.results_count === 0);

    await (await participant(service)).request(
      "POST",
      `/api/multiple_choice_polls/${made.participant_key}/results`,
      {
        option_id: made.options[0]!.id,
        source: "live",
      },
    );
    // A vote's message carries the counts that changed; a multiple-choice presenter shows no records.
    const update = await live.until((message) => message.results_count === 1);
    // The exact match proves that no result records are sent, and that just the option voted for
    // is listed. Summer, still at 0, is left out.
    expect(update).toEqual({
      partial: true,
      id: made.id,
      results_count: 1,
      options: [{ id: made.options[0]!.id, results_count: 1 }],
    });
    const seen = await watcher.until((message) => message.results_count === 1);
    // Participants hear the new total but not the count per option, in line with what their view
    // of the poll hides.
    expect(seen).toEqual({ partial: true, id: made.id, results_count: 1 });
  });

  test("a burst of votes reaches a follower as a few messages, the last with the stored counts", async () => {
    const made = await poll({ attributes: { max_votes: 0, responses_per_option: 0 } });
    const watcher = await subscribeChannel(
      service,
      `/channels/participant/multiple_choice_polls/${made.participant_key}/flumer.json`,
    );
    await watcher.until((message) => message.results_count === 0);
    const voter = await participant(service);
    const path = `/api/multiple_choice_polls/${made.participant_key}/results`;
    // The 30 votes alternate between the two options, 15 for each, and all come from one
    // participant. Only the zero limits set above make that possible.
    await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        voter.request("POST", path, { option_id: made.options[i % 2]!.id }),
      ),
    );
    await watcher.until((message) => message.results_count === 30);
    // Nothing more comes once the last state is out.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // The first message is the opening state with 0 results and doesn't count as an update. At
    // most three messages may carry the 30 votes, and the last must show the full count, so
    // joining votes together must not lose the final state.
    const updates = watcher.messages().slice(1);
    expect(updates.length).toBeLessThanOrEqual(3);
    expect(updates.at(-1)).toMatchObject({ results_count: 30 });
  });

  test("activation changes the activity's activated on its presenter channel", async () => {
    const made = await poll();
    const channel = `multiple_choice_polls/${made.shared_key}/flumer.json`;
    const owner = await presenter(service);
    const { flumer_token: token } = (
      await owner.request("GET", `/api/flumer_tokens/activity?channel=${channel}`)
    ).json();
    const live = await subscribeChannel(
      service,
      `/channels/${channel}?flumer_token=${encodeURIComponent(token)}`,
    );
    await live.until((message) => message.activated === false);
    // The activity is named by its type and its `shared_key`, passed as `uid`.
    await owner.request("PUT", "/api/activation", { type: "multiple_choice_poll", uid: made.shared_key });
    await live.until((message) => message.activated === true && message.current === true);
    await owner.request("DELETE", "/api/activation");
    // The opening message already said `activated: false`, so a match on any message would prove
    // nothing. The check looks at the latest one and repeats until the change has come through.
    await expect.poll(() => live.messages().at(-1)?.activated).toBe(false);
  });
});
