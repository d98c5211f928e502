/*
 * Draws the text-messaging switch with its nested choices once, then fills in names, selections
 * and disabled states from the model through small sync methods. Change events rerun just the sync
 * they concern, while the inputs write back through the shared setters. A multiple-choice poll has
 * an extra select for the keyword format, so that sync must cope with its absence.
 */
import type Backbone from "backbone";
import { html } from "lit";
import { participantResponseUrl } from "../../area/participant-response-url";
import { checkboxSetter, radioSetter, syncRadio, syncValue } from "../sidebar-inputs";
import { SidebarView, type SidebarViewOptions, switchBlock } from "../sidebar-view";

const KEYWORD_LINES = {
  multipleChoice: {
    off: "an auto-generated code for each response, without joining the session.",
    on: "a reserved keyword for each response, without joining the session.",
  },
  other: {
    off: "an auto-generated code and a response each time they reply.",
    on: "a reserved keyword and a response each time they reply.",
  },
} as const;

/** The keyword line of the "Keywords" choice. */
function keywordLine(multipleChoice: boolean, customGlobalKeywords: boolean): string {
  // A multiple-choice poll with custom global keywords reads "a reserved keyword for each
  // response, without joining the session."
  const variant = multipleChoice ? KEYWORD_LINES.multipleChoice : KEYWORD_LINES.other;
  return customGlobalKeywords ? variant.on : variant.off;
}

/**
 * "Text messaging" (`sms_enabled`) and how texts are read: through the presenter's session
 * (`simple_keywords` true) or by keywords; a multiple-choice poll also chooses its keyword
 * format. The owner's login and the short code are shown as the model has them.
 */
export class TextMessagingView extends SidebarView {
  constructor(options: SidebarViewOptions) {
    super(options, "component-configurator-sidebar__configure__text-messaging");
    this.listenTo(this.model, "change:sms_enabled", () => this.syncSwitch("sms_enabled"));
    this.listenTo(
      this.model,
      "change:simple_keywords",
      (_m: unknown, _v: unknown, options?: { defer?: boolean }) => {
        // A change made with the defer option leaves the radios as they are; other changes of
        // simple_keywords sync them at once.
        if (!options?.defer) this.#syncKeywords();
      },
    );
    // listenTo calls back with the view as this, so the private methods can be passed unbound.
    this.listenTo(this.model, "change:session_keyword_format", this.#syncFormat);
    this.listenTo(this.model, "change:owner_login change:shortcode", this.#syncNames);
    const options_ = (this.model as Backbone.Model & { mcpOptions?: Backbone.Collection }).mcpOptions;
    // A model without an mcpOptions collection gets no such listener.
    if (options_) this.listenTo(options_, "update reset change", this.#syncKeywords);
  }

  get #multipleChoice(): boolean {
    return this.model.get("type") === "multiple_choice_poll";
  }

  /**
   * An unset option counts as allowed, here and for session keywords; only an explicit false turns
   * either off.
   */
  get #customGlobal(): boolean {
    return this.options.customGlobalKeywords ?? true;
  }

  get #customSession(): boolean {
    return this.options.customSessionKeywords ?? true;
  }

  override render(): this {
    const multipleChoice = this.#multipleChoice;
    const session = html`<a class="component-configurator-sidebar__login" data-attribute="owner_login" target="_blank" rel="noopener"></a>
      to
      <a class="component-configurator-sidebar__shortcode" data-attribute="shortcode"></a>
      ${
        multipleChoice
          ? html`to join the session, then they text
            <select name="session_keyword_format" @change=${this._onFormat}>
              <option value="ABC">ABC</option>
              <option value="NumAsc">123</option>
              <option value="Custom" ?disabled=${!this.#customSession}>Custom</option>
            </select>`
          : "to join the session, then they text a response."
      }`;
    this.draw(
      html`${switchBlock(
        "sms_enabled",
        "Text messaging",
        [],
        (event: Event) => checkboxSetter(this.model, event),
        html`<div class="component-configurator-sidebar__radio-list">
          <label>
            <input type="radio" name="simple_keywords" value="1" @change=${this._onKeywords} />
            <span>Presenter session: Audience texts ${session}</span>
          </label>
          <label>
            <input type="radio" name="simple_keywords" value="0" @change=${this._onKeywords} />
            <span
              >Keywords: Audience texts
              <span class="component-configurator-sidebar__keyword-line"></span
            ></span>
          </label>
        </div>`,
      )}`,
    );
    // These run after the draw because the links, the keyword line and the selections start out
    // empty or unset in the markup.
    this.syncSwitch("sms_enabled");
    this.#syncNames();
    this.#syncKeywords();
    this.#syncFormat();
    return this;
  }

  /**
   * The radio values "1" and "0" are read as a boolean here, unlike the keyword format, whose
   * values are stored as text.
   */
  private readonly _onKeywords = (event: Event) =>
    radioSetter(this.model, event, { immediate: true, defer: true, boolean: true });

  private readonly _onFormat = (event: Event) => radioSetter(this.model, event, { boolean: false });

  #syncNames(): void {
    for (const link of this.el.querySelectorAll<HTMLAnchorElement>("a[data-attribute]")) {
      const value = String(this.model.get(link.dataset.attribute!) ?? "");
      link.textContent = value;
      if (link.dataset.attribute === "shortcode") link.href = `tel:${value}`;
      // The login is where the audience joins the presenter's session on the web.
      else
        link.href = participantResponseUrl({
          // Encoding keeps the login a single path segment: "a/b" becomes /a%2Fb.
          webVotingUrl: () => `/${encodeURIComponent(value)}`,
        }).toString();
    }
  }

  /**
   * Also rewrites the keyword line, whose wording depends on the activity type and the global
   * keyword option.
   */
  #syncKeywords(): void {
    const radios = this.el.querySelectorAll<HTMLInputElement>("input[name=simple_keywords]");
    syncRadio(this.model, radios);
    for (const radio of radios) radio.disabled = this.readOnly;
    const line = this.el.querySelector(".component-configurator-sidebar__keyword-line");
    if (line) line.textContent = keywordLine(this.#multipleChoice, this.#customGlobal);
  }

  #syncFormat(): void {
    const select = this.el.querySelector<HTMLSelectElement>("select[name=session_keyword_format]");
    // Only a multiple-choice poll draws the select.
    if (!select) return;
    syncValue(this.model, select);
    // A stored format in another case still names its choice.
    const stored = String(this.model.get("session_keyword_format") ?? "").toLowerCase();
    // A stored "numasc" selects "NumAsc", shown as 123. A missing or unknown format shows ABC
    // without writing it to the model, and a stored Custom stays selected even while that option
    // is disabled.
    const match = [...select.options].find((option) => option.value.toLowerCase() === stored);
    select.value = match?.value ?? "ABC";
    select.disabled = this.readOnly;
  }
}
