/*
 * Follows a participant's own responses and sign-ups over HTTP: the paged history, the detail of
 * one response, the export, and registering with a presenter or joining a group. Each test starts
 * a service of its own, so exact totals and row counts can be expected. Activities are made and
 * answered through the helpers first, then read back through the routes, with `service.db`
 * consulted where the stored rows matter.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { Service } from "../src/server.ts";
import { DEMO_PASSWORD, makeActivity, participant, presenter, type Visitor } from "./activity-helpers.ts";
import { testService } from "./helpers.ts";

let service: Service;
beforeEach(async () => {
  service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
  await service.app.ready();
});

/**
 * Shows the reply body when a response is not accepted, so a failed setup is reported here and not
 * as a puzzling history later.
 */
async function respond(who: Visitor, type: string, key: string, body: Record<string, unknown>) {
  const reply = await who.request("POST", `/api/${type}s/${key}/results`, body);
  expect(reply.statusCode, reply.body).toBeLessThan(300);
}

/** A presenter of the test's own, with an account, signed in. */
async function otherPresenter(login: string, settings: Record<string, unknown> = {}) {
  const made = await service.app.inject({
    method: "POST",
    url: "/__test/presenters",
    payload: { login, settings },
  });
  expect(made.statusCode).toBe(200);
  // The password comes from the reply to the creation request, so the sign-in can only follow it.
  return presenter(service, login, made.json().password);
}

describe("the response history", () => {
  test("lists only the caller's responses, newest first, in pages, optionally to one presenter", async () => {
    // Has to exist before the activity below is made with `other` as its owner.
    await otherPresenter("other");
    const poll = await makeActivity(service, {
      type: "multiple_choice_poll",
      title: "Pick",
      options: ["A", { value: "B", correct: true }],
    });
    const ranking = await makeActivity(service, {
      type: "ranking_poll",
      title: "Rank",
      options: ["X", "Y", "Z"],
    });
    const elsewhere = await service.app.inject({
      method: "POST",
      url: "/__test/activities",
      payload: { type: "free_text_poll", title: "Say", owner: "other" },
    });
    const text = elsewhere.json();
    const me = await participant(service);
    const someoneElse = await participant(service);
    await respond(me, "multiple_choice_poll", poll.participant_key, { option_id: poll.options[1]!.id });
    const [x, y, z] = ranking.options.map((option) => option.id);
    await respond(me, "ranking_poll", ranking.participant_key, { value: [z, x, y] });
    await respond(me, "free_text_poll", text.participant_key, { value: "hello" });
    // A fourth response, by someone else to the same poll, which must not raise the total of 3
    // expected below.
    await respond(someoneElse, "multiple_choice_poll", poll.participant_key, {
      option_id: poll.options[0]!.id,
    });

    const all = (await me.request("GET", "/api/results/history?page=1&presenter=")).json();
    // The answers were given as B, then the ranking, then the text, so the list runs the other
    // way. A ranking is shown in the order chosen, not in the order of its options.
    expect(all.data.map((entry: { humanized_value: string }) => entry.humanized_value)).toEqual([
      "hello",
      "Z, X, Y",
      "B",
    ]);
    expect(all.data[1].poll).toMatchObject({ title: "Rank", type: "RankingPoll", owner_username: "demo" });
    expect(all.meta).toEqual({ per_page: 20, current_page: 1, total_pages: 1, total_count: 3 });

    // The presenter's name is matched regardless of case. Two of the three responses went to
    // activities of `demo`; the text went to `other`.
    const demoOnly = (await me.request("GET", "/api/results/history?presenter=DEMO")).json();
    expect(demoOnly.meta.total_count).toBe(2);
    // A page past the end is no error: it comes back empty and still tells the full total.
    const beyond = (await me.request("GET", "/api/results/history?page=2")).json();
    expect(beyond).toMatchObject({ data: [], meta: { current_page: 2, total_count: 3 } });

    // The detail marks the choice among every option, with correctness of a graded poll.
    const chosen = all.data[2].id;
    const detail = (await me.request("GET", `/api/results/${chosen}`)).json();
    expect(detail.options).toEqual([
      { value: "A", selected: false, correct: false },
      { value: "B", selected: true, correct: true },
    ]);
    // Nothing here switched grading on by name; the poll was simply made with an option marked
    // correct.
    expect(detail.poll).toMatchObject({ grading_enabled: true, anonymous: false, owner_username: "demo" });
    const ranked = (await me.request("GET", `/api/results/${all.data[1].id}`)).json();
    expect(ranked.rankings).toEqual([{ value: "Z" }, { value: "X" }, { value: "Y" }]);

    // Another participant's response is as unknown as a missing one.
    const theirs = await someoneElse.request("GET", `/api/results/${chosen}`);
    expect(theirs.statusCode).toBe(404);
    expect((await someoneElse.request("GET", "/api/results/history")).json().meta.total_count).toBe(1);
  });

  test.each([
    ["/api/results/history?page=0", "page"],
    ["/api/results/history?page=two", "page"],
    ["/api/results/abc", "id"],
  ])("refuses %s naming %s", async (url, field) => {
    // Page 0 is refused as well as text, so pages count from 1. The message must name the
    // offending field.
    const reply = await (await participant(service)).request("GET", url);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.message).toContain(field);
  });

  test("an export needs a signed-in participant and is kept, not mailed", async () => {
    const anonymous = await participant(service);
    expect((await anonymous.request("POST", "/api/results/history_export")).statusCode).toBe(401);
    const demo = await presenter(service);
    const poll = await makeActivity(service, { type: "multiple_choice_poll", title: "Pick", options: ["A"] });
    // The presenter answers their own poll here, because the export needs a signed-in participant
    // with a response to write out.
    await respond(demo, "multiple_choice_poll", poll.participant_key, { option_id: poll.options[0]!.id });
    // The unknown key in the body does not get the request refused.
    expect((await demo.request("POST", "/api/results/history_export", { extra: 1 })).statusCode).toBe(202);
    // Instead of going out, the export is put in a sink that can be read back, along with its
    // address and line count.
    const kept = (await service.app.inject({ method: "GET", url: "/_sinks/history-exports" })).json();
    expect(kept).toHaveLength(1);
    expect(kept[0].body).toMatchObject({ to: "demo@corvane.localhost", count: 1 });
    // A line holds quoted values separated by tabs: presenter, title, answer.
    expect(kept[0].body.lines[0]).toContain('"demo"\t"Pick"\t"A"');
  });
});

describe("registering with a presenter", () => {
  test("registration info tells who may register themselves; an unknown presenter is 404", async () => {
    await otherPresenter("closed", { participantSelfRegistration: false });
    const who = await participant(service);
    // Asked for as "Demo" and answered as "demo", so the name given back is the stored one.
    const open = (await who.request("GET", "/api/registration_info?presenter=Demo")).json();
    expect(open).toMatchObject({
      presenter: "demo",
      participant_self_registration: true,
      existing_participant: false,
    });
    const closed = (await who.request("GET", "/api/registration_info?presenter=closed")).json();
    expect(closed.participant_self_registration).toBe(false);
    // An unknown name gives 404, while leaving the name out is a malformed request and gives 400.
    expect((await who.request("GET", "/api/registration_info?presenter=nobody")).statusCode).toBe(404);
    expect((await who.request("GET", "/api/registration_info")).statusCode).toBe(400);
  });

  test("a signed-in participant registers once, joining the group of the key it brings", async () => {
    const anonymous = await participant(service);
    expect((await anonymous.request("POST", "/api/registrations", { presenter: "demo" })).statusCode).toBe(
      401,
    );
    const user = await otherPresenter("student");
    const first = await user.request("POST", "/api/registrations", {
      presenter: "demo",
      group_key: "class-1",
    });
    expect(first.statusCode).toBe(201);
    expect(first.json().account.name).toBe("Demo account");
    // Registering again is not an error: 200 instead of 201, with the same id. This request brings
    // no group key, and the membership from the first one stays the only row.
    const again = await user.request("POST", "/api/registrations", { presenter: "demo" });
    expect(again.statusCode).toBe(200);
    expect(again.json().id).toBe(first.json().id);
    expect(
      (await user.request("GET", "/api/registration_info?presenter=demo")).json().existing_participant,
    ).toBe(true);
    const members = service.db.prepare("SELECT group_key FROM participant_group_members").all();
    expect(members).toEqual([{ group_key: "class-1" }]);
    // The key is checked even though this user is registered already.
    const bad = await user.request("POST", "/api/registrations", { presenter: "demo", group_key: "<x>" });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().error.message).toContain("group_key");
  });

  test("a presenter who registers participants alone refuses a self-registration", async () => {
    // Two presenters are needed: one who refuses self-registration and one who is signed in and
    // tries it. Anyone not signed in would get 401 before this rule showed.
    await otherPresenter("closed", { participantSelfRegistration: false });
    const user = await otherPresenter("student");
    const reply = await user.request("POST", "/api/registrations", { presenter: "closed" });
    expect(reply.statusCode).toBe(403);
    expect(reply.json().error.type).toBe("RegistrationClosed");
    // The refusal must come before anything is written.
    expect(service.db.prepare("SELECT count(*) AS n FROM registrations").get()).toEqual({ n: 0 });
  });

  test("a participant joins a group for itself only", async () => {
    const me = await participant(service);
    const profile = (await me.request("GET", "/api/profile")).json();
    // Made a number because it is added to below, where text would be joined instead.
    const ownId = Number(profile.participant.id);
    const join = (participant_id: number) =>
      me.request("POST", "/api/participant_participant_groups", { participant_id, group_key: "k1" });
    // An id other than the caller's own is refused, whether or not such a participant exists.
    expect((await join(ownId + 1000)).statusCode).toBe(403);
    expect((await join(ownId)).statusCode).toBe(200);
    // Joining twice is accepted both times but leaves a single membership row.
    expect((await join(ownId)).statusCode).toBe(200);
    expect(service.db.prepare("SELECT count(*) AS n FROM participant_group_members").get()).toEqual({ n: 1 });
  });
});
