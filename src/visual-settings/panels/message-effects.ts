/*
 * Draws the effect tiles, the Loop box and the speed dropdown, and keeps them in step with the
 * chart_type option. A tile click goes through _onEffect to setMessageEffect, which puts the
 * preview into its chart state and saves the effect. The change event on chart_type then marks the
 * active tile and shows or hides the two rows, so a change made elsewhere is followed in the same
 * way. A missing chart_type counts as "standard" throughout.
 */
import "../../core/elements/cv-graphic";
import "./message-effects.css";
import { scaleDropdown } from "../framework/dropdowns";
import { setShown } from "../framework/set-shown";
import type { SettingsViewOptions } from "../framework/settings-view";
import { saveFlashOptions } from "../saving/save-flash-options";
import { SettingsPanel } from "./settings-panel";

/** The effects: `chart_type`, name, icon. */
const EFFECTS = [
  ["standard", "Text wall", "responses"],
  ["wordcloud", "Word cloud", "word-cloud"],
  ["cluster", "Cluster", "region"],
  ["spotlight", "Spotlight", "show"],
] as const;

const SPEEDS = [
  { id: 0, label: "Lowest" },
  { id: 15, label: "Low" },
  { id: 30, label: "Medium" },
  { id: 45, label: "High" },
  { id: 60, label: "Highest" },
];

/**
 * Spotlight moves but does not loop, so it shows the speed row without Loop; a word cloud is in
 * neither set and shows neither row.
 */
const LOOPING = new Set(["standard", "cluster"]);
const MOVING = new Set(["standard", "cluster", "spotlight"]);

type Overlaid = { deproxy?: (key: string) => void };

/** How an open-ended poll's responses are presented: the effect, looping and speed. */
export class MessageEffects extends SettingsPanel {
  static override viewClassName = "message_effects padded-container";

  override domEvents(): Record<string, string> {
    return {
      "click .effect": "_onEffect",
      "click input.loopMessages": "trackLoopToggle",
      'change [js-scale-dropdown="animationRotateSpeed"] select': "trackEffectSpeed",
    };
  }

  /**
   * Without display options there is nothing to follow, and the panel still draws with "standard"
   * active.
   */
  override initialize(options: SettingsViewOptions): void {
    super.initialize(options);
    if (this.flashOptions)
      this.listenTo(this.flashOptions, "change:chart_type", () => {
        this.highlightActiveEffect();
        this.toggleLoopMessages();
        this.toggleEffectSpeed();
      });
  }

  override render(): this {
    // The view's cid keeps the id unique per panel, so the label's for attribute finds its own
    // checkbox.
    const id = `cv-message-effects-${this.cid}`;
    this.el.innerHTML = `<div class="message-effects__tiles" role="group" aria-label="Message effect">
        ${EFFECTS.map(
          ([
            effect,
            name,
            glyph,
          ]) => `<button type="button" class="effect" data-effect="${effect}" data-authenticate="true" aria-pressed="false">
            <cv-graphic type="icon" name="${glyph}" aria-hidden="true"></cv-graphic>
            <span class="effect_name">${name}</span>
            ${effect === "spotlight" ? '<span class="new-feature-badge hidden">New</span>' : ""}
          </button>`,
        ).join("")}
      </div>
      <div class="loop visual-settings__row">
        <label class="visual-settings__row-label" for="${id}-loop">Loop</label>
        <input type="checkbox" id="${id}-loop" class="loopMessages" data-check="loopMessages" data-authenticate="true">
      </div>
      <div class="animationRotateSpeed dropdown-input--label visual-settings__row">
        <span class="visual-settings__row-label">Effect speed</span>
        <div js-scale-dropdown="animationRotateSpeed"></div>
      </div>`;
    this._autoBind();
    // These calls look their elements up under this.el, so they must come after the markup is
    // written.
    this.highlightActiveEffect();
    this.renderSpeedScale();
    this.toggleLoopMessages();
    this.toggleEffectSpeed();
    return this;
  }

  /**
   * Missing, empty and non-string values all fall back to "standard"; an unknown string is
   * returned as it is, and then no tile is active and both rows hide.
   */
  #effect(): string {
    const stored = this.flashOptions?.get("chart_type");
    return typeof stored === "string" && stored ? stored : "standard";
  }

  highlightActiveEffect(): void {
    const effect = this.#effect();
    for (const tile of this.el.querySelectorAll<HTMLElement>(".effect")) {
      const active = tile.dataset.effect === effect;
      tile.classList.toggle("active", active);
      tile.setAttribute("aria-pressed", String(active));
    }
  }

  toggleLoopMessages(): void {
    setShown(this.el.querySelector(".loop"), LOOPING.has(this.#effect()));
  }

  toggleEffectSpeed(): void {
    setShown(this.el.querySelector(".animationRotateSpeed"), MOVING.has(this.#effect()));
  }

  renderSpeedScale(): void {
    const holder = this.el.querySelector('[js-scale-dropdown="animationRotateSpeed"]');
    const dropdown = scaleDropdown(this.flashOptions?.get("animationRotateSpeed"), SPEEDS, "Effect speed");
    // Replacing the children means a repeated call swaps the dropdown instead of adding a second
    // one.
    holder?.replaceChildren(dropdown.render().el);
  }

  /** The results show in the chosen effect: the preview leaves any other state first. */
  setMessageEffect(tile: HTMLElement): void {
    // Moves the highlight at once; aria-pressed follows in highlightActiveEffect when chart_type
    // changes.
    for (const other of this.el.querySelectorAll(".effect")) other.classList.remove("active");
    tile.classList.add("active");
    (this.model as unknown as Overlaid).deproxy?.("display_state");
    // Silent, so no change:display_state event fires; the state already reads "chart" when the
    // chart_type change is heard.
    this.model.set("display_state", "chart", { silent: true });
    saveFlashOptions(this, "chart_type", tile.dataset.effect, { immediate: true });
  }

  _onEffect(event: Event): void {
    // The click may land on the icon or the name inside the button; currentTarget is the button,
    // which carries data-effect.
    const tile = event.currentTarget as HTMLElement;
    this.setMessageEffect(tile);
    this.trackMessageEffect(event);
  }
}
