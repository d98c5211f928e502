/*
 * Builds the accordion section for the look of a single response and decides which of its rows
 * apply. The activity type and chart_type choose the visible rows, while an anonymous poll keeps
 * the time and sender rows but disables their boxes. Edits to the two text colours, made here or
 * elsewhere, lead to toggleRevertToDefault, which offers Revert while either colour differs from
 * the classic theme. The markup has to be written before the pickers, the dropdown and the
 * toggles, since they all find their elements by class.
 */
import "../../core/elements/cv-tooltip";
import { classicTheme } from "../../core/design/color-themes";
import { scaleDropdown } from "../framework/dropdowns";
import { setShown } from "../framework/set-shown";
import type { SettingsViewOptions } from "../framework/settings-view";
import type { TrackingHandler } from "../framework/visual-settings-tracking";
import { saveFlashOptions } from "../saving/save-flash-options";
import { SettingsPanel } from "./settings-panel";

/**
 * The keys are the option names themselves, so the same object serves as the comparison in
 * toggleRevertToDefault and as the values saved by revertToDefaultColors.
 */
const DEFAULT_TEXT_COLORS = {
  background_primary_text_color: classicTheme.background_primary_text_color,
  background_secondary_text_color: classicTheme.background_secondary_text_color,
};

/** The effects whose responses sit in boxes. */
const BOXED = new Set(["standard", "cluster", "spotlight"]);
const ANONYMOUS_HINT = "This option is not available for anonymous polls.";

type ColorRow = readonly [label: string, key: string, handler: TrackingHandler, rowClass: string];

const TEXT_ROWS: readonly ColorRow[] = [
  ["Primary text color", "background_primary_text_color", "trackMessagePrimaryTextColor", "first"],
  ["Secondary text color", "background_secondary_text_color", "trackMessageSecondaryTextColor", ""],
];
const BOX_ROW: ColorRow = [
  "Box color",
  "message_background_color",
  "trackMessageBoxColor",
  "message-box-color",
];
const BAR_ROWS: readonly ColorRow[] = [
  ["Downvote bar color (left)", "butterfly_chart_left_color", "trackDownvoteBarColor", "butterfly-left"],
  ["Upvote bar color (right)", "butterfly_chart_right_color", "trackUpvoteBarColor", "butterfly-right"],
];
/**
 * Drives both the markup and disableOptionsForAnonymous, so an entry added here is also disabled
 * for anonymous polls. Its visibility is set apart from this, by the selector list in
 * toggleCustomizeMessageItem.
 */
const CHECKS = [
  ["Show timestamps", "showTimestamps", "trackToggleTimestamp"],
  ["Show participants", "showParticipants", "trackToggleParticipant"],
] as const;

/** How each response looks: text and box colours, size, time, sender, shadow, and a board's vote bars. */
export class MessageItemSettings extends SettingsPanel {
  static override viewClassName = "customize_message_item accordion collapsed";
  /**
   * With declare the field is typed but gets no initialiser, so nothing can overwrite the value
   * that initialize sets.
   */
  declare _scaleRendered: boolean;

  /**
   * The two text colours go through local methods that also refresh the Revert button; the other
   * inputs go straight to their tracking handlers. The selectors must match the classes written by
   * render.
   */
  override domEvents(): Record<string, string> {
    return {
      "change input.background_primary_text_color": "updatePrimaryTextColor",
      "change input.background_secondary_text_color": "updateSecondaryTextColor",
      "change input.message_background_color": "trackMessageBoxColor",
      "change input.butterfly_chart_left_color": "trackDownvoteBarColor",
      "change input.butterfly_chart_right_color": "trackUpvoteBarColor",
      'change [js-scale-dropdown="message_scale"] select': "trackMessageSize",
      "click input.showTimestamps": "trackToggleTimestamp",
      "click input.showParticipants": "trackToggleParticipant",
      "click input.messageShowShadow": "trackToggleShadow",
      "click .revert-to-default": "revertToDefaultColors",
    };
  }

  override initialize(options: SettingsViewOptions): void {
    super.initialize(options);
    this._scaleRendered = false;
    if (this.flashOptions) {
      this.listenTo(this.flashOptions, "change:chart_type", () => {
        this.toggleCustomizeMessageItem();
        // Does nothing once the dropdown is drawn; it matters only if the holder was absent on an
        // earlier call.
        this.renderMessageScale();
      });
      // The font panel writes the same two colours: Revert follows whoever changed them.
      this.listenTo(
        this.flashOptions,
        "change:background_primary_text_color change:background_secondary_text_color",
        this.toggleRevertToDefault,
      );
    }
  }

  override render(): this {
    const id = `cv-message-item-${this.cid}`;
    // One key has three uses: it ends the input's id, names its class for the event and picker
    // selectors, and fills data-color with the option name.
    const colorRow = ([label, key, , rowClass]: ColorRow) => `<div class="visual-settings__row ${rowClass}">
        <label class="visual-settings__row-label" for="${id}-${key}">${label}</label>
        <input type="text" id="${id}-${key}" class="color_picker ${key}" data-color="${key}">
      </div>`;
    this.el.innerHTML = `<div class="panel-divider title" role="button" tabindex="0" aria-expanded="false" aria-controls="${id}">
        <span class="text">Message item</span><span class="icon" aria-hidden="true"></span>
      </div>
      <div class="accordion-content" id="${id}">
        ${TEXT_ROWS.map(colorRow).join("")}
        <div class="visual-settings__row">
          <span class="visual-settings__row-label" id="${id}-revert">Revert text colors to default</span>
          <button type="button" class="revert-to-default thin" aria-describedby="${id}-revert">Revert</button>
        </div>
        ${colorRow(BOX_ROW)}
        <div class="message-item--discourse-only">${BAR_ROWS.map(colorRow).join("")}</div>
        <div class="dropdown-input--label message_scale visual-settings__row">
          <span class="visual-settings__row-label">Size</span>
          <div js-scale-dropdown="message_scale"></div>
        </div>
        ${CHECKS.map(
          ([label, key]) => `<div class="${key} visual-settings__row">
            <span class="label-wrap visual-settings__row-label"><label for="${id}-${key}">${label}</label></span>
            <input type="checkbox" id="${id}-${key}" class="${key}" data-check="${key}" data-authenticate="true">
          </div>`,
        ).join("")}
        <div class="message-item--ftp-only">
          <div class="messageShowShadow visual-settings__row">
            <label class="visual-settings__row-label" for="${id}-shadow">Show shadow</label>
            <input type="checkbox" id="${id}-shadow" class="messageShowShadow" data-check="messageShowShadow" data-authenticate="true">
          </div>
        </div>
      </div>`;
    this._autoBind();
    this.renderMessageScale();
    // The pickers are found by the key class that colorRow gave each input, so the rows must
    // already be in the document fragment under this.el.
    for (const [label, key] of [...TEXT_ROWS, BOX_ROW, ...BAR_ROWS])
      this.setupColorPicker(`input.${key}`, { label });
    this.disableOptionsForAnonymous();
    this.toggleRevertToDefault();
    this.toggleCustomizeMessageItem();
    // Skipped when the app object or the method is absent. The selector leaves out the box colour,
    // timestamp and participant rows, so it matches the labels of the text colours, Revert, the
    // vote bars, Size and the shadow.
    this.app?.deprecatedFeature?.(this, {
      labels: [
        ".accordion-content .visual-settings__row:not(.message-box-color, .showTimestamps, .showParticipants) > .visual-settings__row-label",
      ],
    });
    return this;
  }

  renderMessageScale(): void {
    // The dropdown is built once and then kept, so a change of effect does not replace the select
    // the user may be working with.
    if (this._scaleRendered) return;
    const holder = this.el.querySelector('[js-scale-dropdown="message_scale"]');
    // Returning before the flag is set lets a later call try again.
    if (!holder) return;
    holder.replaceChildren(
      scaleDropdown(this.flashOptions?.get("message_scale"), undefined, "Size").render().el,
    );
    this._scaleRendered = true;
  }

  updatePrimaryTextColor(event: Event): void {
    // The colour handler runs first, so that the button is judged against the new colour.
    this.trackMessagePrimaryTextColor(event);
    this.toggleRevertToDefault();
  }

  updateSecondaryTextColor(event: Event): void {
    this.trackMessageSecondaryTextColor(event);
    this.toggleRevertToDefault();
  }

  disableOptionsForAnonymous(): void {
    // Only the boolean true counts; an unset or otherwise truthy value leaves the boxes enabled.
    const anonymous = this.model.get("anonymous") === true;
    for (const [, key] of CHECKS) {
      const box = this.el.querySelector<HTMLInputElement>(`input.${key}`);
      if (box) box.disabled = anonymous;
      const wrap = this.el.querySelector(`.${key} .label-wrap`);
      // The check for an existing tooltip keeps a second call from adding another hint to the same
      // label.
      if (anonymous && wrap && !wrap.querySelector("cv-tooltip")) {
        const tooltip = document.createElement("cv-tooltip");
        tooltip.setAttribute("z-index", "10010");
        tooltip.textContent = ANONYMOUS_HINT;
        wrap.append(tooltip);
      }
    }
  }

  /** Which rows a free-text poll's effect and a board show. */
  toggleCustomizeMessageItem(): void {
    const board = this.activityType() === "discourse";
    const effect = this.flashOptions?.get("chart_type");
    // A board counts as boxed whatever its chart_type. For a poll, an unset effect is read as
    // "standard" and is boxed, while "wordcloud" is not, which hides the box colour, size,
    // timestamp, participant and shadow rows.
    const boxed = board || BOXED.has(typeof effect === "string" && effect ? effect : "standard");
    setShown(this.el.querySelector(".message-item--discourse-only"), board);
    // The shadow row needs a boxed poll: a board is boxed but never shows it.
    setShown(this.el.querySelector(".message-item--ftp-only"), !board && boxed);
    for (const selector of [".message-box-color", ".message_scale", ".showTimestamps", ".showParticipants"])
      setShown(this.el.querySelector(selector), boxed);
  }

  toggleRevertToDefault(): void {
    const button = this.el.querySelector<HTMLButtonElement>(".revert-to-default");
    if (!button) return;
    // Disabled only when both colours equal the defaults as strings. An unset colour therefore
    // counts as different, and so does the same colour in another notation: "#1e293b" is not
    // "rgba(30,41,59,1)".
    button.disabled = Object.entries(DEFAULT_TEXT_COLORS).every(
      ([key, color]) => this.flashOptions?.get(key) === color,
    );
  }

  revertToDefaultColors(): void {
    // A copy is handed over, so the shared defaults cannot be altered through it.
    saveFlashOptions(this, { ...DEFAULT_TEXT_COLORS });
    // Announces the revert with the primary colour first and the secondary second; listeners rely
    // on that order.
    this.flashOptions?.trigger(
      "revertMessageItemColors",
      DEFAULT_TEXT_COLORS.background_primary_text_color,
      DEFAULT_TEXT_COLORS.background_secondary_text_color,
    );
    // Reads the options again after the save, which leaves the button disabled once both defaults
    // are stored.
    this.toggleRevertToDefault();
  }
}
