/*
 * Draws the moderation controls bare and then copies the model's state into them, so the model
 * stays the single source of truth. An input's change handler sets an attribute, the attribute's
 * change event runs the matching sync, and the same path shows changes that come from elsewhere.
 * Two attributes also decide what is visible: moderation_enabled for the related settings and
 * shared_moderation for the link. The moderator link is computed from the configured host and the
 * model at render, and copying it runs apart from the model, with timers that end when the view is
 * removed.
 */
import type Backbone from "backbone";
import { html, nothing, type TemplateResult } from "lit";
import { EnvConfig } from "../../../core/config/env-config";
import { BemElementMixin } from "../../../core/elements/bem-element-mixin";
import "../../../core/elements/cv-graphic";
import { pluralize } from "../../../core/text/text-format";
import { checkboxSetter, radioSetter, syncCheckbox, syncRadio } from "../sidebar-inputs";
import { SidebarView } from "../sidebar-view";
import "../configurator-sidebar.css";
import "./moderation-settings-panel.css";

/** How long the copy icon shows its check mark. */
export const COPIED_MS = 1500;

/**
 * Both flags default to false, so a host that passes the model alone gets working inputs and no
 * shared-moderation block.
 */
export interface ModerationSettingsOptions {
  model: Backbone.Model;
  /** Shows the "Shared moderation" block with the moderator link. */
  sharedModeration?: boolean;
  /** Disables the four inputs; the link can still be copied. */
  disableControls?: boolean;
}

/**
 * The element names passed to part in the markup are the ones later looked up through $_element,
 * so a renamed part has to change in both places.
 */
const PANEL_CLASS = "component-configurator-sidebar__configure__panel";
const part = (name: string) => `${PANEL_CLASS}__${name}`;

/**
 * The address other presenters open to moderate: the configured host with the path
 * "<type>s/<presenter key>/moderate" and no query.
 */
export function moderatorLink(model: Backbone.Model, base = EnvConfig.text("orbisan_url")): string {
  // A type method on the model wins over the attribute; a model with neither gives an empty type.
  const type = String((model as { type?: () => string }).type?.() ?? model.get("type") ?? "");
  // A relative base, or the "/" used when none is configured, resolves against the current page;
  // an absolute base ignores the page.
  const url = new URL(base ?? "/", location.href);
  // Assigning the path discards any path in the base. The key is encoded so that it stays one
  // segment: type "discourse" with key "k/1" gives /discourses/k%2F1/moderate.
  url.pathname = `/${pluralize(2, type)}/${encodeURIComponent(String(model.get("presenter_key") ?? ""))}/moderate`;
  url.search = "";
  url.hash = "";
  return url.toString();
}

/**
 * The radio is drawn without a checked or disabled state, which syncRadios sets afterwards. An
 * empty extra becomes nothing, which makes lit leave out the class attribute.
 */
const radio = (name: string, value: string, label: string, onChange: (event: Event) => void, extra = "") =>
  html`<label class=${extra || nothing}>
    <input type="radio" name=${name} value=${value} @change=${onChange} />
    <span>${label}</span>
  </label>`;

/**
 * The moderation settings of one activity: approval before display, the profanity and emoji
 * filters and who else may moderate, with the moderator link. It only sets attributes on the
 * model (source "sidebar"); its host saves them.
 */
export class ModerationSettingsPanel extends BemElementMixin(SidebarView) {
  readonly sharedModeration: boolean;
  readonly disableControls: boolean;
  /**
   * With declare no field is emitted, so the array exists only from its assignment in the
   * constructor.
   */
  declare private timers: ReturnType<typeof setTimeout>[];

  constructor({ model, sharedModeration = false, disableControls = false }: ModerationSettingsOptions) {
    super({ model }, PANEL_CLASS);
    this.sharedModeration = sharedModeration;
    this.disableControls = disableControls;
    this.timers = [];
    // Moderation and shared moderation need a visibility pass besides their own inputs; the other
    // two attributes affect nothing but their inputs.
    this.listenTo(model, "change:moderation_enabled", () => {
      this.syncToggle("moderation_enabled");
      this.applyVisibility();
    });
    this.listenTo(model, "change:emoji_filter", () => this.syncToggle("emoji_filter"));
    this.listenTo(model, "change:autocensor", () => this.syncRadios("autocensor"));
    this.listenTo(model, "change:shared_moderation", () => {
      this.syncRadios("shared_moderation");
      this.applyVisibility();
    });
  }

  /**
   * The markup has to be drawn first, since the syncs look up its inputs and parts. The link field
   * exists only with shared moderation, and its value is worked out here alone, so a later change
   * of the key or type shows after the next render.
   */
  override render(): this {
    this.draw(this.markup());
    this.syncToggle("moderation_enabled");
    this.syncToggle("emoji_filter");
    this.syncRadios("autocensor");
    this.syncRadios("shared_moderation");
    this.applyVisibility();
    const field = this.$_element("shared-moderation-link-input")[0] as HTMLInputElement | undefined;
    if (field) field.value = moderatorLink(this.model);
    return this;
  }

  /**
   * Clearing the timers keeps a pending icon reset from running after the panel is gone; emptying
   * the array makes a second removal harmless.
   */
  override remove(): this {
    for (const timer of this.timers.splice(0)) clearTimeout(timer);
    return super.remove();
  }

  private markup(): TemplateResult {
    const onSwitch = (event: Event) => checkboxSetter(this.model, event);
    // The radio values here are words such as "reject" or "team", so they are stored as text and
    // not read as true or false.
    const onRadio = (event: Event) => radioSetter(this.model, event, { boolean: false });
    return html`<div class="component-configurator-sidebar__switch" data-name="moderation_enabled">
        <label class="element-switch">
          <b class="element-switch__title">Moderate responses</b>
          <input type="checkbox" name="moderation_enabled" @change=${onSwitch} />
          <span class="element-switch__slider" aria-hidden="true"></span>
        </label>
        <p class="component-configurator-sidebar__description">
          Each response will require approval before being displayed.
        </p>
      </div>
      <div class=${part("related-settings")}>
        <fieldset class="component-configurator-sidebar__radio-list">
          <legend><b>Automatic profanity filter</b></legend>
          ${radio("autocensor", "", "Disable filter. Anything goes!", onRadio)}
          ${radio("autocensor", "censor", "Censor profanity out of responses", onRadio)}
          <p class="component-configurator-sidebar__description">
            We will try our best to replace profanity with asterisks. If "jerk" was in our profanity
            dictionary, then "You jerk!" would become "You ****!"
          </p>
          ${radio("autocensor", "reject", "Block responses with profanity", onRadio)}
          <p class="component-configurator-sidebar__description">
            We will automatically use the moderation approval flag to allow through messages that look OK.
            You'll still see the rejected messages in the Moderator view and in reports.
          </p>
        </fieldset>
        <div class="component-configurator-sidebar__switch" data-name="emoji_filter">
          <label class="element-switch">
            <b class="element-switch__title">Block emojis</b>
            <input type="checkbox" name="emoji_filter" @change=${onSwitch} />
            <span class="element-switch__slider" aria-hidden="true"><span>Off</span><span>On</span></span>
          </label>
          <p class="component-configurator-sidebar__description">Remove emojis from responses.</p>
        </div>
        ${this.sharedModeration ? this.sharedTemplate(onRadio) : nothing}
      </div>`;
  }

  /**
   * The view's cid keeps the label id unique when several panels are on one page. The field is
   * readonly and not disabled so that its text can still be selected when the clipboard refuses.
   */
  private sharedTemplate(onRadio: (event: Event) => void): TemplateResult {
    return html`<fieldset class="component-configurator-sidebar__radio-list ${part("shared-moderation")}">
      <legend><b>Shared moderation</b></legend>
      ${radio("shared_moderation", "team", "Allow presenters on your Team to moderate", onRadio)}
      ${radio("shared_moderation", "account", "Allow presenters on your account to moderate", onRadio, "account-moderation")}
      ${radio("shared_moderation", "disabled", "Disable shared moderation", onRadio)}
      <p class=${part("shared-moderation-link")}>
        <b id=${`${this.cid}-link`}>Moderator link</b>
        <button
          type="button"
          class=${part("shared-moderation-clipboard")}
          aria-label="Copy the moderator link"
          @click=${this._onCopy}
        >
          <cv-graphic type="icon" name="link" aria-hidden="true"></cv-graphic>
        </button>
        <input
          type="text"
          readonly
          class=${part("shared-moderation-link-input")}
          aria-labelledby=${`${this.cid}-link`}
        />
      </p>
    </fieldset>`;
  }

  // The check mark says the link is on the clipboard, so it shows only once the write succeeded;
  // a refused write selects the link instead, for copying by hand.
  private readonly _onCopy = async () => {
    const field = this.$_element("shared-moderation-link-input")[0] as HTMLInputElement | undefined;
    const glyph = this.$_element("shared-moderation-clipboard").find("cv-graphic")[0];
    if (!field || !glyph) return;
    // Where the browser offers no clipboard object, reading writeText throws inside this try, so
    // that case also ends in selecting the field.
    try {
      await navigator.clipboard.writeText(field.value);
    } catch {
      field.select();
      return;
    }
    // The panel may be removed while the write is pending. Its timers are cleared by then, so a
    // timer started now would have nothing to stop it.
    if (!this.el.isConnected) return;
    glyph.setAttribute("name", "checkmark");
    // Every successful copy adds a timer without cancelling earlier ones: after copies at 0 and
    // 500 ms the icon turns back at 1500 ms, and the later timer merely sets "link" again.
    this.timers.push(setTimeout(() => glyph.setAttribute("name", "link"), COPIED_MS));
  };

  private syncToggle(name: string): void {
    syncCheckbox(this.model, this.checkbox(name), { disabled: this.disableControls });
  }

  /**
   * Reads with the same text setting that the change handler writes with, and applies
   * disableControls on each pass so that no sync leaves a radio enabled.
   */
  private syncRadios(name: string): void {
    const radios = this.el.querySelectorAll<HTMLInputElement>(`input[type=radio][name="${name}"]`);
    syncRadio(this.model, radios, { boolean: false });
    for (const input of radios) input.disabled = this.disableControls;
  }

  private applyVisibility(): void {
    const related = this.$_element("related-settings")[0] as HTMLElement | undefined;
    // Only a strict true shows the settings; null, a missing value or the text "true" keeps them
    // hidden.
    if (related) related.hidden = this.model.get("moderation_enabled") !== true;
    const link = this.$_element("shared-moderation-link")[0] as HTMLElement | undefined;
    // A missing value counts as not disabled and leaves the link visible, while "DISABLED" hides
    // it as "disabled" does. The link sits inside the related settings, so turning moderation off
    // hides it too.
    if (link) link.hidden = String(this.model.get("shared_moderation") ?? "").toLowerCase() === "disabled";
  }
}
