/*
 * Draws a single gear button and turns its click into a `click:settings` event on the view,
 * leaving it to whoever listens to decide what opens.
 */
import Backbone from "backbone";
import { html, render } from "lit";
import "../../core/elements/cv-graphic";

/** The toolbar's Settings button of the moderator screen; raises `click:settings`. */
export class ModeratorSettingsButtonView extends Backbone.View {
  constructor() {
    super({ className: "component-moderator__settings-button" });
  }

  override render(): this {
    render(
      html`<button type="button" name="settings" title="Settings" @click=${() => this.trigger("click:settings")}>
        <cv-graphic type="icon" name="gear" aria-hidden="true"></cv-graphic>
        <span>Settings</span>
      </button>`,
      this.el,
    );
    return this;
  }
}
