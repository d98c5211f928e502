import Backbone from "backbone";
import { html, nothing } from "lit";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { clearToasts, showToast, summonToastHostWith } from "../../core/errors/toasts";
import type { User } from "../../core/models/user";
import { loadOnce } from "../../core/requests/load-once";
import { hostLaterFeatures, hostRoleFeatures, prepareFeatures } from "../features/features";
import type { PageName } from "../features/page-names";
import { LATER_FEATURE_ROUTES, type ROLE_FEATURES } from "../features/role-feature-names";
import {
  type AppOptions,
  type AppSliceState,
  appSlice,
  type Mode,
  type Role,
  selectIsFullyLoggedIn,
  selectIsSessionStarted,
} from "../store/app-slice";
import { type AppState, createRootState, emptySeed } from "../store/app-state";
import { appStore, type RootState } from "../store/app-store";
import "./cv-application.css";
import { consentRequiredFor, cookiesAllowed } from "../consent/consent-cookie";
import type { CookieConsentManager } from "../consent/cookie-consent-manager";
import { loadPageCode } from "../pages/page-code";
import { isPageCodeFailure } from "../pages/page-failure";
import type { PageContent, PageExtras, PageOptions } from "../pages/page-types";
import { renderPage } from "../pages/render-page";
import { dropRoutes } from "../routing/cv-router";
import { signOutAction, startSession } from "../session/session-start";
import { afterFirstPage, firstPageSettled, waitForFirstPage } from "../start-up/after-first-page";
import { installFeaturePlugins, startupPluginRunner } from "../start-up/startup-plugins";
import { connectStore } from "../store/connect-store";
import { observeStore, sameJson } from "../store/observe-store";
import { logout } from "../store/profile-slice";

/** What `startApp` hands the shell: the app options with the role and the mode. */
export type ShellOptions = Partial<AppOptions> & { role?: Role; mode?: Mode };

/** The detail of "l1-activated": the first-level page chosen in the navigation. */
export interface L1ActivatedDetail {
  route: string;
}

/** The detail of "l2-activated": a second-level route under its first-level page. */
export interface L2ActivatedDetail {
  l1Page: string;
  route: string;
}

/** A page content that is a view of the model layer: the shell renders it and shows its element. */
type ContentView = Backbone.View;

const isView = (content: unknown): content is ContentView =>
  content instanceof Backbone.View ||
  (typeof (content as ContentView | null)?.render === "function" &&
    (content as ContentView).el instanceof Element &&
    !(content instanceof Element));

const hasRemove = (content: unknown): content is { remove(): unknown } =>
  typeof (content as { remove?: unknown } | null)?.remove === "function";

/** The values whose changes render the current page again. */
const selectContentKey = (state: RootState) => ({
  ready: state.app.ready,
  fullyLoggedIn: selectIsFullyLoggedIn(state),
  page: state.app.page,
});

const SIGN_IN_PAGES = new Set(["login", "log in", "signup"]);

/** The banner of a superuser acting as another user; both names go in as text, never as markup. */
export function superuserBanner(superuserName: string, userName: string): HTMLElement {
  const banner = document.createElement("div");
  banner.id = "superuser-warning";
  banner.className = "cv-application__superuser";
  const link = document.createElement("a");
  link.href = "/logout";
  link.textContent = "Please log out";
  banner.append("Superuser ", superuserName, " logged in as ", userName, ". ", link, " when finished.");
  return banner;
}

/**
 * The one element that holds the running application: it starts the session, makes a new
 * root state at start-up and after every sign-out, shows the current page's content beside the
 * navigation, and stays hidden until the session has started. It is the application's event
 * hub: `reset:state` (the new root state), `change:theme` (the theme) and `allow_cookies`.
 */
export class CvApplication extends connectStore(LightElement) {
  static readonly tagName = "cv-application";

  // Declared here rather than with decorators: `role` is also the element's ARIA role property,
  // and an `override` accessor does not survive the bundler's decorator transform; and a
  // decorated class has every private field below turned into helper calls, which the page's
  // first screen would load for nothing.
  static override properties = {
    /** Copy of the app slice's role. */
    role: { attribute: "data-role", reflect: true },
    theme: { attribute: "data-theme", reflect: true },
    activePath: { attribute: false },
    _app: { state: true },
  };

  /** The interface colour theme, a key of the theme table; "auto" follows the device. */
  declare theme: string;
  /** The navigation path set by the activities navigation wiring. */
  declare activePath: string;
  declare _app: AppSliceState | undefined;

  /** The current root state. */
  state: AppState | undefined;
  /** The last page the shell saw in the store. */
  _page: string | undefined;
  /** Options for the next page render, written by `setPage`. */
  _pageOptions: PageOptions = {};
  /** The cookie banner, where consent is needed; its code comes once the first page shows. */
  cookieConsentManager: CookieConsentManager | undefined;
  /** Stops the content observer. */
  removeContentUpdater: (() => void) | undefined;
  /** Stops the activities path listener, when one was set. */
  removeActivitiesPathListener: (() => void) | undefined;

  declare on: Backbone.Events["on"];
  declare off: Backbone.Events["off"];
  declare once: Backbone.Events["once"];
  declare trigger: Backbone.Events["trigger"];
  declare listenTo: Backbone.Events["listenTo"];
  declare listenToOnce: Backbone.Events["listenToOnce"];
  declare stopListening: Backbone.Events["stopListening"];

  #content: PageContent | undefined;
  /** Contents replaced since the last render; removed once the new one shows. */
  #retired: PageContent[] = [];
  #startUp: Promise<void> | undefined;
  #storeConnected = false;
  #sessionInitialized = false;
  /** The session observers, for as long as the shell is connected. */
  #stops: Array<() => void> = [];
  /** The page render started last. */
  #latestRender: Promise<void> = Promise.resolve();
  /** Counts the renders begun: only the latest one shows its content. */
  #renderTicket = 0;
  /** The full sign-in observer, made anew at every reset (see `resetState`). */
  #stopSignInObserver: (() => void) | undefined;
  /** The features' code for the role, loaded or loading (`prepareFeaturesOnce`). */
  #featuresPrepared: Promise<void> | undefined;
  #laterFeaturesHosted: Promise<void> | undefined;
  /** The role the page started with, whose features it hosts. */
  #startRole: Role | undefined;

  constructor() {
    super();
    this.theme = "auto";
    this.activePath = "";
  }

  /** The current page content: a view of the model layer, an element or a template. */
  get content(): PageContent | undefined {
    return this.#content;
  }

  set content(next: PageContent | undefined) {
    const previous = this.#content;
    if (next === previous) return;
    if (previous !== undefined) this.#retired.push(previous);
    this.#content = next;
    if (isView(next)) next.render();
    this.requestUpdate("content", previous);
  }

  /** Writes the mode, then the role, then the other options into the app slice. */
  set options(options: ShellOptions) {
    const { mode, role, ...rest } = options;
    if (mode) appStore.dispatch(appSlice.modeUpdated(mode));
    if (role) appStore.dispatch(appSlice.roleUpdated(role));
    appStore.dispatch(appSlice.optionsUpdated(rest));
  }

  get options(): AppOptions {
    return appStore.getState().app.options;
  }

  override connectedCallback(): void {
    this.removeContentUpdater ??= observeStore(selectContentKey, this.#onContentKey, sameJson);
    if (!this.#startUp) {
      this.hidden = true;
      this.#startUp = this.startUp();
    } else if (this.#sessionInitialized && !this.state) {
      // Moved within the page: leaving tore down the root state and the routes.
      this.resetState();
      this.#observeSession();
    }
    // A failing start-up plugin leaves the shell unrendered; the page's error logger reports it.
    void this.#startUp.then(() => {
      if (!this.isConnected || this.#storeConnected) return;
      this.#storeConnected = true;
      super.connectedCallback();
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#storeConnected = false;
    this.removeContentUpdater?.();
    this.removeContentUpdater = undefined;
    this.removeActivitiesPathListener?.();
    this.removeActivitiesPathListener = undefined;
    for (const stop of this.#stops.splice(0)) stop();
    this.#stopSignInObserver?.();
    this.#stopSignInObserver = undefined;
    if (isView(this.content)) this.content.remove();
    this.cookieConsentManager?.remove();
    this.cookieConsentManager = undefined;
    this.#destroyState();
    dropRoutes();
  }

  /** Runs the start-up plugins, makes the first root state and starts the session. */
  async startUp(): Promise<void> {
    const { serviceWorker } = this.options;
    waitForFirstPage();
    afterFirstPage(loadNavigation);
    // The toasts' code comes at once when a toast waits for it, else when the page has a
    // moment: a page whose code later fails to load must still be able to say so.
    summonToastHostWith(loadNotifications);
    afterFirstPage(loadNotifications);
    // The entry page has started loading its role's features beside the start-up code.
    this.#startRole = appStore.getState().app.role;
    await hostRoleFeatures(this.#startRole, { first: true });
    const late = featuresComeLate(appStore.getState().app);
    await startupPluginRunner(this, { featurePlugins: !late });
    if (late) {
      afterFirstPage(() => void this.prepareFeaturesOnce().catch(reportLateFeatures));
    } else {
      const laterFirst = laterFeaturesFirst(appStore.getState().app);
      this.#featuresPrepared = Promise.all([
        prepareFeatures(appStore.getState().app),
        laterFirst ? this.#hostLaterFeaturesOnce() : undefined,
      ]).then(() => undefined);
      if (!laterFirst) afterFirstPage(() => void this.#hostLaterFeaturesOnce().catch(reportLateFeatures));
    }
    await this.#featuresPrepared;
    this.initializeSession();
    if (serviceWorker) registerServiceWorker();
    const { role, mode } = appStore.getState().app;
    if (!consentRequiredFor(role, mode)) this.trigger("allow_cookies");
  }

  /**
   * Loads the features' code for the app's role and mode (the features its first page goes
   * without, the routers, the start-up plugins), once; the routers join the running state
   * (`prepared:features`). A failed load is
   * tried again at the next call.
   */
  prepareFeaturesOnce(): Promise<void> {
    this.#featuresPrepared ??= (async () => {
      await this.#hostLaterFeaturesOnce();
      await prepareFeatures(appStore.getState().app);
      await installFeaturePlugins(this);
      this.trigger("prepared:features");
    })().catch((error: unknown) => {
      this.#featuresPrepared = undefined;
      throw error;
    });
    return this.#featuresPrepared;
  }

  /**
   * Hosts the features the start-up role needs only later (`LATER_FEATURES`), once; a failed
   * load is tried again at the next call.
   */
  #hostLaterFeaturesOnce(): Promise<void> {
    this.#laterFeaturesHosted ??= hostLaterFeatures(this.#startRole).catch((error: unknown) => {
      this.#laterFeaturesHosted = undefined;
      throw error;
    });
    return this.#laterFeaturesHosted;
  }

  /**
   * Asks for consent where it is needed, once the session has started: with consent given
   * already `allow_cookies` goes at once; otherwise the banner shows, its code loaded after the
   * first page so that the page does not wait for it.
   */
  async showCookieBanner(firstPage: Promise<unknown>): Promise<void> {
    const { role, mode } = appStore.getState().app;
    if (!consentRequiredFor(role, mode) || this.cookieConsentManager) return;
    if (cookiesAllowed(this.state)) {
      this.trigger("allow_cookies");
      return;
    }
    await firstPage;
    // At the first idle moment after the first page, as the navigation bar's code.
    await new Promise<void>((resolve) => afterFirstPage(resolve));
    const { CookieConsentManager } = await import("../consent/cookie-consent-manager");
    if (this.cookieConsentManager || !this.isConnected) return;
    const manager = new CookieConsentManager({ app: this });
    this.cookieConsentManager = manager;
    document.body.append(manager.el);
    this.listenToOnce(manager, "allow_cookies", () => this.trigger("allow_cookies"));
    manager.showBannerUntilCookiesAccepted();
  }

  /** The first state reset and session start, and the step that shows the shell once the session has started. */
  initializeSession(): void {
    this.resetState();
    // Observed before the session starts, so that no answer can come before the observer.
    this.#observeSession();
    this.#sessionInitialized = true;
    if (this.options.shouldStartSessionOnStart) {
      appStore.dispatch(appSlice.pageUpdatedToDefault());
      startSession(this.options.sessionAuthToken);
    }
  }

  /** Destroys the root state and makes the next one; the routers and plugins bind to it on `reset:state`. */
  resetState(): void {
    this.#destroyState();
    const { role, mode } = appStore.getState().app;
    const state = createRootState(emptySeed(role, mode));
    this.state = state;
    appStore.dispatch(appSlice.pageUpdatedToDefault());
    this.listenTo(state, "change:theme", this.applyShellTheme);
    this.updateHidden();
    this.listenTo(state.user, "change:superuser", this.#onSuperuserChanged);
    this.listenTo(state, "notify:error", this.#onNotifyError);
    // Made after the root state, so that the root state's own sign-in observer (which raises
    // its `session:logout`) runs first at a sign-out, before this one destroys that state.
    this.#stopSignInObserver = observeStore(selectIsFullyLoggedIn, this.#onFullSignInChanged);
    this.trigger("reset:state", state);
  }

  /** Asks the page controller for the current page's content and shows it; failures become toasts. */
  renderCurrentPage(state: AppState | undefined = this.state, page = this._page): Promise<void> {
    const render = this.#renderPage(state, page);
    this.#latestRender = render;
    return render;
  }

  async #renderPage(state: AppState | undefined, page: string | undefined): Promise<void> {
    if (!state || !page) return;
    const ticket = ++this.#renderTicket;
    const { previousPage, defaultPage } = appStore.getState().app;
    const lastPage = previousPage || defaultPage || "";
    try {
      // A signed-in user's pages are the features', and so are those of another role the page
      // took ("participate"): their registrations, routes and plugins are in place first.
      const store = appStore.getState();
      const otherRole = store.app.role !== this.#startRole;
      if (selectIsFullyLoggedIn(store) || otherRole) await this.prepareFeaturesOnce();
      if (otherRole) await this.#hostLaterFeaturesOnce();
      const content = await renderPage.call(this, state, page, lastPage, this._pageOptions);
      // A render begun while this one waited for its page's code shows the page as it is now:
      // two renders of one page showing both would leave two screens of it running.
      if (ticket !== this.#renderTicket) return;
      if (!content || !this.isConnected) return;
      this.content = content;
      this._pageOptions = {};
    } catch (error) {
      // A render that a later one has overtaken shows nothing, its failure included: the page
      // it was for is no longer the page (a role switched before its page followed).
      if (ticket !== this.#renderTicket) return;
      if (isPageCodeFailure(error)) {
        this.showPageLoadError();
      } else {
        this.showCrashError();
        console.error("Unable to update page", error);
        window.errorReporter?.error("Unable to update page", error);
      }
    }
  }

  override stateChanged(state: RootState): void {
    this._app = state.app;
    this.role = state.app.role ?? null;
    this.updateHidden();
  }

  /** Hidden while the app is not ready, when the session starts on load. */
  updateHidden(): void {
    const { ready, options } = appStore.getState().app;
    this.hidden = !ready && options.shouldStartSessionOnStart;
  }

  /** Takes the theme of the root state's settings record. */
  applyShellTheme(): void {
    const theme = this.state?.settings?.get("theme");
    this.theme = typeof theme === "string" && theme ? theme : "auto";
    this.trigger("change:theme", this.theme);
  }

  showPageLoadError(): void {
    showToast(this, {
      title: "Error loading page",
      content: "Please check your internet connection and try again",
      type: "error",
      action: "Reload page",
      onAction: reloadDocument,
    });
  }

  showCrashError(): void {
    showToast(this, {
      title: "Aww snap! Something broke",
      content: "We've been notified about this issue and we'll take a look at it shortly.",
      type: "error",
      action: "Reload page",
      onAction: reloadDocument,
    });
  }

  /** The element or template the content area shows. */
  contentElement(): unknown {
    const content = this.content;
    if (content === undefined) return nothing;
    return isView(content) ? content.el : content;
  }

  override render() {
    const app = this._app;
    const active = this.#navigationActive(app?.page);
    return html`
      <notification-manager></notification-manager>
      <div class="cv-application">
        <nav-wrapper
          class="cv-application__nav"
          ?data-bar=${app?.showL1}
          mode=${app?.mode ?? nothing}
          active=${active ?? nothing}
          @activated=${this.onNavigationActivated}
        ></nav-wrapper>
        <main class="cv-application__content" id="content" data-page=${app?.page ?? nothing}>
          ${this.contentElement()}
        </main>
      </div>
    `;
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    if (!changed.has("content")) return;
    for (const old of this.#retired.splice(0)) {
      if (old !== this.content && hasRemove(old)) old.remove();
    }
  }

  /**
   * Turns a chosen navigation item into a page change, announcing second-level routes first.
   * The navigation also raises `activated` when it only follows the shell (a page the address
   * opened): that names where the app already is and must not act again, or it would reset the
   * area the address chose.
   */
  onNavigationActivated = (event: Event): void => {
    // The bar's items are made from the features' navigation records, which name pages.
    const target = event.target as (Element & { activeItem?: { name?: PageName } | null }) | null;
    const route = target?.activeItem?.name;
    if (!target || !route) return;
    const current = this.#navigationActive(appStore.getState().app.page) ?? "";
    if (target.closest("cv-navigation-panel")) {
      const navigation = target.closest("cv-navigation") as (Element & { active?: PageName }) | null;
      const l1Page = (navigation?.active ?? navigation?.getAttribute("active") ?? "") as PageName;
      if (current === `${l1Page}/${route}`) return;
      this.#announce<L2ActivatedDetail>("l2-activated", { l1Page, route });
      appStore.dispatch(appSlice.pageUpdated(l1Page));
    } else {
      if (current.split("/")[0] === route) return;
      this.#announce<L1ActivatedDetail>("l1-activated", { route });
      appStore.dispatch(appSlice.pageUpdated(route));
    }
  };

  #onContentKey = ({ page }: ReturnType<typeof selectContentKey>): void => {
    const changed = this._page !== page;
    this._page = page;
    void this.renderCurrentPage(this.state, page);
    if (changed && page === "logout") this.#signOut();
  };

  #onFullSignInChanged = (fullyLoggedIn: boolean): void => {
    if (fullyLoggedIn) {
      const { page, previousPage, defaultPage } = appStore.getState().app;
      const back = previousPage ?? defaultPage;
      if (page && SIGN_IN_PAGES.has(page) && back) appStore.dispatch(appSlice.pageUpdated(back));
      return;
    }
    this.#startOver();
  };

  #onSuperuserChanged = (user: User, superuser: { name?: string } | null | undefined): void => {
    this.querySelector("#superuser-warning")?.remove();
    if (!superuser) return;
    this.append(superuserBanner(String(superuser.name ?? ""), user.fullName()));
  };

  #onNotifyError = (kind: string): void => {
    if (kind === "offline") this.showPageLoadError();
    else this.showCrashError();
  };

  #observeSession(): void {
    this.#stops.push(
      observeStore(selectIsSessionStarted, (started) => {
        const app = appStore.getState().app;
        if (!started || app.ready) return;
        // Without routers nothing reads the address: the default page shows. The shell still
        // marks the app ready, or it would stay hidden for good.
        if (!app.options.router) appStore.dispatch(appSlice.pageUpdatedToDefault());
        const firstPage = this.renderCurrentPage(this.state, this._page);
        void this.#firstContentShown(firstPage).finally(firstPageSettled);
        void this.showCookieBanner(firstPage).catch((error: unknown) => {
          console.error("Unable to show the cookie banner", error);
        });
        appStore.dispatch(appSlice.appReady());
      }),
    );
  }

  /**
   * Settles once the current content has shown what it shows later than itself (the live page
   * waits for the presenter's activity): content that carries no `firstContent` has shown
   * already. A render started meanwhile (the page changed while `render` loaded, the app became
   * ready) passes the wait on to its content.
   */
  async #firstContentShown(render: Promise<void>): Promise<void> {
    for (let awaited = render; ; awaited = this.#latestRender) {
      await awaited;
      if (this.#latestRender !== awaited) continue;
      const content = this.content;
      const shown = (content as Partial<PageExtras> | undefined)?.firstContent;
      if (!shown) return;
      await shown;
      if (this.content === content && this.#latestRender === awaited) return;
    }
  }

  /** After a sign-out: no toasts of the old session, the automatic theme, a new root state and session. */
  #startOver(): void {
    clearToasts(this);
    this.theme = "auto";
    this.trigger("change:theme", "auto");
    this.resetState();
    startSession();
  }

  #signOut(): void {
    const signedOut = this.state;
    void signOutAction().then((final) => {
      // Ending a full sign-in has reset everything already, inside the sign-out's dispatch.
      // A session the page never read (the start-up address "logout") changes nothing in the
      // store, so its end is announced and the shell starts over here.
      if (!logout.fulfilled.match(final) || this.state !== signedOut || !this.isConnected) return;
      signedOut?.trigger("session:logout");
      this.#startOver();
    });
  }

  #destroyState(): void {
    this.#stopSignInObserver?.();
    this.#stopSignInObserver = undefined;
    // The banner speaks of the user of the state that ends here.
    this.querySelector("#superuser-warning")?.remove();
    const previous = this.state;
    if (!previous) return;
    this.stopListening(previous);
    this.stopListening(previous.user);
    previous.off();
    previous.destroy();
    this.state = undefined;
  }

  #navigationActive(page: string | undefined): string | undefined {
    if (!page) return undefined;
    return this.activePath.split("/")[0] === page ? this.activePath : page;
  }

  #announce<T>(type: string, detail: T): void {
    this.dispatchEvent(new CustomEvent<T>(type, { detail, bubbles: true, cancelable: true }));
  }
}

Object.assign(CvApplication.prototype, Backbone.Events);

/**
 * Whether the features' code may come after the first page: on a presenter's page whose
 * start-up address the shell's own routes read (the site's root, the sign-in), where a visitor
 * who is not signed in sees only the sign-in. A signed-in user's first page waits for it
 * (`prepareFeaturesOnce`); any other address needs the features' routes to be read at all.
 */
export function featuresComeLate(
  { role, mode, options }: Pick<AppSliceState, "role" | "mode" | "options">,
  address: Location | URL = location,
): boolean {
  if (role !== "presenter" || mode === "integration") return false;
  if (!options.router || !options.shouldStartSessionOnStart) return false;
  const route = startRoute(address);
  return route === "" || route === "login";
}

/** The route the shell's routers read at start-up: the path, else the hash, without slashes. */
function startRoute(address: Location | URL): string {
  const path = address.pathname.replace(/^\/+|\/+$/g, "");
  return path || (address.hash.replace(/^#\/?/, "").split("?")[0]?.replace(/\/+$/, "") ?? "");
}

/**
 * Whether the features a role needs only later (`LATER_FEATURES`) must come before the first
 * page: where the start-up address takes the role they serve (`LATER_FEATURE_ROUTES`), or
 * where no router reads the address at all.
 */
export function laterFeaturesFirst(
  { role, options }: Pick<AppSliceState, "role" | "options">,
  address: Location | URL = location,
): boolean {
  if (!options.router) return true;
  const routes: readonly string[] = (role && LATER_FEATURE_ROUTES[role as keyof typeof ROLE_FEATURES]) || [];
  return routes.includes(startRoute(address).split("/")[0] ?? "");
}

function reportLateFeatures(error: unknown): void {
  // The first page that needs them tries again.
  console.warn("Unable to load the features' code", error);
}

/**
 * The bar beside the page (`nav-wrapper`, rendered from the start) draws once its code has
 * come, after the first page: the first screen does not wait for it.
 */
function loadNavigation(): void {
  loadPageCode("navigation", () => import("../navigation/nav-wrapper")).catch((error: unknown) => {
    console.error("Unable to load the navigation", error);
    window.errorReporter?.error("Unable to load the navigation", error);
  });
}

const notificationCode = loadOnce(() => import("./notification-manager"));

/** Defines the notification manager the shell renders; toasts wait for it in the meantime. */
function loadNotifications(): void {
  notificationCode().catch((error: unknown) => {
    // Tried again at the next toast.
    console.error("Unable to load the notifications", error);
  });
}

/** Reloads the document; the toast stays while the page goes. */
function reloadDocument(): boolean {
  location.reload();
  return true;
}

function registerServiceWorker(): void {
  if (!("serviceWorker" in navigator)) return;
  navigator.serviceWorker.register("/service-worker.js").catch((error: unknown) => {
    console.warn("Service worker registration failed", error);
  });
}

registerElement(import.meta, CvApplication.tagName, CvApplication);

declare global {
  interface HTMLElementTagNameMap {
    "cv-application": CvApplication;
  }
  interface HTMLElementEventMap {
    "l1-activated": CustomEvent<L1ActivatedDetail>;
    "l2-activated": CustomEvent<L2ActivatedDetail>;
  }
}
