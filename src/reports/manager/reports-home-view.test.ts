/*
 * Exercises the list rows, the paginator, the list's selection and the manager's choice of screen,
 * using real state objects and views. Most tests put a state or collection in place, raise the
 * events that the page's elements or child views would raise, and then read the DOM and the
 * state's attributes. Where a view may send requests, scripted answers are set up before it is
 * built.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { Report } from "../../core/models/report";
import { MissingReport } from "../../core/models/report-list";
import { modelsOverRequestChain, scriptRequests } from "../../testing/scripted-transport";
import { ReportingAppState, type ReportingAttributes } from "../reporting-app-state";
import { settle } from "../testing/settle";
import { PaginatorView } from "./paginator-view";
import { ReportManagerView } from "./report-manager-view";
import { ReportsHomeView, reportRow } from "./reports-home-view";

modelsOverRequestChain({ emulateHTTP: true });
// The `home` helper attaches its view to the document and one test replaces the clock; both are
// undone here so that neither reaches the next test.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe("list rows", () => {
  // The counts 0, 1 and 2 cover the plural and singular forms. The last row has no type, so its
  // only subtitle is the activity count.
  test.each([
    { poll_ids: [], report_type: "response_pivot", subtitles: ["0 activities", "Response pivot table"] },
    { poll_ids: [4], report_type: "survey", subtitles: ["1 activity", "Survey"] },
    { poll_ids: [4, 5], report_type: undefined, subtitles: ["2 activities"] },
  ])("$poll_ids.length activities of $report_type", ({ poll_ids, report_type, subtitles }) => {
    const row = reportRow(new Report({ id: 3, name: "Week", poll_ids, report_type }));
    expect(row).toMatchObject({ id: 3, title: "Week", subtitles, checked: false });
    // An entry without a type still gets a glyph: the summary one.
    expect(row.glyph).toBe(
      report_type === "survey" ? "report-survey" : report_type ? "report-pivot" : "report-summary",
    );
  });

  test("the relative time is worked out once per entry; a loading entry is a skeleton row", () => {
    // The clock stands exactly three days after the entry's `updated_at`, which gives "3 days
    // ago".
    vi.useFakeTimers({ now: new Date("2024-03-08T12:00:00Z") });
    const entry = new Report({
      id: 3,
      name: "Week",
      updated_at: "2024-03-05T12:00:00Z",
      report_type: "gradebook",
    });
    expect(reportRow(entry).subtitles).toEqual(["0 activities", "Updated 3 days ago", "Gradebook"]);
    // A month later the second row must still say "3 days ago": the text was stored on the entry
    // under a key made from `updated_at`, which has not changed.
    vi.setSystemTime(new Date("2024-04-08T12:00:00Z"));
    expect(reportRow(entry).subtitles?.[1]).toBe("Updated 3 days ago");
    // A negative id alone makes a skeleton row. `toEqual` compares the whole object, so a title or
    // subtitles on it would fail the test.
    expect(reportRow(new Report({ id: -4 }))).toEqual({ id: -4, skeleton: true });
  });
});

describe("the paginator", () => {
  // A real collection with its two page methods replaced. An undefined `total` makes `totalPages`
  // throw, which the paginator has to survive while drawing.
  const paged = (total: number | undefined, current: number) =>
    Object.assign(new ReportingAppState().reports, {
      totalPages: () => {
        if (total === undefined) throw new Error("not loaded");
        return total;
      },
      currentPage: () => current,
    });

  // `prev` and `next` are the expected `disabled` values, not visibility: on page 3 of 3 only next
  // is disabled. A single page, or a total that throws, leaves no page buttons and disables both.
  test.each([
    { total: 3, current: 2, pages: ["1", "2", "3"], pressed: "2", prev: false, next: false },
    { total: 3, current: 3, pages: ["1", "2", "3"], pressed: "3", prev: false, next: true },
    { total: 1, current: 1, pages: [], pressed: undefined, prev: true, next: true },
    { total: undefined, current: 1, pages: [], pressed: undefined, prev: true, next: true },
  ])("$total pages at $current", ({ total, current, pages, pressed, prev, next }) => {
    const view = new PaginatorView({ collection: paged(total, current) }).render();
    const buttons = [...view.el.querySelectorAll<HTMLButtonElement>(".component-paginator__page")];
    expect(buttons.map((button) => button.textContent)).toEqual(pages);
    expect(view.el.querySelector('[aria-pressed="true"]')?.textContent).toBe(pressed);
    expect(view.el.querySelector<HTMLButtonElement>(".component-paginator__previous")!.disabled).toBe(prev);
    expect(view.el.querySelector<HTMLButtonElement>(".component-paginator__next")!.disabled).toBe(next);
  });

  test("a page button raises page with its number", () => {
    const view = new PaginatorView({ collection: paged(3, 1) }).render();
    const chosen: unknown[] = [];
    view.on("page", (page: unknown) => chosen.push(page));
    view.el.querySelector<HTMLButtonElement>('[data-page="3"]')!.click();
    // The event must carry the number 3, although the button's `data-page` attribute holds text;
    // `toEqual` would reject "3".
    expect(chosen).toEqual([3]);
  });
});

describe("the list and its selection", () => {
  // Builds the list view over the given entries. The collection is filled before the view exists,
  // so the first render already shows them, and `settle` is awaited before a test reads the
  // elements.
  const home = async (entries: Record<string, unknown>[]) => {
    scriptRequests(() => ({ status: 200, body: [] }));
    const state = new ReportingAppState();
    state.reports.reset(entries);
    const view = new ReportsHomeView({ collection: state.reports, state });
    document.body.append(view.render().el);
    await settle(view.el);
    return { state, view };
  };
  const list = (view: ReportsHomeView) => view.el.querySelector("section-list")!;
  // Stands for a click on a row's checkbox. The event has to bubble, since the view listens on its
  // root element and not on the list.
  const check = (view: ReportsHomeView, id: number, checked: boolean) =>
    list(view).dispatchEvent(new CustomEvent("check:item", { bubbles: true, detail: { id, checked } }));

  test("an empty list shows the notice, no select-all and no paginator", async () => {
    const { view } = await home([]);
    expect(view.el.textContent).toContain("You have no reports");
    expect(list(view).secondaryControls).toBeUndefined();
    expect(view.el.querySelector(".component-paginator")).toBeNull();
  });

  test("checking an entry shows the toolbar with its count instead of create and the paginator; unchecking undoes it", async () => {
    const { state, view } = await home([
      { id: 1, name: "A" },
      { id: 2, name: "B" },
    ]);
    // The toolbar's parent is the wrapper that the view hides and shows; the toolbar itself stays
    // in the DOM, which is why it can be found before anything is checked.
    const header = view.el.querySelector<HTMLElement>(".component-toolbar-stack")!.parentElement!;
    expect(header.hidden).toBe(true);
    check(view, 1, true);
    expect(state.get("selecting")).toBe(true);
    expect(header.hidden).toBe(false);
    expect(header.querySelector(".component-toolbar-stack__label")?.textContent).toBe("1 selected");
    expect(list(view).primaryControls).toBeUndefined();
    expect(view.el.querySelector(".component-paginator")).toBeNull();
    // Unchecking the only checked entry leaves none selected, so the view must leave selection
    // mode and bring back the create control and the paginator.
    check(view, 1, false);
    expect([state.get("selecting"), header.hidden, list(view).primaryControls]).toEqual([
      false,
      true,
      "create",
    ]);
    expect(view.el.querySelector(".component-paginator")).not.toBeNull();
  });

  test("select-all with some selected selects all and redraws; again clears all and leaves selection", async () => {
    const { state, view } = await home([
      { id: 1, name: "A", selected: true },
      { id: 2, name: "B" },
    ]);
    // Filling the collection with a selected entry does not touch `selecting`, so it is set by
    // hand. Since it is then already true, the next click raises no change of it, and only the
    // view's explicit redraw can show both rows checked.
    state.set("selecting", true);
    list(view).dispatchEvent(new CustomEvent("click:select-all", { bubbles: true }));
    expect(list(view).items?.map((item) => item.checked)).toEqual([true, true]);
    expect(view.el.querySelector(".component-toolbar-stack__label")?.textContent).toBe("2 selected");
    // With both entries selected the same control clears them, and `selecting` turns false.
    list(view).dispatchEvent(new CustomEvent("click:select-all", { bubbles: true }));
    expect(list(view).items?.map((item) => item.checked)).toEqual([false, false]);
    expect(state.get("selecting")).toBe(false);
  });
});

describe("the manager's screens", () => {
  // A plain `Report` and not a placeholder, as the manager opens its edit, delete and activity
  // screens only for a loaded report.
  const loaded = () => Object.assign(new Report({ id: 3, report_type: "summary" }), {});

  // Each row pairs state attributes with a class expected on the content view's element. The same
  // report leads to four different screens depending on `action`.
  test.each([
    { attributes: {}, screen: "reports-home" },
    { attributes: { report: new MissingReport({ code: 404 }) }, screen: "component-advisory" },
    { attributes: { report: loaded() }, screen: "report-view" },
    { attributes: { report: loaded(), action: "edit" }, screen: "component-report-editor" },
    { attributes: { report: loaded(), action: "delete" }, screen: "report-delete" },
    {
      attributes: { report: loaded(), action: "change_activities" },
      screen: "report-manager__activity-changer",
    },
    { attributes: { action: "create" }, screen: "report-type" },
    { attributes: { bulkAction: "delete" }, screen: "report-delete" },
  ])("$screen for $attributes", ({ attributes, screen }) => {
    scriptRequests(() => ({ status: 200, body: [] }));
    const state = new ReportingAppState();
    // Set before the manager is made, so the screen comes from the first render and not from a
    // change event.
    state.set(attributes as Partial<ReportingAttributes>);
    const manager = new ReportManagerView({ state }).render();
    expect(manager.content?.el.classList.contains(screen)).toBe(true);
  });

  test("cancel in one report's delete dialog opens its editor; done shows the list", () => {
    scriptRequests(() => ({ status: 204 }));
    const state = new ReportingAppState();
    state.set({ report: loaded(), action: "delete" });
    const manager = new ReportManagerView({ state }).render();
    // Each event replaces the content view, so `manager.content` is read afresh at every step; a
    // reference kept from before would point to a removed dialog.
    manager.content?.trigger("cancel");
    expect(manager.content?.el.className).toBe("component-report-editor");
    state.set("action", "delete");
    manager.content?.trigger("done");
    // Both attributes must be cleared: with the report still set the manager would show that
    // report instead of the list.
    expect(state.attributes).toMatchObject({ report: null, action: null });
    expect(manager.content?.el.className).toBe("reports-home");
  });

  test("cancel in the selection's delete dialog keeps the selection", () => {
    const state = new ReportingAppState();
    state.reports.reset([{ id: 1, selected: true }]);
    state.set({ selecting: true, bulkAction: "delete" });
    const manager = new ReportManagerView({ state }).render();
    manager.content?.trigger("cancel");
    // Cancelling clears only the pending operation, so the user returns to the list with the same
    // entries checked.
    expect(state.attributes).toMatchObject({ bulkAction: null, selecting: true });
    expect(state.reports.get(1)?.get("selected")).toBe(true);
  });
});
