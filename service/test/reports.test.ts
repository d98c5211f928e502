/*
 * Follows reports through the service's HTTP routes, from creation through the run to results,
 * re-runs, listing and deletion, and checks an activity's results picture as well. Creating a
 * report only queues it, and the run goes on by itself, so tests poll the state until it is
 * finished or failed before they read what the run produced. Each test has a fresh service, whose
 * demo presenter already owns one report; tests that compare lists therefore take the list first
 * and measure against it. Answers have to be stored before the report is created, because the run
 * works from stored responses.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { REPORTS_PER_PAGE } from "../src/reports.ts";
import type { Service } from "../src/server.ts";
import { DEMO_PASSWORD, makeActivity, participant, presenter, type Visitor } from "./activity-helpers.ts";
import { testService } from "./helpers.ts";

let service: Service;
beforeEach(async () => {
  // By default expect.poll gives up after one second, and the tests below count on a run ending
  // within that time. A much larger step here could make them time out.
  service = await testService({
    CORVANE_DEMO_PASSWORD: DEMO_PASSWORD,
    CORVANE_TEST_ROUTES: "1",
    CORVANE_REPORT_STEP_MS: "20",
  });
  await service.app.ready();
});
afterEach(async () => {
  await service.app.close();
});

/** The ids of the presenter's reports: the demo starts with its sample report. */
async function listedIds(owner: Visitor, page = 1): Promise<number[]> {
  // Leaves the ids in the order the service lists them, newest first, so comparing two results
  // checks the order too.
  return (await owner.request("GET", `/api/reports?page=${page}`))
    .json()
    .map((report: { id: number }) => report.id);
}

/**
 * Asks the service anew on each call, which is what lets expect.poll call it repeatedly and watch
 * a run move on.
 */
async function stateOf(owner: Visitor, id: number) {
  return (await owner.request("GET", `/api/reports/${id}`)).json().state as string;
}

describe("reports", () => {
  test("the demo presenter starts with a finished summary of the samples that hold responses", async () => {
    const owner = await presenter(service);
    // Nothing has been created in this test yet, so the first entry is the report the demo came
    // with.
    const [sample] = (await owner.request("GET", "/api/reports")).json();
    expect(sample).toMatchObject({
      report_type: "summary",
      state: "finished",
      name: "Sample: the workshop's responses",
    });
    const results = (await owner.request("GET", `/api/reports/${sample.id}/results`)).json();
    const board = results.polls.find((poll: { type: string }) => poll.type === "discourse");
    // The posts carry their votes as the board counts them.
    expect(
      board.results.map((post: { upvotes: number; downvotes: number }) => [post.upvotes, post.downvotes]),
    ).toEqual([
      [3, 0],
      [2, 0],
      [1, 1],
    ]);
  });

  test("a report runs from queued through started to finished, and its results read back", async () => {
    const made = await makeActivity(service, {
      type: "multiple_choice_poll",
      title: "Q",
      options: ["A", "B"],
    });
    // One answer to option A, sent before the report is created; it is the single response counted
    // at the end of the test.
    await (await participant(service)).request(
      "POST",
      `/api/multiple_choice_polls/${made.participant_key}/results`,
      {
        option_id: made.options[0]!.id,
      },
    );
    const owner = await presenter(service);
    const created = await owner.request("POST", "/api/reports", {
      report_type: "summary",
      name: "Monday",
      options: { engagement: true },
      filters: {},
      polls: [made.id],
      competitions: [],
      surveys: [],
    });
    expect(created.statusCode).toBe(201);
    const report = created.json();
    // The request names activities by id only, while the reply gives each one's title as well.
    expect(report).toMatchObject({ state: "queued", name: "Monday", polls: [{ id: made.id, title: "Q" }] });
    // Asked straight after creation, while the run is not over: results that are not ready give
    // 409, not an empty result.
    expect((await owner.request("GET", `/api/reports/${report.id}/results`)).statusCode).toBe(409);

    const seen = new Set<string>();
    // Adding to a set returns the set itself, so one expression records the state just read and
    // asks whether finished has been seen so far.
    await expect.poll(async () => seen.add(await stateOf(owner, report.id)).has("finished")).toBe(true);
    const read = (await owner.request("GET", `/api/reports/${report.id}?include=results_url`)).json();
    // The pattern is tied to the end of the address but not to its beginning, so the host in front
    // may be anything.
    expect(read.results_url).toMatch(new RegExp(`/api/reports/${report.id}/results$`));
    // The polling above waits only for finished; this time stamp is what shows that the run was
    // started.
    expect(read.started_at).toEqual(expect.any(String));
    const results = (await owner.request("GET", `/api/reports/${report.id}/results`)).json();
    expect(results.polls[0]).toMatchObject({ id: made.id, results_count: 1 });
    expect(results.responses).toHaveLength(1);
  });

  test("each kind's results are shaped for it from the stored responses, with the run's figures", async () => {
    const graded = await makeActivity(service, {
      type: "multiple_choice_poll",
      title: "Q",
      options: ["A", "B"],
    });
    // Left without an answer on purpose: the difference between two activities and one response is
    // what the figures below rest on.
    const open = await makeActivity(service, { type: "free_text_poll", title: "Why" });
    const voter = await participant(service);
    await voter.request("POST", `/api/multiple_choice_polls/${graded.participant_key}/results`, {
      option_id: graded.options[0]!.id,
    });
    const owner = await presenter(service);
    // Runs one kind of report over the same two activities and returns its results. The metrics
    // are checked here, so they are shown to be the same for all three kinds: two activities, but
    // one participant, since only one answered.
    const run = async (report_type: string) => {
      const { id } = (
        await owner.request("POST", "/api/reports", { report_type, polls: [graded.id, open.id] })
      ).json();
      await expect.poll(() => stateOf(owner, id)).toBe("finished");
      expect((await owner.request("GET", `/api/reports/${id}`)).json().metrics).toEqual({
        polls_count: 2,
        participants_count: 1,
      });
      return (await owner.request("GET", `/api/reports/${id}/results`)).json();
    };
    const pivot = await run("response_pivot");
    // One row per response. The unanswered question adds no row, so the list has exactly one
    // entry.
    expect(pivot.responses).toEqual([
      expect.objectContaining({ poll_id: graded.id, value: "A", modality: "web" }),
    ]);
    // This participant gave no name: the first name is an empty string, yet there is still a
    // screen name to show.
    expect(pivot.participants[0]).toMatchObject({ first_name: "", screen_name: expect.any(String) });
    const survey = await run("survey");
    // Here a row stands for a participant, with the answers gathered inside it, and again the
    // unanswered question is left out.
    expect(survey.responses[0].results).toEqual([{ poll_id: graded.id, value: "A" }]);
    const book = await run("gradebook");
    expect(book.polls.map((poll: { title: string }) => poll.title)).toEqual(["Q", "Why"]);
    // One of two activities answered gives a participation of 50. Where the pivot leaves the first
    // name empty, the gradebook writes a word in its place.
    expect(book.responses[0]).toMatchObject({ first_name: "Unregistered", participation: 50, rank: 1 });
    // Unlike the other two kinds, the gradebook keeps a cell for each activity, in the order of
    // its list of activities. Index 1 is the unanswered "Why", with a null value that counts as
    // not correct.
    expect(book.responses[0].answers[1]).toEqual({ value: null, correct: false });
  });

  test("a report narrowed to a participant group of the presenter's reports only its members' responses", async () => {
    const owner = await presenter(service);
    const groups = (await owner.request("GET", "/api/participant_groups")).json();
    expect(groups.map((group: { name: string }) => group.name)).toEqual(["Evening class", "Morning class"]);
    expect((await (await participant(service)).request("GET", "/api/participant_groups")).statusCode).toBe(
      401,
    );
    // Takes the first group, which the check on the names above has shown to be the evening class.
    const [evening] = groups as { id: number; group_key: string }[];
    const made = await makeActivity(service, { type: "free_text_poll", title: "Words" });
    // Without the constant assertion both parts of a pair would have the type string or boolean,
    // and the text and the flag could not be told apart.
    for (const [text, joins] of [
      ["in the group", true],
      ["outside it", false],
    ] as const) {
      const visitor = await participant(service);
      // The id is turned into a number before it is sent back in the request to join.
      const id = Number((await visitor.request("GET", "/api/profile")).json().participant.id);
      if (joins) {
        // The visitor joins for themselves, giving the group's key and not the id that the
        // presenter's filter uses later.
        await visitor.request("POST", "/api/participant_participant_groups", {
          participant_id: id,
          group_key: evening!.group_key,
        });
      }
      await visitor.request("POST", `/api/free_text_polls/${made.participant_key}/results`, { value: text });
    }
    // Only the filter changes between calls; the activity and its two stored answers stay the
    // same, so any difference in the returned texts comes from the filter.
    const run = async (filters: Record<string, unknown>) => {
      const { id } = (
        await owner.request("POST", "/api/reports", {
          report_type: "response_pivot",
          filters,
          polls: [made.id],
        })
      ).json();
      await expect.poll(() => stateOf(owner, id)).toBe("finished");
      const results = (await owner.request("GET", `/api/reports/${id}/results`)).json();
      return results.responses.map((response: { value: string }) => response.value);
    };
    expect(await run({ participant_group_id: evening!.id })).toEqual(["in the group"]);
    // No group, or one that is not the presenter's: everybody.
    expect((await run({ participant_group_id: -1 })).sort()).toEqual(["in the group", "outside it"]);
    // Sorted before comparing because the order of the responses is not what is being checked. An
    // unknown group is not an error and does not empty the report; the filter simply has no
    // effect.
    expect((await run({ participant_group_id: 99999 })).sort()).toEqual(["in the group", "outside it"]);
  });

  test("an activity's results picture is a PNG of the asked size for its owner only", async () => {
    const made = await makeActivity(service, { type: "multiple_choice_poll", title: "Q", options: ["A"] });
    const owner = await presenter(service);
    const picture = await owner.request(
      "GET",
      `/multiple_choice_polls/${made.shared_key}.png?width=800&archive_id=0`,
    );
    expect([picture.statusCode, picture.headers["content-type"]]).toEqual([200, "image/png"]);
    // The PNG's own header: 800 wide, 600 high, twice that for a high-density screen.
    const size = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];
    // A PNG starts with 8 bytes of signature, then 4 for the first chunk's length and 4 for its
    // type, so the width is at byte 16 and the height at byte 20, both big-endian. Only a width
    // was asked for; the height of 600 was supplied by the service.
    expect(size(picture.rawPayload)).toEqual([800, 600]);
    // The size asked for is multiplied by the density: 400 by 2 is 800 and 300 by 2 is 600, the
    // same pixels as the plain picture above.
    const dense = await owner.request(
      "GET",
      `/multiple_choice_polls/${made.shared_key}.png?width=400&height=300&dpr=2`,
    );
    expect(size(dense.rawPayload)).toEqual([800, 600]);
    // A width that is too large is refused, not quietly reduced to the largest one allowed.
    const bad = await owner.request("GET", `/multiple_choice_polls/${made.shared_key}.png?width=9000`);
    expect(bad.statusCode).toBe(400);
    expect((await owner.request("GET", "/multiple_choice_polls/nothing.png")).statusCode).toBe(404);
    expect(
      (await (await participant(service)).request("GET", `/multiple_choice_polls/${made.shared_key}.png`))
        .statusCode,
    ).toBe(401);
  });

  test("a re-run starts a new run; a report over nothing fails with its error", async () => {
    const owner = await presenter(service);
    // An empty list of activities is accepted when the report is created; it is the run that finds
    // nothing to do and fails, so the error has to be read from the report afterwards.
    const { id } = (
      await owner.request("POST", "/api/reports", { report_type: "gradebook", polls: [] })
    ).json();
    await expect.poll(() => stateOf(owner, id)).toBe("failed");
    expect((await owner.request("GET", `/api/reports/${id}`)).json().error).toBe(
      "There are no activities to report on",
    );

    const made = await makeActivity(service, { type: "free_text_poll", title: "Words" });
    // The report keeps its id and takes the new list of activities. The reply already shows it
    // queued with the old error cleared, so the poll that follows cannot mistake the earlier
    // failure for this run's outcome.
    const rerun = await owner.request("PUT", `/api/reports/${id}?rerun=true`, { polls: [made.id] });
    expect(rerun.json()).toMatchObject({ state: "queued", error: null });
    await expect.poll(() => stateOf(owner, id)).toBe("finished");
  });

  // Each row becomes a test of its own, with its body and status put into the name. Malformed
  // bodies get 400, including one whose fields are wrapped in an outer record, which is not
  // unwrapped; a well-formed body naming an activity the presenter does not have gets 422.
  test.each([
    { body: { report_type: "weekly" }, status: 400, message: "report_type is not one of the values allowed" },
    { body: {}, status: 400, message: "report_type is missing" },
    { body: { report: { name: "wrapped" } }, status: 400, message: "report_type is missing" },
    {
      body: { report_type: "summary", polls: [999999] },
      status: 422,
      message: "There is no activity 999999 of yours",
    },
    { body: { report_type: "summary", options: "all" }, status: 400, message: "options must be a record" },
  ])("a report $body is refused with $status", async ({ body, status, message }) => {
    const owner = await presenter(service);
    const seeded = await listedIds(owner);
    const reply = await owner.request("POST", "/api/reports", body);
    // Status and message are compared as one pair, so a failure shows both together.
    expect([reply.statusCode, reply.json().error.message]).toEqual([status, message]);
    // The same list as before the request shows that a refused report is not stored.
    expect(await listedIds(owner)).toEqual(seeded);
  });

  test("the list gives the presenter's own reports a page at a time, newest first", async () => {
    const owner = await presenter(service);
    const ids: number[] = await listedIds(owner);
    // Goes on until there are two more reports than a page holds, counting those already listed.
    // New ids are added at the end, so the array runs from oldest to newest, the reverse of the
    // service's order. The runs are not waited for, as only the listing matters here.
    for (let made = ids.length; made < REPORTS_PER_PAGE + 2; made++) {
      ids.push((await owner.request("POST", "/api/reports", { report_type: "summary" })).json().id);
    }
    const first = await owner.request("GET", "/api/reports?page=1");
    expect(first.headers["x-total-count"]).toBe(String(ids.length));
    // If a page held 10, there would be 12 reports: the last ten of the array, turned round, make
    // page 1, and the first two, turned round, make page 2.
    expect(first.json().map((report: { id: number }) => report.id)).toEqual(
      ids.slice(-REPORTS_PER_PAGE).reverse(),
    );
    const second = (await owner.request("GET", "/api/reports?page=2")).json();
    expect(second.map((report: { id: number }) => report.id)).toEqual(ids.slice(0, 2).reverse());
    expect((await owner.request("GET", "/api/reports")).json()).toHaveLength(REPORTS_PER_PAGE);
    // Pages count from 1, so 0 is refused, and so are text and a page given twice in one address;
    // none of them falls back to the first page.
    for (const page of ["0", "x", "1&page=2"]) {
      expect((await owner.request("GET", `/api/reports?page=${page}`)).statusCode).toBe(400);
    }
    expect((await (await participant(service)).request("GET", "/api/reports")).statusCode).toBe(401);
  });

  test("a list entry names its activities and when it last changed; the page size is in X-Per-Page", async () => {
    const made = await makeActivity(service, { type: "free_text_poll", title: "Words" });
    const owner = await presenter(service);
    const created = (
      await owner.request("POST", "/api/reports", { report_type: "survey", polls: [made.id] })
    ).json();
    const listed = await owner.request("GET", "/api/reports");
    expect(listed.headers["x-per-page"]).toBe(String(REPORTS_PER_PAGE));
    // The list is newest first, so the new report is at index 0. This must be read before the wait
    // below, as the time of the last change equals the creation time only until the run moves it
    // on.
    expect(listed.json()[0]).toMatchObject({
      id: created.id,
      poll_ids: [made.id],
      updated_at: created.created_at,
    });
    await expect.poll(() => stateOf(owner, created.id)).toBe("finished");
    const finished = (await owner.request("GET", `/api/reports/${created.id}`)).json();
    // Once the run is over, the last change is the moment it finished.
    expect(finished.updated_at).toBe(finished.finished_at);
  });

  test("reports are deleted one at a time or together, only the presenter's own and only all at once", async () => {
    const owner = await presenter(service);
    const seeded = await listedIds(owner);
    const make = async () =>
      (await owner.request("POST", "/api/reports", { report_type: "summary" })).json().id as number;
    // Array elements are awaited in turn, so the three reports are created one after another and
    // not at the same time.
    const [one, two, three] = [await make(), await make(), await make()];
    // A second presenter with a report of their own, so that deletions can be tried across the two
    // accounts in both directions. The password is chosen in the request, so it need not be read
    // from the reply.
    const other = await (async () => {
      await service.app.inject({
        method: "POST",
        url: "/__test/presenters",
        payload: { login: "other", password: "other-password" },
      });
      return presenter(service, "other", "other-password");
    })();
    const theirs = (await other.request("POST", "/api/reports", { report_type: "summary" })).json()
      .id as number;

    // One id is the presenter's and the other is not, and the whole request is refused. The next
    // check finds the presenter's own report still there, so nothing was deleted before the
    // refusal.
    const refused = await owner.request("POST", "/api/reports/bulk_delete", { ids: [two, theirs] });
    expect([refused.statusCode, refused.json().error.type]).toEqual([404, "NotFound"]);
    expect((await owner.request("GET", `/api/reports/${two}`)).statusCode).toBe(200);
    // Another presenter's report answers 404, just as a missing one would. This has to come before
    // the owner deletes it, or the 404 would prove nothing about ownership.
    expect((await other.request("DELETE", `/api/reports/${one}`)).statusCode).toBe(404);
    // An empty list is an error, not a deletion of zero reports.
    expect((await owner.request("POST", "/api/reports/bulk_delete", { ids: [] })).statusCode).toBe(400);

    expect((await owner.request("DELETE", `/api/reports/${one}`)).statusCode).toBe(204);
    // One id is listed twice but counted once, so three ids give 2 deleted, and the repeat is not
    // taken for a missing report.
    const together = await owner.request("POST", "/api/reports/bulk_delete", { ids: [two, three, two] });
    expect([together.statusCode, together.json()]).toEqual([200, { deleted: 2 }]);
    // With all three gone, the list is exactly what it was before the test made any.
    expect(await listedIds(owner)).toEqual(seeded);
    expect((await other.request("GET", `/api/reports/${theirs}`)).statusCode).toBe(200);
  });

  test("reports belong to their presenter", async () => {
    const owner = await presenter(service);
    const { id } = (await owner.request("POST", "/api/reports", { report_type: "summary" })).json();
    // A participant is turned away with 401 for reading and creating alike, whereas another
    // presenter gets 404 in the test above: the first is not signed in as a presenter at all.
    const stranger = await participant(service);
    expect((await stranger.request("GET", `/api/reports/${id}`)).statusCode).toBe(401);
    expect((await stranger.request("POST", "/api/reports", { report_type: "summary" })).statusCode).toBe(401);
  });
});
