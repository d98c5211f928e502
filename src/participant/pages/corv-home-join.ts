import { html } from "lit";
import { bemClassNames } from "../../core/elements/bem-class-names";
import "../../core/elements/cv-button";
import "../../core/elements/cv-text-field";
import { EnvConfig } from "../../core/config/env-config";
import { type CvTextField, textFieldValid } from "../../core/elements/cv-text-field";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { User } from "../../core/models/user";
import { normalizeXhrError } from "../../core/requests/xhr-error";
import "./corv-home-join.css";

const cn = bemClassNames("corv-home-join");

/** A presenter's username: letters and digits, at least three. */
const USERNAME_PATTERN = "[A-Za-z0-9]{3,}";
const NOT_FOUND = "Presenter not found";
// A request that fails without the service's error body (a device offline) has no message of
// its own; the participant still learns why nothing happened.
const NO_CONNECTION = "Please check your internet connection and try again";

export interface JoinDetail {
  /** The typed username without surrounding blanks. */
  username: string;
  /** Whether a presenter with that login or e-mail address exists. */
  exists: boolean;
}

/**
 * The form that names the presenter to follow: it checks that the presenter exists and raises
 * "join" after every completed check. Invalid input is refused without a request.
 * `autofocus` (the global attribute) gives the heading the focus once rendered.
 */
export class CorvHomeJoin extends LightElement {
  static readonly tagName = "corv-home-join";

  #ticket = 0;

  /** The form's text field. */
  get textField(): CvTextField | null {
    return this.querySelector<CvTextField>("#join-a-presentation");
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#ticket++;
  }

  protected override firstUpdated(): void {
    const heading = this.querySelector<HTMLElement>(`.${cn("heading")}`);
    if (this.autofocus || this.hasAttribute("autofocus")) heading?.focus();
  }

  override render() {
    const site =
      EnvConfig.text("participant_display_domain") ?? EnvConfig.text("participant_fqdn") ?? location.host;
    return html`<form class=${cn("form")} action="#" method="POST" novalidate @submit=${this.#onSubmit}>
      <h1 class=${cn("heading")} tabindex="-1">Join presentation</h1>
      <span class=${cn("hint")} id="aria-join-username">Enter the presenter's username to join their presentation</span>
      <cv-text-field
        id="join-a-presentation"
        class=${cn("field")}
        type="text"
        required
        pattern=${USERNAME_PATTERN}
        placeholder="username"
        use-default-placeholder
        autocapitalize="off"
        autocorrect="off"
        spellcheck="false"
        aria-label="Join presentation"
        aria-describedby="aria-join-username"
      ><span slot="before" role="presentation">${site}/</span></cv-text-field>
      <cv-button class=${cn("submit")} label="Join" submit></cv-button>
    </form>`;
  }

  #onSubmit = async (event: SubmitEvent) => {
    event.preventDefault();
    const field = this.textField;
    if (!field) return;
    field.error = "";
    const username = field.value.trim();
    if (!textFieldValid(username, { required: true, pattern: USERNAME_PATTERN })) {
      field.error = NOT_FOUND;
      return;
    }
    const ticket = ++this.#ticket;
    let exists: boolean;
    try {
      const reply = (await User.check(username)) as { exists?: unknown };
      exists = reply?.exists === true;
    } catch (failure) {
      if (ticket === this.#ticket) field.error = normalizeXhrError(failure).message || NO_CONNECTION;
      return;
    }
    // A later submission, or the form leaving the page, makes this answer stale.
    if (ticket !== this.#ticket) return;
    if (!exists) field.error = NOT_FOUND;
    this.dispatchEvent(new CustomEvent<JoinDetail>("join", { bubbles: true, detail: { username, exists } }));
  };
}

registerElement(import.meta, CorvHomeJoin.tagName, CorvHomeJoin);

declare global {
  interface HTMLElementTagNameMap {
    "corv-home-join": CorvHomeJoin;
  }
  interface HTMLElementEventMap {
    /** `corv-home-join` finished checking a username. */
    join: CustomEvent<JoinDetail>;
  }
}
