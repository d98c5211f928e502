/*
 * Shows which service number to text and follows the certification of the user's phone. Opening
 * the page starts three independent jobs: loading the phone-number parser, fetching the regions
 * for the dropdown, and polling the status. Their results are kept in fields, and drawPage redraws
 * the whole page from those fields, so the jobs may finish in any order. The number to text
 * appears once both the parser and a chosen region are there. Removing the page ends the polling.
 */
import type Backbone from "backbone";
import { html, nothing } from "lit";
import "../../core/elements/advisory-message";
import "../../core/elements/cv-graphic";
import { DropdownView } from "../../core/elements/dropdown-view";
import type { ToolbarStackView } from "../../core/elements/toolbar-stack-view";
import { backToolbar, SettingsPageView } from "../manager/settings-page-view";
import {
  type CertificationStatus,
  fetchCertificationStatus,
  type ServiceAreaAttributes,
  ServiceAreas,
} from "../requests/account-requests";
import { supportEmail } from "../requests/support-address";
import { loadPhoneParser, type ParsedPhone, type PhoneParser } from "./phone-numbers";
import "./certify-phone-number-view.css";

const POLL_MS = 1000;

type ServiceArea = Backbone.Model<ServiceAreaAttributes>;

/** The service number to text, in the user's national form when it is in the user's region. */
export function certificationNumber(
  area: ServiceAreaAttributes,
  userPhone: ParsedPhone | undefined,
  parse: PhoneParser,
): string {
  // Only a two-letter value can serve as the parser's region, so "us" is passed as "US". For an
  // empty or longer value no region is passed, and the number then needs its own "+" prefix to be
  // read.
  const codes = area.country_codes ?? "";
  const region = codes.length === 2 ? codes.toUpperCase() : undefined;
  const parsed = parse(area.phone_number ?? "", region);
  // An unknown user region never matches, even when the service number's region is unknown too. A
  // US user sees "+1 202 555 0143" as "(202) 555-0143", a British user sees the international
  // form.
  const form =
    userPhone?.regionCode && userPhone.regionCode === parsed?.regionCode ? "national" : "international";
  // Text that the parser can't read is shown as the service sent it.
  return parsed?.format(form) ?? area.phone_number;
}

/**
 * The certification page: which service number to text CERTIFY to, and the certification
 * status, asked every second until the number is certified.
 */
export class CertifyPhoneNumberView extends SettingsPageView {
  /**
   * These fields are only declared because Backbone's constructor calls initialize: a real field
   * definition would run after it and could reset to undefined what initialize stored.
   */
  declare private phone: string | undefined;
  declare private userPhone: ParsedPhone | undefined;
  declare private parser: PhoneParser | undefined;
  declare private dropdown: DropdownView<ServiceArea> | undefined;
  /**
   * Stays undefined until a region is chosen with the parser loaded; the page then reads "select
   * region".
   */
  declare private number: string | undefined;
  declare private status: CertificationStatus;
  declare private removed: boolean;
  declare private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super({ className: "certify-phone-number" });
  }

  override initialize(): void {
    super.initialize();
    this.removed = false;
    this.status = "pending";
    const stored = this.user.phone_number;
    // The parser is called without a region for this number, so it needs the "+" to tell the
    // country: "12025550123" becomes "+12025550123".
    this.phone = stored ? (stored.startsWith("+") ? stored : `+${stored}`) : undefined;
    // Without a phone number there is no dropdown, parser or poll, so remove must cope with their
    // fields being undefined.
    if (!this.phone) return;
    this.createRegionDropdown();
    void loadPhoneParser().then(
      (parser) => {
        this.parser = parser;
        this.userPhone = parser(this.phone ?? "");
        // A region picked before the parser arrived was passed over by #areaChosen, so it is
        // handled again here, after userPhone is set because the choice of form depends on it.
        this.#areaChosen(this.dropdown?.getSelected());
        this.drawPage();
      },
      (error: unknown) => console.error("The phone-number parser could not load", error),
    );
    void this.pollCertificationStatus();
  }

  protected override makeToolbar(): ToolbarStackView {
    return backToolbar();
  }

  override render(): this {
    this.drawPage();
    return this;
  }

  createRegionDropdown(): void {
    const areas = new ServiceAreas();
    this.dropdown = new DropdownView<ServiceArea>({
      collection: areas,
      labelKey: "name",
      placeholderText: "-- Select your region --",
      label: "Your region",
    });
    this.dropdown.on("select", (area: ServiceArea) => this.#areaChosen(area));
    // A list of one region chooses it without a "select": its number is shown all the same.
    this.listenTo(areas, "sync", () => this.#areaChosen(this.dropdown?.getSelected()));
    this.dropdown.render();
    // The page stays usable without the list, so a failed fetch is only kept from becoming an
    // unhandled rejection.
    void areas.fetch().catch(() => undefined);
  }

  drawPage(): void {
    if (!this.phone) {
      this.draw(html`<advisory-message icon="error" subject="No phone number is set for your profile"
        resolutionlabel="Go back" @resolve=${() => this.trigger("done")}></advisory-message>`);
      return;
    }
    // Until the parser has read the number, the heading shows it with its "+" prefix.
    const national = this.userPhone?.format("national") ?? this.phone;
    const status = this.status;
    // Every status besides "pending" and "certified" reads as an error, including "unknown" for a
    // reply without a status text. Polling goes on, so the text can still turn to success.
    const statusText =
      status === "pending"
        ? html`<cv-graphic class="certify-phone-number__spinner" type="icon" name="restart" aria-label="Waiting for your text message"></cv-graphic>`
        : status === "certified"
          ? "Success, your number is certified"
          : "Error certifying number";
    const email = supportEmail();
    this.draw(html`<layout-content>
      <div slot="header">${this.toolbar.el}</div>
      <div slot="content">
        <section-header level="1" title="Certify ${national}"></section-header>
        <p class="certify-phone-number__instructions">
          Text the word CERTIFY to
          <span class="certify-phone-number__region ${this.number ? "" : "certify-phone-number__region--empty"}">${this.number ?? "select region"}</span>
          ${this.dropdown?.el ?? nothing}
        </p>
        <div class="certify-phone-number__status certify-phone-number__status--${status}" role="status">${statusText}</div>
        <p>We need to receive a text message from you to certify your phone number.</p>
        <p>To certify:</p>
        <ol>
          <li>Find your country in the list above</li>
          <li>Text CERTIFY to the number displayed</li>
          <li>When we receive your text, we will respond with: "Your number was successfully certified!"</li>
        </ol>
        <p>If you need help, please contact us at <a href="mailto:${email}">${email}</a></p>
      </div>
    </layout-content>`);
  }

  /** Asks the status, draws a change, and asks again a second after each answer until certified. */
  async pollCertificationStatus(): Promise<void> {
    const id = this.user.id;
    if (typeof id !== "number") return;
    let status: CertificationStatus;
    try {
      status = await fetchCertificationStatus(id);
    } catch {
      // A failed request ends the poll; the page keeps the last status drawn.
      return;
    }
    // Clearing the timer can't stop a request already under way; without this check its answer
    // would draw on a removed page and start another round.
    if (this.removed) return;
    if (status !== this.status) {
      this.status = status;
      this.drawPage();
    }
    // The next request is scheduled only after an answer, so slow replies don't pile up.
    if (status !== "certified") this.timer = setTimeout(() => void this.pollCertificationStatus(), POLL_MS);
  }

  override remove(): this {
    this.removed = true;
    clearTimeout(this.timer);
    this.dropdown?.remove();
    return super.remove();
  }

  /**
   * Private methods are installed only once the base constructor returns, so initialize may call
   * this from later callbacks but not directly.
   */
  #areaChosen(area: ServiceArea | undefined): void {
    if (!area || !this.parser) return;
    this.number = certificationNumber(area.toJSON(), this.userPhone, this.parser);
    this.drawPage();
  }
}
