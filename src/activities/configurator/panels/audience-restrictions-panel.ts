/*
 * Draws the two switches that decide who may respond and whether they can be identified, with a
 * line of text that sums up the result. The template carries no state: after drawing, three sync
 * methods fill in the switches, the confirmation and the text from the model and the options. The
 * same methods run again on model changes, so edits made elsewhere show up too. Handlers write to
 * the model and leave the redrawing to its change events, except for the pending confirmation,
 * which lives only in this view.
 */
import { html } from "lit";
import { SIDEBAR_SOURCE } from "../sidebar-inputs";
import { SidebarView, type SidebarViewOptions, switchBlock } from "../sidebar-view";
import { RESTRICT_PARTICIPANTS } from "./restrict-participants";

/** What decides how a response names its sender. */
interface IdentifyState {
  /**
   * Outranks the other two: when it is true they no longer affect the text.
   */
  anonymous: boolean;
  /** Only registered participants may respond (the activity's switch, or the account forces it). */
  registered: boolean;
  /** The presenter lets participants respond under screen names. */
  screenNames: boolean;
}

/** How the presenter will know who sent a response, under the panel's settings. */
function identifyText({ anonymous, registered, screenNames }: IdentifyState): string {
  // The order of the tests is the precedence: anonymous, then registered, then screen names.
  // Registered with screen names gives two sentences, and the leading space in `names` separates
  // them.
  if (anonymous) return "Responses are anonymous: nobody who responds can be identified, now or later.";
  const names = screenNames ? " They respond under a screen name they choose." : "";
  if (registered) return `Participants sign in to respond, so each response shows who sent it.${names}`;
  if (screenNames) return "Participants respond under a screen name they choose.";
  return "Signed-in participants are shown by their name; anyone else responds without being identified.";
}

/**
 * Who may take part: "Restrict participants" and "Anonymous participation", and how the
 * responses will identify their senders. Making an activity anonymous cannot be undone, so the
 * switch asks for a confirmation first and stays on after.
 */
export class AudienceRestrictionsPanel extends SidebarView {
  /**
   * True while the switch is ticked but not yet confirmed. It is kept out of the model so that a
   * host saving in the meantime does not store an unconfirmed choice.
   */
  #confirming = false;

  constructor(options: SidebarViewOptions) {
    super(options, "component-configurator-sidebar__configure__panel");
    this.listenTo(this.model, "change:registered_participants_only", this.#syncRestrict);
    this.listenTo(this.model, "change:anonymous", this.#syncAnonymous);
    // The text depends on both attributes, so it follows either one.
    this.listenTo(this.model, "change:anonymous change:registered_participants_only", this.#syncIdentify);
  }

  override render(): this {
    const { name, title, paragraphs } = RESTRICT_PARTICIPANTS;
    this.draw(html`${switchBlock(name, title, paragraphs, this._onRestrict)}
    ${switchBlock(
      "anonymous",
      "Anonymous participation",
      [
        "Allow participants to respond without their identities being revealed, even if they are registered with your account. You will not be able to correlate anonymous responses from the same participant with any other responses from the same participant. Anonymous activities are also excluded from certain reports.",
        "Once an activity is made anonymous, the change cannot be undone.",
      ],
      this._onAnonymous,
      html`<div class="component-configurator-sidebar__confirm" hidden>
        <p>
          This applies to all PAST, PRESENT, and FUTURE responses for this activity. You will no longer be
          able to identify anyone who has already responded.
        </p>
        <button type="button" name="confirm" class="component-configurator-sidebar__confirm-button" @click=${this._onConfirm}>
          I understand this cannot be undone
        </button>
      </div>`,
    )}
    <div class="component-configurator-sidebar__identify">
      <b>Identify participants</b>
      <p class="component-configurator-sidebar__identify-text" aria-live="polite"></p>
    </div>`);
    // The sync methods look up elements in the drawn markup, so they must run after `draw`.
    this.#syncRestrict();
    this.#syncAnonymous();
    this.#syncIdentify();
    return this;
  }

  private readonly _onRestrict = (event: Event) => {
    // A forced switch shows as on whatever the model holds. Storing that state would overwrite the
    // activity's own setting, which has to survive in case the account stops forcing it.
    if (this.options.forceRegisteredParticipants) return;
    this.setCheckbox(event);
  };

  /**
   * Ticking opens the confirmation and unticking closes it again; the model is not touched in
   * either case.
   */
  private readonly _onAnonymous = (event: Event) => {
    this.#confirming = (event.target as HTMLInputElement).checked;
    this.#syncAnonymous();
  };

  private readonly _onConfirm = () => {
    // Cleared before the set, whose change event runs `#syncAnonymous`. From then on the switch
    // stays on because of the model alone.
    this.#confirming = false;
    this.model.set("anonymous", true, { source: SIDEBAR_SOURCE } as never);
  };

  /**
   * Only a strict true counts as on, so a missing or null attribute shows as off.
   */
  #syncRestrict(): void {
    const forced = this.options.forceRegisteredParticipants === true;
    this.syncSwitch(RESTRICT_PARTICIPANTS.name, {
      checked: forced || this.model.get(RESTRICT_PARTICIPANTS.name) === true,
      disabled: forced || this.options.disableParticipantRestrictions === true,
    });
  }

  #syncIdentify(): void {
    const line = this.el.querySelector(".component-configurator-sidebar__identify-text");
    // A model change can arrive before the first render, when there is no line to fill.
    if (!line) return;
    line.textContent = identifyText({
      anonymous: this.model.get("anonymous") === true,
      registered:
        this.options.forceRegisteredParticipants === true ||
        this.model.get(RESTRICT_PARTICIPANTS.name) === true,
      screenNames: this.options.screenNameEnabled === true,
    });
  }

  /**
   * Three states: neither flag set shows the switch off; only `#confirming` shows it on with the
   * confirmation open; `anonymous` shows it on, locked and with the confirmation hidden.
   */
  #syncAnonymous(): void {
    const anonymous = this.model.get("anonymous") === true;
    this.syncSwitch("anonymous", {
      checked: anonymous || this.#confirming,
      disabled: anonymous ? "This cannot be undone" : false,
    });
    const confirm = this.el.querySelector<HTMLElement>(".component-configurator-sidebar__confirm");
    if (confirm) confirm.hidden = anonymous || !this.#confirming;
    const button = this.el.querySelector<HTMLButtonElement>("button[name=confirm]");
    // The confirm button is not part of the switch itself, so the read-only state has to be
    // applied to it separately.
    if (button) button.disabled = this.readOnly;
  }
}
