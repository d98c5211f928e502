/*
 * Draws the header above a participant's response form and keeps it in step with the activity and
 * its response state. render() lays down the template, registers the listeners and then draws;
 * each later event redraws only the parts it concerns. While the activity has no id, the title,
 * notices and status wait for change:id, unless disableSkeleton is set. The show methods look
 * their parts up in the template, so they work only after render().
 */
import Backbone from "backbone";
import { showCleanMarkup } from "../../core/text/clean-markup";
import { isLatex, renderInto } from "../../core/text/latex-renderer";
import { responseHeaderTemplate } from "./response-templates";
import "./response-header-view.css";

/** The screen-reader description of each activity type. */
const typeDescriptions: Readonly<Record<string, string>> = {
  multiple_choice_poll: "a Multiple choice activity. Select from the options below to respond.",
  free_text_poll: "an Open-ended activity. Type and submit your response below.",
  discourse: "a Q & A activity. Type and submit your response below.",
  clickable_image: "a Clickable image activity. Click on your chosen area on the image below to respond.",
  ranking_poll: "a Ranking activity. Order the response options below to respond.",
  survey: "a Survey, consisting of multiple activities.",
  competition:
    "a Competition consisting of multiple choice activities which you can respond to as the competition progresses.",
};

/** "This is " and the type's description; an unknown type is named by itself, after "a". */
export function typeDescriptionText(type: string): string {
  const description = typeDescriptions[type];
  // The descriptions bring their own article: "This is a a ..." would read it twice.
  return description ? `This is ${description}` : `This is a ${type}`;
}

/** What the header reads of an activity. */
export interface HeaderActivity extends Backbone.Model {
  type(): string;
}

export interface ResponseHeaderOptions {
  model: HeaderActivity;
  /** Gives the status line (`statusMessage`). */
  state?: Backbone.Model;
  /**
   * Keeps the status line hidden whatever the message is; the text is still written into it.
   */
  hideStatus?: boolean;
  /** An id for the title, for the view to point at. */
  titleId?: string;
  /**
   * Draws the activity even while it has no id, instead of waiting for one.
   */
  disableSkeleton?: boolean;
}

/**
 * Both title paths, plain and LaTeX, pass this same whitelist, so a change here affects both.
 */
const TEXT_TAGS = ["strong", "em", "br"];
const ANONYMOUS_NOTICE = "<span></span>This question is anonymous. No names will be tracked.";
const block = "component-response-header";
/**
 * Shared by all headers and raised at each render, so two headers on one page get different
 * description ids, such as response-header1 and response-header2, and each aria-describedby finds
 * its own text.
 */
let headerCount = 0;

/**
 * The head of every response view: the title (or the hidden-title notice), the type's description
 * for screen readers, the status line of the response state and the anonymity notice.
 */
export class ResponseHeaderView extends Backbone.View<HeaderActivity> {
  /**
   * `declare` emits no field; under define semantics an ordinary field would reset the model that
   * the Backbone constructor has already assigned.
   */
  declare model: HeaderActivity;
  readonly state: Backbone.Model;
  private readonly hideStatus: boolean;
  private readonly titleId: string | undefined;
  private readonly disableSkeleton: boolean;
  private statusAnnounced = false;

  constructor(options: ResponseHeaderOptions) {
    super({ model: options.model, className: block, attributes: { tabindex: "-1" } });
    // Without a state, a private model with an empty message lets the listeners and showStatus()
    // work unchanged, and the status line stays hidden.
    this.state = options.state ?? new Backbone.Model({ statusMessage: "" });
    this.hideStatus = options.hideStatus ?? false;
    this.titleId = options.titleId;
    this.disableSkeleton = options.disableSkeleton ?? false;
  }

  override render(): this {
    // A second render() would otherwise register each handler twice.
    this.stopListening();
    this.el.innerHTML = responseHeaderTemplate;
    // The template has just replaced the status element, so the new one needs its aria-live set
    // again.
    this.statusAnnounced = false;
    const description = this.part("aria-desc");
    description.id = `response-header${++headerCount}`;
    const title = this.part("title");
    title.setAttribute("aria-describedby", description.id);
    if (this.titleId) title.id = this.titleId;

    this.listenTo(this.model, "change:title change:survey_id change:title_hidden", this.showTitle);
    this.listenTo(this.model, "change:title_hidden", this.showTitleHidden);
    this.listenTo(this.model, "change:anonymous", this.showAnonymity);
    this.listenTo(this.model, "change:id", this.showLoaded);
    this.listenTo(this.state, "change:statusMessage", this.showStatus);
    const collection = this.model.collection;
    // The collection is read here once, so the number follows the one the model belongs to at
    // render time.
    if (collection) this.listenTo(collection, "update sort reset", this.showQuestionNumber);

    description.textContent = typeDescriptionText(this.model.type());
    // Applied here as well as in showStatus(), which does not run while the activity is still
    // without an id.
    this.part("status").hidden = this.hideStatus;
    if (this.isShown()) this.showLoaded();
    this.showQuestionNumber();
    return this;
  }

  private isShown(): boolean {
    return this.disableSkeleton || !this.model.isNew();
  }

  private showLoaded() {
    // change:id also fires when an id is taken away, so the check is repeated here.
    if (!this.isShown()) return;
    this.showTitle();
    this.showTitleHidden();
    this.showAnonymity();
    this.showStatus();
  }

  private showTitle() {
    const title = this.part("title");
    // Written before the early return below, so that a hidden title still has its description.
    this.part("aria-desc").textContent = typeDescriptionText(this.model.type());
    title.replaceChildren();
    if (this.model.get("title_hidden")) {
      title.textContent = "Activity title hidden";
      return;
    }
    const text = this.model.get("title");
    if (isLatex(text)) {
      void renderInto(title, text, { cleanWhitelist: TEXT_TAGS });
      return;
    }
    void showCleanMarkup(title, String(text ?? ""), { whitelist: TEXT_TAGS });
  }

  private showTitleHidden() {
    this.el.classList.toggle(`${block}--title-hidden`, Boolean(this.model.get("title_hidden")));
  }

  private showAnonymity() {
    const anonymous = this.part("anonymous");
    const on = Boolean(this.model.get("anonymous"));
    anonymous.innerHTML = on ? ANONYMOUS_NOTICE : "";
    anonymous.hidden = !on;
  }

  private showStatus() {
    const status = this.part("status");
    const message = String(this.state.get("statusMessage") ?? "");
    // The state's own fixed texts, with an empty icon slot at most: markup by design.
    status.innerHTML = message;
    // The live region is switched on only after the first text is in place, so the initial message
    // is no change within it, while later messages are and get announced.
    if (!this.statusAnnounced) {
      status.setAttribute("aria-live", "polite");
      this.statusAnnounced = true;
    }
    status.hidden = !message || this.hideStatus;
  }

  private showQuestionNumber() {
    const title = this.part("title");
    // Both a model without a collection and one its collection does not contain end at -1 and lose
    // the number; index 0 gives "1".
    const index = this.model.collection?.indexOf(this.model) ?? -1;
    if (index >= 0) title.dataset.index = String(index + 1);
    else delete title.dataset.index;
  }

  private part(name: string): HTMLElement {
    return this.el.querySelector<HTMLElement>(`.${block}__${name}`)!;
  }
}
