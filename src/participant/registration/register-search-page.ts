/*
 * Renders a form that looks up a presenter by login and, if the presenter allows
 * self-registration, passes the login to the state's `enterRegisterFlow`. A submit goes through
 * `_onSubmit`: check the field, disable the controls, fetch the registration info, then enter the
 * flow or show why not. Problems with the name or account appear at the field; other lookup
 * failures leave the view as an `error` event, which `registerSearchPage` turns into a toast.
 * `render` must run before a submit can work, as it finds the field and button.
 */
import Backbone from "backbone";
import { html, render } from "lit";
import { bemClassNames } from "../../core/elements/bem-class-names";
import "../../core/elements/cv-button";
import type { CvButton } from "../../core/elements/cv-button";
import "../../core/elements/cv-text-field";
import type { CvTextField } from "../../core/elements/cv-text-field";
import "../../core/elements/layout-content";
import "../../core/elements/layout-plain";
import "../../core/elements/section-header";
import { showToast } from "../../core/errors/toasts";
import { Model } from "../../core/models/model";
import { apiAddress } from "../../shell/app/fetch-api";
import "./register-search-page.css";

const cn = bemClassNames("corv-register-search");

/** A presenter's login as the search takes it: letters and digits, at least three. */
const LOGIN_PATTERN = "[A-Za-z0-9]{3,}";
/**
 * Serves both a login that fails the pattern and one the service answers with 404, so the
 * participant sees the same text for either.
 */
const NOT_FOUND = "Presenter not found";
const NOT_AVAILABLE = "Registration is not available for this account";
const LOOKUP_FAILED = "Error finding presenter";

/** A presenter's registration rules, as `/api/registration_info` gives them. */
class RegistrationInfoModel extends Model<{
  presenter?: string;
  participant_self_registration?: boolean;
  existing_participant?: boolean;
}> {
  /** Whether participants may register themselves with this presenter. */
  participantSelfRegistration(): boolean {
    // Compared with `true` strictly, so a missing field counts as registration not being
    // available.
    return this.get("participant_self_registration") === true;
  }
}

/** What the search page uses of the root state. */
export interface RegisterSearchState {
  enterRegisterFlow(username: string): void;
}

/**
 * The page where a participant without a registration link names the presenter to register
 * with. It raises the view event `error` (a text) when the lookup fails for another reason
 * than an unknown presenter.
 */
export class RegisterSearchPage extends Backbone.View {
  readonly state: RegisterSearchState;
  /**
   * `declare` gives the type without creating a field; the value exists once `render` has run,
   * which is why its users check it first.
   */
  declare private field: CvTextField | null;
  declare private submit: CvButton | null;

  constructor({ state }: { state: RegisterSearchState }) {
    super({ className: "corv-register-search" });
    this.state = state;
  }

  override render(): this {
    render(
      html`<layout-plain>
        <layout-content slot="content">
          <section-header
            slot="header"
            level="1"
            title="Participant registration"
            icon-type="icon"
            icon-name="registration"
          ></section-header>
          <div slot="content" class=${cn("body")}>
            <p>
              Your presenter or professor may have sent you a unique link to follow, but if not, you can
              search for that person here.
            </p>
            <form class=${cn("form")} novalidate @submit=${this._onSubmit}>
              <label class=${cn("label")}>
                <span class=${cn("label-text")}>Search by presenter username</span>
                <cv-text-field
                class=${cn("search")}
                type="text"
                required
                pattern=${LOGIN_PATTERN}
                placeholder="username"
                use-default-placeholder
                autocapitalize="off"
                autocorrect="off"
                spellcheck="false"
                ></cv-text-field>
              </label>
              <cv-button class=${cn("submit")} label="Search" type="solid" submit></cv-button>
            </form>
          </div>
        </layout-content>
      </layout-plain>`,
      this.el,
    );
    // lit has put the elements into `el` by the time its `render` returns, so they can be looked
    // up right away.
    this.field = this.el.querySelector<CvTextField>("cv-text-field");
    this.submit = this.el.querySelector<CvButton>("cv-button");
    return this;
  }

  /**
   * An arrow function, so that `this` stays the view when lit calls it as the form's listener.
   */
  private _onSubmit = async (event: Event) => {
    // Keeps the browser from submitting the form itself, which would leave the page.
    event.preventDefault();
    const field = this.field;
    // The field is disabled while a lookup runs, so a second submit in that time does nothing.
    if (!field || field.disabled) return;
    // The message of the previous search is removed first, so it does not stay beside a new
    // attempt that gets through.
    field.error = "";
    // The form is `novalidate`, so the browser does not hold back a bad value and the check is
    // made here. "ab" fails the three-character minimum and ends without a request.
    if (!field.validate()) {
      field.error = NOT_FOUND;
      return;
    }
    const login = field.value.trim();
    // From here on the controls are off, and the `finally` below is what turns them back on.
    this.busy(true);
    const info = new RegistrationInfoModel();
    try {
      // The login goes out as a query parameter: "Demo1" gives
      // `/api/registration_info?presenter=Demo1`.
      await info.fetch({
        url: apiAddress("/api/registration_info").toString(),
        data: { presenter: login },
        dataType: "json",
      });
      // The typed login is passed on, not the `presenter` value of the reply.
      if (info.participantSelfRegistration()) this.state.enterRegisterFlow(login);
      else field.error = NOT_AVAILABLE;
    } catch (failure) {
      const reply = failure as { status?: number; responseJSON?: unknown };
      // A 404 is an answer about the name, so it is shown at the field and is not reported.
      if (reply?.status === 404) {
        field.error = NOT_FOUND;
      } else {
        // The view only raises the text; whoever listens decides how to show it.
        this.trigger("error", LOOKUP_FAILED);
        // The reporter is optional. It gets the reply's parsed body, or undefined when there is
        // none.
        window.errorReporter?.warning(LOOKUP_FAILED, reply?.responseJSON);
      }
    } finally {
      // Runs after success, refusal and failure alike, so the form can be used for another search.
      this.busy(false);
    }
  };

  private busy(flag: boolean): void {
    if (this.field) this.field.disabled = flag;
    if (this.submit) this.submit.disabled = flag;
  }
}

/** The page "register_search", whose lookup failures show as error toasts of the page. */
export function registerSearchPage(state: RegisterSearchState): RegisterSearchPage {
  // The view is returned unrendered, so the caller has to render it and put its element into the
  // page.
  const view = new RegisterSearchPage({ state });
  // The listener is attached before the view is handed out, so no lookup failure can come before
  // it.
  view.on("error", (text: string) => showToast(view.el, { title: text, type: "error" }));
  return view;
}
