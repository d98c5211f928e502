/*
 * Runs the settings editor for one activity: it fills the template with panels, shows the sections
 * that suit the activity's type and ties the controls to the options model. A control's DOM event
 * reaches a handler that finds the option key on the control and passes it to `saveFlashOptions`.
 * The resulting change event comes back through `renderFlashOption`, which updates matching inputs
 * and enables Save and Revert. That enabled state doubles as the mark of unsaved work, which
 * closing consults. The endings report to the holding page through `triggerEvent`.
 */
import type Backbone from "backbone";
import { confirmDialog } from "../../core/elements/standard-dialogs";
import { dispatchTrackingEvent } from "../../core/tracking/tracking-events";
import { type AccordionMembers, accordionMixin } from "../framework/accordion-mixin";
import { pickerOf } from "../framework/color-picker-view";
import { setShown } from "../framework/set-shown";
import type { SettingsViewOptions } from "../framework/settings-view";
import { SubviewContainerView } from "../framework/subview-container-view";
import { isFlashOptionKey } from "../options/flash-option-keys";
import { apiColorChange, refetchComparison, refetchForArchive } from "../options/themes";
import { panelTable } from "../panels/panel-table";
import {
  discardFlashOptions,
  isAlwaysSaving,
  saveFlashOptions,
  settledFlashOptions,
} from "../saving/save-flash-options";
import { visualSettingsTemplate } from "./visual-settings-template";

/**
 * Types that share the chart, instructions and archive sections. Ranking polls are still treated
 * apart where response totals, segmentation and donut rules are decided.
 */
const CHART_TYPES = new Set(["multiple_choice_poll", "ranking_poll"]);

/**
 * Both are optional because an activity need not support previewing; `switchPanel` does nothing
 * when `proxy` is absent.
 */
type Overlaid = { proxy?: (key: string, value: unknown) => void; deproxy?: (key: string) => void };

/**
 * Adds types only. The members themselves arrive when `initialize` includes the mixin, so nothing
 * may call them earlier.
 */
export interface VisualSettingsView extends AccordionMembers {}

/**
 * The editor of one activity's display options: the panels of the activity's type, the shared
 * rules by which controls write the option they carry, the echo of every change into the inputs
 * that show it, and the endings (Done and Revert, or Save and Cancel).
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the mixins copy their members onto each view as it initialises; the interface names them
export class VisualSettingsView extends SubviewContainerView {
  static override viewClassName = "visual_settings";
  /**
   * This map and the next come from the same table rows, so every panel name has both a view and a
   * place.
   */
  override viewList = Object.fromEntries(panelTable.map(([name, panel]) => [name, panel]));
  override subviews = Object.fromEntries(panelTable.map(([name, , place]) => [name, place]));
  override appEvents() {
    return { "api:change:color": "handleAPIColorChange" };
  }

  /**
   * One click can match several entries: a header inside a chart group runs both `switchPanel` and
   * `authenticate`.
   */
  override domEvents(): Record<string, string> {
    return {
      "change [js-scale-dropdown]": "updateDropdownProperty",
      "change input[type=checkbox]": "updateCheckboxInput",
      "click input[type=radio]": "updateRadioInput",
      "change input.range": "updateNumericInput",
      "click .close": "closeVisualSettings",
      "click [data-switch_panel] .panel-divider.title": "switchPanel",
      "click .login": "showLoginForm",
      "click [data-authenticate=true]": "authenticate",
      "click .save-edit": "saveSettings",
      "click .cancel-edit": "cancelSettings",
      "click .done-edit": "doneSettings",
      "click .revert-edit": "revertSettings",
    };
  }

  override initialize(options: SettingsViewOptions): void {
    super.initialize(options);
    this.include(accordionMixin);
    const flash = this.flashOptions;
    if (flash) {
      this.listenTo(flash, "change", this.renderFlashOption);
      this.listenTo(flash, "login:show", this.authenticate);
      this.listenTo(flash, "change:chart_type", this.toggleDonutSettings);
      // The wrappers pass no argument on, which is how the two endings know they were reached from
      // a modal and not from their own button.
      this.listenTo(flash, "modalSave", () => this.saveSettings());
      this.listenTo(flash, "modalCancel", () => this.cancelSettings());
      this.listenTo(flash, "change:teamPollPermalink change:chart_type", (model: Backbone.Model) =>
        refetchComparison.call(this, model),
      );
      this.listenTo(flash, "change:teamPollArchiveId", (model: Backbone.Model, id: unknown) =>
        refetchForArchive.call(this, model, id),
      );
    }
    const user = this.app?.user;
    if (user) this.listenTo(user, "change:id", this.toggleLoginLink);
  }

  override render(): this {
    // The markup must exist before the subviews are added, and the toggles come later still
    // because they look up sections and panel content by selector.
    this.el.innerHTML = visualSettingsTemplate();
    this._autoBind();
    this._addSubviews();
    this._setupAccordion();
    this.togglePanels();
    this.toggleMessageEffects();
    this.toggleAxisSettings();
    this.toggleLoginLink();
    this.toggleSegmentation();
    this.toggleDonutSettings();
    // Revert mode takes precedence; an activity that is always saving gets neither button bar.
    if (this.options.revertMode) setShown(this.$1(".done_revert_options"), true);
    else if (!isAlwaysSaving(this.model)) setShown(this.$1(".save_cancel_options"), true);
    const deprecated = this.currentUser()?.get("features")?.visualizations === true;
    setShown(this.$1(".deprecation-warning"), deprecated);
    if (deprecated) setShown(this.$1('[data-effect="cluster"]'), false);
    return this;
  }

  $1(selector: string): HTMLElement | null {
    return this.el.querySelector(selector);
  }

  #all(selector: string): HTMLElement[] {
    return [...this.el.querySelectorAll<HTMLElement>(selector)];
  }

  /**
   * Decides by type alone. The donut rules run later in `render` and may hide some of these
   * sections again.
   */
  togglePanels(): void {
    const type = this.model.type();
    const charted = CHART_TYPES.has(type);
    for (const element of this.#all(
      ".chart_panel, .instructions_panel, .customize_bars, .customize_axis_and_labels, .customize_heat_map",
    ))
      setShown(element, charted);
    setShown(this.$1(".messages_panel"), type === "free_text_poll" || type === "discourse");
    setShown(this.$1(".regions_panel"), type === "clickable_image");
    setShown(this.$1(".customize_archives"), charted || type === "clickable_image");
  }

  toggleMessageEffects(): void {
    setShown(this.$1(".customize_message_effect"), this.model.type() === "free_text_poll");
  }

  toggleAxisSettings(): void {
    setShown(this.$1(".customize_response_totals"), this.model.type() !== "ranking_poll");
  }

  toggleSegmentation(): void {
    // Without an options model the chart type is undefined, which counts as not a donut, so a
    // multiple choice poll shows the section.
    const shown =
      this.model.type() === "multiple_choice_poll" && this.flashOptions?.get("chart_type") !== "donut";
    setShown(this.$1(".customize_segmentation"), shown);
  }

  toggleDonutSettings(): void {
    // Leaving early keeps what `togglePanels` decided, so a ranking poll's bars stay visible
    // whatever its chart type.
    if (this.model.type() !== "multiple_choice_poll") return;
    const notDonut = this.flashOptions?.get("chart_type") !== "donut";
    setShown(this.$1(".customize_bars"), notDonut);
    setShown(this.$1(".customize_heat_map"), notDonut);
    this.toggleSegmentation();
  }

  toggleLoginLink(): void {
    setShown(this.$1(".login"), !this.app?.user?.isLoggedIn());
  }

  toggleSaveButton(enabled = true): void {
    for (const button of this.#all(".save-edit, .revert-edit"))
      (button as HTMLButtonElement).disabled = !enabled;
  }

  /**
   * Shows every changed option in the inputs that carry its key; any change makes the edit
   * unsaved. A holder that replaced the options wholesale names the keys it changed (`echoKeys`):
   * the record's own account of its last change knows only that last set.
   */
  renderFlashOption(_model?: unknown, options?: { echoKeys?: readonly string[] }): void {
    const flash = this.flashOptions;
    // `changedAttributes` returns false when nothing has changed, hence the empty object.
    const changed = options?.echoKeys
      ? Object.fromEntries(options.echoKeys.map((key) => [key, flash?.get(key)]))
      : flash?.changedAttributes() || {};
    for (const [key, value] of Object.entries(changed)) {
      if (!isFlashOptionKey(key)) continue;
      for (const input of this.el.querySelectorAll<HTMLInputElement>(`input.${CSS.escape(key)}`)) {
        // A radio's value names the choice it stands for, so writing the option into it would
        // destroy that choice.
        if (["submit", "button", "radio"].includes(input.type)) continue;
        if (typeof value === "boolean") input.checked = value;
        else if (input.classList.contains("color_picker")) {
          // An undefined or empty colour is passed as null, and the change is made silently
          // because it only mirrors a value already stored.
          const color = this.compatibleColor(key);
          pickerOf(input)?.setColor(color === undefined || color === "" ? null : color, { silent: true });
        } else if (value === null || typeof value !== "object") input.value = String(value ?? "");
      }
    }
    // Runs even when no input shows the changed key, since the edit is unsaved all the same.
    this.toggleSaveButton(true);
  }

  // The shared input rules: a control carries the key it writes.

  updateDropdownProperty(event: Event): void {
    // The key sits on a holder around the select, so a `js-scale-dropdown` of "title_scale" with
    // "0.5" chosen writes the number 0.5. Text that is not a number writes nothing.
    const holder = (event.target as HTMLElement).closest("[js-scale-dropdown]");
    const key = holder?.getAttribute("js-scale-dropdown");
    const value = Number((event.target as HTMLSelectElement).value);
    if (key && Number.isFinite(value)) saveFlashOptions(this, key, value);
  }

  updateCheckboxInput(event: Event): void {
    const box = event.target as HTMLInputElement;
    // The box's key is the class among its classes that names an option, not the whole attribute.
    const key = [...box.classList].find(isFlashOptionKey);
    if (key) saveFlashOptions(this, key, box.checked);
  }

  updateRadioInput(event: Event): void {
    const radio = event.target as HTMLInputElement;
    // The name wins over the class. A key with an underscore is not written by this shared rule.
    const key = radio.getAttribute("name") || radio.getAttribute("class") || "";
    if (!key || key.includes("_")) return;
    const value = /true|false/.test(radio.value) ? radio.value.toLowerCase() === "true" : radio.value;
    saveFlashOptions(this, key, value);
  }

  updateNumericInput(event: Event): void {
    const input = event.target as HTMLInputElement;
    // Expects the class attribute to be the key followed by " range": "title_scale range" yields
    // "title_scale". Any further class would end up in the key.
    const key = (input.getAttribute("class") ?? "").replace(" range", "");
    const value = Number.parseFloat(input.value);
    if (Number.isFinite(value)) saveFlashOptions(this, key, value);
  }

  handleAPIColorChange(colors: Record<string, unknown> = {}): void {
    const change = apiColorChange(colors);
    // An empty result means the message held nothing to apply, so no save is started.
    if (Object.keys(change).length) saveFlashOptions(this, change as Record<string, unknown>);
  }

  /** While a section of a previewing group is open, every display shows that state. */
  switchPanel(event: Event): void {
    // `currentTarget` is the header itself, while `target` could be an element inside it.
    const header = event.currentTarget as HTMLElement;
    const group = header.closest<HTMLElement>("[data-switch_panel]");
    const state = group?.dataset.switch_panel;
    const model = this.model as unknown as Overlaid;
    if (!state || typeof model.proxy !== "function") return;
    // Read as the state before the click takes effect: a collapsed section is about to open and
    // gets the preview, an open one is about to shut and drops it. A header outside an accordion
    // counts as open.
    const shut = header.closest(".accordion")?.classList.contains("collapsed") ?? false;
    if (shut && this.model.get("display_state") !== state) model.proxy("display_state", state);
    else if (!shut) model.deproxy?.("display_state");
  }

  /**
   * Unlike `authenticate`, this answers an explicit request, so an earlier dismissal of the login
   * does not silence it.
   */
  showLoginForm(event?: Event): void {
    event?.preventDefault();
    if (!this.ownsPoll()) this.triggerEvent("showModal", { type: "login", model: this.model });
  }

  authenticate(): void {
    if (this.ownsPoll() || this.currentUser()?.get("hasDismissedLogin")) return;
    this.triggerEvent("showModal", { type: "login", model: this.model });
  }

  #track(name: string): void {
    dispatchTrackingEvent(this.el, `visual_settings:${name}`, { value: "clicked" });
  }

  saveSettings(event?: Event): void {
    this.toggleSaveButton(false);
    // Null key and value add no new option; the call only sends what is waiting, without delay.
    saveFlashOptions(this, null, null, { save: true, immediate: true });
    this.#track(event ? "panel_save_button" : "modal_save_button");
    this.triggerEvent("close");
  }

  cancelSettings(event?: Event): void {
    // May return nothing, in which case the steps after settling are skipped. The close event goes
    // out without waiting for it.
    const settled = saveFlashOptions(this, null, null, { reset: true });
    this.#track(event ? "panel_cancel_button" : "modal_cancel_button");
    this.triggerEvent("close");
    void settled?.then(() => {
      this.flashOptions?.trigger("discardChanges");
      // Has to follow the settling, because options restored by the read echo through
      // `renderFlashOption` and enable the button again.
      this.toggleSaveButton(false);
    });
  }

  doneSettings(): void {
    this.#track("panel_done_button");
    // No save is started here; the page is told that editing is done.
    this.triggerEvent("done");
    this.toggleSaveButton(false);
  }

  /**
   * The holding page stores its earlier copy: a change still waiting is dropped, and a send
   * under way settles first, so the copy is the last thing stored.
   */
  revertSettings(): void {
    this.#track("panel_revert_button");
    discardFlashOptions(this.model);
    this.toggleSaveButton(false);
    // The event waits for the send under way, while the button is disabled at once.
    void settledFlashOptions(this.model).then(() => this.triggerEvent("revert"));
  }

  closeVisualSettings(): void {
    if (this.options.revertMode) {
      this.triggerEvent("close");
      return;
    }
    const save = this.$1(".save-edit") as HTMLButtonElement | null;
    // An enabled Save button means unsaved changes. Both answers to the question end in a method
    // that triggers "close" itself, so this one returns without doing so.
    if (!isAlwaysSaving(this.model) && save && !save.disabled) {
      confirmDialog("Do you want to save changes made to this activity?", {
        actions: { primary: "Save changes", secondary: false, cancel: "Discard changes" },
        footer: { show: true },
        header: { title: "Save changes" },
      }).then(
        () => this.saveSettings(),
        () => this.cancelSettings(),
      );
      return;
    }
    this.triggerEvent("close");
  }
}
