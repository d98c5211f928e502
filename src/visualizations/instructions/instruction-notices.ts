/*
 * Draws the short notices that take the place of the open instructions when a past run is shown or
 * the poll is closed, full or not active. A common base keeps the formatter, settings and user,
 * and its render() fills the element with the HTML string that the subclass builds. The inactive
 * notice also turns a click on its link into a "login" event, which the view that created it can
 * listen to.
 */
import Backbone from "backbone";
import type { User } from "../../core/models/user";
import { type I18n, markup } from "../locales/load-locale-messages";
import type { RenderSettings } from "../settings/render-settings";
import { type InstructionStateOptions, MESSAGES } from "./open-instructions-view";

const ICON = (name: string) => `<cv-graphic type="icon" name="${name}" aria-hidden="true"></cv-graphic>`;

const PAST_RUN_TIP =
  "To change the run you're currently viewing select a different run from the chart menu in this poll's visual settings under the \"Results From:\" dropdown menu.";

/** The base of the notices shown instead of the open instructions. */
abstract class InstructionNotice extends Backbone.View {
  i18n: I18n;
  settings: RenderSettings;
  user: User;

  constructor(options: InstructionStateOptions) {
    super({ model: options.model });
    this.i18n = options.i18n;
    this.settings = options.settings;
    this.user = options.user;
  }

  protected abstract markup(): string;

  /**
   * Replaces the whole content each time, so rendering twice leaves one notice.
   */
  override render(): this {
    this.el.innerHTML = this.markup();
    return this;
  }
}

/** An archived run is shown: responses go to the current run, not this one. */
export class ArchivedNotice extends InstructionNotice {
  /**
   * Backbone calls preinitialize() before it creates the element, so the class name is there in
   * time; a class field would be set only after super() has returned.
   */
  override preinitialize(): void {
    this.className = "archived";
  }
  protected markup(): string {
    // The tip holds double quotes, which would end the title attribute early, so they are turned
    // into entities first.
    return `${ICON("info")}<span class="archived--text" title="${PAST_RUN_TIP.replaceAll('"', "&quot;")}">${this.i18n(MESSAGES.pastRun)}</span>`;
  }
}

export class ClosedNotice extends InstructionNotice {
  override preinitialize(): void {
    this.className = "closed";
  }
  protected markup(): string {
    return `${ICON("lock")}<strong>${this.i18n(MESSAGES.locked)}</strong> <span>${this.i18n(MESSAGES.notAccepted)}</span>`;
  }
}

export class FullNotice extends InstructionNotice {
  override preinitialize(): void {
    this.className = "full";
  }
  protected markup(): string {
    return `${ICON("info")}<span class="full--text">${this.i18n(MESSAGES.full)}</span>`;
  }
}

/** Not active: the presenter can log in to activate it (raises "login"). */
export class InactiveNotice extends InstructionNotice {
  override preinitialize(): void {
    this.className = "inactive";
    this.events = { "click .instructions-login": "_onLogin" };
  }
  protected markup(): string {
    // The link is passed as the {login} value, so translators can place it anywhere in the
    // sentence.
    const login = markup(
      `<span class="deactivated-login"><a href="#" class="instructions-login emphasis">${this.i18n(MESSAGES.logIn)}</a></span>`,
    );
    return `${ICON("alert")}<span class="inactive--text">${this.i18n(MESSAGES.notActive, { login })}</span>`;
  }
  protected _onLogin(event: Event): void {
    // The link points to "#", so without this the click would also move the page's address and
    // scroll position.
    event.preventDefault();
    this.trigger("login");
  }
}
