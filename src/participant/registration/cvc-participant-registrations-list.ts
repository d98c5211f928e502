/*
 * Shows the registrations held in the store as rows and turns clicks into store actions or a page
 * change. `stateChanged` copies the loading flag and the list, `render` maps them to rows, and a
 * clicked row only sets the focus in the store, which is how the details view learns what to open.
 * The presenter count is exported so that the details view words it the same way as the rows.
 */
import { html, nothing } from "lit";
import { state } from "lit/decorators.js";
import { setPage } from "../../shell/pages/set-page";
import "../../core/elements/advisory-message";
import type { ListItem } from "../../core/elements/item-list";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import "../../core/elements/section-list";
import { sectionTitles } from "../../core/text/section-titles";
import { pluralize } from "../../core/text/text-format";
import { appStore, type RootState } from "../../shell/store/app-store";
import { connectStore } from "../../shell/store/connect-store";
import { participantRegistrationsSlice, type Registration } from "./participant-registrations-slice";

/**
 * Zero and negative ids keep the placeholders distinct from one another and from real rows, and
 * `#onItem` ignores them.
 */
const SKELETON_ROWS: ListItem[] = [0, -1, -2].map((id) => ({ id, skeleton: true }));

/** "1 presenter", "0 presenters": the presenters on a registration's account. */
export const presenterCount = (registration: Registration) =>
  pluralize(Number(registration.account?.total_account_users ?? 0), "presenter", { includeNumber: true });

/** A registration as a row: the account's name (as written, never markup) and its presenters. */
export function registrationRow(registration: Registration): ListItem {
  // A registration without an account still makes a row, with an empty title and "0 presenters".
  return {
    id: registration.id,
    title: registration.account?.name ?? "",
    subtitles: [presenterCount(registration)],
    glyph: "activity",
    text: true,
  };
}

/** The presenters' accounts the participant is registered with. */
export class CvcParticipantRegistrationsList extends connectStore(LightElement) {
  static readonly tagName = "cvc-participant-registrations-list";

  /**
   * Starts true, so that a render before any loaded state shows placeholders and not the advice to
   * register.
   */
  @state() accessor loading = true;
  @state() accessor registrations: readonly Registration[] = [];

  override stateChanged(state: RootState): void {
    const slice = participantRegistrationsSlice.selectParticipantRegistrations(state);
    this.loading = slice.loading;
    this.registrations = slice.registrations;
  }

  override render() {
    // While loading, the three placeholders stand in even if registrations from an earlier load
    // are still held.
    const rows = this.loading ? SKELETON_ROWS : this.registrations.map(registrationRow);
    // The advisory below the list needs both conditions, loading finished and no registrations, so
    // it does not appear during a load. Its button and the list's register control share one
    // handler.
    return html`<section-list
        title=${sectionTitles.registrationsHome}
        level="1"
        icon-type="icon"
        icon-name="registration"
        primary-controls="register"
        secondary-controls="update"
        subtitle=${pluralize(this.registrations.length, "registration", { includeNumber: true })}
        clickable
        autofocus
        .items=${rows}
        @click:item=${this.#onItem}
        @click:register=${this.#onRegister}
        @click:update=${this.#onUpdate}
      ></section-list>
      ${
        !this.loading && this.registrations.length === 0
          ? html`<advisory-message
              icon="info"
              subject="You're not registered with any presenters"
              resolutionlabel="Register"
              @resolve=${this.#onRegister}
            ></advisory-message>`
          : nothing
      }`;
  }

  #onItem = (event: CustomEvent<ListItem>) => {
    const id = Number(event.detail.id);
    // Lets through only ids that can belong to a registration: "4" becomes 4 and is focused, while
    // the placeholder -1, or text that converts to NaN, does nothing.
    if (Number.isInteger(id) && id > 0)
      appStore.dispatch(participantRegistrationsSlice.focusRegistration(id));
  };

  #onRegister = () => {
    setPage("register_search");
  };

  #onUpdate = () => {
    // The result is not used here; the rows change when the store does, through `stateChanged`.
    void appStore.dispatch(participantRegistrationsSlice.fetch());
  };
}

registerElement(import.meta, CvcParticipantRegistrationsList.tagName, CvcParticipantRegistrationsList);

declare global {
  interface HTMLElementTagNameMap {
    "cvc-participant-registrations-list": CvcParticipantRegistrationsList;
  }
}
