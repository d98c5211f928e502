/*
 * Drives ReportingAppState through scripted service replies and checks which report, placeholder
 * or list it shows, and which requests it sent to get there. Polling tests run on fake timers: a
 * test starts a load without awaiting it, moves the clock far enough for the status reads it
 * needs, then awaits the load or looks at the screen. The scripted service counts status reads, so
 * the order of its states is the order in which a run progresses. The remaining tests cover the
 * list, its selection, the diagnostics and the page's address.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { Report } from "../core/models/report";
import { MissingReport, SkeletonReport } from "../core/models/report-list";
import { User } from "../core/models/user";
import {
  modelsOverRequestChain,
  type ScriptedReply,
  type SentRequest,
  scriptRequests,
} from "../testing/scripted-transport";
import { type LoadFailure, ReportingAppState, type ReportingAttributes } from "./reporting-app-state";

modelsOverRequestChain({ emulateHTTP: true });
// Tests switch to fake timers themselves; restoring here also covers a test that fails halfway, so
// the next one does not start on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

/** Every value `report` took, in order. */
function shown(state: ReportingAppState): unknown[] {
  const seen: unknown[] = [];
  // Backbone fires change events inside `set`, so a placeholder replaced within the same turn is
  // still recorded, which reading the attribute afterwards would miss.
  state.on("change:report", () => seen.push(state.get("report")));
  return seen;
}

/** A service whose report 3 runs through `states`, one per status request, and then has results. */
function reportService(
  states: string[],
  more: (request: SentRequest) => ScriptedReply | PromiseLike<ScriptedReply> | undefined = () => undefined,
) {
  let reads = 0;
  return scriptRequests((request) => {
    // The test's own answer goes first; undefined falls through to the replies below.
    const other = more(request);
    if (other) return other;
    // Must come before the status branch: this path also starts with "/api/reports/3" and would
    // otherwise use up one of the states.
    if (request.path.startsWith("/api/reports/3/results")) return { status: 200, body: { polls: [] } };
    if (request.method === "GET" && request.path.startsWith("/api/reports/3")) {
      // The last state repeats once the list is used up: with ["started", "finished"], reads 0, 1
      // and 2 give started, finished, finished. A single "started" is therefore a run that never
      // ends.
      const state = states[Math.min(reads++, states.length - 1)];
      return { status: 200, body: { id: 3, state, report_type: "summary" } };
    }
    return { status: 404, body: { error: { type: "NotFound", message: "", detail: null } } };
  });
}

/**
 * The question mark right after the id keeps the results request out of the count.
 */
const statusReads = (sent: SentRequest[]) =>
  sent.filter((request) => request.method === "GET" && /^\/api\/reports\/3\?/.test(request.path));

describe("showing a report", () => {
  test("none shows the list; a missing report shows its placeholder, then itself in the same turn, asking nothing", () => {
    const sent = scriptRequests();
    // Starts with an action set, so that clearing it can be seen.
    const state = new ReportingAppState({ action: "edit" } as never);
    const seen = shown(state);
    void state.changeReport();
    expect(state.attributes).toMatchObject({ report: null, action: null });
    const missing = new MissingReport({ code: 404 });
    void state.changeReport(missing);
    // Two and not three: the report was already null, so the first `changeReport()` altered only
    // the action and fired no change of `report`.
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBeInstanceOf(SkeletonReport);
    expect(seen[1]).toBe(missing);
    expect(sent).toHaveLength(0);
  });

  test("a finished run's placeholder stays one status request, then the results are read and the report shown", async () => {
    vi.useFakeTimers();
    const sent = reportService(["finished"]);
    const state = new ReportingAppState();
    const report = new Report({ id: 3 });
    // Not awaited yet: the load cannot end until the fake clock has moved.
    const loading = state.changeReport(report);
    expect(state.get("report")).toBeInstanceOf(SkeletonReport);
    await vi.advanceTimersByTimeAsync(1100);
    await loading;
    expect(state.get("report")).toBe(report);
    // The order matters: results are asked for only after a status read has said "finished".
    expect(sent.map((request) => request.path)).toEqual([
      "/api/reports/3?include=results_url",
      "/api/reports/3/results",
    ]);
  });

  test("a load that ends after another choice leaves that choice; a second placeholder of the same report is replaced", async () => {
    vi.useFakeTimers();
    reportService(["started", "finished"]);
    const state = new ReportingAppState();
    const report = new Report({ id: 3 });
    // This load's claim on the screen is a placeholder whose target is this very object.
    void state.changeReport(report);
    // The page opened again while the run is polled: a second placeholder for the same report.
    void state.changeReport(state.get("report"));
    // Long enough for two status reads, "started" and then "finished".
    await vi.advanceTimersByTimeAsync(4100);
    expect(state.get("report")).toBe(report);

    // A new object with the same id, since a load recognises its placeholder by object identity.
    // The service now keeps answering "finished", so this load succeeds, but too late.
    const again = new Report({ id: 3 });
    void state.changeReport(again);
    // Clears the report at once, so the load finds no placeholder of its own to replace. The list
    // request gets the 404 reply, which is only logged.
    void state.showHome();
    await vi.advanceTimersByTimeAsync(4100);
    expect(state.get("report")).toBeNull();
  });

  test("a run that never ends is polled until the bound, then its placeholder says so and polling stops", async () => {
    vi.useFakeTimers();
    const sent = reportService(["started"]);
    const state = new ReportingAppState();
    // Has to be set before `changeReport`, which hands the limit to the poll in the same turn.
    state.pollLimitMs = 10_000;
    const report = new Report({ id: 3 });
    const loading = state.changeReport(report);
    // Kept by reference, because the failure is set on the placeholder itself and not on the
    // state.
    const placeholder = state.get("report") as SkeletonReport;
    await vi.advanceTimersByTimeAsync(10_100);
    await loading;
    expect(placeholder.get("failure")).toEqual({ reason: "timeout", report } satisfies LoadFailure);
    const reads = statusReads(sent).length;
    expect(reads).toBe(3);
    // Three times the limit again, to show that no timer was left running.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(statusReads(sent)).toHaveLength(reads);
  });
});

describe("creating a report", () => {
  test("no status request goes out before the save has given the report its id", async () => {
    vi.useFakeTimers();
    // Replaced by the real resolver once the POST arrives; until then calling it does nothing.
    let answerSave: (reply: ScriptedReply) => void = () => {};
    const sent = reportService(["queued", "finished"], (request) =>
      request.method === "POST"
        ? new Promise<ScriptedReply>((resolve) => {
            answerSave = resolve;
          })
        : undefined,
    );
    const state = new ReportingAppState();
    const report = new Report({ name: "Untitled", report_type: "summary" });
    const loading = state.createReport(report);
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds would be enough for status reads, yet only the save is out: the load waits for
    // the pending save before it polls.
    expect(sent.map((request) => request.method)).toEqual(["POST"]);
    answerSave({ status: 201, body: { id: 3, state: "queued" } });
    // The wait before the first status read starts at the save's reply, not at `createReport`, so
    // 999 ms later none has gone out.
    await vi.advanceTimersByTimeAsync(999);
    expect(statusReads(sent)).toHaveLength(0);
    // Brings the time since the reply to 4099 ms, which takes in both reads, "queued" and
    // "finished".
    await vi.advanceTimersByTimeAsync(3100);
    await loading;
    expect(statusReads(sent)).toHaveLength(2);
    expect(state.get("report")).toBe(report);
  });

  test("a refused save shows the report as missing with the reply's status; no report does nothing", async () => {
    const sent = scriptRequests(() => ({
      status: 422,
      body: { error: { type: "RecordInvalid", message: "", detail: null } },
    }));
    const state = new ReportingAppState();
    await state.createReport(null);
    expect(sent).toHaveLength(0);
    expect(state.get("report")).toBeNull();
    await state.createReport(new Report({ report_type: "summary" }));
    // The missing report is set by a separate callback on the save, not by the promise
    // `createReport` returns, so the test waits for it instead of relying on their order.
    await vi.waitFor(() => expect(state.get("report")).toBeInstanceOf(MissingReport));
    expect(state.get("report")?.get("code")).toBe(422);
    expect(statusReads(sent)).toHaveLength(0);
  });
});

describe("the list", () => {
  test("showHome(2) clears the report and the screen, refills the list with placeholders and asks for page 2", async () => {
    const sent = scriptRequests(() => ({
      status: 200,
      body: [{ id: 9, name: "A" }],
      headers: { "X-Total-Count": "21", "X-Per-Page": "20" },
    }));
    const state = new ReportingAppState();
    // Gives both attributes a value, so that the nulls below prove they were cleared.
    state.set({ report: new MissingReport(), action: "view" });
    // Left pending so that the loading entries can be seen before the reply replaces them.
    const loading = state.showHome(2);
    expect(state.attributes).toMatchObject({ report: null, action: null, pageNumber: 2 });
    expect(state.reports.every((entry) => Number(entry.id) < -1)).toBe(true);
    // `every` is also true for an empty list, so the check above proves something only together
    // with this one.
    expect(state.reports.length).toBeGreaterThan(0);
    await loading;
    expect(sent.map((request) => request.path)).toEqual(["/api/reports?page=2"]);
    expect(state.reports.pluck("id")).toEqual([9]);
    // 21 reports at 20 a page make 2 pages, and page 2 holds the single entry left over.
    expect([state.reports.totalPages(), state.reports.currentPage()]).toEqual([2, 2]);
  });

  test("finishBulkAction clears every selection, also with none selected", () => {
    const state = new ReportingAppState();
    // The second entry has no `selected` at all; afterwards it holds false like the first, not
    // undefined.
    state.reports.reset([{ id: 1, selected: true }, { id: 2 }]);
    state.set({ bulkAction: "delete", selecting: true });
    state.finishBulkAction();
    expect(state.reports.map((entry) => entry.get("selected"))).toEqual([false, false]);
    expect(state.attributes).toMatchObject({ bulkAction: null, selecting: false });
    state.finishBulkAction();
    expect(state.attributes).toMatchObject({ bulkAction: null, selecting: false });
  });

  test("inspect leaves out the user and the list", () => {
    const state = new ReportingAppState({ user: new User({ id: 1, login: "demo" }) } as never);
    expect(state.inspect()).not.toHaveProperty("user");
    // The list is a field of the state and not an attribute, so it stays out of the copied
    // attributes.
    expect(state.inspect()).not.toHaveProperty("reports");
    expect(state.inspect()).toMatchObject({ pageNumber: 1, report: null });
  });
});

describe("the address of the reports page", () => {
  // Undefined stands for a state with no address to write. A report's id wins over the page
  // number, and a placeholder answers with the id of the report it stands for.
  test.each([
    { attributes: {}, address: "reports" },
    { attributes: { pageNumber: 1 }, address: "reports" },
    { attributes: { pageNumber: 3 }, address: "reports?page=3" },
    { attributes: { report: new Report({ id: 12 }), pageNumber: 3 }, address: "reports/12" },
    { attributes: { report: SkeletonReport.for(new Report({ id: 12 })) }, address: "reports/12" },
    { attributes: { report: new Report({ name: "Untitled" }) }, address: undefined },
    { attributes: { report: new MissingReport({ code: 404 }) }, address: undefined },
  ])("$address", ({ attributes, address }) => {
    const state = new ReportingAppState();
    state.set(attributes as Partial<ReportingAttributes>);
    expect(state.address()).toBe(address);
  });
});
