import Backbone from "backbone";
import { html, render } from "lit";
import { EnvConfig } from "../../core/config/env-config";
import { dispatchTrackingEvent, prefixTrackingEvents } from "../../core/tracking/tracking-events";
import "../../core/elements/cv-button";
import { provideIconFiles } from "../../core/elements/cv-graphic";
import { openExternalUrl } from "../app/external-url";
import type { Mode, Role } from "../store/app-slice";
import { acceptCookies } from "./accept-cookies";
import { type ConsentState, consentRequiredFor, cookiesAllowed } from "./consent-cookie";
import "./cookie-consent-manager.css";

// The banner's one icon comes with it: a first visit does not wait for the whole icon set.
provideIconFiles(
  import.meta.glob<string>("../../glyphs/info.svg", { query: "?raw", import: "default", eager: true }),
);

/** What the manager needs of the shell: its root state. */
export interface ConsentApp {
  state?: ConsentState;
}

export interface CookieConsentOptions {
  app: ConsentApp;
  /** Show the banner even where cookies are allowed already. */
  forceShow?: boolean;
}

/** The service's privacy policy page, on its public site. */
export function privacyPolicyAddress(): string {
  const root = EnvConfig.text("root_url") ?? "/";
  return `${root.replace(/\/*$/, "/")}privacy`;
}

/**
 * The banner that asks participants for consent to cookies. Agreeing, or the first click on a
 * link or button of the page once it showed, stores the consent and raises `allow_cookies`.
 */
export class CookieConsentManager extends Backbone.View<Backbone.Model, HTMLElement> {
  /** Whether pages of this role and mode ask for consent. */
  static requiredFor(role: Role | undefined, mode: Mode = "standalone"): boolean {
    return consentRequiredFor(role, mode);
  }

  declare app: ConsentApp;
  declare forceShow: boolean;
  declare showingNotification: boolean;

  override preinitialize(): void {
    this.tagName = "aside";
    this.className = "cookie-consent-manager";
  }

  constructor(options: CookieConsentOptions) {
    super(options as unknown as Backbone.ViewOptions<Backbone.Model, HTMLElement>);
    this.app = options.app;
    this.forceShow = options.forceShow ?? false;
    this.showingNotification = false;
    this.el.hidden = true;
    this.el.setAttribute("aria-label", "Cookie consent");
    prefixTrackingEvents(this.el, "cookie_banner");
    // The banner's own controls never count as an implicit accept.
    this.el.addEventListener("click", (event) => {
      if ((event.target as Element | null)?.closest?.("cv-button, a, button")) event.stopPropagation();
    });
  }

  /** The consent test for the shell's root state. */
  get cookiesAllowed(): boolean {
    return cookiesAllowed(this.app.state);
  }

  /** Shows the banner unless consent is there already, in which case `allow_cookies` goes at once. */
  showBannerUntilCookiesAccepted(): void {
    if (this.showingNotification) return;
    if (!this.cookiesAllowed || this.forceShow) {
      this.#render();
      this.showingNotification = true;
      this.el.hidden = false;
      this.#keepPageReachable();
      document.addEventListener("click", this.documentClickHandler);
      this.#track("view");
    } else {
      this.trigger("allow_cookies", {});
    }
  }

  /** "Agree". */
  accept(): void {
    this.#track("accept");
    this.handleAccept();
  }

  /** "Dismiss": the banner goes; the first later click on a link or button still accepts. */
  dismiss(): void {
    this.#track("dismiss");
    this.#hide();
  }

  /** The first click on a link or button of the page after the banner showed. */
  implicitAccept(): void {
    this.#track("implicit_accept");
    this.handleAccept();
  }

  handleAccept(): void {
    document.removeEventListener("click", this.documentClickHandler);
    this.#hide();
    if (!this.cookiesAllowed) {
      acceptCookies();
      this.trigger("allow_cookies");
    }
  }

  /** Counts a click on a link or button anywhere in the page as consent. */
  documentClickHandler = (event: MouseEvent): void => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target?.closest("a, button, [role=button], [role=link]")) return;
    this.implicitAccept();
  };

  override remove(): this {
    document.removeEventListener("click", this.documentClickHandler);
    this.#hide();
    return super.remove();
  }

  #hide(): void {
    this.showingNotification = false;
    this.el.remove();
    this.#resize?.disconnect();
    document.body.style.removeProperty("padding-bottom");
  }

  #resize: ResizeObserver | undefined;

  // The banner floats over the page's foot: the page gets room below, so that every control can
  // be scrolled out from under it.
  #keepPageReachable(): void {
    const room = () => {
      const height = this.el.getBoundingClientRect().height;
      document.body.style.setProperty("padding-bottom", `${Math.ceil(height) + 16}px`);
    };
    room();
    if (typeof ResizeObserver === "function") {
      this.#resize = new ResizeObserver(room);
      this.#resize.observe(this.el);
    }
  }

  /** Raised on the banner, whose listener puts its prefix before the name; once dismissed, on the document. */
  #track(name: string): void {
    if (this.el.isConnected) dispatchTrackingEvent(this.el, name);
    else dispatchTrackingEvent(document, `cookie_banner:${name}`);
  }

  #render(): void {
    render(
      html`
        <div class="cookie-consent-manager__icon">
          <cv-graphic name="info" type="icon"></cv-graphic>
        </div>
        <div class="cookie-consent-manager__content">
          <h2 class="cookie-consent-manager__title">Accept our Cookie Policy</h2>
          <p>
            This website and its third-party tools use cookies and data storage in the United States.
            Learn more about why this is required in our
            <cv-button type="link" name="privacy" label="Privacy Policy" @click=${this.#onPrivacy}></cv-button>.
          </p>
          <p>By continuing to browse, you accept the use of cookies and the data protection policy.</p>
        </div>
        <div class="cookie-consent-manager__controls">
          <cv-button name="dismiss" type="ghost" label="Dismiss" @click=${() => this.dismiss()}></cv-button>
          <cv-button name="action" label="Agree" @click=${() => this.accept()}></cv-button>
        </div>
      `,
      this.el,
    );
  }

  #onPrivacy = (): void => {
    openExternalUrl(privacyPolicyAddress());
  };
}
