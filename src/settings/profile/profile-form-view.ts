import { html, type TemplateResult } from "lit";
import { showToast } from "../../core/errors/toasts";
import { appStore } from "../../shell/store/app-store";
import { type ProfileUser, profileSlice } from "../../shell/store/profile-slice";
import { sharedDebounce, VALIDATION_DELAY_MS } from "../fields/shared-debounce";
import { SettingsPageView } from "../manager/settings-page-view";
import { saveUser } from "../requests/account-requests";
import { xhrErrorMessage } from "../requests/xhr-error-message";

const debounce = sharedDebounce(VALIDATION_DELAY_MS);

/**
 * A settings page of a few fields saved in one request: Save is on once every field is filled
 * and valid; a refused save keeps what was typed and says why.
 */
export abstract class ProfileFormView extends SettingsPageView {
  /** The page's heading. */
  protected abstract readonly heading: string;
  /** The title of the toast after a save. */
  protected abstract readonly savedTitle: string;
  /** The title of the toast after a refused save. */
  protected abstract readonly refusedTitle: string;

  /** The fields, drawn once. */
  protected abstract fields(): TemplateResult;
  /** Whether the fields are filled and pass their checks as they stand. */
  protected abstract ready(): boolean;
  /** Runs every check of the fields; whether they pass. */
  protected abstract check(): boolean;
  /** What the save sends. */
  protected abstract body(): Record<string, unknown>;
  /** The user record after the save. */
  protected saved(user: ProfileUser): ProfileUser {
    return user;
  }

  override initialize(): void {
    super.initialize();
    // The fields' own checks run first on the same input (their debounce was scheduled first).
    this.el.addEventListener("input", () => debounce(() => this.toolbar.enable(this.ready())));
    this.el.addEventListener("click:save", () => void this.save());
  }

  override render(): this {
    this.drawPage();
    return this;
  }

  drawPage({ progress = false }: { progress?: boolean } = {}): void {
    this.draw(html`<layout-content ?progress=${progress}>
      <div slot="header">${this.toolbar.el}</div>
      <form slot="content" novalidate @submit=${this.#onSubmit}>
        <section-header level="1" title=${this.heading}></section-header>
        ${this.fields()}
      </form>
    </layout-content>`);
  }

  async save(): Promise<void> {
    if (!this.check()) {
      this.toolbar.disable();
      return;
    }
    const user = this.user;
    const body = this.body();
    this.toolbar.disable();
    this.drawPage({ progress: true });
    try {
      await saveUser(user.id as number, body);
      showToast(this.el, { type: "success", title: this.savedTitle });
      appStore.dispatch(profileSlice.manuallyUpdated({ user: this.saved(user) }));
      this.trigger("done");
    } catch (failure) {
      showToast(this.el, { type: "error", title: this.refusedTitle, content: xhrErrorMessage(failure) });
      this.toolbar.enable(this.ready());
    } finally {
      this.drawPage();
    }
  }

  #onSubmit = (event: Event) => {
    event.preventDefault();
    void this.save();
  };
}
