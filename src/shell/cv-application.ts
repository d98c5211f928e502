import Backbone from "backbone";
import { html, nothing } from "lit";
import { property, state } from "lit/decorators.js";
import { LightElement } from "../core/light-element";
import { registerElement } from "../core/register-element";
import { showToast } from "../core/toasts";
import {
  type AppOptions,
  type AppSliceState,
  appSlice,
  type Mode,
  type Role,
  selectIsFullyLoggedIn,
  selectIsSessionStarted,
} from "./app-slice";
import { type AppState, createRootState, emptySeed } from "./app-state";
import { appStore, type RootState } from "./app-store";
import "./notification-manager";
import { observeStore, sameJson } from "./observe-store";
import { isPageCodeLoadError } from "./page-code";
import type { PageContent } from "./page-types";
import "./profile-slice";
import { renderPage } from "./render-page";
import { startSession } from "./session-start";
import { connectStore } from "./state-changed";

/** What `startApp` hands the shell: the app options with the role and the mode. */
export type ShellOptions = Partial<AppOptions> & { role?: Role; mode?: Mode };

const reloadPage = () => {
  location.reload();
  return true;
};

/** The one element that holds the running application. */
export class CvApplication extends connectStore(LightElement) {
  static readonly tagName = "cv-application";

  /** Copy of the app slice's role. */
  @property({ attribute: "data-role", reflect: true }) accessor appRole: string | undefined;
  /** The interface colour theme. */
  @property({ attribute: "data-theme", reflect: true }) accessor theme = "auto";

  @state() accessor _app: AppSliceState | undefined;
  /** What the current page shows: a view's element, an element, or a template. */
  @state() accessor _shown: Node | PageContent | undefined;

  /** Options for the next page render, written by `setPage`. */
  _pageOptions: Record<string, unknown> = {};

  #sessionStarted = false;
  #state: AppState | undefined;
  #content: PageContent | undefined;
  #stops: Array<() => void> = [];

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

  /** The current root state. */
  get state(): AppState | undefined {
    return this.#state;
  }

  override connectedCallback(): void {
    // The shell stays invisible until the first page is ready.
    this.hidden = true;
    super.connectedCallback();
    const { role, mode } = appStore.getState().app;
    this.#state ??= createRootState(emptySeed(role, mode));
    appStore.dispatch(appSlice.pageUpdatedToDefault());
    this.#stops.push(
      observeStore(
        (s) => ({ ready: s.app.ready, signedIn: selectIsFullyLoggedIn(s), page: s.app.page }),
        () => this.#renderCurrentPage(),
        sameJson,
      ),
      observeStore(selectIsSessionStarted, () => this.#renderCurrentPage()),
    );
    // Once per page, also when the element is moved: a one-time token can be redeemed only once.
    if (!this.#sessionStarted && this.options.shouldStartSessionOnStart) {
      this.#sessionStarted = true;
      startSession(this.options.sessionAuthToken);
    }
    // Until the shell waits for the session, the default page is ready at once.
    appStore.dispatch(appSlice.appReady());
    this.#renderCurrentPage();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const stop of this.#stops.splice(0)) stop();
    this.#state?.destroy();
    this.#state = undefined;
  }

  override stateChanged(state: RootState): void {
    this._app = state.app;
    this.appRole = state.app.role;
    this.hidden = !state.app.ready && state.app.options.shouldStartSessionOnStart;
  }

  override render() {
    return html`
      <notification-manager></notification-manager>
      <div class="cv-application">
        <main class="cv-application__content" id="content" data-page=${this._app?.page ?? nothing}>
          ${this._shown ?? nothing}
        </main>
      </div>
    `;
  }

  // Pages build once the session has started, so a page that needs a sign-in does not ask
  // for one while the profile is still on its way.
  #renderCurrentPage(): void {
    const state = appStore.getState();
    const { page, previousPage, defaultPage } = state.app;
    const root = this.#state;
    if (!page || !root) return;
    if (this.options.shouldStartSessionOnStart && !selectIsSessionStarted(state)) return;
    renderPage.call(this, root, page, previousPage ?? defaultPage ?? "", this._pageOptions).then(
      (content) => {
        if (content === undefined) return;
        this._pageOptions = {};
        if (content === this.#content) return;
        const previous = this.#content;
        this.#content = content;
        this._shown = content instanceof Backbone.View ? content.render().el : content;
        void this.updateComplete.then(() => (previous as { remove?: () => void } | undefined)?.remove?.());
      },
      (error: unknown) => this.#showPageError(error),
    );
  }

  #showPageError(error: unknown): void {
    if (isPageCodeLoadError(error)) {
      showToast(this, {
        title: "Error loading page",
        content: "Please check your internet connection and try again",
        type: "error",
        action: "Reload page",
        onAction: reloadPage,
      });
      return;
    }
    console.error("Unable to update page", error);
    window.errorReporter?.error("Unable to update page", error);
    showToast(this, {
      title: "Aww snap! Something broke",
      content: "We've been notified about this issue and we'll take a look at it shortly.",
      type: "error",
      action: "Reload page",
      onAction: reloadPage,
    });
  }
}

registerElement(import.meta, CvApplication.tagName, CvApplication);

declare global {
  interface HTMLElementTagNameMap {
    "cv-application": CvApplication;
  }
}
