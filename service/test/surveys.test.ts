/*
 * Drives surveys and competitions through the service's HTTP routes, and follows survey progress
 * on a live metrics channel. Each test builds its activity with a helper, then acts as separate
 * participants, the owner or a stranger, since the replies depend on who asks. The activity's keys
 * matter too: participants answer and report progress under the participant key, while the metrics
 * channel is named by the presenter key. Answers and progress are separate requests, and the tests
 * show how clearing, restarting or converting affects them.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { Service } from "../src/server.ts";
import { DEMO_PASSWORD, makeActivity, participant, presenter, subscribeChannel } from "./activity-helpers.ts";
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
 * The given attributes are spread last, so a test can add or override one, such as
 * editable_answers, and keep the confirmation message. The two questions come in a fixed order
 * that the tests rely on: polls[0] is the multiple choice one and polls[1] the free text one.
 */
const survey = (attributes: Record<string, unknown> = {}) =>
  makeActivity(service, {
    type: "survey",
    title: "Feedback",
    attributes: { custom_confirmation_message: "Thanks for taking part", ...attributes },
    questions: [
      { type: "multiple_choice_poll", title: "Useful?", options: ["Yes", "No"] },
      { type: "free_text_poll", title: "Why?", attributes: { anonymous: true } },
    ],
  });

describe("surveys", () => {
  test("a participant reads the questions and saves all answers at once, or none when one is refused", async () => {
    const made = await survey();
    const one = await participant(service);
    const read = (
      await one.request("GET", `/api/surveys/${made.participant_key}?include=poll_instances`)
    ).json();
    expect(read.polls.map((p: { title: string }) => p.title)).toEqual(["Useful?", "Why?"]);
    const [useful, why] = read.polls as { id: number; options: { id: number }[] }[];

    const url = `/api/surveys/${made.participant_key}/results`;
    // The first answer is valid and only the empty text is refused. The empty list read back
    // afterwards therefore proves that the valid answer was not kept on its own.
    const refused = await one.request("POST", url, {
      results: [
        { poll_id: useful!.id, option_id: useful!.options[0]!.id },
        { poll_id: why!.id, value: "" },
      ],
    });
    expect(refused.statusCode).toBe(422);
    expect((await one.request("GET", url)).json()).toEqual([]);

    const saved = await one.request("POST", url, {
      source: "private_link",
      results: [
        { poll_id: useful!.id, option_id: useful!.options[0]!.id },
        { poll_id: why!.id, value: "Clear examples" },
      ],
    });
    expect(saved.statusCode).toBe(201);
    // The confirmation message is set on the survey, yet it comes back on the result of a
    // question.
    expect(saved.json().results).toEqual([
      expect.objectContaining({ poll_id: useful!.id, confirmation_message: "Thanks for taking part" }),
      expect.objectContaining({ poll_id: why!.id, value: "Clear examples" }),
    ]);
    const owner = await presenter(service);
    const all = (await owner.request("GET", `/api/surveys/${made.id}/results`)).json();
    // The source was sent once for the whole request, and it appears on the result of each of the
    // two questions.
    expect(all.map((r: { source: string }) => r.source)).toEqual(["private_link", "private_link"]);
  });

  test("progress reports feed the metrics channel: started, completed and the share answered", async () => {
    const made = await survey();
    const metrics = await subscribeChannel(
      service,
      `/channels/instances/surveys/${made.presenter_key}/metrics.json`,
    );
    // Waits for a message with nobody started before any progress is reported, so the later counts
    // come from the requests below.
    await metrics.until((message) => message.started === 0);
    const url = `/api/participant/surveys/${made.participant_key}/metrics`;
    const [one, two] = [await participant(service), await participant(service)];
    expect((await one.request("PUT", url, { index: 0 })).statusCode).toBe(200);
    await two.request("PUT", url, { index: 0 });
    const useful = made.polls![0]!;
    await one.request("POST", `/api/multiple_choice_polls/${useful.participant_key}/results`, {
      option_id: useful.options[0]!.id,
    });
    // Index 2 equals the number of questions, one past the last position (0 and 1), and it moves
    // this participant from started to completed.
    await one.request("PUT", url, { index: 2 });
    const last = await metrics.until((message) => message.completed === 1);
    // Started does not include those who completed: participant two is still at index 0, so the
    // counts are 1 and 1. The share is taken over both participants, so one answer to Q1 gives 1 /
    // 2 = 0.5, and nobody answered Q2.
    expect(last).toEqual({
      started: 1,
      completed: 1,
      polls_answered: [
        { name: "Q1", completed: 0.5 },
        { name: "Q2", completed: 0 },
      ],
    });
    // Zero is the lowest index accepted; a negative one gets an error message naming the field.
    expect((await one.request("PUT", url, { index: -1 })).json().error.message).toBe("index must be >= 0");
  });

  test("a cleared survey keeps its progress in a run of its own, and the next run starts from nobody", async () => {
    const made = await survey();
    const url = `/api/participant/surveys/${made.participant_key}/metrics`;
    const useful = made.polls![0]!;
    const one = await participant(service);
    await one.request("PUT", url, { index: 0 });
    await one.request("POST", `/api/multiple_choice_polls/${useful.participant_key}/results`, {
      option_id: useful.options[0]!.id,
    });
    await one.request("PUT", url, { index: 2 });
    // Subscribing comes after the progress was made, so the wait for completed 1 also shows that a
    // late subscriber is sent the current figures.
    const metrics = await subscribeChannel(
      service,
      `/channels/instances/surveys/${made.presenter_key}/metrics.json`,
    );
    await metrics.until((message) => message.completed === 1);
    const owner = await presenter(service);
    await owner.request("POST", `/api/surveys/${made.shared_key}/clear`, { name: "Round 1" });
    // The clear itself sends a message with both counts back at zero; no participant has to report
    // anything for it.
    expect(await metrics.until((message) => message.completed === 0)).toMatchObject({ started: 0 });

    const runs = (await owner.request("GET", `/api/surveys/${made.shared_key}/archives`)).json();
    expect(runs).toEqual([expect.objectContaining({ name: "Round 1" })]);
    const run = (await owner.request("GET", `/api/surveys/${made.shared_key}/archives/${runs[0].id}`)).json();
    // The survey's own run carries the progress figures, with empty options and results. With a
    // single participant the share for Q1 is 1 / 1 = 1, where the same answer among two
    // participants would give 0.5.
    expect(run).toMatchObject({
      name: "Round 1",
      options: [],
      results: [],
      metrics: {
        started: 0,
        completed: 1,
        polls_answered: [
          { name: "Q1", completed: 1 },
          { name: "Q2", completed: 0 },
        ],
      },
    });
    // Its questions keep their own runs, as before.
    const question = (await owner.request("GET", `/api/multiple_choice_polls/${useful.id}/archives`)).json();
    expect(question).toEqual([expect.objectContaining({ name: "Round 1" })]);
    // A participant who does not own the survey is refused the run, even with the right shared key
    // and run id.
    const stranger = await participant(service);
    expect(
      (await stranger.request("GET", `/api/surveys/${made.shared_key}/archives/${runs[0].id}`)).statusCode,
    ).toBe(401);
  });

  test("a participant's fresh start removes only that participant's answers and progress", async () => {
    const made = await survey();
    const useful = made.polls![0]!;
    const [one, two] = [await participant(service), await participant(service)];
    // Both participants save the same answer, so the second one's result can show that the fresh
    // start did not reach beyond the one who asked for it.
    for (const visitor of [one, two]) {
      await visitor.request("POST", `/api/surveys/${made.participant_key}/results`, {
        results: [{ poll_id: useful.id, option_id: useful.options[1]!.id }],
      });
    }
    expect((await one.request("POST", `/api/surveys/${made.shared_key}/enable_clear_polls`)).statusCode).toBe(
      200,
    );
    expect((await one.request("GET", `/api/surveys/${made.participant_key}/results`)).json()).toEqual([]);
    expect((await two.request("GET", `/api/surveys/${made.participant_key}/results`)).json()).toHaveLength(1);
  });

  test("a survey whose answers may not change cannot be taken again: its answers stay", async () => {
    const made = await survey({ editable_answers: false });
    const useful = made.polls![0]!;
    const one = await participant(service);
    await one.request("POST", `/api/surveys/${made.participant_key}/results`, {
      results: [{ poll_id: useful.id, option_id: useful.options[0]!.id }],
    });
    // The refusal comes from editable_answers being false; the same call succeeds in the test
    // above, where the attribute is not set. Reading the results afterwards checks that the
    // refused call removed nothing.
    const refused = await one.request("POST", `/api/surveys/${made.participant_key}/enable_clear_polls`);
    expect([refused.statusCode, refused.json().error.message]).toEqual([
      403,
      "This survey cannot be taken again.",
    ]);
    expect((await one.request("GET", `/api/surveys/${made.participant_key}/results`)).json()).toHaveLength(1);
  });

  test("the owner clears all questions into archives, changes questions in bulk and converts the survey", async () => {
    const made = await survey();
    const owner = await presenter(service);
    // No answers were saved before this clear, and the free text question still gets a run under
    // the given name: clearing archives a question even when it is empty.
    const cleared = await owner.request("POST", `/api/surveys/${made.shared_key}/clear`, { name: "Round 1" });
    expect(cleared.json().name).toBe("Round 1");
    const archives = (
      await owner.request("GET", `/api/free_text_polls/${made.polls![1]!.id}/archives`)
    ).json();
    expect(archives).toEqual([expect.objectContaining({ name: "Round 1" })]);

    // One request changes several questions, each picked by its shared key in the permalink field,
    // whatever their types.
    const bulk = await owner.request("POST", "/api/polls", {
      polls: made.polls!.map((poll) => ({ permalink: poll.shared_key, state: "closed" })),
    });
    expect(bulk.json().polls.map((p: { state: string }) => p.state)).toEqual(["closed", "closed"]);
    const stranger = await participant(service);
    // The list is empty, so the 401 depends on who is asking and not on the questions named.
    expect((await stranger.request("POST", "/api/polls", { polls: [] })).statusCode).toBe(401);

    // A free-text question cannot be part of a competition.
    expect((await owner.request("POST", `/api/surveys/${made.id}/convert_to_competition`)).statusCode).toBe(
      422,
    );
    // With only a multiple choice question the conversion goes through. The activity keeps its id
    // and changes its type in place, so it is not a copy.
    const quiz = await makeActivity(service, {
      type: "survey",
      title: "Quiz",
      questions: [{ type: "multiple_choice_poll", title: "2+2?", options: ["4", "5"] }],
    });
    const converted = await owner.request("POST", `/api/surveys/${quiz.shared_key}/convert_to_competition`);
    expect(converted.json()).toMatchObject({ id: quiz.id, type: "competition" });
  });
});

describe("competitions", () => {
  test("the leaderboard ranks participants by correct answers; questions name their competition", async () => {
    // The right option sits at index 0 in the first question and at index 1 in the second, which
    // the option indexes passed to the answer helper below depend on.
    const made = await makeActivity(service, {
      type: "competition",
      title: "Quiz",
      questions: [
        { type: "multiple_choice_poll", title: "2+2?", options: [{ value: "4", correct: true }, "5"] },
        { type: "multiple_choice_poll", title: "3+3?", options: ["5", { value: "6", correct: true }] },
      ],
    });
    const [first, second] = made.polls!;
    // Returns the request's promise without awaiting it, so a caller can either await the reply or
    // hand it to the feedback helper, which awaits it and reads the feedback.
    const answer = (
      visitor: Awaited<ReturnType<typeof participant>>,
      question: typeof first,
      index: number,
    ) =>
      visitor.request("POST", `/api/multiple_choice_polls/${question!.participant_key}/results`, {
        option_id: question!.options[index]!.id,
      });
    const [one, two, three] = [
      await participant(service),
      await participant(service),
      await participant(service),
    ];
    // Each saved answer tells whether it was right, its points and the score with them.
    const feedback = async (reply: ReturnType<typeof answer>) => (await reply).json().competition_feedback;
    // Points are for this answer alone and score is the running total: the first participant goes
    // from 1 to 1 + 1 = 2. A wrong answer still returns feedback, with zero points.
    expect(await feedback(answer(one, first, 0))).toEqual({ correct: true, points: 1, score: 1 });
    expect(await feedback(answer(one, second, 1))).toEqual({ correct: true, points: 1, score: 2 });
    await answer(two, first, 0);
    expect(await feedback(answer(three, first, 1))).toEqual({ correct: false, points: 0, score: 0 });
    const board = (await one.request("GET", `/api/competitions/${made.participant_key}/leaderboard`)).json();
    // Participant two has one right answer and three has none, so the scores 2, 1 and 0 take ranks
    // 1 to 3. A participant without points is still listed.
    expect(board.map((entry: { score: number; rank: number }) => [entry.score, entry.rank])).toEqual([
      [2, 1],
      [1, 2],
      [0, 3],
    ]);
    // Just one entry is featured; the participant who requested the board is also the one leading
    // it.
    expect(board.map((entry: { feature: boolean }) => entry.feature)).toEqual([true, false, false]);
    const question = (
      await one.request("GET", `/api/multiple_choice_polls/${first!.participant_key}`)
    ).json();
    expect(question.competition_instance).toMatchObject({ id: made.id, shared_key: made.shared_key });
  });
});
