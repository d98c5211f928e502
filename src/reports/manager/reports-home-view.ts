/*
 * Draws one page of reports as a checkable list and keeps its selection. The selection lives in
 * two places that must agree: a `selected` flag on each entry and `selecting` in the shared state.
 * Events from the list and toolbar update these or ask the state for another screen, and changes
 * of the collection or of `selecting` lead back to `draw`. The first draw makes the toolbar, which
 * is then reused, while the notice and paginator are made anew each time.
 */
import Backbone from "backbone";
import "../../core/elements/control-set";
import "../../core/elements/cv-button";
import type { ListItem, ListItemEventDetail } from "../../core/elements/item-list";
import "../../core/elements/layout-content";
import "../../core/elements/layout-plain";
import "../../core/elements/section-header";
import "../../core/elements/section-list";
import { EnvConfig } from "../../core/config/env-config";
import { ToolbarStackView } from "../../core/elements/toolbar-stack-view";
import type { Report } from "../../core/models/report";
import type { ReportCollection } from "../../core/models/report-list";
import { sectionTitles } from "../../core/text/section-titles";
import { pluralize } from "../../core/text/text-format";
import { timeAgo } from "../../core/text/time-ago";
import { AdvisoryView } from "../../shell/pages/common/advisory-view";
import { appStore } from "../../shell/store/app-store";
import { selectUser } from "../../shell/store/profile-slice";
import { listTitle } from "../kinds/kind-titles";
import type { ReportingAppState } from "../reporting-app-state";
import { PaginatorView } from "./paginator-view";

/** The kinds' glyphs in the list. */
export const reportKindGlyphs: Readonly<Record<string, string>> = {
  summary: "report-summary",
  response_pivot: "report-pivot",
  participant: "report-participant",
  survey: "report-survey",
  gradebook: "report-gradebook",
};

/** The row of a list entry; a loading entry (negative id) is a skeleton row. */
export function reportRow(entry: Report): ListItem {
  // An entry without an id gives NaN, which is not below zero, so it gets a normal row unless it
  // is flagged as a skeleton.
  const id = Number(entry.id);
  if ((entry as { skeleton?: boolean }).skeleton || id < 0)
    return { id: entry.id ?? entry.cid, skeleton: true };
  const kind = entry.get("report_type") as string | undefined;
  const updated = entry.get("updated_at") as string | undefined;
  // A missing `poll_ids` counts as zero and reads "0 activities"; `[4]` reads "1 activity".
  const subtitles = [
    pluralize((entry.get("poll_ids") as unknown[] | undefined)?.length ?? 0, "activity", {
      includeNumber: true,
    }),
  ];
  if (updated) {
    // The relative time is worked out once per entry and time: redraws reuse it.
    const key = `cached_${updated}`;
    // Silent, because this runs while the list is being drawn and should raise no change event.
    // The key contains the time, so a new `updated_at` gets a text of its own.
    if (!entry.has(key)) entry.set(key, timeAgo(updated), { silent: true });
    subtitles.push(`Updated ${entry.get(key)}`);
  }
  const label = listTitle(kind);
  if (label) subtitles.push(label);
  return {
    id: entry.id,
    title: entry.get("name"),
    subtitles,
    glyph: (kind && reportKindGlyphs[kind]) || reportKindGlyphs.summary,
    checked: !!entry.get("selected"),
  };
}

const selectedCount = (collection: ReportCollection) =>
  collection.filter((entry) => !!entry.get("selected")).length;
const countLabel = (collection: ReportCollection) => `${selectedCount(collection)} selected`;

/** The panel shown instead of the list to accounts whose reports live on the main site. */
function reportsRedirectPanel(onCancel: () => void): HTMLElement {
  const panel = document.createElement("div");
  panel.className = "report-manager__rails-redirect";
  const header = document.createElement("section-header");
  Object.assign(header, { iconType: "icon", iconName: "report", level: "1", heading: "Reports" });
  const texts = [
    "Navigate to Corvane to view or create detailed reports that reveal powerful insights.",
    "Reporting compiles audience response data like total activities and participants, average responses, and average engagement.",
  ].map((text) => {
    const paragraph = document.createElement("p");
    paragraph.textContent = text;
    return paragraph;
  });
  const footer = document.createElement("footer");
  const go = document.createElement("cv-button");
  go.setAttribute("label", "Go to Reports");
  go.setAttribute("type", "solid");
  go.addEventListener("click", () => {
    const target = new URL(String(EnvConfig.get("api_url") ?? location.origin));
    // One trailing slash is dropped before the path is extended: "/" becomes "/reports" and
    // "/api/" becomes "/api/reports".
    target.pathname = `${target.pathname.replace(/\/$/, "")}/reports`;
    window.location.assign(target.toString());
  });
  const cancel = document.createElement("cv-button");
  cancel.setAttribute("label", "Cancel");
  cancel.setAttribute("type", "ghost");
  cancel.addEventListener("click", onCancel);
  footer.append(go, cancel);
  panel.append(header, ...texts, footer);
  return panel;
}

/**
 * The list of the presenter's reports: one page with its paginator, the empty notice, and the
 * bulk toolbar while entries are checked. Raises `navigate`.
 */
export class ReportsHomeView extends Backbone.View {
  readonly state: ReportingAppState;
  readonly reports: ReportCollection;
  /**
   * Made by the first `draw` and kept; the paginator and the notice below are replaced on every
   * draw.
   */
  #toolbar: ToolbarStackView | undefined;
  #paginator: PaginatorView | undefined;
  #notice: AdvisoryView | undefined;
  /**
   * The two wrappers exist from construction, so a collection event can run `draw` before `render`
   * has put them into the layout.
   */
  #header = document.createElement("div");
  #content = document.createElement("div");

  constructor({ collection, state }: { collection: ReportCollection; state: ReportingAppState }) {
    super({ className: "reports-home" });
    this.state = state;
    this.reports = collection;
    this.listenTo(collection, "update reset sync", this.draw);
    this.listenTo(state, "change:selecting", this.draw);
    // A changed flag updates only the count in the toolbar; the rows are redrawn when `selecting`
    // changes.
    this.listenTo(collection, "change:selected", () =>
      this.#toolbar?.updateTitleLabel(countLabel(collection)),
    );
    // Registered after `draw` for the same events, so the scroll happens once the new rows are
    // set. A "sync" alone redraws without moving the list.
    this.listenTo(collection, "update reset", this.#scrollToTop);
    this.#header.slot = "header";
    this.#content.slot = "content";
    this.#content.className = "reports-home__content";
    // These listeners sit on the root element and rely on bubbling, so they keep working when the
    // list inside is replaced.
    this.el.addEventListener("click:item", (event) =>
      this.#onItem(event as CustomEvent<ListItemEventDetail>),
    );
    this.el.addEventListener("check:item", (event) =>
      this.#onCheck(event as CustomEvent<ListItemEventDetail>),
    );
    this.el.addEventListener("click:create", () => this.state.set("action", "create"));
    this.el.addEventListener("click:select-all", () => this.#selectAll());
    this.el.addEventListener("click:delete", () => this.state.set("bulkAction", "delete"));
  }

  override render(): this {
    // The layout is built once; rendering again only redraws the content.
    if (!this.el.firstChild) {
      const plain = document.createElement("layout-plain");
      const layout = document.createElement("layout-content");
      layout.slot = "content";
      layout.append(this.#header, this.#content);
      plain.append(layout);
      this.el.append(plain);
    }
    this.draw();
    return this;
  }

  /** Draws the list, the notice and the paginator from the collection and the selection. */
  draw(): void {
    const selecting = !!this.state.get("selecting");
    const empty = this.reports.length === 0;
    if (!this.#toolbar) {
      const controls = document.createElement("control-set");
      controls.setAttribute("secondary", "delete");
      controls.setAttribute("limit", "3");
      this.#toolbar = new ToolbarStackView({
        title: { label: countLabel(this.reports), icon: "close", title: "Clear selection" },
        primaryContentView: controls,
      });
      // Closing the toolbar ends the selection through the state and does not touch the entries
      // here.
      this.listenTo(this.#toolbar, "click:back", () => this.state.finishBulkAction());
      this.#header.append(this.#toolbar.render().el);
    }
    this.#header.hidden = !selecting;
    this.#toolbar.updateTitleLabel(countLabel(this.reports));
    // The list element is reused and these two are appended after it, so without the removal each
    // draw would leave another notice or paginator behind.
    this.#notice?.remove();
    this.#notice = undefined;
    this.#paginator?.remove();
    this.#paginator = undefined;

    // Read at each draw, with no listener on the store: a change of this setting shows at the next
    // draw. The panel replaces the list element, so a later normal draw has to make a new one.
    if (selectUser(appStore.getState()).folders_enabled) {
      this.#content.replaceChildren(reportsRedirectPanel(() => this.trigger("navigate", "home")));
      return;
    }
    // Reused when present, so its fixed settings are applied once and only the controls and items
    // change below.
    let list = this.#content.querySelector("section-list");
    if (!list) {
      list = document.createElement("section-list");
      Object.assign(list, {
        heading: sectionTitles.reportHome,
        level: "1",
        iconType: "icon",
        iconName: "report-empty",
        checkable: true,
        clickable: true,
      });
      this.#content.replaceChildren(list);
    }
    // Create is offered only outside selection mode, and select-all only when there is something
    // to select.
    list.primaryControls = selecting ? undefined : "create";
    list.secondaryControls = empty ? undefined : "select-all";
    list.items = this.reports.map(reportRow);
    if (empty) {
      this.#notice = new AdvisoryView({
        icon: "folder-open",
        subject: "You have no reports",
        resolutionLabel: "Create a report",
      });
      this.listenTo(this.#notice, "resolve", () => this.state.set("action", "create"));
      this.#content.append(this.#notice.render().el);
    }
    // The paginator is left out during a selection as well as for an empty list.
    if (!selecting && !empty) {
      const paginator = new PaginatorView({ collection: this.reports });
      this.listenTo(paginator, "page", (page: number) => void this.state.showHome(page));
      // The page is read when the event arrives, not when the paginator is drawn: with
      // `pageNumber` 3, previous asks for 2 and next for 4. The limits are left to the paginator,
      // which disables its buttons at the ends.
      this.listenTo(paginator, "previous", () => void this.state.showHome(this.#page() - 1));
      this.listenTo(paginator, "next", () => void this.state.showHome(this.#page() + 1));
      this.#paginator = paginator;
      this.#content.append(paginator.render().el);
    }
  }

  override remove(): this {
    // Child views hold listeners of their own, so they are removed before this view.
    this.#toolbar?.remove();
    this.#paginator?.remove();
    this.#notice?.remove();
    return super.remove();
  }

  /**
   * An unset page number counts as the first page.
   */
  #page(): number {
    return this.state.get("pageNumber") ?? 1;
  }

  #onItem(event: CustomEvent<ListItemEventDetail>): void {
    const entry = this.reports.get(event.detail.id);
    // An id that is not in the collection passes null, which means no report is chosen.
    void this.state.changeReport(entry ?? null);
  }

  #onCheck(event: CustomEvent<ListItemEventDetail>): void {
    // The flag is set first because `selecting` is then worked out from all entries: unchecking
    // the last checked one turns it false. An unknown id changes no flag.
    this.reports.get(event.detail.id)?.set("selected", !!event.detail.checked);
    this.state.set(
      "selecting",
      this.reports.some((entry) => !!entry.get("selected")),
    );
  }

  /**
   * Selects everything unless everything is selected already: with one of two checked, `all` is
   * false and both become checked; with both checked, `all` is true and both are cleared.
   */
  #selectAll(): void {
    const all = this.reports.length > 0 && this.reports.every((entry) => !!entry.get("selected"));
    for (const entry of this.reports.models) entry.set("selected", !all);
    // Read before the next line overwrites it, as the comparison below needs the old value. When
    // the two differ, the change event has already caused the redraw.
    const before = this.state.get("selecting");
    this.state.set("selecting", !all);
    // No change event comes when the selection mode stays: the rows must still show their checks.
    if (before === !all) this.draw();
  }

  /**
   * Looks for the scrolling section both in a layout around this view and in the one inside it.
   * Either may be absent, as may `scrollTo` itself, and then nothing happens.
   */
  #scrollToTop(): void {
    this.el.closest("layout-content")?.querySelector(".layout-content__section")?.scrollTo?.({ top: 0 });
    this.el.querySelector(".layout-content__section")?.scrollTo?.({ top: 0 });
  }
}
