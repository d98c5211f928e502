import "../../core/elements/cv-graphic";
import { registerElement } from "../../core/elements/register-element";
import type { User } from "../../core/models/user";
import type { SaveActivity } from "../saving/save-flash-options";
import "./cv-visual-settings.css";
import { createHostApp } from "./host-app";
import { VisualSettingsView } from "./visual-settings-view";

const SETTINGS = ["model", "user", "revertMode", "static"] as const;

/**
 * The visual settings editor of one activity, for a page to embed: set `model` and `user`
 * (and `revertMode`, `static`) before inserting it. Its requests reach the page as bubbling
 * DOM events: "showModal", "close", "done", "revert", "saved", "resize", "sendErrorReport".
 */
export class CvVisualSettings extends HTMLElement {
  // Declared only: a page may set these before the element's code loads, and a field
  // initialiser would wipe them at the upgrade.
  /** The activity whose display options are edited. */
  declare model: SaveActivity | undefined;
  /** The signed-in user. */
  declare user: User | undefined;
  /** The editor view, made at each connection. */
  view: VisualSettingsView | undefined;

  /** The archive panel offers no runs. */
  get static(): boolean {
    return this.hasAttribute("static");
  }
  set static(value: boolean) {
    this.toggleAttribute("static", Boolean(value));
  }

  /** Done/Revert: every change is sent a second after the last; otherwise changes wait for Save. */
  get revertMode(): boolean {
    return this.hasAttribute("revert-mode");
  }
  set revertMode(value: boolean) {
    this.toggleAttribute("revert-mode", Boolean(value));
  }

  connectedCallback(): void {
    // The page may set the settings before this element's code has loaded: they sit on the
    // instance then, above the accessors.
    for (const key of SETTINGS) {
      if (!Object.hasOwn(this, key) || key === "model" || key === "user") continue;
      const value = (this as Record<string, unknown>)[key];
      delete (this as Record<string, unknown>)[key];
      (this as Record<string, unknown>)[key] = value;
    }
    if (!this.model) return;
    const deprecated = this.user?.get("features")?.visualizations === true;
    const app = createHostApp(this, { user: this.user, revertMode: this.revertMode, deprecated });
    this.view = new VisualSettingsView({
      model: this.model,
      app,
      user: this.user,
      options: { static: this.static, revertMode: this.revertMode },
    });
    this.replaceChildren(this.view.render().el);
  }

  disconnectedCallback(): void {
    this.view?.remove();
    this.view = undefined;
  }
}

registerElement(import.meta, "cv-visual-settings", CvVisualSettings);

declare global {
  interface HTMLElementTagNameMap {
    "cv-visual-settings": CvVisualSettings;
  }
}
