/*
 * Draws the detail view for whichever registration the store has focused, and nothing while none
 * is. State comes in through `stateChanged`, which copies the focused registration and the user
 * onto reactive fields, while typing changes only a local draft that reaches the store through a
 * save. Closing means clearing the focus in the store: the state change that follows empties
 * `item`, and the next update takes away the `open` attribute and the toolbar. The toolbar lives
 * outside the template, so it has to be dropped by hand on both ways out, losing the item and
 * being disconnected.
 */
import { format } from "date-fns";
import { html, nothing, type TemplateResult } from "lit";
import { state } from "lit/decorators.js";
import "../../core/elements/advisory-message";
import "../../core/elements/control-set";
import "../../core/elements/cv-button";
import "../../core/elements/cv-modal";
import "../../core/elements/cv-text-field";
import type { CvTextField } from "../../core/elements/cv-text-field";
import "../../core/elements/layout-content";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import "../../core/elements/section-header";
import { ToolbarStackView } from "../../core/elements/toolbar-stack-view";
import { appStore, type RootState } from "../../shell/store/app-store";
import { connectStore } from "../../shell/store/connect-store";
import { type ProfileUser, selectUser } from "../../shell/store/profile-slice";
import { presenterCount } from "./cvc-participant-registrations-list";
import { participantRegistrationsSlice, type Registration } from "./participant-registrations-slice";
import "./cvc-participant-registrations.css";

/** "Dec 19th, 2026"; an unreadable date as it came. */
function registeredOn(createdAt: string | undefined): string {
  // A missing date becomes `new Date("")`, which is invalid, so it ends as empty text on the next
  // line.
  const date = new Date(createdAt ?? "");
  // The validity check has to come first, because `format` throws on an invalid date. The day is
  // that of the browser's time zone: "2026-12-19T23:30:00Z" reads "Dec 20th, 2026" one hour east
  // of UTC.
  return Number.isNaN(date.getTime()) ? (createdAt ?? "") : format(date, "MMM do, yyyy");
}

/**
 * One registration in detail: what the presenter's account sees of the participant, the extra
 * identifier the participant may set, and deleting the registration. Every name and identifier
 * is text as the participant or the presenter wrote it.
 */
export class CvcParticipantRegistrationsDetails extends connectStore(LightElement) {
  static readonly tagName = "cvc-participant-registrations-details";

  /** The focused registration. */
  @state() accessor item: Registration | undefined;
  /** The identifier being edited; taken from the registration only while it has none. */
  @state() accessor customReportingIdentifier: string | undefined;
  /** The open delete confirmation. */
  @state() accessor dialog: TemplateResult | undefined;
  @state() accessor user: ProfileUser = {};
  @state() accessor saving = false;
  /** Why the last save failed; the details stay open with the text. */
  @state() accessor saveError = "";

  /**
   * Not reactive: `#header` fills it during a render, and undefined means that the next render
   * with an item builds a new one.
   */
  #toolbar: ToolbarStackView | undefined;

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#dropToolbar();
  }

  override stateChanged(state: RootState): void {
    const item = participantRegistrationsSlice.selectFocussedRegistration(state);
    // Compared by id, not by object, so a fresh copy of the same registration from the store
    // leaves the draft, the error and the open dialog alone.
    if (item?.id !== this.item?.id) {
      // Another registration (or none): what was typed for the last one goes.
      this.customReportingIdentifier = undefined;
      this.saveError = "";
      this.dialog = undefined;
    }
    // Assigned only after the comparison above, which needs the previous item.
    this.item = item;
    this.user = selectUser(state);
    // Undefined means "not taken yet", while empty text is a value the participant chose. With
    // "S-1" stored and the field cleared, the draft is "", so later store changes do not bring
    // "S-1" back.
    if (item && this.customReportingIdentifier === undefined) {
      this.customReportingIdentifier = item.custom_reporting_identifier ?? "";
    }
  }

  /**
   * Runs before each render, so the toolbar of a closed registration is gone by the time `render`
   * returns nothing.
   */
  protected override willUpdate(): void {
    this.toggleAttribute("open", !!this.item);
    if (!this.item) this.#dropToolbar();
  }

  override render() {
    const item = this.item;
    if (!item) return nothing;
    const name = item.account?.name ?? "";
    // The save control sits in the toolbar, whose elements this template does not create, so its
    // event is caught here as it bubbles up.
    return html`<layout-content @click:save=${this.#onSave}>
      <div slot="header">${this.#header().el}</div>
      <div slot="content" class="cvc-participant-registrations-details__body">
        <section-header
          level="1"
          title=${`Registration with ${name}`}
          subtitle=${`Registered on ${registeredOn(item.created_at)}`}
          autofocus
        ></section-header>
        <p>${`This registration allows ${name} with ${presenterCount(item)} to see your profile information:`}</p>
        <div class="cvc-participant-registrations-details__profile">
          <p>${this.user.name ?? ""}</p>
          <p>${this.user.email ?? ""}</p>
          <p>${this.user.phone_number ?? ""}</p>
        </div>
        <label class="cvc-participant-registrations-details__identifier">
          <span>
            Many presenters would also like additional identification, for example a student ID number,
            which you may customize below.
          </span>
          <cv-text-field
            placeholder="Name or student ID"
            .value=${this.customReportingIdentifier ?? ""}
            .error=${this.saveError}
            ?disabled=${this.saving}
            @change=${this.#onType}
            @keyup=${this.#onType}
            @input=${this.#onType}
          ></cv-text-field>
        </label>
        <cv-button
          theme="white"
          type="outline"
          icon="trash"
          label="Delete registration"
          @click=${this.#onDelete}
        ></cv-button>
        ${this.dialog ?? nothing}
      </div>
    </layout-content>`;
  }

  /**
   * Three events share this handler, and repeats cost little: setting a reactive field to the
   * value it already has starts no update. `closest` also finds the field when the event comes
   * from an element inside it.
   */
  #onType = (event: Event) => {
    const field = (event.target as Element).closest<CvTextField>("cv-text-field");
    if (field) this.customReportingIdentifier = field.value;
  };

  #onSave = async () => {
    const item = this.item;
    // The `saving` check makes a second Save during a pending request do nothing. The item is held
    // in a local, so the request and the comparison use the same registration.
    if (!item || this.saving) return;
    const identifier = this.customReportingIdentifier ?? "";
    // A missing identifier counts as empty text on both sides: undefined against "" is no change
    // and sends nothing, while "S-1" against "" is a change and sends the empty text.
    if (identifier !== (item.custom_reporting_identifier ?? "")) {
      this.saving = true;
      this.saveError = "";
      const outcome = await appStore.dispatch(
        participantRegistrationsSlice.updateIdentifier({ registrationId: item.id, identifier }),
      );
      // Reset before the outcome is looked at, so the field and the toolbar are usable again after
      // a refusal too.
      this.saving = false;
      // A refused change is not a saved one: the details stay, with what was typed and why.
      if (participantRegistrationsSlice.updateIdentifier.rejected.match(outcome)) {
        // `||` rather than `??`, so that an empty message also falls back to the general sentence.
        this.saveError = outcome.error.message || "Your identifier was not saved. Please try again.";
        return;
      }
    }
    // Reached when nothing had changed or the change was accepted; a refusal has returned above.
    appStore.dispatch(participantRegistrationsSlice.clearFocus());
  };

  #onBack = () => {
    // Escape with the confirmation open closes only the confirmation.
    if (this.dialog) {
      this.dialog = undefined;
      return;
    }
    // Nothing typed needs clearing here: `stateChanged` sees the id go to undefined and discards
    // the draft.
    appStore.dispatch(participantRegistrationsSlice.clearFocus());
  };

  #onDelete = () => {
    const name = this.item?.account?.name ?? "";
    // The template is kept as state and drawn at the end of the body, so setting the field to
    // undefined is all it takes to close the dialog. The name is the one read at the click.
    this.dialog = html`<cv-modal open aria-label="Delete registration" @close=${this.#onCancelDelete}>
      <advisory-message
        autofocus
        subject="Delete registration"
        icontype="legacy-glyph"
        icon="ask-question"
        .message=${`Delete registration to prevent ${name} from identifying the name, email, phone number, and responses associated with this account.`}
        resolutionlabel="Delete"
        abortlabel="Cancel"
        @resolve=${this.#onConfirmDelete}
        @abort=${this.#onCancelDelete}
      ></advisory-message>
    </cv-modal>`;
  };

  #onConfirmDelete = () => {
    const id = this.item?.id;
    this.dialog = undefined;
    // Not awaited: the dialog is already closed, and the details follow the store once the
    // registration is no longer focused.
    if (id !== undefined) void appStore.dispatch(participantRegistrationsSlice.unregister(id));
  };

  #onCancelDelete = () => {
    this.dialog = undefined;
  };

  /** The header bar: Cancel (and Escape) closes, Save keeps the identifier. */
  #header(): ToolbarStackView {
    // Built once and reused by later renders; a new view on each render would leave the earlier
    // ones with their listeners attached.
    if (!this.#toolbar) {
      const controls = document.createElement("control-set");
      controls.setAttribute("primary", "save");
      this.#toolbar = new ToolbarStackView({
        title: { label: "Cancel", icon: null, title: "Cancel" },
        primaryContentView: controls,
      }).render();
      this.#toolbar.on("click:back", this.#onBack);
    }
    // Outside the condition because it must run on every render: a change of `saving` causes one,
    // and this carries it over to the existing toolbar.
    this.#toolbar.enable(!this.saving);
    return this.#toolbar;
  }

  #dropToolbar(): void {
    // `off` detaches the handlers, without which Escape would still reach `#onBack` after the
    // details had closed. With no toolbar the calls are skipped, so repeated drops do no harm.
    this.#toolbar?.off();
    this.#toolbar?.remove();
    this.#toolbar = undefined;
  }
}

registerElement(import.meta, CvcParticipantRegistrationsDetails.tagName, CvcParticipantRegistrationsDetails);

declare global {
  interface HTMLElementTagNameMap {
    "cvc-participant-registrations-details": CvcParticipantRegistrationsDetails;
  }
}
