/*
 * Renders a modal form with two screens and turns its submission into either a password sign-in
 * through the store or a new user saved to the service. Both submit handlers read the form first,
 * then do their request inside one shared wrapper that handles the busy flag and clears old
 * errors. Neither handler closes the dialog on success: the request changes the store, and a store
 * subscription held while the element is connected sets `open` to false. Failures stay local as a
 * general message and, for sign-up, messages per field, which the next render shows.
 */
import { html, nothing } from "lit";
import { property, state } from "lit/decorators.js";
import { bemClassNames } from "../../core/elements/bem-class-names";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { User } from "../../core/models/user";
import { normalizeXhrError } from "../../core/requests/xhr-error";
import "../../core/elements/cv-button";
import "../../core/elements/cv-modal";
import "../../core/elements/cv-text-field";
import { appSlice, selectAutomaticPresenterUpgrade, selectIsFullyLoggedIn } from "../store/app-slice";
import { appStore } from "../store/app-store";
import { observeStore } from "../store/observe-store";
import { authWithPassword, fetchProfile } from "../store/profile-slice";
import "./cv-login-dialog.css";

const cn = bemClassNames("cv-login-dialog");

export type LoginScreen = "signin" | "signup";

/** Why the dialog was opened, told in one line above the form. */
const REASONS: Record<string, string> = {
  register: "Log in or create an account to register with this presenter.",
};

/**
 * Messages by form field name, several per field. The keys have to equal the `name` given to
 * `#field`, or the message finds no input to appear under.
 */
type FieldErrors = Partial<Record<string, string[]>>;

/**
 * The sign-in dialog above the page: sign in with a login and password, or create an account
 * where sign-ups are offered. It closes itself once the store reports a full sign-in.
 */
export class CvLoginDialog extends LightElement {
  static readonly tagName = "cv-login-dialog";

  /** Whether the dialog is shown. */
  @property({ type: Boolean, reflect: true }) accessor open = false;
  /** The screen shown: signing in or creating an account. */
  @property() accessor screen: LoginScreen = "signin";
  /** Offer to create an account. */
  @property({ type: Boolean }) accessor signupEnabled = false;
  /** Why a sign-in is asked for. */
  @property() accessor reason: string | undefined;
  /** Where the sign-in started, sent with the sign-in or sign-up. */
  @property() accessor usrc: string | undefined;

  /**
   * True while `#run` is working; it disables the submit button so a second click can't send the
   * form again.
   */
  @state() accessor _busy = false;
  @state() accessor _error = "";
  @state() accessor _fieldErrors: FieldErrors = {};

  /**
   * Unsubscribe functions of the store observers, filled on connect and emptied on disconnect.
   */
  #stops: Array<() => void> = [];

  override connectedCallback(): void {
    super.connectedCallback();
    this.#stops.push(
      observeStore(selectIsFullyLoggedIn, (signedIn) => {
        // Only a full sign-in acts here; a change back to signed out leaves `open` as it is.
        if (signedIn) this.open = false;
      }),
    );
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // `splice(0)` empties the list while handing over its entries, so an element that is attached
    // again starts with a fresh list and no stop function runs twice.
    for (const stop of this.#stops.splice(0)) stop();
  }

  override render() {
    const titleId = `${CvLoginDialog.tagName}-title`;
    const signup = this.screen === "signup";
    // A reason without an entry in `REASONS` gives undefined, and the line above the form is left
    // out.
    const reason = this.reason ? REASONS[this.reason] : undefined;
    return html`<cv-modal .open=${this.open} aria-labelledby=${titleId} @close=${this.#onClose}>
      <div class=${cn("body")}>
        <h2 class=${cn("title")} id=${titleId}>${signup ? "Create your account" : "Log in"}</h2>
        ${reason ? html`<p class=${cn("reason")}>${reason}</p>` : nothing}
        <form class=${cn("form")} novalidate @submit=${signup ? this.#onSignUp : this.#onSignIn}>
          ${signup ? this.#signUpFields() : this.#signInFields()}
          ${this._error ? html`<p class=${cn("error")} role="alert">${this._error}</p>` : nothing}
          <cv-button
            class=${cn("submit")}
            submit
            name=${signup ? "signup" : "login"}
            label=${signup ? "Create account" : "Log in"}
            ?disabled=${this._busy}
          ></cv-button>
        </form>
        ${signup ? nothing : this.#forgotLine()}
        ${this.#switchLine(signup)}
      </div>
    </cv-modal>`;
  }

  #onSignIn = async (event: SubmitEvent) => {
    event.preventDefault();
    // Read the form before any await: the browser resets `event.currentTarget` to null once the
    // event has been dispatched.
    const fields = this.#values(event);
    // The form is `novalidate`, so the browser doesn't enforce `required`; this check stops an
    // empty login or password before a request is made or the busy flag is set.
    if (!fields.login || !fields.password) {
      this._error = "Please enter your username or email and your password.";
      return;
    }
    await this.#run(async () => {
      const final = await appStore.dispatch(
        authWithPassword({
          login: fields.login ?? "",
          password: fields.password ?? "",
          upgradePresenter: selectAutomaticPresenterUpgrade(appStore.getState()),
          includeAccount: true,
          usrc: this.usrc,
        }),
      );
      // A rejected thunk still resolves its dispatch promise, so failure is found by matching the
      // action rather than by a catch. Without a payload message the general text is used.
      if (authWithPassword.rejected.match(final)) {
        this._error = final.payload?.message || "Could not log in. Please try again.";
      }
    });
  };

  #onSignUp = async (event: SubmitEvent) => {
    event.preventDefault();
    const fields = this.#values(event);
    await this.#run(async () => {
      // Encoding keeps the value a single parameter: `a&b` becomes `?usrc=a%26b`. Without a `usrc`
      // the URL is plain `/users`.
      const query = this.usrc ? `?usrc=${encodeURIComponent(this.usrc)}` : "";
      const user = new User({
        first_name: fields.first_name,
        last_name: fields.last_name,
        login: fields.login,
        email: fields.email,
        password: fields.password,
      } as ConstructorParameters<typeof User>[0]);
      try {
        await user.save(null, { url: `/users${query}` });
      } catch (failure) {
        const error = normalizeXhrError(failure);
        // `#field` indexes this object on each render, so an error without detail must become an
        // empty object, not undefined.
        this._fieldErrors = (error.detail as FieldErrors) ?? {};
        this._error = error.message || "Could not create the account. Please try again.";
        // Leaves before the profile is fetched, so the dialog stays open with its errors.
        return;
      }
      // The service signed the new user in; reading the profile tells the store.
      await appStore.dispatch(fetchProfile({ includeAccount: true, updateCurrent: true }));
    });
  };

  /**
   * Copies the modal's closing back to `open`. If it stayed true, setting it to true later would
   * be no change for Lit and the dialog would not show again.
   */
  #onClose = () => {
    this.open = false;
  };

  /**
   * Errors are cleared because both screens have `login` and `password` fields; a sign-up message
   * for `login` would otherwise appear under the sign-in field.
   */
  #onSwitch = (screen: LoginScreen) => {
    this.screen = screen;
    this._error = "";
    this._fieldErrors = {};
  };

  /**
   * Runs one request with the busy flag set and the previous attempt's errors gone. The flag is
   * dropped in `finally`, so the button works again even if `work` throws; the exception itself
   * still reaches the caller.
   */
  async #run(work: () => Promise<void>): Promise<void> {
    this._busy = true;
    this._error = "";
    this._fieldErrors = {};
    try {
      await work();
    } finally {
      this._busy = false;
    }
  }

  /**
   * Form entries as trimmed strings by field name, so ` ann ` is read as `ann`. A field absent
   * from the form is undefined, and if a name occurs twice the last value wins.
   */
  #values(event: SubmitEvent): Record<string, string | undefined> {
    const data = new FormData(event.currentTarget as HTMLFormElement);
    return Object.fromEntries([...data.entries()].map(([name, value]) => [name, String(value).trim()]));
  }

  /**
   * Builds one input and joins its messages behind the label: `email` with `["is invalid", "is
   * taken"]` shows "Email is invalid, is taken". No messages give an empty error text.
   */
  #field(name: string, label: string, type = "text", autocomplete?: string) {
    const error = this._fieldErrors[name]?.join(", ");
    return html`<cv-text-field
      class=${cn("field")}
      name=${name}
      type=${type}
      placeholder=${label}
      autocomplete=${autocomplete ?? nothing}
      autocapitalize="off"
      required
      error=${error ? `${label} ${error}` : ""}
    ></cv-text-field>`;
  }

  #signInFields() {
    return html`${this.#field("login", "Username or email", "text", "username")}
    ${this.#field("password", "Password", "password", "current-password")}`;
  }

  #signUpFields() {
    return html`${this.#field("first_name", "First name", "text", "given-name")}
    ${this.#field("last_name", "Last name", "text", "family-name")}
    ${this.#field("login", "Username", "text", "username")}
    ${this.#field("email", "Email", "email", "email")}
    ${this.#field("password", "Password", "password", "new-password")}`;
  }

  #forgotLine() {
    return html`<p class=${cn("switch")}>
      <cv-button type="link" name="forgot-password" label="Forgot your password?" @click=${this.#onForgot}></cv-button>
    </p>`;
  }

  /**
   * Closes the dialog first, as it lies above the page that the store is then told to change to.
   */
  #onForgot = () => {
    this.open = false;
    appStore.dispatch(appSlice.pageUpdated("reset_password"));
  };

  /**
   * The way back to sign-in is offered whatever `signupEnabled` says; the flag decides only
   * whether the sign-in screen links to sign-up.
   */
  #switchLine(signup: boolean) {
    if (signup) {
      return html`<p class=${cn("switch")}>
        Already have an account?
        <cv-button type="link" name="show-login" label="Log in instead" @click=${() => this.#onSwitch("signin")}></cv-button>
      </p>`;
    }
    if (!this.signupEnabled) return nothing;
    return html`<p class=${cn("switch")}>
      New to Corvane?
      <cv-button type="link" name="show-signup" label="Create an account" @click=${() => this.#onSwitch("signup")}></cv-button>
    </p>`;
  }
}

registerElement(import.meta, CvLoginDialog.tagName, CvLoginDialog);

declare global {
  interface HTMLElementTagNameMap {
    "cv-login-dialog": CvLoginDialog;
  }
}
