/*
 * Builds the instructions shown while a poll can be answered: a web row with the participant
 * address and an SMS row with its message and region picker. render() writes the whole skeleton
 * and then fills or hides its parts; listeners on the model, presenter and settings later reuse
 * the same methods to refresh a single part. A region chosen by hand is kept in the view and also
 * written to the settings. The QR panel is imported when it is first needed and announced with a
 * "qrcode" event. The message table also serves the notices.
 */
import Backbone from "backbone";
import { EnvConfig } from "../../core/config/env-config";
import { provideIconFiles } from "../../core/elements/cv-graphic";
import type { User } from "../../core/models/user";
import { escapeHTML } from "../../core/text/string-functions";
import { cleanString } from "../../core/text/text-format";
import { activityType, type ChartActivity, isActivated, presenterOf } from "../chart/activity-access";
import { type I18n, type Markup, markup } from "../locales/load-locale-messages";
import type { RenderSettings } from "../settings/render-settings";

/**
 * The open view and the notices take the same options, so the strip can construct whichever class
 * fits the state with one call.
 */
export interface InstructionStateOptions {
  i18n: I18n;
  settings: RenderSettings;
  model: Backbone.Model;
  user: User;
}

/** The SMS regions a presenter may switch between, with their service-area ids. */
const SMS_REGIONS: ReadonlyArray<{ label: string; value: number }> = [
  { label: "USA", value: 14 },
  { label: "Canada", value: 6 },
  { label: "Europe", value: 4 },
  { label: "Australia", value: 3 },
  { label: "Asia", value: 2 },
  { label: "Africa", value: 2 },
  { label: "Middle East", value: 2 },
];

/**
 * The names in braces must match the keys of the values passed with a message, so rename both
 * together. The entries with a description carry a hint for translators beside their default text.
 */
export const MESSAGES = {
  respondAt: "Respond at {url}",
  respondWhenActive: "When poll is active, respond at {url}",
  joinOnce: "Text {session_keyword} to {shortcode} once to join",
  joinThenFormat: "Text {session_keyword} to {shortcode} once to join, then {keyword_format}",
  joinThenMessage: "Text {session_keyword} to {shortcode} once to join, then text your message",
  keywordAndMessage: "Text {keyword} and your message to {shortcode}",
  instructionWord: "Text a {instruction_word} to {shortcode}",
  keywordWord: {
    default: "KEYWORD",
    description: "Used when alphanumeric code is used to respond to the poll, e.g. 7ELEVEN",
  },
  codeWord: {
    default: "CODE",
    description: "Used when numeric code is used to respond to the poll, e.g. 56122",
  },
  logIn: {
    id: "poll_inst_login",
    default: "Log in",
    description: "Poll instruction: **Log in** to activate",
  },
  locked: "Poll locked.",
  notAccepted: "Responses not accepted.",
  full: "Poll is full and no longer accepting responses",
  notActive: "Poll not active. {login} to activate",
  pastRun: "You''re currently viewing a past run",
  anonymous: "Answers to this poll are anonymous",
} as const;

/** The participant site's address for the presenter, and the text it shows (host, "/", login). */
function participantAddress(presenter: Backbone.Model | undefined): { href: string; text: string } {
  const login = presenter?.get("login");
  const base = EnvConfig.get("mobile_url");
  // Without a base address or a non-empty string as login there is nothing to link to. The
  // presenter is reported and both parts come back empty, so callers have to test href before they
  // build a link.
  if (!base || typeof login !== "string" || !login) {
    window.errorReporter?.error(`Something went wrong: ${JSON.stringify(presenter?.toJSON?.() ?? null)}`);
    return { href: "", text: "" };
  }
  const secure = EnvConfig.text("secure_protocol");
  // Only the path is encoded: the login a"b becomes a%22b here, while the text returned below
  // keeps a"b. Whoever puts that text into HTML must escape it.
  const address = base.path(`/${encodeURIComponent(login)}`);
  if (secure) address.protocol(secure);
  return { href: address.toString(), text: `${address.host()}/${login}` };
}

/**
 * The value goes through cleanString before it joins the HTML, but classes is inserted as it is
 * and has to be a fixed string.
 */
const emphasis = (classes: string, value: unknown) =>
  markup(`<span class="${classes}">${cleanString(value)}</span>`);

// The ways to respond come with the instructions: a presentation draws them without the whole
// icon set.
provideIconFiles(
  import.meta.glob<string>(["../../glyphs/qr-code.svg", "../../glyphs/extra/{web,sms}-voting.svg"], {
    query: "?raw",
    import: "default",
    eager: true,
  }),
);

const ICON = (name: string) => `<cv-graphic type="icon" name="${name}" aria-hidden="true"></cv-graphic>`;

/** The open state of the voting instructions: the web row and the SMS row with its regions. */
export class OpenInstructionsView extends Backbone.View {
  i18n: I18n;
  settings: RenderSettings;
  user: User;
  /** The region chosen here, which outlives a redraw of the SMS text. */
  #chosenRegion: string | undefined;

  constructor(options: InstructionStateOptions) {
    super({ model: options.model });
    this.i18n = options.i18n;
    this.settings = options.settings;
    this.user = options.user;
    // These events can arrive before render(), while the element is still empty. The handlers
    // therefore look up their part and do nothing when it is not there.
    this.listenTo(this.model, "change:web_enabled", this.#showWebRow);
    this.listenTo(this.model, "change:sms_enabled", this.#showSmsRow);
    this.listenTo(this.model, "change:simple_keywords change:keyword change:shortcode", this.#renderSmsText);
    const presenter = presenterOf(this.model);
    if (presenter) this.listenTo(presenter, "change:session_keyword", this.#renderSmsText);
    this.listenTo(this.settings, "change:regions", this.#showRegions);
  }

  override preinitialize(): void {
    this.className = "open";
    // Backbone delegates these events from the view's root element, so they survive render()
    // replacing everything inside it.
    this.events = {
      "click .show_regions": "_onShowRegions",
      "change .regions": "_onChooseRegion",
      "click .web--qrcode__button": "_onQrCode",
    };
  }

  override render(): this {
    // Each render starts from a fresh skeleton, with the QR button and the region container
    // hidden. Text, visibility and an open QR panel from an earlier render are gone, so the calls
    // below must set up each part again.
    this.el.innerHTML = `
      <div class="modality web">
        ${ICON("web-voting")}
        <span class="web--text"></span>
        <span class="web--qrcode" hidden>
          <button type="button" class="web--qrcode__button" aria-label="Show QR code">${ICON("qr-code")}</button>
        </span>
      </div>
      <div class="modality sms">
        <div class="basic-sms">${ICON("sms-voting")}<span class="sms--text"></span></div>
        <div class="regions_container" hidden>
          <a href="#" class="show_regions">Change Region</a>
          <select class="regions" aria-label="SMS region" hidden>
            ${SMS_REGIONS.map(({ label, value }) => `<option value="${value}">${label}</option>`).join("")}
          </select>
        </div>
      </div>`;
    // The options exist only from here on, so the region cannot be selected any earlier.
    this.#preselectRegion();
    this.#showRegions();
    this.#renderWebText();
    this.#showWebRow();
    this.#renderQrButton();
    this.#renderSmsText();
    this.#showSmsRow();
    return this;
  }

  /** The web text: respond now while activated (or in the presenter's own view), else later. */
  webMessage(): string {
    const now = isActivated(this.model) || this.settings.get("push") === "voting_instructions";
    return now ? MESSAGES.respondAt : MESSAGES.respondWhenActive;
  }

  /** The SMS message and its values. */
  smsMessage(): { message: string; values: Record<string, Markup> } {
    const model = this.model as ChartActivity;
    const shortcode = emphasis("emphasis shortcode", model.get("shortcode"));
    // The order decides: simple keywords win over the poll's own keyword, and the generic word is
    // the last resort.
    if (model.get("simple_keywords")) {
      const values = {
        session_keyword: emphasis("emphasis session_keyword", presenterOf(model)?.get("session_keyword")),
        shortcode,
      };
      // The second step is shown for an activated poll, or in the presenter's own view once the
      // user is logged in. Otherwise the text stops after joining, as in "Text demo to 22333 once
      // to join".
      const joined =
        isActivated(model) ||
        (this.settings.get("push") === "voting_instructions" && this.user.isLoggedIn?.() === true);
      if (!joined) return { message: MESSAGES.joinOnce, values };
      if (activityType(model) === "free_text_poll") return { message: MESSAGES.joinThenMessage, values };
      // With a format description of "A, B or C" the message ends in "once to join, then A, B or
      // C".
      return {
        message: MESSAGES.joinThenFormat,
        values: {
          ...values,
          keyword_format: emphasis(
            "emphasis keyword_format",
            model.get("session_keyword_format_description"),
          ),
        },
      };
    }
    if (model.get("keyword")) {
      return {
        message: MESSAGES.keywordAndMessage,
        values: { keyword: emphasis("emphasis keyword", model.get("keyword")), shortcode },
      };
    }
    // With neither kind of keyword the text can only name what to send, as in "Text a CODE to
    // 22333". KEYWORD needs the model to have the method and to get exactly true from it; the word
    // is translated by itself and then placed in the sentence.
    const word = model.hasAlphaNumericKeyword?.() === true ? MESSAGES.keywordWord : MESSAGES.codeWord;
    return {
      message: MESSAGES.instructionWord,
      values: {
        instruction_word: markup(`<span class="emphasis code instruction_word">${this.i18n(word)}</span>`),
        shortcode,
      },
    };
  }

  #renderWebText(): void {
    // An empty href leaves the {url} place blank instead of drawing a dead link. Only render()
    // calls this method, so the web text changes when the view is drawn again, not on a model
    // event of its own.
    const { href, text } = participantAddress(presenterOf(this.model));
    // The login is escaped here; the new window gets no hold on this page.
    const link = markup(
      href
        ? `<a class="url emphasis" href="${escapeHTML(href)}" target="_blank" rel="noopener noreferrer">${escapeHTML(text)}</a>`
        : "",
    );
    this.$part(".web--text").innerHTML = this.i18n(this.webMessage(), { url: link });
  }

  #renderSmsText = (): void => {
    const target = this.el.querySelector(".sms--text");
    if (!target) return;
    const { message, values } = this.smsMessage();
    target.innerHTML = this.i18n(message, values);
    // Brings the picker in line again: the region chosen here stays, and without one a service
    // area changed in the settings meanwhile is taken over.
    this.#preselectRegion();
  };

  #showWebRow = (): void => {
    // A survey shows its web row even when web_enabled is off.
    const shown = this.model.get("web_enabled") === true || activityType(this.model) === "survey";
    this.el.querySelector<HTMLElement>(".modality.web")?.toggleAttribute("hidden", !shown);
  };

  #showSmsRow = (): void => {
    this.el
      .querySelector<HTMLElement>(".modality.sms")
      ?.toggleAttribute("hidden", this.model.get("sms_enabled") !== true);
  };

  #showRegions = (): void => {
    this.el
      .querySelector<HTMLElement>(".regions_container")
      ?.toggleAttribute("hidden", !this.settings.get("regions"));
  };

  #preselectRegion(): void {
    const select = this.el.querySelector<HTMLSelectElement>(".regions");
    if (!select) return;
    // The choice made in this view outranks the settings. With neither, the browser's own
    // selection, the first option, stays.
    const wanted = this.#chosenRegion ?? this.settings.get("service_area_id");
    if (wanted === undefined || wanted === null) return;
    // Option values are strings while the settings may hold a number, so 14 is compared as "14".
    // The first match wins where regions share an id, and an id without an option changes nothing.
    const option = [...select.options].find((candidate) => candidate.value === String(wanted));
    if (option) option.selected = true;
  }

  #renderQrButton(): void {
    const features = (this.user.get("features") ?? {}) as Record<string, unknown>;
    // This return comes before the forced opening below, so a user without the feature gets
    // neither the button nor the panel.
    if (!features.corv_qrcodes) return;
    this.$part(".web--qrcode").hidden = false;
    // A forced panel takes the same path as a click. Nothing waits for it, so render() returns
    // before the panel is in place.
    if (this.settings.forces("qrcode")) void this._onQrCode();
  }

  protected _onShowRegions(event: Event): void {
    event.preventDefault();
    // The link and the picker take turns: opening hides the link, and choosing a region brings it
    // back.
    this.$part(".show_regions").hidden = true;
    this.$part(".regions").hidden = false;
  }

  protected _onChooseRegion(): void {
    const select = this.$part(".regions") as HTMLSelectElement;
    // The value is a string such as "6", and the settings receive it in that form too. Keeping it
    // here lets the choice hold even if the settings change later.
    this.#chosenRegion = select.value;
    this.settings.set("service_area_id", select.value);
    select.hidden = true;
    this.$part(".show_regions").hidden = false;
  }

  protected async _onQrCode(): Promise<void> {
    const container = this.$part(".web--qrcode");
    // Once a panel is in place, another click ends here.
    if (container.querySelector(".component-qrcode")) return;
    // Importing at this point keeps the panel and its QR library out of the load until someone
    // needs them.
    const { QrCodePanel } = await import("./qr-code-panel");
    const panel = new QrCodePanel({
      user: this.user,
      address: participantAddress(presenterOf(this.model)).href,
    });
    container.append(panel.render().el);
    // Sent after the panel is in the element, so listeners can find it there; its image may still
    // be on the way.
    this.trigger("qrcode", panel);
  }

  /**
   * Call this only after render(). The result is asserted, not checked, so before the skeleton
   * exists a caller would get null typed as an element.
   */
  protected $part(selector: string): HTMLElement {
    return this.el.querySelector<HTMLElement>(selector)!;
  }
}
