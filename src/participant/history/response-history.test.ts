/*
 * Exercises the history from its request addresses to the drawn page, using the app store itself
 * and a stubbed fetch. A test queues replies with answer(), dispatches through the slice, the
 * address state or the page, then looks at the store, the DOM or `asked`, the requested paths in
 * order. The store is shared by the tests, so the slice is reset before each one, together with
 * the queues and the configuration.
 */
import { html, render } from "lit";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { bemClassNames } from "../../core/elements/bem-class-names";
import type { HistoryDetailRecord } from "../../core/wire/records";
import { appStore } from "../../shell/store/app-store";
import { settle } from "../../testing/settle";
import { activePresenterSlice } from "../session/active-presenter-slice";
import { historyApiUrl } from "./history-api-url";
import { formatHistoryDate, historyDetail, historyGlyph } from "./history-detail";
import { ResponseHistoryPage } from "./response-history-page";
import { responseHistorySlice as slice } from "./response-history-slice";
import { responseHistoryState } from "./response-history-states";

/**
 * The promise form lets a test hold a reply back and release it at a chosen moment.
 */
type Answer = { status: number; body: unknown } | Promise<{ status: number; body: unknown }>;
let answers: Map<string, Answer[]>;
let asked: string[];

/** The service: answers by path and query, each address in the order of its answers. */
function answer(path: string, status: number, body: unknown) {
  const list = answers.get(path) ?? [];
  list.push({ status, body });
  answers.set(path, list);
}

/**
 * Ids are built from the page number, so page 3 starts at id 30. The meta fits together: 41
 * responses at 20 per page make 3 pages.
 */
const page = (n: number, titles: string[]) => ({
  data: titles.map((title, index) => ({
    id: n * 10 + index,
    humanized_value: "A",
    poll: { title, type: "Survey" },
  })),
  meta: { per_page: 20, current_page: n, total_pages: 3, total_count: 41 },
});

const history = () => slice.selectResponseHistory(appStore.getState());
beforeEach(() => {
  EnvConfig.set({ api_url: "http://api.test/" });
  answers = new Map();
  asked = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (address: string) => {
      const url = new URL(address);
      const key = `${url.pathname}${url.search}`;
      // Recorded before the first await, so a test can check `asked` right after a dispatch,
      // without waiting.
      asked.push(key);
      // Each queued reply is used once. An address with nothing queued gets a 404 without a
      // message, so its request fails instead of hanging.
      const next = answers.get(key)?.shift() ?? { status: 404, body: {} };
      const { status, body } = await next;
      return {
        status,
        // A string body goes through the real parser, which is how a test produces a reply that is
        // not JSON.
        json: async () => (typeof body === "string" ? JSON.parse(body) : body),
      } as Response;
    }),
  );
  // Besides clearing the data, this drops the current request id, so a reply left over from an
  // earlier test cannot change the state.
  appStore.dispatch(slice.mockState({}));
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  EnvConfig.clear();
  document.body.replaceChildren();
});

describe("historyApiUrl", () => {
  // Only the origin of `api_url` survives: its "/base" path and "?x=1" are dropped. With a proxy
  // path the page's own origin is used instead. An empty presenter still appears as "presenter=".
  test.each([
    { config: {}, path: "/api/results/7", query: undefined, address: "http://api.test/api/results/7" },
    {
      config: {},
      path: "/api/results/history",
      query: { page: "2", presenter: "" },
      address: "http://api.test/api/results/history?page=2&presenter=",
    },
    {
      config: { nginx_proxy_path: "/proxy/" },
      path: "/api/results/history",
      query: { page: "1", presenter: "abc" },
      address: `${location.origin}/proxy/api/results/history?page=1&presenter=abc`,
    },
  ])("$path with $config", ({ config, path, query, address }) => {
    EnvConfig.set({ api_url: "http://api.test/base?x=1", ...config });
    expect(historyApiUrl(path, query)).toBe(address);
  });
});

describe("the history's requests", () => {
  test("of two list requests the later one started wins, whatever order they answer in", async () => {
    // The no-op only satisfies the type checker; the promise executor runs at once and puts the
    // real resolve function here.
    let releasePage3: (value: { status: number; body: unknown }) => void = () => {};
    answers.set("/api/results/history?page=3&presenter=", [
      new Promise((resolve) => (releasePage3 = resolve)),
    ]);
    answer("/api/results/history?page=1&presenter=", 200, page(1, ["first page"]));
    // Page 3 starts first but is released only after the refresh has finished, so its reply
    // arrives last and must still be ignored.
    const third = appStore.dispatch(slice.fetchResponses(3));
    const refresh = appStore.dispatch(slice.fetchResponses(undefined));
    await refresh;
    releasePage3({ status: 200, body: page(3, ["third page"]) });
    await third;
    expect(history()).toMatchObject({ loading: "done", meta: { current_page: 1 } });
    expect(history().responses.map((entry) => entry.poll.title)).toEqual(["first page"]);
  });

  test("a presenter filter lists page 1 of that presenter and drops the focused response; Clear lists all", async () => {
    // Starts with a focused response, so that its absence afterwards proves that the filter
    // removed it.
    appStore.dispatch(slice.mockState({ focus: { id: 1 } as HistoryDetailRecord, loading: "done" }));
    answer("/api/results/history?page=1&presenter=abc", 200, page(1, ["theirs"]));
    await appStore.dispatch(slice.filterPresenter("abc"));
    expect(history()).toMatchObject({ presenter: "abc", loading: "done" });
    expect(history().focus).toBeUndefined();
    answer("/api/results/history?page=1&presenter=", 200, page(1, ["all"]));
    // Without a login the filter becomes the empty string, which requests the list with
    // "presenter=".
    await appStore.dispatch(slice.filterPresenter());
    expect(history().presenter).toBe("");
  });

  test.each([
    {
      name: "the service's message",
      status: 404,
      body: { error: { message: "There is no such response." } },
      error: "There is no such response.",
    },
    { name: "a fixed text without one", status: 500, body: {}, error: "Could not load response" },
  ])("a detail answered $status fails with $name", async ({ status, body, error }) => {
    answer("/api/results/7", status, body);
    await appStore.dispatch(slice.focusResponse("7"));
    expect(history()).toMatchObject({ loading: "error", error });
  });

  // " 7x" shows that trimming does not rescue a bad id, and "../profile" would otherwise alter the
  // request path. The empty `asked` proves the refusal comes before the fetch.
  test.each(["7;drop", "../profile", "0", "-1", " 7x"])("the id %j sends no request", async (id) => {
    await appStore.dispatch(slice.focusResponse(id));
    expect(asked).toEqual([]);
    expect(history()).toMatchObject({ loading: "error", error: "Could not load response" });
  });

  test("a list reply that is not JSON fails with the parser's message", async () => {
    answer("/api/results/history?page=1&presenter=", 200, "<html>");
    await appStore.dispatch(slice.fetchResponses(undefined));
    expect(history().loading).toBe("error");
    expect(history().error).toMatch(/JSON|token/i);
  });

  test("another slice's request leaves the history's loading alone", async () => {
    appStore.dispatch(slice.mockState({ loading: "done" }));
    // A pending action of a foreign thunk, built by hand. Were the slice's matcher to accept any
    // pending action, loading would turn to "pending" here.
    appStore.dispatch({
      type: activePresenterSlice.loadPresenter.pending.type,
      meta: { requestId: "x", arg: "p" },
    });
    expect(history().loading).toBe("done");
  });

  test("the address's detail, presenter or page becomes the first request", () => {
    // Detail beats presenter, and presenter beats page: the second call asks for page 1 although
    // the address says 2. The last two calls name no presenter but still send "abc", because a
    // plain page request leaves the stored filter alone.
    responseHistoryState({ detail: "42", presenter: "abc", page: 2 });
    responseHistoryState({ detail: false, presenter: "abc", page: 2 });
    responseHistoryState({ detail: false, presenter: false, page: 2 });
    responseHistoryState({});
    expect(asked).toEqual([
      "/api/results/42",
      "/api/results/history?page=1&presenter=abc",
      "/api/results/history?page=2&presenter=abc",
      "/api/results/history?page=1&presenter=abc",
    ]);
  });
});

const cn = bemClassNames("cvc-participant-response-history");
/**
 * Takes a partial record, so each test spells out only the fields its case depends on.
 */
function drawn(record: Partial<HistoryDetailRecord>): HTMLElement {
  const host = document.createElement("div");
  render(html`${historyDetail(record as HistoryDetailRecord, cn)}`, host);
  return host;
}

describe("the answer in detail", () => {
  // Choice and correctness are opposed in both options, so a mix-up of the two would show in the
  // labels, data attributes and icons.
  const options = [
    { value: "Mars", selected: true, correct: false },
    { value: "Jupiter", selected: false, correct: true },
  ];

  test("a graded poll marks the choice and the correctness of each option", () => {
    const host = drawn({ options, poll: { grading_enabled: true } as HistoryDetailRecord["poll"] });
    const lines = Array.from(host.querySelectorAll("li"));
    expect(lines.map((line) => line.getAttribute("aria-label"))).toEqual([
      "Selected, Incorrect, response option: Mars",
      "Unselected, Correct, response option: Jupiter",
    ]);
    expect(lines.map((line) => [line.dataset.selected, line.dataset.correct])).toEqual([
      ["true", "false"],
      ["false", "true"],
    ]);
    // Jupiter was not chosen yet gets the checkmark, so the icon speaks of correctness, not of the
    // choice.
    expect(lines.map((line) => line.querySelector("cv-graphic")!.getAttribute("name"))).toEqual([
      "close",
      "checkmark",
    ]);
    expect(lines[0]!.textContent).toContain("(your response)");
  });

  test("a graded poll whose options carry no correctness shows arrows and no marks", () => {
    // Leaves `correct` out altogether, which differs from false: grading is enabled, but there is
    // nothing to mark.
    const unmarked = options.map(({ value, selected }) => ({ value, selected }));
    const host = drawn({ options: unmarked, poll: { grading_enabled: true } as HistoryDetailRecord["poll"] });
    const lines = Array.from(host.querySelectorAll("li"));
    expect(lines.map((line) => line.getAttribute("aria-label"))).toEqual([
      "Selected, response option: Mars",
      "Unselected, response option: Jupiter",
    ]);
    // The attribute must be absent, not "false", which would mark the option as incorrect.
    expect(lines.every((line) => !line.hasAttribute("data-correct"))).toBe(true);
    expect(new Set(lines.map((line) => line.querySelector("cv-graphic")!.getAttribute("name")))).toEqual(
      new Set(["arrow-right"]),
    );
  });

  test("a ranking is a numbered list in order; a plain answer is its text, never markup", () => {
    // Options are passed as well, to show that rankings take precedence over them.
    const ranked = drawn({ rankings: [{ value: "B" }, { value: "A" }], options });
    expect(ranked.querySelector("ol")!.textContent!.replace(/\s+/g, "")).toBe("BA");
    // The value must arrive as text: no img element may exist, while its source stays readable.
    const text = drawn({ humanized_value: "<img src=x onerror=alert(1)>", options: [] });
    expect(text.querySelector("img")).toBeNull();
    expect(text.textContent).toContain("<img src=x");
  });

  test("dates, and glyphs by type with a competition's question as a trophy", () => {
    // Months count from 0, so 11 is December. The date is built in local time, so the expected
    // text does not depend on the machine's time zone.
    expect(formatHistoryDate(new Date(2026, 11, 19, 15, 5))).toBe("Dec 19, 2026 at 3:05PM");
    expect(historyGlyph({ poll: { type: "RankingPoll", competition_id: null } as never })).toBe(
      "ranking-poll",
    );
    // A competition id overrides the glyph of the poll type; an unknown type without one gives an
    // empty name.
    expect(historyGlyph({ poll: { type: "MultipleChoicePoll", competition_id: 4 } as never })).toBe("trophy");
    expect(historyGlyph({ poll: { type: "Unknown", competition_id: null } as never })).toBe("");
  });
});

describe("ResponseHistoryPage", () => {
  test("an empty history shows the notice, whose Update lists page 1 again", async () => {
    // "done" with the initial total of 0 is the combination that brings up the notice.
    appStore.dispatch(slice.mockState({ loading: "done" }));
    const view = new ResponseHistoryPage({ state: {} }).render();
    document.body.append(view.el);
    await settle();
    const notice = view.el.querySelector("advisory-message")!;
    expect(notice.subject).toBe("You've not responded to any activities yet");
    notice.dispatchEvent(new CustomEvent("resolve", { bubbles: true }));
    expect(asked).toEqual(["/api/results/history?page=1&presenter="]);
    // Ends the view's store subscription, so that it does not react to the dispatches of later
    // tests.
    view.remove();
  });

  test("a detail opened directly goes back to page 1, and a removed page follows the store no more", async () => {
    answer("/api/results/5", 200, { id: 5, poll: { title: "Q", owner_username: "demo" }, options: [] });
    // Only the detail is loaded, so the total is still 0 when going back, and the page has to
    // request the list itself.
    responseHistoryState({ detail: "5" });
    const view = new ResponseHistoryPage({ state: {} }).render();
    document.body.append(view.el);
    await settle();
    const header = view.el.querySelector("section-header")!;
    expect(header.heading).toBe("Response detail");
    answer("/api/results/history?page=1&presenter=", 200, page(1, ["one"]));
    header.dispatchEvent(new CustomEvent("click:go-back", { bubbles: true }));
    await settle();
    expect(asked.at(-1)).toBe("/api/results/history?page=1&presenter=");
    expect(view.el.querySelector("section-header")!.heading).toBe("Response history");

    // The store callback looks up render on the instance at each call, so a spy placed this late
    // still catches it.
    const renders = vi.spyOn(view, "render");
    view.remove();
    // The total goes from 41 to 99, which would redraw a subscribed page, so silence here proves
    // that remove() unsubscribed it.
    appStore.dispatch(slice.mockState({ loading: "done", meta: { ...page(1, []).meta, total_count: 99 } }));
    expect(renders).not.toHaveBeenCalled();
  });
});
