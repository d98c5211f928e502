/*
 * Sends injected HTTP requests to the service to check how questions and their options are added,
 * edited, trashed, deleted, copied and shared, and which presenters may do so. A fresh service is
 * built for each test and held in one variable, which the helpers read at the moment they are
 * called. A typical test makes an activity, signs in a presenter, sends a change and then reads
 * the record back with a separate request, so the stored state is checked as well as the reply.
 * Presenters edit a question by its id, while participants answer it by its participant key, and
 * the ids returned by one step are often the input of the next.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { Service } from "../src/server.ts";
import { DEMO_PASSWORD, makeActivity, participant, presenter } from "./activity-helpers.ts";
import { testService } from "./helpers.ts";

/**
 * Reassigned before each test, so nothing may take a copy of it while the file is loading; the
 * helpers below use it inside their bodies for that reason.
 */
let service: Service;
beforeEach(async () => {
  service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
  // Waits until the app has finished loading, so a start-up failure shows here and not inside a
  // test's first request.
  await service.app.ready();
});
afterEach(async () => {
  // Runs before the next test replaces the variable; after that, the old service could no longer
  // be reached to close it.
  await service.app.close();
});

/**
 * Makes the account through the test route and signs in with the password from that reply, since
 * the password is known from nowhere else. The login is fixed, so a test calls this at most once.
 */
async function otherPresenter() {
  const made = await service.app.inject({
    method: "POST",
    url: "/__test/presenters",
    payload: { login: "eve" },
  });
  return presenter(service, "eve", made.json().password);
}

/**
 * Keeps the order of the record's list, so comparing with toEqual checks the questions' positions
 * as well as which ones are there.
 */
const titles = (record: { polls: { title: string }[] }) => record.polls.map((question) => question.title);

describe("a survey's and a competition's questions", () => {
  test("a new question goes last in its set; another presenter's set, a set type and a wrong parent are refused", async () => {
    const demo = await presenter(service);
    const survey = await makeActivity(service, {
      type: "survey",
      title: "Check-in",
      questions: [{ type: "free_text_poll", title: "Why?" }],
    });
    // The survey holds one question and the request asks for position 7. The question is accepted
    // and simply becomes the second, so the number neither leaves a gap nor causes a refusal.
    const added = await demo.request("POST", "/api/multiple_choice_polls?include=collection", {
      title: "Mood?",
      options: [{ value: "Good" }, { value: "Bad" }],
      survey_id: survey.id,
      position: 7,
    });
    expect(added.statusCode).toBe(201);
    expect(added.json()).toMatchObject({ title: "Mood?", survey_id: survey.id });
    const read = (await demo.request("GET", `/api/surveys/${survey.id}`)).json();
    expect(titles(read)).toEqual(["Why?", "Mood?"]);

    const eve = await otherPresenter();
    // The three are awaited one by one, so the replies line up with the expected codes: 403 for a
    // survey owned by someone else, 422 for a survey placed inside a survey, and 404 for a
    // survey's id given as a competition's.
    const refused = [
      await eve.request("POST", "/api/free_text_polls", { title: "Sneaky", survey_id: survey.id }),
      await demo.request("POST", "/api/surveys", { title: "Nested", survey_id: survey.id }),
      await demo.request("POST", "/api/free_text_polls", { title: "Lost", competition_id: survey.id }),
    ];
    expect(refused.map((reply) => reply.statusCode)).toEqual([403, 422, 404]);
    // The same list as before the refusals shows that none of them left a question behind.
    expect(titles((await demo.request("GET", `/api/surveys/${survey.id}`)).json())).toEqual([
      "Why?",
      "Mood?",
    ]);
  });

  test("a survey's trashed question leaves its list; a competition's question is deleted, by its owner only", async () => {
    const demo = await presenter(service);
    const survey = await makeActivity(service, {
      type: "survey",
      title: "Check-in",
      questions: [
        { type: "free_text_poll", title: "One" },
        { type: "free_text_poll", title: "Two" },
      ],
    });
    // The question is trashed by its own id through the general activities route, not through the
    // survey that holds it.
    const trashed = await demo.request("POST", "/api/activities/trash", { poll_ids: [survey.polls![0]!.id] });
    expect(trashed.statusCode).toBe(200);
    expect(titles((await demo.request("GET", `/api/surveys/${survey.id}`)).json())).toEqual(["Two"]);

    const competition = await makeActivity(service, {
      type: "competition",
      title: "Quiz",
      questions: [{ type: "multiple_choice_poll", title: "2 + 2?", options: ["3", "4"] }],
    });
    const question = competition.polls![0]!;
    const eve = await otherPresenter();
    // The other presenter must try before the owner deletes the question; afterwards there would
    // be nothing left for the refusal to protect.
    expect((await eve.request("DELETE", `/api/multiple_choice_polls/${question.id}`)).statusCode).toBe(403);
    // The survey exists and belongs to this presenter, yet the answer is 404: a survey is not
    // deleted at this address, although a question is at its own.
    expect((await demo.request("DELETE", `/api/surveys/${survey.id}`)).statusCode).toBe(404);
    expect((await demo.request("DELETE", `/api/multiple_choice_polls/${question.id}`)).statusCode).toBe(204);
    // The competition outlives its last question and reads back with an empty list.
    expect(titles((await demo.request("GET", `/api/competitions/${competition.id}`)).json())).toEqual([]);
  });
});

describe("a clickable image's regions", () => {
  // A function and not a ready value, because the service exists only once a test is running. It
  // gives a catch-all option and one region; a region's text holds its start, its size and, after
  // the hash sign, its label.
  const image = () =>
    makeActivity(service, {
      type: "clickable_image",
      title: "Where is the stage?",
      options: ["region:other", "region: 50%,50%|10%x10%#Old"],
    });

  test("regions off the picture are refused whole; a saved edit keeps the catch-all first, drops `_destroy` and keeps points", async () => {
    const demo = await presenter(service);
    const made = await image();
    const [other, old] = made.options;
    const url = `/api/clickable_images/${made.id}`;
    // Three ways to be off the picture: a start of 95% plus a size of 10% ends at 105%, a size of
    // 0% covers nothing, and plain text is no region at all.
    for (const value of ["region: 95%,0%|10%x10%#Past the edge", "region: 0%,0%|0%x10%#Flat", "Stage"]) {
      const reply = await demo.request("PUT", url, {
        options: [{ id: other!.id, value: "region:other" }, { value }],
      });
      // The second argument is shown when the check fails and tells which of the looped values was
      // at fault. The bad value is the second option sent, but the message calls it region 1, as
      // the catch-all before it is not counted as one.
      expect(reply.statusCode, value).toBe(422);
      expect(reply.body).toContain("Region 1 must lie on the image.");
    }
    // The catch-all is not sent at all here, and the old region is sent only to be removed. The
    // reply must still hold the catch-all, ahead of the new region.
    const saved = await demo.request("PUT", url, {
      weighted_grading_enabled: true,
      type_options: { imageUrl: "/samples/seating-plan.svg", imageAlt: "Seating plan" },
      options: [
        { value: "region: 0%,0%|25%x20%#Stage", correct_response: true, points: 3 },
        { id: old!.id, value: old!.value, _destroy: true },
      ],
    });
    expect(saved.statusCode).toBe(200);
    const record = saved.json();
    expect(record.type_options).toEqual({ imageUrl: "/samples/seating-plan.svg", imageAlt: "Seating plan" });
    expect(record.options.map((option: { value: string }) => option.value)).toEqual([
      "region:other",
      "region: 0%,0%|25%x20%#Stage",
    ]);
    // The option was sent with correct_response but is read back under the name correct.
    expect(record.options[1]).toMatchObject({ correct: true, points: 3 });
    // An image address that would run a script is refused with 400, unlike the misplaced regions
    // above, which get 422.
    const script = await demo.request("PUT", url, { type_options: { imageUrl: "javascript:alert(1)" } });
    expect(script.statusCode).toBe(400);
  });

  test("a click counts on the stored region that holds it, whatever region the page names; weighted points score in a competition", async () => {
    const demo = await presenter(service);
    const competition = await makeActivity(service, {
      type: "competition",
      title: "Quiz",
      questions: [{ type: "clickable_image", title: "Stage?", options: ["region:other"] }],
    });
    const question = competition.polls![0]!;
    // The question starts with the catch-all alone; this edit gives it two regions with different
    // points, so the feedback later shows which one was counted.
    const edited = await demo.request("PUT", `/api/clickable_images/${question.id}`, {
      weighted_grading_enabled: true,
      type_options: { imageUrl: "/samples/seating-plan.svg" },
      options: [
        { value: "region:other" },
        { value: "region: 0%,0%|25%x20%#Stage", correct_response: true, points: 3 },
        { value: "region: 50%,50%|20%x20%#Seats", points: -1 },
      ],
    });
    // Options come back in the order they were sent, which is what lets the three be told apart by
    // position. Their ids are new and known only from this reply.
    const [other, stage, seats] = edited.json().options as { id: number }[];
    const one = await participant(service);
    // Sends both where the click fell and which option the page says it hit, so the two can be
    // made to disagree.
    const answer = (value: string, option_id: number) =>
      one.request("POST", `/api/clickable_images/${question.participant_key}/results`, { value, option_id });
    // The page claims the seats; the click lies in the stage.
    const first = await answer("region: 10%,10%", seats!.id);
    // The stage runs from 0% to 25% one way and 0% to 20% the other, so a click at 10%,10% is
    // inside it. It earns the stage's 3 points, not the -1 of the seats that were named.
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({
      option_id: stage!.id,
      competition_feedback: { correct: true, points: 3, score: 3 },
    });
    // A new participant, so the first one's answer and score play no part in this result.
    const two = await participant(service);
    const outside = await two.request("POST", `/api/clickable_images/${question.participant_key}/results`, {
      value: "region: 90%,10%",
      option_id: stage!.id,
    });
    // The stage ends at 25% and the seats at 70%, so a click at 90%,10% is in neither. It goes to
    // the catch-all with 0 points, although the page named the stage.
    expect(outside.json()).toMatchObject({
      option_id: other!.id,
      competition_feedback: { correct: false, points: 0 },
    });
  });
});

describe("a multiple-choice question's options: points, keywords and pictures", () => {
  // The question is put in a competition because the tests below read the competition feedback
  // that comes with an answer.
  const competitionQuestion = async () => {
    const competition = await makeActivity(service, {
      type: "competition",
      title: "Quiz",
      questions: [{ type: "multiple_choice_poll", title: "Best?", options: ["Red", "Blue", "Green"] }],
    });
    return competition.polls![0]!;
  };

  test("points score under weighted grading only; keywords and alternative texts are kept and sent", async () => {
    const demo = await presenter(service);
    const question = await competitionQuestion();
    const [red, blue, green] = question.options;
    const url = `/api/multiple_choice_polls/${question.id}`;
    const picture = "http://corvane.localhost/api/images/0123456789abcdef0123456789abcdef.png";
    // Each option tries a different case: a keyword with spaces around it, an empty keyword beside
    // a picture with its description, and a value for the field that only reports the keyword in
    // use.
    const saved = await demo.request("PUT", url, {
      weighted_grading_enabled: true,
      options: [
        { id: red!.id, value: "Red", correct_response: true, points: 5, custom_keyword: " rouge " },
        { id: blue!.id, value: picture, points: 2.5, alt_text: "A blue square", custom_keyword: "" },
        { id: green!.id, value: "Green", keyword: "Z" },
      ],
    });
    expect(saved.statusCode, saved.body).toBe(200);
    // A field missing from the record becomes undefined here, which toEqual treats as missing,
    // whereas a stored null stays null. That is how the lists below tell "not sent" from "sent as
    // empty".
    const pick = ({ keyword, custom_keyword, points, alt_text }: Record<string, unknown>) => ({
      keyword,
      custom_keyword,
      points,
      alt_text,
    });
    // Spaces are trimmed from the first keyword and the empty one is stored as null. An option
    // without a keyword of its own answers to the letter of its place: the second to B, the third
    // to C.
    expect(saved.json().options.map(pick)).toEqual([
      { keyword: "rouge", custom_keyword: "rouge", points: 5, alt_text: undefined },
      { keyword: "B", custom_keyword: null, points: 2.5, alt_text: "A blue square" },
      // The keyword in use is not what an edit chooses.
      { keyword: "C", custom_keyword: null, points: undefined, alt_text: undefined },
    ]);
    const seen = (
      await (
        await participant(service)
      ).request("GET", `/api/multiple_choice_polls/${question.participant_key}`)
    ).json();
    // A participant gets the keyword to answer with and the picture's description, but neither the
    // points nor the custom keyword field, so the weights cannot be read from the page.
    expect(seen.options.map(pick)).toEqual([
      { keyword: "rouge", custom_keyword: undefined, points: undefined, alt_text: undefined },
      { keyword: "B", custom_keyword: undefined, points: undefined, alt_text: "A blue square" },
      { keyword: "C", custom_keyword: undefined, points: undefined, alt_text: undefined },
    ]);

    // Signs in a new participant on each call, so each score comes from one answer alone: 2.5
    // points give a score of 2.5, not a running total.
    const answer = async (optionId: number) =>
      (
        await (
          await participant(service)
        ).request("POST", `/api/multiple_choice_polls/${question.participant_key}/results`, {
          option_id: optionId,
        })
      ).json().competition_feedback;
    // Weighted: the option's own points, a correct answer included; an option without points earns none.
    expect(await answer(blue!.id)).toEqual({ correct: false, points: 2.5, score: 2.5 });
    expect(await answer(red!.id)).toMatchObject({ correct: true, points: 5 });
    expect(await answer(green!.id)).toMatchObject({ points: 0 });
    // Only the switch is sent; the options and their stored points stay as they are. The same two
    // answers now earn 1 for correct and 0 for wrong, in place of 5 and 2.5.
    await demo.request("PATCH", url, { weighted_grading_enabled: false });
    expect(await answer(red!.id)).toMatchObject({ correct: true, points: 1 });
    expect(await answer(blue!.id)).toMatchObject({ points: 0 });
  });

  test("a keyword of the wrong form or one two options would answer to is refused, naming the field; nothing is stored", async () => {
    const demo = await presenter(service);
    const question = await competitionQuestion();
    const url = `/api/multiple_choice_polls/${question.id}`;
    const ids = question.options.map((option) => option.id);
    // An empty string means no keyword of its own. The third option's "a" clashes with the first
    // option's default letter A, and "YES" with "yes", so case is ignored in both checks. The last
    // case is 21 characters, one over the limit. Fields count options from 0, while the messages
    // count them from 1.
    for (const { keywords, field, message } of [
      { keywords: ["two words", "", ""], field: "options.0.custom_keyword", message: "letters and digits" },
      { keywords: ["", "", "a"], field: "options.2.custom_keyword", message: "keyword of option 1" },
      { keywords: ["YES", "", "yes"], field: "options.0.custom_keyword", message: "keyword of option 3" },
      { keywords: ["x".repeat(21), "", ""], field: "options.0.custom_keyword", message: "20 letters" },
    ]) {
      // A new title travels with every bad keyword, so the read at the end can show that the valid
      // part of a refused edit is not stored either.
      const reply = await demo.request("PUT", url, {
        title: "Changed",
        options: ["Red", "Blue", "Green"].map((value, index) => ({
          id: ids[index],
          value,
          custom_keyword: keywords[index],
        })),
      });
      expect(reply.statusCode, keywords.join()).toBe(422);
      // Looks for the expected entry among the details and allows others beside it, as a clash
      // concerns two options.
      expect(reply.json().error.detail).toContainEqual({ field, message: expect.stringContaining(message) });
    }
    // A description of 256 characters is refused with 400, not with the 422 that the keywords get.
    const long = await demo.request("PUT", url, {
      options: [{ id: ids[0], value: "Red", alt_text: "x".repeat(256) }],
    });
    expect(long.statusCode).toBe(400);
    // Read once after all the refused edits: the title and the default letters are those the
    // question was made with.
    const stored = (await demo.request("GET", url)).json();
    expect(stored.title).toBe("Best?");
    expect(stored.options.map((option: { keyword: string }) => option.keyword)).toEqual(["A", "B", "C"]);
  });
});

test("a new competition question's option marked correct under either name is stored correct", async () => {
  const demo = await presenter(service);
  // Made without questions, so the one checked below goes through the route that adds a question,
  // not through the helper.
  const competition = await makeActivity(service, { type: "competition", title: "Quiz" });
  const added = await demo.request("POST", "/api/multiple_choice_polls?include=collection", {
    title: "Untitled",
    competition_id: competition.id,
    options: [
      { value: "Option 1", correct_response: true },
      { value: "Option 2", correct: true },
      { value: "Option 3" },
    ],
  });
  expect(added.statusCode).toBe(201);
  // The third option was sent with neither name and is stored as false, not left out.
  expect(added.json().options.map((option: { correct: boolean }) => option.correct)).toEqual([
    true,
    true,
    false,
  ]);
});

test("a duplicate keeps its options' points, keywords and picture descriptions", async () => {
  const demo = await presenter(service);
  const made = await makeActivity(service, {
    type: "multiple_choice_poll",
    title: "Kept",
    options: ["A", "B"],
  });
  const [first, second] = made.options;
  // One option has points and a keyword and the other only a picture and its description, so the
  // copy must also keep what is absent. The reply is not looked at here; an edit that failed would
  // show in the final comparison.
  await demo.request("PUT", `/api/multiple_choice_polls/${made.id}`, {
    weighted_grading_enabled: true,
    options: [
      { id: first!.id, value: "A", points: 4, custom_keyword: "ONE" },
      { id: second!.id, value: "http://corvane.localhost/b.png", alt_text: "Bee" },
    ],
  });
  // The original is named by its shared key. The copy has an id of its own, and it is read back by
  // that id, so what is compared is the stored copy and not the reply to the duplication.
  const copy = await demo.request("POST", `/api/multiple_choice_polls/${made.shared_key}/duplicate`, {});
  expect(copy.statusCode).toBe(201);
  const read = (await demo.request("GET", `/api/multiple_choice_polls/${copy.json().id}`)).json();
  // The second option has no keyword of its own, so the copy answers to B by its place, just as
  // the original does.
  expect(
    read.options.map(({ points, keyword, alt_text }: Record<string, unknown>) => ({
      points,
      keyword,
      alt_text,
    })),
  ).toEqual([
    { points: 4, keyword: "ONE", alt_text: undefined },
    { points: undefined, keyword: "B", alt_text: "Bee" },
  ]);
});

describe("an activity shared with another presenter", () => {
  test("a presenter of the account it is shared with reads it read-only and may not change it; others may not read it", async () => {
    // Names a colleague along with the owner, and carl can then sign in without a request to
    // create him.
    const made = await service.app.inject({
      method: "POST",
      url: "/__test/presenters",
      payload: { login: "olive", colleagues: ["carl"] },
    });
    const owner = await presenter(service, "olive", made.json().password);
    const created = await owner.request("POST", "/api/multiple_choice_polls", {
      title: "Ours",
      options: [{ value: "Yes" }, { value: "No" }],
    });
    const activity = created.json();
    const carl = await presenter(service, "carl", "test-password");
    const url = `/api/multiple_choice_polls/${activity.shared_key}`;
    // Checked before sharing, so that the later 200 can only be due to the share.
    expect((await carl.request("GET", url)).statusCode).toBe(403);

    const shared = await service.app.inject({
      method: "POST",
      url: "/__test/shared_folders",
      payload: { owner: "olive", activity_id: activity.id },
    });
    expect(shared.statusCode).toBe(201);
    const read = await carl.request("GET", url);
    expect(read.statusCode).toBe(200);
    // The same address gives each reader their own view: owned_by_presenter is false for the
    // colleague and true for the owner.
    expect(read.json()).toMatchObject({ title: "Ours", owned_by_presenter: false });
    expect((await owner.request("GET", url)).json().owned_by_presenter).toBe(true);
    // Written as constants so that the type stays the two method names and not just any string.
    // Both ways of editing are refused.
    for (const method of ["PATCH", "PUT"] as const) {
      expect((await carl.request(method, url, { title: "Mine now" })).statusCode).toBe(403);
    }
    expect((await carl.request("DELETE", `/api/multiple_choice_polls/${activity.id}`)).statusCode).toBe(403);
    // The owner's read shows at once that the title was not changed and that the refused delete
    // removed nothing.
    expect((await owner.request("GET", url)).json().title).toBe("Ours");
    // Done after sharing: the share opens the activity to the owner's colleague, not to every
    // presenter.
    expect((await (await otherPresenter()).request("GET", url)).statusCode).toBe(403);
  });
});
