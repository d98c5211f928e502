/*
 * Renders the numbered steps for joining an activity by web, by text message or both, from the
 * activity model and the display settings. Steps are first built as lists of text pieces and then
 * turned into lit templates, so wording and markup stay apart. While attached, the element listens
 * to its model and settings and asks for a new render when watched attributes change. These
 * subscriptions follow replaced properties and end on detachment.
 */
import type Backbone from "backbone";
import { html, nothing, type TemplateResult } from "lit";
import { property } from "lit/decorators.js";
import { unsafeSVG } from "lit/directives/unsafe-svg.js";
import { EnvConfig } from "../../core/config/env-config";
import { designToken } from "../../core/design/design-tokens";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import type { User } from "../../core/models/user";
import { dispatchTrackingEvent } from "../../core/tracking/tracking-events";
import type { ChartLayout } from "../layout/chart-layout";
import type { RenderSettings } from "../settings/render-settings";
import { SMS_JOIN_PICTURE, WEB_JOIN_PICTURE } from "./join-pictures";
import "../../core/elements/cv-graphic";
import "./viz-respond-on-your-device.css";

const TAG = "viz-respond-on-your-device";
/**
 * Builds the class names of the inner parts: "step" becomes "viz-respond-on-your-device__step".
 */
const part = (name: string) => `${TAG}__${name}`;

/**
 * One step as pieces in reading order. The exact string "br" stands for a line break, so it cannot
 * be used as visible text.
 */
type Line = Array<string | { bold: string } | "br">;

/** The participant site's short address, as participants type it. */
function participantSiteAddress(): string {
  const display = EnvConfig.text("participant_display_domain");
  if (display) return display;
  const site = EnvConfig.get("mobile_url");
  return site ? site.host() : "";
}

/** The text-message steps of an activity. */
function textMessageSteps(model: Backbone.Model): Line[] {
  const keyword = model.get("keyword");
  const shortcode = String(model.get("shortcode") ?? "");
  // With simple keywords and a keyword of its own, the activity takes the message along with the
  // keyword. Without its own keyword, the session keyword is texted first and the answer follows
  // as a separate step, which depends on the activity.
  if (model.get("simple_keywords")) {
    if (keyword)
      return [
        ["Text", { bold: String(keyword) }, "and your message to", { bold: shortcode }],
        ["Text in your message"],
      ];
    const first: Line = [
      "Text",
      { bold: String(model.get("session_keyword") ?? "") },
      "to",
      { bold: shortcode },
    ];
    // This check precedes the one for options, so a free-text poll asks for a message even if its
    // model carries options.
    if (model.get("type") === "free_text_poll") return [first, ["Text in your message"]];
    // `has` is false just for null or undefined, so an empty options list still brings the respond
    // step.
    if (model.has("options")) {
      const code = String(model.get("session_keyword_format_description") ?? "") || "CODE";
      return [first, ["Respond with", { bold: code }]];
    }
    return [first];
  }
  if (keyword) return [["Text", { bold: String(keyword) }, "and your message to", { bold: shortcode }]];
  return [["Text a", { bold: "CODE" }, "response", "br", "to", { bold: shortcode }]];
}

/**
 * Tells the audience how to join, by the web and by text message, in fixed English texts. The
 * free-text visualization shows it in place of the responses in its instructions states.
 */
export class RespondOnYourDevice extends LightElement {
  static readonly tagName = TAG;

  @property({ attribute: false }) accessor user: User | undefined;
  @property({ attribute: false }) accessor settings: RenderSettings | undefined;
  @property({ attribute: false }) accessor dimensions: ChartLayout | undefined;
  @property({ attribute: false }) accessor model: Backbone.Model | undefined;

  /** Suppresses the log-in notice. */
  showPlaceholders = false;

  /**
   * The objects actually subscribed to. By the time an update runs, the properties may already
   * point to new ones, so the old ones must be remembered here to be released.
   */
  #listening: Backbone.Model[] = [];
  /**
   * An aborted controller cannot be reused, so detaching installs a fresh one for the click
   * listener of the next attachment.
   */
  #abort = new AbortController();

  override connectedCallback(): void {
    super.connectedCallback();
    // Clearing first keeps to one subscription per source, however often the element is attached.
    this.#stopListening();
    this.#listen();
    this.addEventListener("click", this._onClick, { signal: this.#abort.signal });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#stopListening();
    this.#abort.abort();
    this.#abort = new AbortController();
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    // A detached element does not subscribe, so a model is not left holding it; attaching it later
    // subscribes to whatever the properties then contain.
    if ((changed.has("model") || changed.has("settings")) && this.isConnected) {
      this.#stopListening();
      this.#listen();
    }
  }

  override render() {
    const model = this.model;
    const display = (this.settings?.get("display") ?? []) as string[];
    const placeholders = display.includes("placeholder_steps") || this.showPlaceholders;
    this.setAttribute("stand-alone", String(model?.get("stand_alone")));
    this.setAttribute("is-placeholder", String(display.includes("placeholder_steps")));
    if (!model) return nothing;
    const standAlone = !!model.get("stand_alone");
    // Naming either modality hands both decisions to the display setting: with display ["sms"],
    // the web steps stay hidden even if the activity has web enabled.
    const forced = display.includes("web") || display.includes("sms");
    const web = forced ? display.includes("web") : !!model.get("web_enabled");
    const sms = forced ? display.includes("sms") : !!model.get("sms_enabled");
    // Placeholders keep the list items and empty their text, so the number of steps is the same as
    // in the real instructions.
    const step = (line: Line) =>
      html`<li class=${part("step")}>${placeholders ? html`<span></span>` : this.#line(line)}</li>`;
    const webSteps: Line[] = [
      ["Go to", { bold: participantSiteAddress() }],
      ["Enter", { bold: String(model.get("session_keyword") ?? "") }],
      ...(standAlone ? [] : [["Respond to activity"] as Line]),
    ];
    return html`
      ${standAlone ? html`<h1 class=${part("header")}>How to join</h1>` : nothing}
      <div class=${part("modalities")}>
        ${
          web
            ? html`<section class=${part("response-type")}>
              <h2 class=${part("title")}>${standAlone ? "Web" : "Join by Web"}</h2>
              <span class=${part("picture")} aria-hidden="true">${unsafeSVG(WEB_JOIN_PICTURE)}</span>
              <ol class=${part("steps")}>${webSteps.map(step)}</ol>
            </section>`
            : nothing
        }
        ${
          sms
            ? html`<section
              class=${part("response-type")}
              style="--respond-on-your-device-steps-color: ${String(designToken("cv-purple-700"))}"
            >
              <h2 class=${part("title")}>${standAlone ? "Text" : "Join by Text"}</h2>
              <span class=${part("picture")} aria-hidden="true">${unsafeSVG(SMS_JOIN_PICTURE)}</span>
              <ol class=${part("steps")}>${textMessageSteps(model).map(step)}</ol>
            </section>`
            : nothing
        }
      </div>
      ${
        this.user?.isLoggedIn?.() === true || placeholders
          ? nothing
          : html`<div class=${part("login-warning")}>
            <cv-graphic type="icon" name="info" aria-hidden="true"></cv-graphic>
            <span>Instructions not active. <strong>Log in</strong> to activate</span>
          </div>`
      }
    `;
  }

  /**
   * An arrow function keeps `this` bound to the element when it is passed as a listener.
   */
  protected _onClick = (event: MouseEvent): void => {
    dispatchTrackingEvent(this, "join:click", {
      position: [event.clientX, event.clientY],
      screen_dimensions: [window.innerWidth, window.innerHeight],
    });
  };

  #line(line: Line): TemplateResult {
    const pieces = line.map((piece, index) => {
      // Pieces carry no spaces of their own; one is added between neighbours except at the start
      // and around a break. The pieces "Text a", bold CODE, "response", "br", "to" read "Text a
      // CODE response", then "to" on the next line.
      const gap = index > 0 && line[index - 1] !== "br" && piece !== "br" ? " " : "";
      if (piece === "br") return html`<br />`;
      return typeof piece === "string" ? html`${gap}${piece}` : html`${gap}<strong>${piece.bold}</strong>`;
    });
    return html`${pieces}`;
  }

  #listen(): void {
    // Lit gathers requests made in the same turn into one update, so setting several watched
    // attributes together renders once.
    const rerender = () => this.requestUpdate();
    if (this.settings) {
      this.settings.on("change:hide", rerender, this);
      this.#listening.push(this.settings);
    }
    if (this.model) {
      this.model.on(
        "change:web_enabled change:sms_enabled change:session_keyword change:shortcode change:keyword change:simple_keywords",
        rerender,
        this,
      );
      this.#listening.push(this.model);
    }
  }

  #stopListening(): void {
    // Matching on `this` as the context removes this element's handlers and leaves those of other
    // listeners on the shared objects. The splice empties the list at the same time.
    for (const source of this.#listening.splice(0)) source.off(null, null, this);
  }
}

registerElement(import.meta, TAG, RespondOnYourDevice);

/**
 * Lets `document.createElement` return the element with its typed properties, so callers can set
 * the model without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    "viz-respond-on-your-device": RespondOnYourDevice;
  }
}
