/*
 * Loads the opt-ins for a role, shows them in a form and posts the answers. The state model's
 * "view" decides what is on screen: a change to it makes #show replace the current content with
 * the form or the error notice. A failed save switches to the notice, and its "resolve" event
 * switches back. The page's frame is drawn once and stays through these changes.
 */
import Backbone from "backbone";
import { html, render } from "lit";
import "../../../core/elements/layout-plain";
import { ajax } from "../../../core/requests/ajax-chain";
import { apiAddress } from "../../app/fetch-api";
import { AdvisoryView } from "./advisory-view";
import { type OptIn, type OptInAnswers, OptInFormView } from "./opt-in-form-view";
import "./terms-agreement-view.css";

export interface TermsAgreementOptions {
  user: unknown;
  /** Whether the page shows the participant's navigation. */
  showNavigation: boolean;
  /** The role, which decides the opt-ins asked for. */
  tabProfile: string | undefined;
  activeTab: string | undefined;
}

type Content = "agreement" | "error";

/**
 * The terms page: the opt-ins the service asks for, in the opt-in form, and the answers posted.
 * Events: "done" (the answers were saved), "click:contact" (the form's contact link),
 * "click:url" (an address to open).
 */
export class TermsAgreementView extends Backbone.View {
  readonly options: TermsAgreementOptions;
  readonly user: unknown;
  /**
   * Outlives the single forms: one built after a failed save fills itself from here without
   * another request.
   */
  readonly optIns = new Backbone.Collection<Backbone.Model>();
  /**
   * "view" starts undefined so that the first render counts as a change and draws the form.
   */
  readonly state = new Backbone.Model({ view: undefined as Content | undefined, message: "" });
  content: Backbone.View | undefined;
  readonly context: string;

  constructor(options: TermsAgreementOptions) {
    super({ className: "component-terms-agreement" });
    this.options = options;
    this.user = options.user;
    this.context = options.tabProfile === "presenter" ? "presenter_signup" : "participant_signup";
    // Sent before anything is rendered. The form listens to the collection, so a later reply
    // redraws it; after a failure the collection stays empty and the form's button stays disabled.
    ajax({
      url: apiAddress("/api/opt_ins", { context: this.context, localize: "1" }).toString(),
      type: "GET",
      dataType: "json",
    }).then(
      (list: OptIn[]) => this.optIns.reset(Array.isArray(list) ? list : []),
      (failure: unknown) => console.warn("Unable to load the opt-ins", failure),
    );
    this.listenTo(this.state, "change:view", this.#show);
  }

  override render(): this {
    // Setting an attribute to the value it already has raises no change event in Backbone, so a
    // repeated render must call #show itself. From the error notice, render leads back to the
    // form.
    if (this.state.get("view") === "agreement") this.#show();
    else this.state.set("view", "agreement");
    return this;
  }

  override remove(): this {
    this.content?.remove();
    return super.remove();
  }

  #show(): void {
    // Removing the old form also ends its listening to the shared collection.
    this.content?.remove();
    this.content = this.state.get("view") === "error" ? this.#errorNotice() : this.#agreement();
    this.content.render();
    if (!this.el.firstElementChild) {
      render(
        html`<layout-plain>
          <div slot="content" class="component-terms-agreement__main">
            <h1 class="component-terms-agreement__title">Before you go on</h1>
            <p>Please agree to our terms, and choose the e-mail you would like from us.</p>
            <div class="component-terms-agreement__content"></div>
          </div>
        </layout-plain>`,
        this.el,
      );
    }
    this.el.querySelector(".component-terms-agreement__content")?.replaceChildren(this.content.el);
  }

  #agreement(): OptInFormView {
    const form = new OptInFormView({
      collection: this.optIns,
      context: this.context,
      overrideLegalLinks: false,
    });
    form.on("submit", (answers: OptInAnswers) => {
      // Also shows or hides the form's refusal message, so a refused submit ends here with nothing
      // sent.
      if (!form.component.validate()) return;
      ajax({
        url: apiAddress("/api/participant_opt_ins").toString(),
        type: "POST",
        contentType: "application/json",
        dataType: "json",
        data: JSON.stringify(answers),
      }).then(
        () => this.trigger("done"),
        () => this.state.set({ view: "error", message: "Error saving, please try again" }),
      );
    });
    form.on("link", (name: string, event: Event) => {
      if (name !== "contact") return;
      event.preventDefault();
      this.trigger("click:contact");
    });
    return form;
  }

  /**
   * The failed save sets "view" and "message" in one call, and Backbone stores both before raising
   * the change, so the new message is already readable here.
   */
  #errorNotice(): AdvisoryView {
    const notice = new AdvisoryView({
      icon: "error",
      subject: "Error",
      message: String(this.state.get("message") ?? ""),
      resolutionLabel: "Go back",
    });
    notice.on("resolve", () => this.state.set("view", "agreement"));
    return notice;
  }
}
