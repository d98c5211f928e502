import Backbone from "backbone";
import "../../core/elements/control-set";
import { ToolbarStackView } from "../../core/elements/toolbar-stack-view";
import { showToast } from "../../core/errors/toasts";
import { type ActivityModel, PlaceholderActivity } from "../../core/models/activity-model";
import type { Competition } from "../../core/models/competition";
import type { User } from "../../core/models/user";
import { prefixTrackingEvents } from "../../core/tracking/tracking-events";
import { appStore } from "../../shell/store/app-store";
import type { CompetitionConfiguratorView } from "../competition/competition-configurator-view";
import { activityControlSet, type ControlOptions, isOwner, isPresenterOf } from "./activity-controls";
import type { ActivitySummaryView } from "./activity-summary-view";
import { ActivityUpdater } from "./activity-updater";
import type { VisualSettingsPanel } from "./visual-settings-panel";
import { VisualizationFrameView } from "./visualization-frame-view";
import "./activity-configurator-view.css";

/** The activity on the page: any activity model. */
type PageActivity = Backbone.Model & {
  supportsModeration?: () => boolean;
  instance?: { start(): void; stop(): void };
};

export interface ActivityPageOptions {
  model: PageActivity;
  user: User;
  /** The back button's title. */
  backLabel?: string | null;
  mode?: string;
  /** An activity whose permalink picks the first competition question to show. */
  selected?: Backbone.Model | null;
  showSummary?: boolean;
  showPresent?: boolean;
  showCopy?: boolean;
  showDelete?: boolean;
  showArrows?: boolean;
}

// By the model's class, as the activity models name their type: the page does not load the
// competition's and survey's models to tell them apart.
const kindOf = (model: Backbone.Model): ControlOptions["kind"] => {
  const type = (model.constructor as { activityType?: unknown }).activityType;
  return type === "competition" || type === "survey" || type === "placeholder" ? type : "other";
};

const hasVisualizationsFeature = () =>
  (appStore.getState() as { profile?: { user?: { features?: Record<string, unknown> } } }).profile?.user
    ?.features?.visualizations === true;

/**
 * The activity page: a header with the way back and the controls for this user, the live
 * preview, the visual settings panel and (for testers) a summary footer. It raises an event for
 * each control; only the trash and the visual settings act on the page itself.
 */
export class ActivityConfiguratorView extends Backbone.View {
  declare model: PageActivity;
  readonly options: Required<Omit<ActivityPageOptions, "selected" | "backLabel">> &
    Pick<ActivityPageOptions, "selected" | "backLabel">;
  view: Backbone.View | HTMLElement | undefined;
  /** The competition's configurator, once made. */
  competitionView: CompetitionConfiguratorView | undefined;
  header: ToolbarStackView | undefined;
  visualSettingsPanel: VisualSettingsPanel | undefined;
  summary: ActivitySummaryView | undefined;
  updater: ActivityUpdater | undefined;
  #removed = false;
  /** Whether the page hosts the visual settings panel (with the display options feature) rather than the frame's own. */
  #hostsPanel = false;
  /** The panel's code and the panel, once it first opens. */
  #panel: Promise<VisualSettingsPanel | undefined> | undefined;
  /** The summary's code, once the footer has something to show. */
  #summaryLoad: Promise<void> | undefined;
  /** Settles once the page's first fetch of the activity has (true when it succeeded). */
  #fetched: Promise<boolean> = Promise.resolve(false);

  constructor(options: ActivityPageOptions) {
    super({ className: "component-activity-configurator", model: options.model });
    this.options = {
      backLabel: null,
      mode: "standalone",
      selected: null,
      showSummary: false,
      showPresent: true,
      showCopy: true,
      showDelete: true,
      showArrows: true,
      ...options,
    };
    const type = this.model.get("type");
    if (type) this.el.dataset.activityType = String(type);
    prefixTrackingEvents(this.el, "activity-configurator");
    this.listenTo(this.model, "change:owned_by_presenter change:activated", this.renderHeader);
    this.listenTo(this.model, "change:title", this.renderTitle);
    // The presenter key may come only with the page's own fetch: the footer shows then.
    if (this.options.showSummary) this.listenTo(this.model, "change:presenter_key", this.renderSummaryFooter);
    this.#fetchAndFollow();
  }

  /** The first successful fetch starts the live updates; a failed one leaves the page as built. */
  #fetchAndFollow(): void {
    if (this.model instanceof PlaceholderActivity) return;
    const fetched = this.model.fetch({ data: { include: "poll_instances" } }) as
      | PromiseLike<unknown>
      | undefined;
    this.#fetched = Promise.resolve(fetched).then(
      () => {
        if (this.#removed) return false;
        this.updater = new ActivityUpdater({ activity: this.model });
        this.updater.start();
        return true;
      },
      () => false,
    );
  }

  override render(): this {
    this.el.innerHTML = `<header class="component-activity-configurator__header"></header>
      <section class="component-activity-configurator__section">
        <h1 class="component-activity-configurator__title"></h1>
        <div class="component-activity-configurator__body"></div>
        <footer class="component-activity-configurator__footer" hidden></footer>
      </section>`;
    const body = this.el.querySelector(".component-activity-configurator__body")!;
    const kind = kindOf(this.model);
    if (kind === "competition") {
      void this.#renderCompetition(body);
    } else if (kind === "survey" || kind === "placeholder") {
      const chart = document.createElement("activity-visualization");
      chart.setAttribute("aspect-ratio", "1.6");
      chart.model = this.model;
      body.append(chart);
      this.view = chart;
    } else {
      const frame = new VisualizationFrameView({
        model: this.model,
        aspectRatio: false,
        iframeQuery: { hide: "controls" },
      });
      body.append(frame.render().el);
      this.view = frame;
    }
    this.renderHeader();
    this.renderTitle();
    this.#hostsPanel = hasVisualizationsFeature();
    this.renderSummaryFooter();
    return this;
  }

  /**
   * The visual settings panel, made as it first opens: most visits of the page never open it,
   * and the page is usable without its code.
   */
  #visualSettingsPanel(): Promise<VisualSettingsPanel | undefined> {
    this.#panel ??= import("./visual-settings-panel").then(({ VisualSettingsPanel }) => {
      const body = this.el.querySelector(".component-activity-configurator__body");
      if (this.#removed || !body) return undefined;
      this.visualSettingsPanel = new VisualSettingsPanel(this.model, { user: this.options.user });
      body.append(this.visualSettingsPanel.render().el);
      return this.visualSettingsPanel;
    });
    return this.#panel;
  }

  /**
   * The competition's configurator: at once when the activity came with its questions' keys,
   * else once the page's fetch succeeded (a failed one leaves the body empty). On this page its
   * strip only selects, and its feedback widget is off.
   */
  async #renderCompetition(body: Element): Promise<void> {
    const [{ CompetitionConfiguratorView }, { loadOverlays }] = await Promise.all([
      import("../competition/competition-configurator-view"),
      import("../competition/overlays"),
    ]);
    await loadOverlays();
    if (!this.model.get("presenter_shared_key") && !(await this.#fetched)) return;
    if (this.#removed || this.competitionView) return;
    const view = new CompetitionConfiguratorView({
      model: this.model as unknown as Competition,
      permalink: (this.options.selected?.get("permalink") as string | undefined) ?? null,
      // Playing over earlier responses asks first; then the page presents as its control does.
      playHandler: () => this.trigger("click:present", this.model),
    });
    this.competitionView = view;
    this.view = view;
    body.prepend(view.render().el);
    view.toggleCsat(false);
    if (view.filmstrip) {
      view.filmstrip.reorderable = false;
      view.filmstrip.editAllowed = false;
      view.filmstrip.deleteAllowed = false;
    }
  }

  /**
   * The summary of the responses, once the activity has a presenter key; never for a
   * competition, a survey or the placeholder, nor without `showSummary`.
   */
  renderSummaryFooter(): void {
    const footer = this.el.querySelector<HTMLElement>(".component-activity-configurator__footer");
    const kind = kindOf(this.model);
    if (!footer || this.#summaryLoad || !this.options.showSummary || kind !== "other") return;
    if (!this.model.get("presenter_key")) return;
    // Its code comes only for those shown it.
    this.#summaryLoad = import("./activity-summary-view").then(({ ActivitySummaryView }) => {
      if (this.#removed) return;
      this.summary = new ActivitySummaryView({
        model: this.model as unknown as ActivityModel,
        reportingMessageEnabled: this.options.mode !== "integration",
      });
      this.listenTo(this.summary, "report", (report: unknown) => this.trigger("click:report", report));
      footer.replaceChildren(this.summary.render().el);
      footer.hidden = false;
      this.summary.fetchResults();
    });
  }

  /** The activity's title above its preview, as text (a title's emphasis markup is not kept here). */
  renderTitle(): void {
    const heading = this.el.querySelector<HTMLElement>(".component-activity-configurator__title");
    if (!heading) return;
    const parsed = document.createElement("template");
    parsed.innerHTML = String(this.model.get("title") ?? "");
    heading.textContent = parsed.content.textContent?.trim() ?? "";
    heading.hidden = !heading.textContent;
  }

  /** Builds the header again: the controls follow ownership and activation. */
  renderHeader(): void {
    const holder = this.el.querySelector(".component-activity-configurator__header");
    if (!holder) return;
    this.header?.remove();
    const { user } = this.options;
    const kind = kindOf(this.model);
    let primary: HTMLElement | undefined;
    let secondary: HTMLElement | undefined;
    if (kind !== "placeholder") {
      const controls = activityControlSet(this.model, user, { ...this.options, kind });
      primary = document.createElement("control-set");
      primary.setAttribute("primary", controls.primary.join(","));
      primary.setAttribute("secondary", controls.secondary.join(","));
      const ownOrPresents = isOwner(this.model, user) || isPresenterOf(this.model, user);
      if (ownOrPresents && this.options.showArrows) {
        secondary = document.createElement("control-set");
        secondary.setAttribute("primary", "");
        secondary.setAttribute("secondary", "next,previous");
      }
    }
    this.header = new ToolbarStackView({
      title: this.options.backLabel ?? null,
      primaryContentView: primary ?? null,
      secondaryContentView: secondary ?? null,
    });
    this.listenTo(this.header, "click:back", () => this.trigger("click:back"));
    holder.replaceChildren(this.header.render().el);
    for (const set of [primary, secondary]) {
      set?.addEventListener("click:present", () => this.#present());
      set?.addEventListener("click:stop-presenting", () => this.trigger("click:present", this.model));
      set?.addEventListener("click:insert-slide", () => this.trigger("click:insert", this.model));
      set?.addEventListener("click:copy", () => this.trigger("click:copy", this.model));
      set?.addEventListener("click:copy-response-link", () =>
        this.trigger("click:copy-response-link", this.model),
      );
      set?.addEventListener("click:configure", () => this.trigger("click:edit", this.model));
      set?.addEventListener("click:visual-settings", () => this.toggleVisualSettings());
      set?.addEventListener("click:moderate", () => this.trigger("click:moderate", this.model));
      set?.addEventListener("click:delete", () => void this.trashActivity());
      set?.addEventListener("click:next", () => this.trigger("click:next"));
      set?.addEventListener("click:previous", () => this.trigger("click:previous"));
    }
  }

  /** A competition plays through its configurator, which asks to clear earlier responses first. */
  #present(): void {
    if (this.competitionView) this.competitionView.present();
    else this.trigger("click:present", this.model);
  }

  /** Shows or hides the visual settings: the panel, else the hosted page's own, through its frame. */
  toggleVisualSettings(): void {
    if (this.#hostsPanel) {
      void this.#visualSettingsPanel().then((panel) => panel?.toggle());
      return;
    }
    const frame = this.view instanceof VisualizationFrameView ? this.view.frame() : null;
    frame?.contentWindow?.postMessage("visualSettings:toggle", "*");
  }

  /**
   * Moves the activity to the trash once the presenter confirms and the service agrees; a refusal
   * is shown and the page stays.
   */
  async trashActivity(): Promise<boolean> {
    // The dialogs' code comes with the first question: most visits of the page ask none.
    const [{ confirmDialog }, { activitiesApi }] = await Promise.all([
      import("../../core/elements/standard-dialogs"),
      import("../library/library-api"),
    ]);
    try {
      await confirmDialog("The activity moves to the trash; you can restore it from there.", {
        header: { show: true, title: "Move to trash?" },
        actions: { primary: "Move to trash" },
      });
    } catch {
      return false;
    }
    try {
      await activitiesApi.trash([this.model.toJSON()]);
    } catch {
      showToast(this.el, {
        title: "The activity was not moved to the trash",
        type: "error",
        content: "Please try again.",
      });
      return false;
    }
    this.model.collection?.remove(this.model);
    this.trigger("click:delete", this.model);
    return true;
  }

  override remove(): this {
    this.#removed = true;
    this.updater?.stop();
    this.header?.remove();
    if (this.view instanceof Backbone.View) this.view.remove();
    else this.view?.remove();
    this.visualSettingsPanel?.remove();
    this.summary?.remove();
    return super.remove();
  }
}
