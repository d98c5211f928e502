/*
 * Drives the report model against scripted replies and checks both what it sends and what it
 * raises. The polling tests run on fake timers, so minutes of waiting pass at once and reads can
 * be placed to the millisecond; real timers return after each test. The later groups cover
 * changing and saving the nested records, the requests for rerun and results, and the names and
 * times shown to the presenter.
 */
import Backbone from "backbone";
import { afterEach, describe, expect, test, vi } from "vitest";
import { modelsOverRequestChain, type ScriptedReply, scriptRequests } from "../../testing/scripted-transport";
import { GroupModel } from "./group-model";
import { Report, ReportPollError } from "./report";

modelsOverRequestChain({ emulateHTTP: true });
afterEach(() => {
  vi.useRealTimers();
});

/** Answers the report's reads with the given states in turn. */
function runStates(states: string[], extra: Record<string, unknown> = {}) {
  let read = 0;
  return scriptRequests((): ScriptedReply => {
    // The index stops at the last state, so a list of one, such as ["queued"], gives a run that
    // never ends.
    const state = states[Math.min(read++, states.length - 1)];
    return { status: 200, body: { id: 3, state, ...extra } };
  });
}

describe("run polling", () => {
  test("a run that reports started twice, then finished, resolves after 1000 + 3000 + 3000 ms with three reads", async () => {
    vi.useFakeTimers();
    // Each wait starts when the previous read has answered, which puts the reads at 1000, 4000 and
    // 7000 ms.
    const sent = runStates(["started", "started", "finished"]);
    const report = new Report({ id: 3 });
    let done = false;
    const poll = report.pollForUpdates();
    void poll.then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toHaveLength(0);
    // The clock now stands at 999 + 1 + 3000 + 2990 = 6990 ms, just before the third read; the 20
    // ms below carry it past 7000.
    await vi.advanceTimersByTimeAsync(1 + 3000 + 2990);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    await expect(poll).resolves.toBe(report);
    expect(sent).toHaveLength(3);
    expect(sent[0]?.path).toBe("/api/reports/3?include=results_url");
    expect(sent[0]?.options.cache).toBe(false);
    expect(report.checkInterval).toBeNull();
  });

  test("a failed run rejects with the report's error", async () => {
    vi.useFakeTimers();
    runStates(["failed"], { error: "There are no activities to report on" });
    const poll = new Report({ id: 3 }).pollForUpdates();
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // comes. Awaiting it here would hang, because the fake clock only advances on the next line.
    const outcome = expect(poll).rejects.toBe("There are no activities to report on");
    await vi.advanceTimersByTimeAsync(1100);
    await outcome;
  });

  test("a failed read stops polling", async () => {
    vi.useFakeTimers();
    const sent = scriptRequests(() => ({
      status: 500,
      body: { error: { type: "Oops", message: "", detail: null } },
    }));
    const poll = new Report({ id: 3 }).pollForUpdates();
    // The read's failure as the request layer gives it: the request first, then its status text.
    const outcome = expect(poll).rejects.toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          status: 500,
          responseJSON: { error: expect.objectContaining({ type: "Oops" }) },
        }),
      ]),
    );
    await vi.advanceTimersByTimeAsync(1100);
    await outcome;
    // Long enough for three more reads at 3000 ms each, had polling gone on.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(1);
  });

  test("the caller can stop waiting, and a run that never ends fails after the limit", async () => {
    vi.useFakeTimers();
    const sent = runStates(["queued"]);
    const stopped = new Report({ id: 3 }).pollForUpdates();
    const stoppedOutcome = expect(stopped).rejects.toMatchObject({ reason: "stopped" });
    await vi.advanceTimersByTimeAsync(1100);
    // The first read answered "queued" and set a timer for 4000 ms; stopping clears it, so no
    // second read follows.
    stopped.stop();
    await stoppedOutcome;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(1);

    const limited = new Report({ id: 3 }).pollForUpdates({ limitMs: 8000 });
    const limitedOutcome = expect(limited).rejects.toBeInstanceOf(ReportPollError);
    await vi.advanceTimersByTimeAsync(8000);
    await limitedOutcome;
    await expect(limited).rejects.toMatchObject({ reason: "timeout" });
    // One read from the stopped wait and three from this one, at 1000, 4000 and 7000 ms. The next
    // would fall at 10000 ms, past the limit, so a timer for the remaining 1000 ms rejects
    // instead.
    expect(sent).toHaveLength(4);
  });
});

describe("options and filters", () => {
  test("unchanged values send nothing and raise nothing", () => {
    const sent = scriptRequests();
    const report = new Report({ id: 3, options: { engagement: true } });
    const events: string[] = [];
    report.on("all", (event: string) => events.push(event));
    // No entry differs, so `saveHash` answers false before it reaches `save`.
    expect(report.saveOptions({ engagement: true })).toBe(false);
    expect(sent).toEqual([]);
    expect(events).toEqual([]);
  });

  test("two changed entries raise two entry events and then the record's event, and are saved", async () => {
    const sent = scriptRequests();
    const report = new Report({ id: 3, report_type: "summary", options: { engagement: true } });
    const events: unknown[] = [];
    report.on("all", (event: string, _model: unknown, value: unknown) => {
      if (event.startsWith("change")) events.push([event, value]);
    });
    // `unset` is absent from the record and so already reads as undefined: it counts as unchanged,
    // raises no event and is not stored. The record is changed in place, so Backbone compares it
    // with itself and adds no `change:options` of its own.
    await report.saveOptions({ engagement: false, screenshots: true, unset: undefined });
    expect(events).toEqual([
      ["change:options:engagement", false],
      ["change:options:screenshots", true],
      ["change:options", { engagement: false, screenshots: true }],
    ]);
    expect(JSON.parse(String(sent[0]?.data)).options).toEqual({ engagement: false, screenshots: true });
  });

  test("with wait the events follow the save; setFilters on a report without filters starts from none", async () => {
    scriptRequests();
    const report = new Report({ id: 3 });
    const events: string[] = [];
    report.on("all", (event: string) => events.push(event));
    const request = report.saveFilters({ participant: 4 }, { wait: true });
    // Checked before the reply is awaited: with `wait`, the events are raised from the request's
    // `done` callback.
    expect(events.filter((event) => event.startsWith("change:filters"))).toEqual([]);
    await request;
    expect(events.filter((event) => event.startsWith("change:filters"))).toEqual([
      "change:filters:participant",
      "change:filters",
    ]);
    // Silent drops the events but still changes the record, from participant 4 to 5.
    report.setFilters({ participant: 5 }, { silent: true });
    expect(report.filters()).toEqual({ participant: 5 });
  });
});

describe("requests", () => {
  test("a new report cannot be read; rerun updates the report at its address with rerun=true", async () => {
    const sent = scriptRequests(() => ({ status: 200, body: { id: 3, state: "queued" } }));
    // `Promise.resolve` turns the jQuery-style handle into a real promise for `rejects`.
    await expect(Promise.resolve(new Report({ report_type: "summary" }).fetch())).rejects.toThrow(
      "A report that was never saved cannot be read",
    );
    expect(sent).toEqual([]);
    const report = new Report({
      id: 3,
      report_type: "gradebook",
      name: "G",
      polls: [{ id: 4, type: "free_text_poll" }],
    });
    await report.rerun();
    // Backbone updates a saved model with PUT; under HTTP emulation that goes out as POST.
    expect(sent[0]).toMatchObject({ method: "POST", path: "/api/reports/3?rerun=true" });
    // The whole body is compared: activities shrink to their ids, `id` is not among the report's
    // listed properties, and listed attributes that were never set, such as `filters`, are
    // omitted.
    expect(JSON.parse(String(sent[0]?.data))).toEqual({
      report_type: "gradebook",
      name: "G",
      polls: [4],
      competitions: [],
      surveys: [],
    });
  });

  test("results are read from results_url; their activities merge into polls and results change every time", async () => {
    const sent = scriptRequests(() => ({
      status: 200,
      body: { polls: [{ id: 4, type: "free_text_poll", title: "New" }], responses: [] },
    }));
    const report = new Report({
      id: 3,
      results_url: "http://results.test/r/3",
      polls: [
        { id: 4, type: "free_text_poll", title: "Old" },
        { id: 5, type: "free_text_poll" },
      ],
    });
    let changes = 0;
    report.on("change:results", () => changes++);
    await report.fetchResults();
    await report.fetchResults();
    expect(sent[0]?.path).toBe("/r/3");
    // Activity 4 is matched by id and takes the new title. Activity 5 is not in the reply but
    // stays, because the merge is done with `remove: false`.
    expect(report.polls.pluck("title")).toEqual(["New", undefined]);
    // Both replies are equal, and Backbone raises no change for an equal value. `fetchResults`
    // silently unsets `results` first, so the second read still counts.
    expect(changes).toBe(2);
  });
});

describe("names and times", () => {
  // The default folder is listed with a name on purpose: `defaultName` passes over its id, so
  // "All" is not offered.
  const folders = new Backbone.Collection([
    { id: 8, name: "Week 1" },
    { id: GroupModel.defaultId, name: "All" },
  ]);
  // A single activity gives its title without emoji. Several give their folder's name only if they
  // share one: 8 and 8 give "Week 1", while 8 and 9 give "Untitled".
  test.each([
    { polls: [{ id: 1, type: "free_text_poll", title: "Quick 🎉 check" }], name: "Quick check" },
    {
      polls: [
        { id: 1, type: "free_text_poll", group_id: 8 },
        { id: 2, type: "free_text_poll", group_id: 8 },
      ],
      name: "Week 1",
    },
    {
      polls: [
        { id: 1, type: "free_text_poll", group_id: 8 },
        { id: 2, type: "free_text_poll", group_id: 9 },
      ],
      name: "Untitled",
    },
    {
      polls: [
        { id: 1, type: "free_text_poll", group_id: -1 },
        { id: 2, type: "free_text_poll", group_id: -1 },
      ],
      name: "Untitled",
    },
  ])("offers $name", ({ polls, name }) => {
    expect(new Report({ polls }).defaultName(folders)).toBe(name);
  });

  test("kinds name themselves; times read as local dates", () => {
    // The order is that of the keys in `KINDS`.
    expect(Report.types()).toEqual(["summary", "survey", "response_pivot", "participant", "gradebook"]);
    expect(new Report({ report_type: "gradebook" }).typeName()).toBe("Gradebook");
    expect(new Report({}).typeName()).toBeUndefined();
    // Built from local parts (month 2 is March) and sent through UTC text, so the expected local
    // time holds in whatever time zone the test runs.
    const local = new Date(2024, 2, 5, 15, 7, 9).toISOString();
    expect(new Report({ created_at: local }).createdAt()).toBe("03/05/2024 3:07:09PM");
  });
});
