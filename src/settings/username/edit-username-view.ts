import { html, nothing } from "lit";
import type { CvTextField } from "../../core/elements/cv-text-field";
import { showToast } from "../../core/errors/toasts";
import { appStore } from "../../shell/store/app-store";
import { profileSlice } from "../../shell/store/profile-slice";
import { sharedDebounce, VALIDATION_DELAY_MS } from "../fields/shared-debounce";
import { SettingsPageView } from "../manager/settings-page-view";
import { fetchKeywordStatus, saveUser } from "../requests/account-requests";
import { xhrErrorMessage } from "../requests/xhr-error-message";
import "./username-editor";
import type { UsernameEditor } from "./username-editor";

const debounce = sharedDebounce(VALIDATION_DELAY_MS);

/** The username page: checks a typed username against the service while the person types, and saves it. */
export class EditUsernameView extends SettingsPageView {
  declare private checkTicket: number;

  constructor() {
    super({ className: "edit-username" });
  }

  override initialize(): void {
    super.initialize();
    this.checkTicket = 0;
    this.el.addEventListener("input", () => debounce(() => void this.validateUsernameInput()));
    this.el.addEventListener("click:save", () => void this.saveUsername());
  }

  override render(): this {
    this.drawPage();
    return this;
  }

  /** Draws the page, with `error` under the field and the progress bar while `progress`. */
  drawPage({ error, progress = false }: { error?: string; progress?: boolean } = {}): void {
    this.draw(html`<layout-content ?progress=${progress}>
      <div slot="header">${this.toolbar.el}</div>
      <div slot="content">
        <section-header level="1" title="Edit username"></section-header>
        <username-editor error=${error ?? nothing} username=${this.user.login ?? nothing}></username-editor>
      </div>
    </layout-content>`);
    // A check gives the same text again after the field cleared it: set it on the field itself.
    const field = this.editor?.querySelector<CvTextField>("cv-text-field");
    if (error && field) field.error = error;
  }

  get editor(): UsernameEditor | null {
    return this.el.querySelector("username-editor");
  }

  /** Enables Save when the field is valid and the service has the name free. */
  async validateUsernameInput(): Promise<void> {
    const editor = this.editor;
    const free = !!editor?.valid && (await this.checkUsernameAvailability(editor.data.username ?? ""));
    this.toolbar.enable(free);
  }

  /** Whether `name` is free; a taken one shows why under the field. */
  async checkUsernameAvailability(name: string): Promise<boolean> {
    if (name === this.user.login) return false;
    const ticket = ++this.checkTicket;
    try {
      const { keyword } = await fetchKeywordStatus(name);
      // An answer for a name typed before the last one says nothing of the field now.
      if (ticket !== this.checkTicket) return false;
      if (keyword.state === "available") return true;
      this.drawPage({
        error:
          keyword.state === "taken" ? "Username is already taken." : `Username ${keyword.message ?? ""}.`,
      });
      return false;
    } catch (failure) {
      if (ticket !== this.checkTicket) return false;
      showToast(this.el, {
        type: "error",
        title: "Username could not be verified",
        content: xhrErrorMessage(failure),
        action: "Retry",
        onAction: () => void this.checkUsernameAvailability(name).then((free) => this.toolbar.enable(free)),
      });
      return false;
    }
  }

  async saveUsername(): Promise<void> {
    const login = this.editor?.data.username ?? "";
    if (login === this.user.login) {
      this.trigger("done");
      return;
    }
    const user = this.user;
    this.toolbar.disable();
    this.drawPage({ progress: true });
    try {
      await saveUser(user.id as number, { login });
      showToast(this.el, {
        type: "success",
        title: "Username successfully updated!",
        content: `Your username has changed to "${login}".`,
      });
      appStore.dispatch(profileSlice.manuallyUpdated({ user: { ...user, login } }));
      this.trigger("done");
    } catch (failure) {
      showToast(this.el, {
        type: "error",
        title: "Username did not update",
        content: xhrErrorMessage(failure),
        action: "Retry save",
        onAction: () => void this.saveUsername(),
      });
    } finally {
      this.drawPage();
    }
  }
}
