/*
 * Lets the user change the phone number. Input in the field schedules two debounced steps: one
 * checks the number, the other decides whether Save is on. Saving sends the typed text to the
 * service, then puts it into the store's user and raises "done". The parser starts loading when
 * the page is made, and a check that comes earlier waits for it.
 */
import { html, nothing } from "lit";
import "../../core/elements/cv-text-field";
import type { CvTextField } from "../../core/elements/cv-text-field";
import type { ToolbarStackView } from "../../core/elements/toolbar-stack-view";
import { showToast } from "../../core/errors/toasts";
import { appStore } from "../../shell/store/app-store";
import { profileSlice } from "../../shell/store/profile-slice";
import { sharedDebounce, VALIDATION_DELAY_MS } from "../fields/shared-debounce";
import { SettingsPageView } from "../manager/settings-page-view";
import { saveUser } from "../requests/account-requests";
import { xhrErrorMessage } from "../requests/xhr-error-message";
import { loadPhoneParser, normalizePhoneNumber, type PhoneParser } from "./phone-numbers";

const validateDebounce = sharedDebounce(VALIDATION_DELAY_MS);
const saveStateDebounce = sharedDebounce(VALIDATION_DELAY_MS);

export const NO_COUNTRY_CODE = "Phone number must include the country code prefix, e.g. +1 234 567";
export const IMPOSSIBLE_NUMBER = "Phone number  must be valid";

/** Checks a typed phone number: its own constraints, then a country prefix and a possible number. */
export function validatePhoneNumberInput(field: CvTextField, parse: PhoneParser): void {
  // A failed constraint keeps the field's own error. An empty value that passes is accepted here
  // without a prefix check.
  if (!field.validate() || !field.value) return;
  // No region is given, so the country must come from a typed prefix: "234 567" gets
  // NO_COUNTRY_CODE, while "+44 12" has a calling code but too few digits and gets
  // IMPOSSIBLE_NUMBER.
  const parsed = parse(field.value);
  if (!parsed?.callingCode) field.error = NO_COUNTRY_CODE;
  else if (!parsed.possible) field.error = IMPOSSIBLE_NUMBER;
}

/** Save is on for a valid number that differs from the stored one. */
function updatePhoneSaveState(
  field: CvTextField,
  stored: string | undefined,
  toolbar: ToolbarStackView,
): void {
  // Both sides are normalized so that punctuation alone is no change: "+1 (202) 555-0123" against
  // a stored "+12025550123" leaves Save off.
  toolbar.enable(field.valid && normalizePhoneNumber(field.value) !== normalizePhoneNumber(stored));
}

/** The phone number page: checks the typed number with the phone-number parser and saves it. */
export class EditPhoneNumberView extends SettingsPageView {
  declare private parser: PhoneParser | undefined;

  constructor() {
    super({ className: "edit-phone-number" });
  }

  override initialize(): void {
    super.initialize();
    void loadPhoneParser().then((parser) => {
      this.parser = parser;
    });
    // The listeners sit on the page's element rather than on the field, so they work before the
    // first draw and the field is looked up at each event.
    this.el.addEventListener("input", () => {
      const field = this.field;
      if (!field) return;
      validateDebounce(() => void this.#validate(field));
      saveStateDebounce(() => updatePhoneSaveState(field, this.user.phone_number, this.toolbar));
    });
    this.el.addEventListener("click:save", () => void this.savePhoneNumber());
  }

  override render(): this {
    this.drawPage();
    return this;
  }

  /**
   * Redrawing for the progress state keeps what was typed: lit sets the field's value again only
   * when the bound value differs from the one it last bound.
   */
  drawPage({ progress = false }: { progress?: boolean } = {}): void {
    this.draw(html`<layout-content ?progress=${progress}>
      <div slot="header">${this.toolbar.el}</div>
      <div slot="content">
        <section-header level="1" title="Edit phone number"></section-header>
        <cv-text-field name="phone-number" placeholder="Phone number" type="tel" autocomplete="tel"
          .value=${normalizePhoneNumber(this.user.phone_number) ?? ""}></cv-text-field>
      </div>
    </layout-content>${nothing}`);
  }

  get field(): CvTextField | null {
    return this.el.querySelector('cv-text-field[name="phone-number"]');
  }

  async savePhoneNumber(): Promise<void> {
    // The number and the user are read before the request, so the toast and the store get exactly
    // what was sent, even if the field changes meanwhile.
    const phone = this.field?.value ?? "";
    const user = this.user;
    this.toolbar.disable();
    this.drawPage({ progress: true });
    try {
      await saveUser(user.id as number, { phone_number: phone });
      showToast(this.el, {
        type: "success",
        title: "Phone number update successful!",
        content: `Your phone number has changed to "${phone}", you may need to certify it.`,
      });
      appStore.dispatch(profileSlice.manuallyUpdated({ user: { ...user, phone_number: phone } }));
      this.trigger("done");
    } catch (failure) {
      showToast(this.el, {
        type: "error",
        title: "Phone number did not update",
        content: xhrErrorMessage(failure),
      });
    } finally {
      // Runs after success and failure alike, to take the progress state off the page.
      this.drawPage();
    }
  }

  async #validate(field: CvTextField): Promise<void> {
    // If the load fails, only the field's own constraints are checked. loadPhoneParser forgets a
    // failed load, so the next check tries again.
    const parser = this.parser ?? (await loadPhoneParser().catch(() => undefined));
    if (parser) validatePhoneNumberInput(field, parser);
    else field.validate();
    // The parser may have come after the save state was decided: decide it again.
    updatePhoneSaveState(field, this.user.phone_number, this.toolbar);
  }
}
