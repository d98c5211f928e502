import { html } from "lit";
import { property, state } from "lit/decorators.js";
import { LightElement } from "../core/light-element";
import { registerElement } from "../core/register-element";
import { type AppOptions, type AppSliceState, appSlice, type Mode, type Role } from "./app-slice";
import { appStore, type RootState } from "./app-store";
import "./notification-manager";
import "./profile-slice";
import { startSession } from "./session-start";
import { connectStore } from "./state-changed";

/** What `startApp` hands the shell: the app options with the role and the mode. */
export type ShellOptions = Partial<AppOptions> & { role?: Role; mode?: Mode };

/** The one element that holds the running application. */
export class CvApplication extends connectStore(LightElement) {
  static readonly tagName = "cv-application";

  /** Copy of the app slice's role. */
  @property({ attribute: "data-role", reflect: true }) accessor appRole: string | undefined;
  /** The interface colour theme. */
  @property({ attribute: "data-theme", reflect: true }) accessor theme = "auto";

  @state() accessor _app: AppSliceState | undefined;

  /** Options for the next page render, written by `setPage`. */
  _pageOptions: Record<string, unknown> = {};

  #sessionStarted = false;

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
    // The shell stays invisible until the first page is ready.
    this.hidden = true;
    super.connectedCallback();
    appStore.dispatch(appSlice.pageUpdatedToDefault());
    // Once per page, also when the element is moved: a one-time token can be redeemed only once.
    if (!this.#sessionStarted && this.options.shouldStartSessionOnStart) {
      this.#sessionStarted = true;
      startSession(this.options.sessionAuthToken);
    }
    // Until the shell waits for the session, the default page is ready at once.
    appStore.dispatch(appSlice.appReady());
  }

  override stateChanged(state: RootState): void {
    this._app = state.app;
    this.appRole = state.app.role;
    this.hidden = !state.app.ready && state.app.options.shouldStartSessionOnStart;
  }

  override render() {
    const app = this._app;
    return html`
      <notification-manager></notification-manager>
      <div class="cv-application">
        <main class="cv-application__content" id="content">
          <h1 class="cv-application__heading">${app?.options.appName ?? "Corvane"}</h1>
          <p class="cv-application__page" data-page=${app?.page ?? ""}>This page is not available yet.</p>
        </main>
      </div>
    `;
  }
}

registerElement(import.meta, CvApplication.tagName, CvApplication);

declare global {
  interface HTMLElementTagNameMap {
    "cv-application": CvApplication;
  }
}
