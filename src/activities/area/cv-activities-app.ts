import Backbone from "backbone";
import { html, type TemplateResult } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import type { PageName } from "../../shell/features/page-names";
import { setPage } from "../../shell/pages/set-page";
import { appSlice } from "../../shell/store/app-slice";
import { appStore, type RootState } from "../../shell/store/app-store";
import { connectStore } from "../../shell/store/connect-store";
import { areaSlice } from "../area-slice";
import { followArea } from "../state/follow-area";
import { type AreaContent, type AreaPageName, activitiesPages } from "./activities-pages";
import "./cv-activities-app.css";

appStore.addReducers({ [areaSlice.name]: areaSlice.reducer });

/** The screens whose first content is their chart. */
const CHART_PAGES = new Set<string>(["activity", "present"]);

const isView = (content: unknown): content is Backbone.View => content instanceof Backbone.View;

/**
 * The presenter's activities area: the screen follows the `page` of the `app-activities` slice
 * (the library, an activity, its presentation, a skeleton or an error) and tells the shell
 * whether to show its navigation.
 */
export class ActivitiesApp extends connectStore(LightElement) {
  static readonly tagName = "cv-activities-app";

  /** The current screen: a view, an element or a template. */
  @property({ attribute: false }) accessor content: AreaContent | undefined;

  /** The page whose handler ran last. */
  _page: string | undefined;
  #ticket = 0;

  /**
   * Settles once the area's first screen shows what it is for: the library once its first list
   * has loaded, an activity or its presentation once its chart has drawn, any other screen at
   * once. The shell's bar and notifications come after it, so that they do not share the
   * network with the list or the chart (a chart that never draws leaves the shell's own
   * fallback to bring them).
   */
  readonly firstContent: Promise<void>;
  #firstContentShown: (() => void) | undefined;
  #listLoading = false;

  constructor() {
    super();
    this.firstContent = new Promise<void>((resolve) => {
      this.#firstContentShown = resolve;
    });
    // The chart's "render" need not bubble: heard on the way down to it.
    this.addEventListener("render", this.#onChartDrawn, { capture: true });
  }

  #onChartDrawn = (event: Event): void => {
    if (!(event.target instanceof Element) || event.target.localName !== "activity-visualization") return;
    if (CHART_PAGES.has(String(appStore.getState()["app-activities"]?.page))) this.#showFirstContent();
  };

  override stateChanged(state: RootState): void {
    followArea(state as never);
    if (this.#firstContentShown) this.#followFirstContent(state);
    const page = state["app-activities"]?.page;
    if (page === undefined || page === this._page) return;
    this._page = page;
    void this.renderActivitiesPage();
  }

  override updated(changed: Map<string, unknown>): void {
    if (!changed.has("content")) return;
    const previous = changed.get("content");
    if (previous && previous !== this.content && "remove" in (previous as object)) {
      (previous as { remove(): void }).remove();
    }
  }

  override render(): TemplateResult {
    const content = this.content;
    if (isView(content)) {
      content.off("navigate");
      // The options go with the page: written to a field the shell never read, they were lost.
      content.on("navigate", (page: PageName, options?: Record<string, unknown>) => setPage(page, options));
      return html`${content.render().el}`;
    }
    return html`${content ?? ""}`;
  }

  /** Runs the current page's handler and shows what it gives. */
  async renderActivitiesPage(): Promise<void> {
    const page = this._page ?? "activities";
    const entry = Object.hasOwn(activitiesPages, page) ? activitiesPages[page as AreaPageName] : undefined;
    if (!entry) return;
    const ticket = ++this.#ticket;
    const row = typeof entry === "function" ? await entry() : entry;
    const content = await row.handler.call(this);
    // A handler that finished after the page changed (or was run again) is not shown.
    if (ticket !== this.#ticket || !this.isConnected) {
      if (content && "remove" in (content as object)) (content as { remove(): void }).remove();
      return;
    }
    if (!content) return;
    this.content = content;
    appStore.dispatch(appSlice.toggledL1(row.l1));
    appStore.dispatch(appSlice.toggledL2(row.l2));
  }

  #followFirstContent(state: RootState): void {
    const page = state["app-activities"]?.page;
    const loading = state["app-activities/explorer"]?.loading === true;
    if (page === "activities" && (loading || !this.#listLoading)) {
      this.#listLoading ||= loading;
      return;
    }
    if (page === "skeleton" || CHART_PAGES.has(String(page))) return;
    this.#showFirstContent();
  }

  #showFirstContent(): void {
    this.#firstContentShown?.();
    this.#firstContentShown = undefined;
    this.removeEventListener("render", this.#onChartDrawn, { capture: true });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this.content && "remove" in (this.content as object)) (this.content as { remove(): void }).remove();
    this.content = undefined;
    this._page = undefined;
  }
}

registerElement(import.meta, ActivitiesApp.tagName, ActivitiesApp);

declare global {
  interface HTMLElementTagNameMap {
    "cv-activities-app": ActivitiesApp;
  }
}
