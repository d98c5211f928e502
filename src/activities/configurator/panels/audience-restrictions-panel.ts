import { html } from "lit";
import { SIDEBAR_SOURCE } from "../sidebar-inputs";
import { SidebarView, type SidebarViewOptions, switchBlock } from "../sidebar-view";
import { RESTRICT_PARTICIPANTS } from "./restrict-participants";

/**
 * Who may take part: "Restrict participants" and "Anonymous participation". Making an activity
 * anonymous cannot be undone, so the switch asks for a confirmation first and stays on after.
 */
export class AudienceRestrictionsPanel extends SidebarView {
  #confirming = false;

  constructor(options: SidebarViewOptions) {
    super(options, "component-configurator-sidebar__configure__panel");
    this.listenTo(this.model, "change:registered_participants_only", this.#syncRestrict);
    this.listenTo(this.model, "change:anonymous", this.#syncAnonymous);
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
    )}`);
    this.#syncRestrict();
    this.#syncAnonymous();
    return this;
  }

  private readonly _onRestrict = (event: Event) => {
    if (this.options.forceRegisteredParticipants) return;
    this.setCheckbox(event);
  };

  private readonly _onAnonymous = (event: Event) => {
    this.#confirming = (event.target as HTMLInputElement).checked;
    this.#syncAnonymous();
  };

  private readonly _onConfirm = () => {
    this.#confirming = false;
    this.model.set("anonymous", true, { source: SIDEBAR_SOURCE } as never);
  };

  #syncRestrict(): void {
    const forced = this.options.forceRegisteredParticipants === true;
    this.syncSwitch(RESTRICT_PARTICIPANTS.name, {
      checked: forced || this.model.get(RESTRICT_PARTICIPANTS.name) === true,
      disabled: forced || this.options.disableParticipantRestrictions === true,
    });
  }

  #syncAnonymous(): void {
    const anonymous = this.model.get("anonymous") === true;
    this.syncSwitch("anonymous", {
      checked: anonymous || this.#confirming,
      disabled: anonymous ? "This cannot be undone" : false,
    });
    const confirm = this.el.querySelector<HTMLElement>(".component-configurator-sidebar__confirm");
    if (confirm) confirm.hidden = anonymous || !this.#confirming;
    const button = this.el.querySelector<HTMLButtonElement>("button[name=confirm]");
    if (button) button.disabled = this.readOnly;
  }
}
