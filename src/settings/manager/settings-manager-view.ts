/*
 * Runs the account settings page as a small router over the `page` value of the settings page
 * state. Clicks set `page`, its change event calls `switchSettingsPage`, and that removes the old
 * page view, builds the next one or none, and renders. With no page view, the overview is drawn
 * from the app store and the settings record. The overview is first drawn without the Certify
 * button, and drawn a second time only if the service answers that the phone is uncertified.
 */
import Backbone from "backbone";
import { html, nothing, render } from "lit";
import { EnvConfig } from "../../core/config/env-config";
import "../../core/elements/cv-button";
import "../../core/elements/cv-checkbox";
import "../../core/elements/cv-graphic";
import "../../core/elements/layout-plain";
import "../../core/elements/section-header";
import { dispatchTrackingEvent, prefixTrackingEvents } from "../../core/tracking/tracking-events";
import { openTroubleshootPage } from "../../shell/app/external-url";
import { appStore } from "../../shell/store/app-store";
import { type ProfileUser, selectUser } from "../../shell/store/profile-slice";
import { DeleteAccountView } from "../deletion/delete-account-view";
import "../fields/theme-picker";
import "../fields/user-profile";
import { CertifyPhoneNumberView } from "../phone/certify-phone-number-view";
import { EditPhoneNumberView } from "../phone/edit-phone-number-view";
import { normalizePhoneNumber } from "../phone/phone-numbers";
import { EditEmailView } from "../profile/edit-email-view";
import { EditNameView } from "../profile/edit-name-view";
import { EditPasswordView } from "../profile/edit-password-view";
import { isPhoneUncertified } from "../requests/account-requests";
import type { SettingsPageState } from "../settings-page-state";
import { EditUsernameView } from "../username/edit-username-view";
import "./settings-manager-view.css";

/** The settings record the theme is kept in. */
export interface ThemeSetting extends Backbone.Events {
  /**
   * The theme is read at each draw of the overview; anything but a non-empty string leaves the
   * theme section out.
   */
  get(attribute: "theme"): unknown;
  set(attribute: "theme", value: string): unknown;
}

/**
 * All parts may be left out. Without `state` the view stays on the overview and its edit buttons
 * lead nowhere; without `settings` there is no theme section.
 */
export interface SettingsManagerOptions {
  /** Whether links that leave the app are offered. */
  allowRedirects?: boolean;
  /** The signed-in user's settings record (its theme). */
  settings?: ThemeSetting | null;
  /** The settings page state: `page` names the page shown. */
  state?: SettingsPageState;
  /** The desktop app's status menu bar setting; absent where the host gives none. */
  isMacStatusMenuBarVisible?: boolean;
}

/** The page views by the value of `page`; any other value shows the overview. */
const PAGE_VIEWS: Record<string, new () => Backbone.View> = {
  edit_name: EditNameView,
  edit_username: EditUsernameView,
  edit_email: EditEmailView,
  edit_password: EditPasswordView,
  edit_phone: EditPhoneNumberView,
  certify_phone: CertifyPhoneNumberView,
  delete_account: DeleteAccountView,
};

/**
 * Turns the profile element's events into values of `page`. Each value must also be a key of
 * `PAGE_VIEWS`, or the click would end at the overview.
 */
const PROFILE_EDITS: Record<string, string> = {
  "edit:name": "edit_name",
  "edit:username": "edit_username",
  "edit:email": "edit_email",
  "edit:password": "edit_password",
  "edit:phone": "edit_phone",
  "edit:certify-phone": "certify_phone",
};

/**
 * The account settings page of every role: the overview of the signed-in person's profile and
 * account in sections, or one settings page at a time, as the settings page state's `page` says.
 * Raises "click:url" (an address), "isMacStatusMenuBarVisibleChanged" (a boolean) and
 * "navigate" ("logout") for the shell.
 */
export class SettingsManagerView extends Backbone.View {
  declare private options: Required<Pick<SettingsManagerOptions, "allowRedirects">> & SettingsManagerOptions;
  /**
   * Undefined while the overview is shown; `render` and the phone check both go by this.
   */
  declare private pageView: Backbone.View | undefined;
  /**
   * The number of the latest phone check, by which an older answer is known.
   */
  declare private checkTicket: number;
  declare private stopTracking: () => void;
  // The overview is drawn here, so the page views' elements never mix with the drawing's markers.
  declare private overview: HTMLElement;

  /**
   * Prepares the first page but puts nothing into `el`: the caller has to call `render`. The edit
   * events bubble up from the profile element, so listening once on `el` outlasts every redraw.
   * For example, "edit:phone" sets `page` to "edit_phone", and the change event then opens that
   * page.
   */
  constructor(options: SettingsManagerOptions = {}) {
    super({ className: "settings-manager" });
    this.options = { allowRedirects: true, ...options };
    this.checkTicket = 0;
    this.overview = document.createElement("div");
    this.overview.className = "settings-manager__content";
    // Registered with `listenTo`, so that `remove` also ends the listening on the state, which may
    // outlive this view.
    if (options.state) this.listenTo(options.state, "change:page", () => this.switchSettingsPage());
    this.switchSettingsPage(true);
    this.stopTracking = prefixTrackingEvents(this.el, "settings-manager");
    for (const [event, page] of Object.entries(PROFILE_EDITS))
      this.el.addEventListener(event, () => this.options.state?.set("page", page));
  }

  /** The page view shown, if any. */
  get currentPage(): Backbone.View | undefined {
    return this.pageView;
  }

  /** Shows the page view of the state's `page`, or the overview; draws unless `quiet`. */
  switchSettingsPage(quiet = false): void {
    // The old page goes before the next one is built, so two page views are never held at once.
    this.pageView?.remove();
    this.pageView = undefined;
    // Without a state or a page this gives "show", which is no key of `PAGE_VIEWS` and so means
    // the overview.
    const page = String(this.options.state?.get("page") ?? "show");
    // Only the table's own keys count. A plain lookup of a value such as "constructor" would find
    // what the object inherits and try to build a view from it.
    const PageView = Object.hasOwn(PAGE_VIEWS, page) ? PAGE_VIEWS[page] : undefined;
    if (PageView) {
      const view = new PageView();
      view.render();
      // A finished page does not close itself: it raises "done", and the change of `page` brings
      // the overview back and removes it.
      this.listenTo(view, "done", () => this.options.state?.set("page", "show"));
      this.pageView = view;
    }
    if (!quiet) this.render();
  }

  /**
   * Draws the overview afresh at each call, but not a page view, which was rendered once when it
   * was built and keeps what has been typed into it.
   */
  override render(): this {
    const view = this.pageView;
    if (!view) this.#drawOverview();
    const content = view ? view.el : this.overview;
    // Replacing a child with itself would take it out of the document and put it back,
    // disconnecting and reconnecting every element in it.
    if (this.el.firstElementChild !== content) this.el.replaceChildren(content);
    return this;
  }

  override remove(): this {
    this.pageView?.remove();
    this.pageView = undefined;
    this.stopTracking();
    return super.remove();
  }

  /**
   * Reads the store anew at each draw; nothing here subscribes to it, so a change of the user
   * shows at the next draw. A call from `render` passes no argument and so hides Certify until a
   * new answer is in.
   */
  #drawOverview(phoneUncertified = false): void {
    const state = appStore.getState();
    const user = selectUser(state);
    const role = state.app.role;
    const presenter = role === "presenter";
    const theme = this.options.settings?.get("theme");
    // Without a numeric id nobody counts as signed in: the logout control and the profile section
    // are both left out.
    const hasId = typeof user.id === "number";
    render(
      html`<layout-plain>
        <div slot="content" class="settings-manager__overview">
          <section-header level="1" icon-type="icon" icon-name="gear" title="Settings"
            subtitle=${role === "participant" ? "Change your info or find help" : ""}
            secondary-controls=${hasId ? "logout" : nothing} autofocus
            @click:logout=${() => this.trigger("navigate", "logout")}></section-header>
          ${hasId ? this.#profileSection(user, role, phoneUncertified) : nothing}
          ${
            presenter && typeof theme === "string" && theme
              ? html`<section name="theme" class="settings-manager__section">
                  <section-header level="2" title="Color theme"></section-header>
                  <theme-picker active=${theme} @change:active=${this.#onTheme}></theme-picker>
                </section>`
              : nothing
          }
          <section name="account" class="settings-manager__section">
            <section-header level="2" title="Account"></section-header>
            <cv-button type="link" label="Delete account" @click=${() => this.options.state?.set("page", "delete_account")}></cv-button>
          </section>
          ${this.options.allowRedirects && presenter ? this.#additionalSection() : nothing}
          ${
            role === "participant"
              ? html`<section name="support" class="settings-manager__section">
                  <section-header level="2" title="Support"></section-header>
                  <button type="button" name="contact-support" class="settings-manager__link" title="Visit Support Center"
                    aria-label="Visit Support Center" @click=${() => openTroubleshootPage()}>
                    <cv-graphic type="icon" name="pop-out" aria-hidden="true"></cv-graphic>Visit Support Center
                  </button>
                </section>`
              : nothing
          }
        </div>
      </layout-plain>`,
      this.overview,
    );
    // The second draw, made because of an answer, must not ask again, or each answer would cause
    // another draw and another request without end.
    if (!phoneUncertified) this.#checkPhone();
  }

  #profileSection(user: ProfileUser, role: string | undefined, phoneUncertified: boolean) {
    // A number that yields no normalized form counts as none. A participant still gets the phone
    // line, to add one; a presenter gets no line at all.
    const phone = normalizePhoneNumber(user.phone_number);
    // Anything but a string leaves the attribute off, so the profile element sees an absent value
    // and not the text "undefined" or "null".
    const text = (value: unknown) => (typeof value === "string" ? value : nothing);
    return html`<section name="profile" class="settings-manager__section">
      <section-header level="2" title="Profile"></section-header>
      <user-profile firstname=${text(user.first_name)} lastname=${text(user.last_name)} email=${text(user.email)}
        username=${user.account_id ? (user.login ?? "") : nothing} phone=${phone ?? nothing}
        ?phone-uncertified=${phoneUncertified} ?show-phone=${!!phone || role === "participant"}></user-profile>
    </section>`;
  }

  /**
   * The checkbox depends on the option being given, not on its value: false shows it unticked,
   * undefined leaves it out. The advanced settings link is there either way.
   */
  #additionalSection() {
    const visible = this.options.isMacStatusMenuBarVisible;
    return html`<section name="additional" class="settings-manager__section">
      <section-header level="2" title="Additional settings"></section-header>
      ${
        visible === undefined
          ? nothing
          : html`<section name="mac-status-menu-bar-visible">
              <cv-checkbox ?checked=${visible} @change=${this.#onMenuBar}>Add Corvane to MacOS status menu bar</cv-checkbox>
            </section>`
      }
      <button type="button" name="popout-settings" class="settings-manager__link" title="Go to advanced settings"
        aria-label="Go to advanced settings" @click=${this.#onAdvanced}>
        <cv-graphic type="icon" name="pop-out" aria-hidden="true"></cv-graphic>Advanced settings
      </button>
    </section>`;
  }

  // Each draw of the overview asks again; an answer for an earlier draw is left alone.
  #checkPhone(): void {
    // With two draws in a row the tickets are 1 and 2; when the answer for 1 comes, `checkTicket`
    // is 2 and the answer is dropped.
    const ticket = ++this.checkTicket;
    // A failed request is swallowed on purpose: the overview stays as drawn, without Certify.
    isPhoneUncertified().then(
      (uncertified) => {
        // Opening a page raises no ticket, so the open page view has to be tested for separately.
        if (ticket !== this.checkTicket || this.pageView) return;
        if (uncertified) this.#drawOverview(true);
      },
      () => undefined,
    );
  }

  /**
   * The picker has already marked the new theme, so nothing is redrawn here. The event stops at
   * this point; others learn of the change from the settings record.
   */
  #onTheme = (event: CustomEvent<{ name: string }>) => {
    event.stopPropagation();
    this.options.settings?.set("theme", event.detail.name);
  };

  /**
   * Only tells the host: the option held here keeps its value and nothing is redrawn.
   */
  #onMenuBar = (event: Event) => {
    event.stopPropagation();
    this.trigger(
      "isMacStatusMenuBarVisibleChanged",
      (event.currentTarget as HTMLElement & { checked: boolean }).checked,
    );
  };

  #onAdvanced = (event: Event) => {
    dispatchTrackingEvent(event.currentTarget as Element, "profile-edit:click");
    const address = new URL("/profile/edit", EnvConfig.text("api_url") ?? location.origin).toString();
    this.trigger("click:url", address);
  };
}
