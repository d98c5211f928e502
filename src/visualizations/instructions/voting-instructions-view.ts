import Backbone from "backbone";
import type { User } from "../../core/models/user";
import { activityType, displayOptions, isActivated, presenterOf } from "../chart/activity-access";
import { fitScale, remapRange } from "../layout/chart-utils";
import { FALLBACK_FONT_STACK } from "../layout/fonts";
import { measureText } from "../layout/measure-text";
import { englishFormatter, type I18n } from "../locales/load-locale-messages";
import type { RenderSettings } from "../settings/render-settings";
import type * as InstructionNotices from "./instruction-notices";
import { type InstructionStateOptions, MESSAGES, OpenInstructionsView } from "./open-instructions-view";
import "./voting-instructions.css";

export type InstructionState = "open" | "archived" | "closed" | "full" | "inactive";

type StateView = new (options: InstructionStateOptions) => Backbone.View;

// Most strips show the open instructions: the notices of the other states come with the first.
let notices: typeof InstructionNotices | undefined;

/** Loads the notices of the states other than open, once. */
export async function loadInstructionNotices(): Promise<void> {
  notices ??= await import("./instruction-notices");
}

/** The view of an instruction state; none for a notice whose code has not come yet. */
function instructionStateView(state: InstructionState): StateView | undefined {
  if (state === "open") return OpenInstructionsView;
  if (!notices) return undefined;
  const { ArchivedNotice, ClosedNotice, FullNotice, InactiveNotice } = notices;
  return { archived: ArchivedNotice, closed: ClosedNotice, full: FullNotice, inactive: InactiveNotice }[
    state
  ];
}

export interface VotingInstructionsOptions {
  model: Backbone.Model;
  user: User;
  settings: RenderSettings;
  i18n?: I18n;
  /** Surveys always show their instructions. */
  forceVotingInstructions?: boolean;
}

const WATCHED = [
  "activated",
  "state",
  "display_state",
  "maxed_out",
  "simple_keywords",
  "shortcode",
  "keyword",
  "session_keyword_format_description",
];
const BURST_MS = 10;
const DEFAULT_SCALE = 0.75;

/**
 * The strip atop every chart that tells the audience how to respond (web address, SMS text), or
 * why they cannot (closed, full, not active, a past run). It follows the activity live, fits its
 * text to one line of the screen and takes its colours and placement from the display options.
 */
export class VotingInstructionsView extends Backbone.View {
  i18n: I18n;
  user: User;
  settings: RenderSettings;
  forceVotingInstructions: boolean;
  /** The view of the current state, replaced at every re-evaluation. */
  stateView: Backbone.View | undefined;
  #burst: ReturnType<typeof setTimeout> | undefined;
  #removed = false;

  constructor(options: VotingInstructionsOptions) {
    super({ model: options.model });
    if (!options.i18n) console.warn("i18n is required.");
    this.i18n = options.i18n ?? englishFormatter;
    this.user = options.user;
    this.settings = options.settings;
    this.forceVotingInstructions = options.forceVotingInstructions === true;
    const soon = () => this.#soon();
    this.listenTo(this.model, WATCHED.map((name) => `change:${name}`).join(" "), soon);
    const presenter = presenterOf(this.model);
    if (presenter) this.listenTo(presenter, "change", soon);
    this.listenTo(this.user, "change:id", soon);
    const options_ = displayOptions(this.model);
    if (options_) {
      this.listenTo(options_, "change:teamPollArchiveId", soon);
      this.listenTo(options_, "change:showInstructions", () => this.toggleVotingInstructions());
      this.listenTo(options_, "change:instructionPlacement", () => this.render());
      this.listenTo(options_, "change:voting_instructions_scale", () => this.customizeScale());
      this.listenTo(options_, "change:voting_instructions_text_color", () => this.customizeTextColor());
      this.listenTo(options_, "change:voting_instructions_background_color", () =>
        this.customizeBackgroundColor(),
      );
      this.listenTo(options_, "change:themeId discardChanges", () => this.applyAnonymousColors());
    }
  }

  override preinitialize(): void {
    this.className = "voting_instructions";
  }

  override render(): this {
    this.el.classList.toggle("singleMode", this.numberOfModalities() === 1);
    this.el.classList.add(activityType(this.model));
    this.toggleVotingInstructions();
    this.customizeTextColor();
    this.customizeScale();
    this.customizePlacement();
    this.customizeBackgroundColor();
    this.renderAnonymous();
    return this;
  }

  /** Loads the code the current state's view needs; the shell waits for it before drawing. */
  async prepare(): Promise<void> {
    if (this.instructionState() !== "open") await loadInstructionNotices();
  }

  override remove(): this {
    this.#removed = true;
    clearTimeout(this.#burst);
    this.stateView?.remove();
    return super.remove();
  }

  /** Ways of responding open: SMS, and the web while activated. */
  numberOfModalities(): number {
    const sms = this.model.get("sms_enabled") === true;
    const web = this.model.get("web_enabled") === true && isActivated(this.model);
    return Number(sms) + Number(web);
  }

  /** The presenter's own view: the settings say so. */
  isPresenter(): boolean {
    return this.settings.get("push") === "voting_instructions";
  }

  /** A past run is shown: the display options name an archive other than 0. */
  showingArchive(): boolean {
    const options = displayOptions(this.model);
    if (!options?.has("teamPollArchiveId")) return false;
    const archive = options.get("teamPollArchiveId");
    return archive !== 0 && archive !== "0";
  }

  instructionState(): InstructionState {
    if (this.isPresenter() && this.user.isLoggedIn?.() !== true) return "inactive";
    if (this.showingArchive()) return "archived";
    const state = this.model.get("state");
    if (state === "closed" || this.model.get("locked") === true) return "closed";
    if (state === "maxed_out") return "full";
    if (activityType(this.model) !== "survey" || isActivated(this.model)) return "open";
    return "inactive";
  }

  /** Whether the strip shows, which also draws the state anew. */
  toggleVotingInstructions(): boolean {
    const type = activityType(this.model);
    const displayState = String(this.model.get("display_state") ?? "");
    let shown: boolean;
    if (type === "competition") {
      shown = displayState !== "welcome";
    } else {
      const ownSteps = type === "free_text_poll" && /instructions/i.test(displayState);
      const wanted =
        this.forceVotingInstructions || displayOptions(this.model)?.get("showInstructions") !== false;
      shown = !ownSteps && wanted;
    }
    if (shown) this.updateInstructions();
    this.el.classList.toggle("hidden", !shown);
    return shown;
  }

  /** Replaces the state view with the one of the current state. */
  updateInstructions(): void {
    const View = instructionStateView(this.instructionState());
    if (!View) {
      // The state's notice is drawn once its code has come; the strip keeps its view meanwhile.
      void loadInstructionNotices().then(() => {
        if (!this.#removed) this.toggleVotingInstructions();
      });
      return;
    }
    if (this.stateView) {
      this.stopListening(this.stateView);
      this.stateView.remove();
    }
    const view = new View({ i18n: this.i18n, settings: this.settings, model: this.model, user: this.user });
    this.stateView = view;
    this.listenTo(view, "login", (...args: unknown[]) => this.trigger("login", ...args));
    this.listenTo(view, "qrcode", (...args: unknown[]) => this.trigger("qrcode", ...args));
    this.el.querySelector(".voting_instructions__state")?.remove();
    view.el.classList.add("voting_instructions__state");
    this.el.prepend(view.render().el);
    this.renderAnonymous();
    this.trigger("resize");
  }

  /** The strip's font size: the display option's scale, shrunk until one line fits the window. */
  customizeScale(): void {
    const scale = displayOptions(this.model)?.get("voting_instructions_scale");
    const s = typeof scale === "number" ? scale : DEFAULT_SCALE;
    let size = remapRange(s, 0, 1, 2, 3) ?? 2.75;
    const font = String(displayOptions(this.model)?.get("font") ?? FALLBACK_FONT_STACK[0]);
    const measure = (selector: string) => {
      const text = this.el.querySelector(selector)?.textContent?.replace(/\s+/g, " ").trim() ?? "";
      return measureText(text, font, `${size}em`);
    };
    const sms = measure(".basic-sms");
    const web = measure(".modality.web");
    const widest = sms.width >= web.width ? sms : web;
    if (widest.width > window.innerWidth) {
      const fit = fitScale({ width: window.innerWidth, height: 0.13 * window.innerHeight }, widest);
      size = remapRange(fit, 0, 1, 2, 3) ?? size;
    }
    this.el.style.fontSize = `${size}em`;
    this.trigger("resize");
  }

  /** The strip's font size in em, as last set. */
  calculateVotingInstructionsTextSize(): number {
    return Number.parseFloat(this.el.style.fontSize) || 0;
  }

  /** Shrinks the text until its line fits the window again (after a resize of the window). */
  adjustScaleToOneLine(): void {
    this.customizeScale();
  }

  customizePlacement(): void {
    const placement = String(displayOptions(this.model)?.get("instructionPlacement") ?? "center");
    this.el.classList.remove("left", "right", "center");
    this.el.classList.add(["left", "right"].includes(placement) ? placement : "center");
  }

  customizeTextColor(): void {
    this.el.style.color = String(displayOptions(this.model)?.get("voting_instructions_text_color") ?? "");
  }

  customizeBackgroundColor(): void {
    const color = displayOptions(this.model)?.get("voting_instructions_background_color");
    this.el.style.backgroundColor = color ? String(color) : "";
  }

  /** The anonymous icon at the strip's upper right, once. */
  renderAnonymous(): void {
    if (!this.model.get("anonymous") || this.el.querySelector(".anonymous-icon-container")) return;
    this.applyAnonymousColors();
    const icon = document.createElement("div");
    icon.className = "anonymous-icon-container";
    icon.title = textOf(this.i18n(MESSAGES.anonymous));
    icon.innerHTML = `<cv-graphic type="icon" name="anonymous-circle" aria-hidden="true"></cv-graphic>`;
    this.el.append(icon);
  }

  /** On the classic theme an anonymous poll's strip is dark, so the icon reads. */
  applyAnonymousColors(): void {
    const options = displayOptions(this.model);
    if (!this.model.get("anonymous") || !options || options.get("themeId") !== "classic") return;
    options.set({ voting_instructions_background_color: "#1e293b", voting_instructions_text_color: "white" });
  }

  // A burst of changes is evaluated once, 10 ms after its first change.
  #soon(): void {
    if (this.#burst !== undefined) return;
    this.#burst = setTimeout(() => {
      this.#burst = undefined;
      this.el.classList.toggle("singleMode", this.numberOfModalities() === 1);
      this.toggleVotingInstructions();
    }, BURST_MS);
  }
}

/** The text of formatted markup, for attributes. */
function textOf(html: string): string {
  const template = document.createElement("template");
  template.innerHTML = html;
  return template.content.textContent ?? "";
}
