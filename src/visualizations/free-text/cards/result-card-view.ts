import Backbone from "backbone";
import { humanizeTimestamp, stopHumanizeTimestamp } from "../../join/humanize-timestamp";
import { remapRange } from "../../layout/chart-utils";
import type { RenderSettings } from "../../settings/render-settings";
import { responseText } from "./free-text-response";
import type { FreeTextResponse } from "./free-text-types";

/** How often a card words its time again, in seconds. */
const TIME_REFRESH_S = 60;

const RIGHT_TO_LEFT = /[\u0590-\u05FF\u0600-\u06FF\uFB1D-\uFB4F]/;

/** Whether a text holds a Hebrew or Arabic letter, which turns the card right-to-left. */
export const isRightToLeft = (text: string) => RIGHT_TO_LEFT.test(text);

/** The card's font size in em for a display option `message_scale`; none for a value that is no number. */
export function cardFontSize(scale: unknown): number | undefined {
  const s = remapRange(scale, 0, 1, 0.4, 3);
  return s === undefined ? undefined : 4 * s;
}

/** What a list lets a card ask of its layout. */
export interface CardLayout {
  remove(elements: Element[]): void;
}

export interface ResultCardOptions {
  model: FreeTextResponse;
  settings: RenderSettings;
  /** The activity's display options; the response's activity's when not given. */
  displayOptions?: Backbone.Model;
}

/**
 * One response as a card: the text in quotation marks, the participant and the relative time.
 * Everything a participant typed is set as text, never as markup.
 */
export class ResultCardView extends Backbone.View<FreeTextResponse> {
  declare model: FreeTextResponse;
  settings: RenderSettings;
  displayOptions: Backbone.Model | undefined;
  /** The list's layout, which drops the card when it goes. */
  layout: CardLayout | undefined;
  #removed = false;

  constructor({ model, settings, displayOptions }: ResultCardOptions) {
    super({ model });
    this.settings = settings;
    this.displayOptions =
      displayOptions ??
      (model.poll() as { flashOptions?: () => Backbone.Model } | undefined)?.flashOptions?.();
    // Not in `initialize`: Backbone runs it before the class's own fields exist.
    this.#listen();
  }

  override preinitialize(): void {
    this.className = "result";
    this.events = {};
  }

  #listen(): void {
    this.listenTo(this.model, "change:value", this.renderText);
    this.listenTo(this.model, "change:created_at", this.renderTime);
    this.listenTo(this.model, "change:participant change:participant_identifier", this.renderParticipant);
    this.listenTo(this.model, "change:deleted_at", () => {
      if (this.model.isDeleted()) this.remove();
    });
    this.listenTo(this.model, "remove", () => this.remove());
    // A reset takes every response out at once without a "remove" for each.
    const collection = this.model.collection;
    if (collection) {
      this.listenTo(collection, "reset", () => {
        if (collection.get(this.model) !== this.model) this.remove();
      });
    }
  }

  override render(): this {
    this.el.replaceChildren(markup());
    this.renderEntryState();
    this.renderSize();
    this.renderText();
    this.renderTime();
    this.renderParticipant();
    const options = this.displayOptions;
    if (options) {
      this.stopListening(options);
      this.listenTo(options, "change:message_background_color change:message_scale", this.renderSize);
      this.listenTo(options, "change:background_primary_text_color", this.renderText);
      this.listenTo(options, "change:background_secondary_text_color", this.renderParticipant);
      this.listenTo(options, "change:background_secondary_text_color", this.renderTime);
    }
    return this;
  }

  override remove(): this {
    if (this.#removed) return this;
    this.#removed = true;
    this.trigger("removed", this);
    return removeCard.call(this) as this;
  }

  #option(name: string): string | undefined {
    const value = this.displayOptions?.get(name);
    return typeof value === "string" && value ? value : undefined;
  }

  #part(name: string): HTMLElement {
    return this.el.querySelector<HTMLElement>(`.${name}`)!;
  }

  renderEntryState(): void {
    if (this.settings.get("animation") === false) {
      this.el.style.opacity = "1";
    } else {
      this.el.style.transform = "translate3d(0, 0, 0) scale3d(0, 0, 0)";
      this.el.style.opacity = "0";
    }
  }

  renderSize = (): void => {
    const size = cardFontSize(this.displayOptions?.get("message_scale"));
    if (size !== undefined) this.el.style.fontSize = `${Number(size.toFixed(4))}em`;
    this.el.style.backgroundColor = this.#option("message_background_color") ?? "";
  };

  renderText = (): void => {
    if (!this.el.firstChild) return;
    const text = responseText(this.model);
    const colour = this.#option("background_primary_text_color") ?? "";
    this.#part("text").textContent = text;
    for (const part of this.el.querySelectorAll<HTMLElement>(".value > *")) part.style.color = colour;
    const rtl = isRightToLeft(text);
    this.el.classList.toggle("right-align", rtl);
    this.#part("value").classList.toggle("rtl", rtl);
  };

  renderParticipant = (): void => {
    if (!this.el.firstChild) return;
    const colour = this.#option("background_secondary_text_color") ?? "";
    const participant = this.#part("participant");
    participant.textContent = String(this.model.get("participant_identifier") ?? "");
    participant.style.color = colour;
    this.#part("bullet").style.color = colour;
  };

  /** The time, worded again every minute from the card's first render until its removal. */
  renderTime = humanizeTimestamp(TIME_REFRESH_S, "created_at", function time(this: ResultCardView) {
    const element = this.el.querySelector<HTMLElement>(".timestamp") ?? document.createElement("time");
    const at = Date.parse(String(this.model.get("created_at") ?? ""));
    element.setAttribute("datetime", Number.isNaN(at) ? "" : String(at));
    element.style.color = this.#option("background_secondary_text_color") ?? "";
    return element;
  });
}

/** Removal: the time stops first, then the layout drops the card, then its element goes. */
const removeCard = stopHumanizeTimestamp(function removeCard(this: ResultCardView) {
  this.layout?.remove([this.el]);
  return Backbone.View.prototype.remove.call(this);
});

/** The card's fixed markup; the texts are set apart, as text. */
function markup(): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const value = document.createElement("div");
  value.className = "value";
  value.append(span("quote", "\u201C"), span("text", ""), span("quote", "\u201D"));
  const metadata = document.createElement("div");
  metadata.className = "metadata";
  const time = document.createElement("time");
  time.className = "timestamp";
  metadata.append(span("participant", ""), span("bullet", "\u2022"), time);
  fragment.append(value, metadata);
  return fragment;
}

function span(className: string, text: string): HTMLSpanElement {
  const element = document.createElement("span");
  element.className = className;
  element.textContent = text;
  return element;
}
