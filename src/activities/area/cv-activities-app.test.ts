/*
 * Drives the area element through the store: rows of the shared `activitiesPages` table are
 * swapped for small handlers, `pageUpdated` picks the page, and the tests wait for what the
 * element shows or for `firstContent` to settle. The tests of the error page leave its row alone,
 * so the page's own handler and notice run. The table, the slice and the document outlive a test,
 * so `afterEach` puts them back. Where something must not happen, the test first awaits a moment
 * by which it would have happened.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { appSlice } from "../../shell/store/app-slice";
import { appStore } from "../../shell/store/app-store";
import { appActivitiesSlice } from "../app-activities-slice";
import { type AreaPageRow, activitiesPages } from "./activities-pages";
import type { ActivitiesApp } from "./cv-activities-app";
import "./cv-activities-app";

// The element reports its navigation with `toggledL1` and `toggledL2`, so this reducer has to be
// in the store before a test reads `showL1` and `showL2` from `app`.
appStore.addReducers({ app: appSlice.reducer });
/**
 * A shallow copy is enough: the tests assign whole rows and do not change one in place.
 */
const saved = { ...activitiesPages };
let app: HTMLElement | undefined;
afterEach(() => {
  // The element goes first: still mounted, it could answer the reset's change of page by running a
  // restored handler.
  app?.remove();
  Object.assign(activitiesPages, saved);
  appStore.dispatch(appActivitiesSlice.fullReset());
});

const mount = () => {
  app = document.createElement("cv-activities-app");
  document.body.append(app);
  return app as ActivitiesApp;
};
const row = (handler: AreaPageRow["handler"], l1 = true, l2 = false): AreaPageRow => ({ l1, l2, handler });

describe("following the page", () => {
  test("a page dispatched again runs nothing; a new page replaces the content and the navigation", async () => {
    const list = vi.fn(async () => Object.assign(document.createElement("p"), { textContent: "list" }));
    activitiesPages.activities = row(list, true, true);
    activitiesPages.activity = row(
      async () => Object.assign(document.createElement("p"), { textContent: "page" }),
      false,
    );
    const area = mount();
    await vi.waitFor(() => expect(area.textContent).toContain("list"));
    // `_page` already holds "activities", so `stateChanged` returns before it reaches the handler
    // and the count stays at 1.
    appStore.dispatch(appActivitiesSlice.pageUpdated("activities"));
    expect(list).toHaveBeenCalledTimes(1);
    appStore.dispatch(appActivitiesSlice.pageUpdated("activity"));
    await vi.waitFor(() => expect(area.textContent).toContain("page"));
    expect(area.textContent).not.toContain("list");
    // The list's row had both flags true and this one has both false, so the new row's flags have
    // reached the store. They are dispatched right after `content` is set, ahead of the
    // asynchronous render awaited above.
    expect(appStore.getState().app).toMatchObject({ showL1: false, showL2: false });
  });

  test("a handler that finishes after the page changed is not shown", async () => {
    let finish: (content: HTMLElement) => void = () => {};
    const late = document.createElement("p");
    late.textContent = "late";
    let pending: Promise<HTMLElement> | undefined;
    // The test settles this promise itself through `finish`, and keeps it in `pending` to await it
    // after the element has.
    activitiesPages.activity = row(() => (pending = new Promise((resolve) => (finish = resolve))));
    activitiesPages.activities = row(async () =>
      Object.assign(document.createElement("p"), { textContent: "list" }),
    );
    // The late handler takes its ticket at mount and the list takes the next one, so the late one
    // no longer matches `#ticket` when it ends.
    appStore.dispatch(appActivitiesSlice.pageUpdated("activity"));
    const area = mount();
    appStore.dispatch(appActivitiesSlice.pageUpdated("activities"));
    await vi.waitFor(() => expect(area.textContent).toContain("list"));
    // The final text alone would not tell of a late element that was shown and then replaced, so
    // added nodes are recorded from here on.
    const placed: Node[] = [];
    const watch = new MutationObserver((records) =>
      placed.push(...records.flatMap((r) => [...r.addedNodes])),
    );
    watch.observe(area, { childList: true, subtree: true });
    finish(late);
    // The element awaited the late handler first, so it has decided by the time this await
    // returns; the shown page's own handler, run again and awaited, is the second marker.
    await pending;
    await area.updateComplete;
    await area.renderActivitiesPage();
    // Records the observer's callback has not received yet are fetched by hand, since `disconnect`
    // would discard them.
    placed.push(...watch.takeRecords().flatMap((r) => [...r.addedNodes]));
    watch.disconnect();
    expect(placed).not.toContain(late);
    expect(area.textContent).toContain("list");
  });
});

describe("the error page", () => {
  test.each([
    { error: { status: 404, entityType: "folder" }, subject: "Folder not found", resolution: "View folders" },
    {
      error: { status: 404, entityType: "activity" },
      subject: "Activity not found",
      resolution: "View activities",
    },
    { error: { status: 404, entityType: "report" }, subject: "Report not found", resolution: null },
    { error: { status: 500 }, subject: "I am afraid there has been an error", resolution: "View activities" },
  ])("$error", async ({ error, subject, resolution }) => {
    // The handler reads the error when it runs, so the error and the page are both in the store
    // before the element mounts.
    appStore.dispatch(appActivitiesSlice.errorUpdated(error as never));
    appStore.dispatch(appActivitiesSlice.pageUpdated("error"));
    const area = mount();
    await vi.waitFor(() =>
      expect(area.querySelector("advisory-message")?.getAttribute("subject")).toBe(subject),
    );
    const notice = area.querySelector("advisory-message")!;
    // A notice with nowhere to lead has an empty label. `|| null` turns that into the `null` of
    // the "report" case.
    expect(notice.getAttribute("resolutionlabel") || null).toBe(resolution);
  });

  test("another status leaves what was shown", async () => {
    activitiesPages.activities = row(async () =>
      Object.assign(document.createElement("p"), { textContent: "list" }),
    );
    const area = mount();
    await vi.waitFor(() => expect(area.textContent).toContain("list"));
    // 403 has no notice, so the handler gives undefined and `renderActivitiesPage` returns before
    // it touches `content` or the navigation flags.
    appStore.dispatch(appActivitiesSlice.errorUpdated({ status: 403 } as never));
    appStore.dispatch(appActivitiesSlice.pageUpdated("error"));
    // The marker: the error page's handler, run again and awaited, has given nothing to show.
    await area.renderActivitiesPage();
    expect(area.textContent).toContain("list");
  });
});

describe("the first content", () => {
  // The explorer's slice, as far as the area reads it.
  appStore.addReducers({
    "app-activities/explorer": (state = { loading: false }, action: { type: string; payload?: unknown }) =>
      action.type === "test/explorer-loading" ? { loading: action.payload === true } : state,
  });
  const listLoading = (loading: boolean) =>
    appStore.dispatch({ type: "test/explorer-loading", payload: loading });

  test("the library shows its first content once its first list has loaded; another screen at once", async () => {
    activitiesPages.activities = row(async () => document.createElement("p"));
    activitiesPages.activity = row(async () => document.createElement("p"));
    const library = mount();
    const shown = vi.fn();
    void library.firstContent.then(shown);
    // A list counts as loaded only after a load was seen to start: at mount `loading` is false and
    // the element keeps waiting, true sets `#listLoading`, and the next false settles the promise.
    listLoading(true);
    await library.updateComplete;
    // Promise callbacks run as microtasks, so `shown` gets its chance to be called before the test
    // claims that it was not.
    await Promise.resolve();
    expect(shown).not.toHaveBeenCalled();
    listLoading(false);
    await vi.waitFor(() => expect(shown).toHaveBeenCalled());

    // `afterEach` knows only the element mounted last, so this one is removed here. The second
    // half needs a new element because `firstContent` settles once for each.
    library.remove();
    activitiesPages.edit = row(async () => document.createElement("p"));
    appStore.dispatch(appActivitiesSlice.pageUpdated("edit"));
    await expect(mount().firstContent).resolves.toBeUndefined();
  });
});

describe("the first content of a chart's screen", () => {
  const chart = () => {
    const wrapper = document.createElement("div");
    wrapper.append(document.createElement("activity-visualization"));
    return wrapper;
  };
  // A `CustomEvent` does not bubble unless asked to, so the area hears this one only through its
  // capturing listener.
  const drawn = (area: HTMLElement, name = "activity-visualization") =>
    area.querySelector(name)?.dispatchEvent(new CustomEvent("render"));

  test.each(["activity", "present"] as const)(
    "%s shows its first content once its chart has drawn, not at the skeleton before it",
    async (page) => {
      activitiesPages.skeleton = row(async () => document.createElement("p"));
      activitiesPages[page] = row(async () => chart());
      appStore.dispatch(appActivitiesSlice.pageUpdated("skeleton"));
      const area = mount();
      const shown = vi.fn();
      void area.firstContent.then(shown);
      appStore.dispatch(appActivitiesSlice.pageUpdated(page));
      await vi.waitFor(() => expect(area.querySelector("activity-visualization")).not.toBeNull());
      // Some other element's "render" is not the chart's.
      area.querySelector("div")?.dispatchEvent(new CustomEvent("render"));
      await Promise.resolve();
      expect(shown).not.toHaveBeenCalled();
      // Now the target is the chart and the store's page is a chart page; `#onChartDrawn` needs
      // both to settle the promise.
      drawn(area);
      await vi.waitFor(() => expect(shown).toHaveBeenCalled());
    },
  );

  test("an error instead of the chart shows at once", async () => {
    activitiesPages.activity = row(async () => chart());
    activitiesPages.error = row(async () => document.createElement("p"));
    appStore.dispatch(appActivitiesSlice.pageUpdated("activity"));
    const area = mount();
    const shown = vi.fn();
    void area.firstContent.then(shown);
    await Promise.resolve();
    expect(shown).not.toHaveBeenCalled();
    // "error" waits for neither a list nor a chart, so the change of state settles the promise by
    // itself; no "render" event is sent in this test.
    appStore.dispatch(appActivitiesSlice.pageUpdated("error"));
    await vi.waitFor(() => expect(shown).toHaveBeenCalled());
  });
});
