import Backbone from "backbone";
import { html, nothing, render } from "lit";
import "../../core/elements/advisory-message";
import { BemElementMixin } from "../../core/elements/bem-element-mixin";
import "../../core/elements/section-header";
import { ToolbarStackView } from "../../core/elements/toolbar-stack-view";
import { sectionTitles } from "../../core/text/section-titles";
import { VisualizationFrameView } from "../activity-page/visualization-frame-view";
import { ModerationSettingsPanel } from "../configurator/panels/moderation-settings-panel";
import { SIDEBAR_SOURCE } from "../configurator/sidebar-inputs";
import type { ModerationListView } from "./moderation-list-view";
import { ModeratorSettingsButtonView } from "./moderator-settings-button-view";
import { OpenEndedModerationView } from "./open-ended-moderation-view";
import { QaModerationView } from "./qa-moderation-view";
import "./activity-moderator.css";

export interface ActivityModeratorOptions {
  /** The open-ended poll or Q&A board. */
  model: Backbone.Model;
  /** Shows the panel's shared-moderation block. */
  showSharedModeration?: boolean;
  /** Disables the panel's inputs. */
  disableControls?: boolean;
  /** Shows a thumbnail chart of the activity above the settings. */
  showChart?: boolean;
}

const BLOCK = "component-moderator__responses";
/** The settings saved at once when the moderation panel changes them. */
const SAVED = ["moderation_enabled", "emoji_filter", "autocensor", "shared_moderation"] as const;
const LISTS: Record<string, new (options: { model: Backbone.Model }) => ModerationListView> = {
  free_text_poll: OpenEndedModerationView,
  discourse: QaModerationView,
};

/**
 * The screen on which a presenter reviews an open-ended poll's or Q&A board's responses: the
 * list with its moderation controls, and beside it the moderation settings (each saved at once)
 * and optionally a thumbnail chart. Raises "done" on Cancel or Escape, `click:settings` when the
 * Settings button (shown on narrow screens) is pressed, which also opens the settings there.
 */
export class ActivityModeratorView extends BemElementMixin(Backbone.View) {
  declare readonly options: ActivityModeratorOptions;
  declare private toolbar: ToolbarStackView;
  declare private settingsButton: ModeratorSettingsButtonView;
  declare private panel: ModerationSettingsPanel;
  declare private chart: VisualizationFrameView | undefined;
  declare private list: ModerationListView | undefined;

  constructor(options: ActivityModeratorOptions) {
    super({ ...options, className: BLOCK } as Backbone.ViewOptions & ActivityModeratorOptions);
  }

  override initialize(options: ActivityModeratorOptions): void {
    (this as { options: ActivityModeratorOptions }).options = options;
    this.settingsButton = new ModeratorSettingsButtonView().render();
    this.listenTo(this.settingsButton, "click:settings", () => {
      this.showSettings(true);
      this.trigger("click:settings");
    });
    this.toolbar = new ToolbarStackView({
      title: { label: "Cancel", icon: null, title: "Cancel" },
      primaryContentView: this.settingsButton,
    });
    this.listenTo(this.toolbar, "click:back", () => this.trigger("done"));
    this.panel = new ModerationSettingsPanel({
      model: this.model,
      sharedModeration: options.showSharedModeration === true,
      disableControls: options.disableControls === true,
    });
    this.chart = options.showChart
      ? new VisualizationFrameView({
          model: this.model,
          aspectRatio: 1.6,
          iframeQuery: { controls: "none", hide: "instructions", mode: "thumbnail" },
        })
      : undefined;
    this.listenTo(this.model, "change:moderation_enabled", this.buildList);
    for (const name of SAVED) {
      this.listenTo(
        this.model,
        `change:${name}`,
        (_model: unknown, value: unknown, changeOptions?: { source?: string }) => {
          if (changeOptions?.source !== SIDEBAR_SOURCE) return;
          // The screen does not follow its saves: the panel keeps the presenter's choice.
          const request = this.model.save({ [name]: value }, { patch: true, wait: false });
          if (request) void Promise.resolve(request).catch(() => {});
        },
      );
    }
    const results = (this.model as Backbone.Model & { results?: Backbone.Collection }).results;
    if (results) this.listenTo(results, "error", this.showNotFound);
  }

  override render(): this {
    render(
      html`<div class="${BLOCK}__list">
          <header class="${BLOCK}__header"></header>
          <section class="${BLOCK}__section">
            <section-header level="1" title=${sectionTitles.activityModerator}></section-header>
            <div class="${BLOCK}__moderator"></div>
          </section>
        </div>
        <aside class="${BLOCK}__settings" aria-label="Moderator settings">
          <header class="${BLOCK}__settings-header">
            <button type="button" class="${BLOCK}__settings-back" @click=${() => this.showSettings(false)}>
              Back to responses
            </button>
            <section-header level="2" title="Moderator settings"></section-header>
          </header>
          <div class="${BLOCK}__chart"></div>
        </aside>`,
      this.el,
    );
    this.$_element("header")[0]!.append(this.toolbar.render().el);
    const settings = this.$_element("settings")[0]!;
    if (this.chart) this.$_element("chart")[0]!.append(this.chart.render().el);
    else this.$_element("chart")[0]!.remove();
    settings.append(this.panel.render().el);
    // No activity was found: there is nothing to list.
    if (Number(this.model.id) > 0) this.buildList();
    else this.showNotFound();
    return this;
  }

  /** Opens the settings in place of the list (on narrow screens, where they are not beside it). */
  showSettings(on: boolean): void {
    this.el.classList.toggle(`${BLOCK}--settings`, on);
    const target = on ? this.$_element("settings-back")[0] : this.settingsButton.el.querySelector("button");
    (target as HTMLElement | null | undefined)?.focus();
  }

  /** Builds the list the activity's type takes, in place of the one before. */
  buildList(): void {
    this.list?.remove();
    this.list = undefined;
    const List = LISTS[String(this.model.get("type") ?? "")];
    const column = this.$_element("list")[0];
    if (!List || !column) return;
    const message = this.$_element("moderator")[0];
    if (message) render(nothing, message);
    this.list = new List({ model: this.model });
    column.append(this.list.render().el);
  }

  /** The results could not be read: the list gives way to the notice; the settings stay. */
  showNotFound(): void {
    this.list?.remove();
    this.list = undefined;
    const message = this.$_element("moderator")[0];
    if (!message) return;
    render(
      html`<advisory-message
        icon="robot-error"
        subject="Responses not found"
        message="The activity may have been deleted or the team assignments may be incorrect."
      ></advisory-message>`,
      message,
    );
  }

  override remove(): this {
    this.toolbar.remove();
    this.list?.remove();
    this.chart?.remove();
    this.panel.remove();
    this.settingsButton.remove();
    return super.remove();
  }
}
