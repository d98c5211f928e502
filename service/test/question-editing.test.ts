import { afterEach, beforeEach, describe, expect, test } from "vitest";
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

async function otherPresenter() {
  const made = await service.app.inject({
    method: "POST",
    url: "/__test/presenters",
    payload: { login: "eve" },
  });
  return presenter(service, "eve", made.json().password);
}

const titles = (record: { polls: { title: string }[] }) => record.polls.map((question) => question.title);

describe("a survey's and a competition's questions", () => {
  test("a new question goes last in its set; another presenter's set, a set type and a wrong parent are refused", async () => {
    const demo = await presenter(service);
    const survey = await makeActivity(service, {
      type: "survey",
      title: "Check-in",
      questions: [{ type: "free_text_poll", title: "Why?" }],
    });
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
    const refused = [
      await eve.request("POST", "/api/free_text_polls", { title: "Sneaky", survey_id: survey.id }),
      await demo.request("POST", "/api/surveys", { title: "Nested", survey_id: survey.id }),
      await demo.request("POST", "/api/free_text_polls", { title: "Lost", competition_id: survey.id }),
    ];
    expect(refused.map((reply) => reply.statusCode)).toEqual([403, 422, 404]);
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
    expect((await eve.request("DELETE", `/api/multiple_choice_polls/${question.id}`)).statusCode).toBe(403);
    expect((await demo.request("DELETE", `/api/surveys/${survey.id}`)).statusCode).toBe(404);
    expect((await demo.request("DELETE", `/api/multiple_choice_polls/${question.id}`)).statusCode).toBe(204);
    expect(titles((await demo.request("GET", `/api/competitions/${competition.id}`)).json())).toEqual([]);
  });
});

describe("a clickable image's regions", () => {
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
    for (const value of ["region: 95%,0%|10%x10%#Past the edge", "region: 0%,0%|0%x10%#Flat", "Stage"]) {
      const reply = await demo.request("PUT", url, {
        options: [{ id: other!.id, value: "region:other" }, { value }],
      });
      expect(reply.statusCode, value).toBe(422);
      expect(reply.body).toContain("Region 1 must lie on the image.");
    }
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
    expect(record.options[1]).toMatchObject({ correct: true, points: 3 });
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
    const edited = await demo.request("PUT", `/api/clickable_images/${question.id}`, {
      weighted_grading_enabled: true,
      type_options: { imageUrl: "/samples/seating-plan.svg" },
      options: [
        { value: "region:other" },
        { value: "region: 0%,0%|25%x20%#Stage", correct_response: true, points: 3 },
        { value: "region: 50%,50%|20%x20%#Seats", points: -1 },
      ],
    });
    const [other, stage, seats] = edited.json().options as { id: number }[];
    const one = await participant(service);
    const answer = (value: string, option_id: number) =>
      one.request("POST", `/api/clickable_images/${question.participant_key}/results`, { value, option_id });
    // The page claims the seats; the click lies in the stage.
    const first = await answer("region: 10%,10%", seats!.id);
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({
      option_id: stage!.id,
      competition_feedback: { correct: true, points: 3, score: 3 },
    });
    const two = await participant(service);
    const outside = await two.request("POST", `/api/clickable_images/${question.participant_key}/results`, {
      value: "region: 90%,10%",
      option_id: stage!.id,
    });
    expect(outside.json()).toMatchObject({
      option_id: other!.id,
      competition_feedback: { correct: false, points: 0 },
    });
  });
});
