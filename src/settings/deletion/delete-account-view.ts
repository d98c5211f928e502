/*
 * Draws one page whose body follows the `actionability` held in the delete-account slice.
 * Constructing the view dispatches a fetch for the user's id, and the store observer set up in
 * `initialize()` redraws the page as the slice changes. The form handlers only dispatch slice
 * actions, so their outcome also comes back through the store and `render()`. The observer and the
 * tracking prefix live until `remove()`.
 */
import { html, nothing } from "lit";
import "../../core/elements/cv-button";
import "../../core/elements/cv-text-field";
import type { CvTextField } from "../../core/elements/cv-text-field";
import type { ToolbarStackView } from "../../core/elements/toolbar-stack-view";
import { dispatchTrackingEvent, prefixTrackingEvents } from "../../core/tracking/tracking-events";
import { appStore } from "../../shell/store/app-store";
import { observeStore } from "../../shell/store/observe-store";
import { backToolbar, SettingsPageView } from "../manager/settings-page-view";
import { type DeleteAccountState, deleteAccountSlice, selectDeleteAccount } from "./delete-account-slice";
import "./delete-account-view.css";

/** The lines of a message: trimmed, cut at each line break; an absent message has none. */
export const messageLines = (message: unknown): string[] =>
  typeof message === "string" && message.trim() ? message.trim().split("\n") : [];

/** The article's address when it may be opened from here: only https addresses are. */
export function articleAddress(article: unknown): string | undefined {
  if (typeof article !== "string") return undefined;
  try {
    // `URL` throws for a relative or malformed address, and the catch turns that into undefined.
    const address = new URL(article);
    return address.protocol === "https:" ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/** The account deletion page: follows the service's answer on how the person may leave. */
export class DeleteAccountView extends SettingsPageView {
  /**
   * `declare` emits no field, so a list stored by `initialize()` during `super()` would not be
   * reset afterwards.
   */
  declare private stops: Array<() => void>;

  constructor(options: { skipFetch?: boolean } = {}) {
    super({ className: "delete-account" });
    const id = this.user.id;
    // Without a numeric id no request goes out, and the page shows whatever the slice already
    // holds. `skipFetch` leaves filling the slice to the caller.
    if (!options.skipFetch && typeof id === "number") void appStore.dispatch(deleteAccountSlice.fetch(id));
  }

  override initialize(): void {
    super.initialize();
    this.stops = [
      prefixTrackingEvents(this.el, "delete-account"),
      observeStore(selectDeleteAccount, () => this.render()),
    ];
  }

  protected override makeToolbar(): ToolbarStackView {
    return backToolbar();
  }

  /**
   * Only redraws: a changed user does not start another fetch.
   */
  protected override userChanged(): void {
    this.render();
  }

  override render(): this {
    const state = selectDeleteAccount(appStore.getState());
    this.draw(html`<layout-content>
      <div slot="header">${this.toolbar.el}</div>
      <div slot="content">
        <section-header level="1" title="Delete account"></section-header>
        ${this.#content(state)}
      </div>
    </layout-content>`);
    return this;
  }

  override remove(): this {
    // `splice(0)` empties the list while handing it over, so a second `remove()` stops nothing
    // twice. The observer ends before the element goes, so later store changes no longer draw this
    // view.
    for (const stop of this.stops.splice(0)) stop();
    return super.remove();
  }

  #content(state: DeleteAccountState) {
    // A break goes between lines but not after the last: "a\nb" gives a, a break, b. Lit inserts
    // each line as text, so markup in a message is displayed, not interpreted.
    const message = html`<p class="delete-account__message">${messageLines(state.message).map(
      (line, index, lines) => html`${line}${index < lines.length - 1 ? html`<br />` : nothing}`,
    )}</p>`;
    switch (state.actionability) {
      case "pending":
        return html`<div class="element-skeleton-progress" style="width: 15em" role="progressbar" aria-label="Loading"></div>`;
      case "article": {
        // An address that is refused leaves the message standing alone, without a link.
        const address = articleAddress(state.article);
        return html`${message}${
          address
            ? html`<a class="delete-account__article" href=${address} target="_blank" rel="noopener noreferrer"
                @click=${this.#onArticle}>Support article</a>`
            : nothing
        }`;
      }
      case "contact":
        return html`${message}
          <form class="delete-account__form" @submit=${this.#onContact}>
            <cv-text-field name="extra-detail" placeholder="Additional information" type="textarea" maxlength="2000"></cv-text-field>
            <cv-button submit label="Contact support" ?disabled=${state.processing}></cv-button>
          </form>`;
      case "contacted":
        return html`<p>A ticket has been submitted.</p>`;
      case "delete":
        // `novalidate` turns off the browser's own checks, so the submit event reaches `#onDelete`
        // even with an empty password and the field's `validate()` decides.
        return html`${message}
          ${state.messageList.length ? html`<ul class="delete-account__list">${state.messageList.map((item) => html`<li>${item}</li>`)}</ul>` : nothing}
          <form class="delete-account__form" novalidate @submit=${this.#onDelete}>
            <cv-text-field name="password" type="password" required placeholder="Password" autocomplete="current-password"></cv-text-field>
            <p><strong>Note:</strong> This action cannot be undone</p>
            <cv-button submit label="Delete account" ?disabled=${state.processing}></cv-button>
          </form>`;
      default:
        // Any other `actionability` lands here, for example "frozen": its message is shown if it
        // has one, the general error otherwise.
        return state.message
          ? message
          : html`<p>An error occurred while loading this page, please try again</p>`;
    }
  }

  /**
   * The click is not cancelled, so the link still opens in its new tab while "done" is triggered
   * on the view.
   */
  #onArticle = (event: Event) => {
    dispatchTrackingEvent(event.currentTarget as Element, "article-link");
    this.trigger("done");
  };

  #onContact = (event: Event) => {
    event.preventDefault();
    const form = event.currentTarget as HTMLFormElement;
    dispatchTrackingEvent(form, "contact-support");
    const field = form.querySelector<CvTextField>('cv-text-field[name="extra-detail"]');
    // The extra detail is optional: an empty or missing field sends an empty string.
    void appStore.dispatch(deleteAccountSlice.contactSupport(field?.value ?? ""));
  };

  #onDelete = (event: Event) => {
    // Must come before the early return below, or a rejected password would let the browser submit
    // the form itself.
    event.preventDefault();
    const form = event.currentTarget as HTMLFormElement;
    const field = form.querySelector<CvTextField>('cv-text-field[name="password"]');
    const id = this.user.id;
    // A failed validation ends here, with neither a tracking event nor a request. The id is read
    // at submission, so it belongs to the user of that moment.
    if (!field?.validate() || typeof id !== "number") return;
    dispatchTrackingEvent(form, "delete-request");
    void appStore.dispatch(deleteAccountSlice.delete({ id, password: field.value }));
  };
}
