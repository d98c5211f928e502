/*
 * Turns the activity's responses into the plain records the rotating list draws, and the
 * activity's events into "change", "deletion" and "change:style". An event carries at most the
 * text and approval of the response that caused it; whoever hears it asks for a full new dataset.
 * No records are kept here, so they are as current as the last request.
 */
import Backbone from "backbone";
import type { ChartLayout } from "../../layout/chart-layout";
import { humanizedCreatedAt, responseText } from "../cards/free-text-response";
import { displayOptionsOf, type FreeTextActivity, type FreeTextResponse } from "../cards/free-text-types";

/** One response as the rotating list draws it. */
export interface RotatingRecord {
  /**
   * Also the key by which the list finds an incoming response, so both sides must be shortened
   * alike.
   */
  value: string;
  id: string | number;
  humanized_created_at: string;
  participant_identifier: string;
  focus?: boolean;
}

/** The response that caused an update. */
export interface IncomingRecord {
  /**
   * The list treats a missing or empty text as no incoming response.
   */
  value?: string;
  approved?: boolean;
}

export interface RotatingDataset {
  data: RotatingRecord[];
  dimensions: { width: number; height: number };
  flashOptions: Record<string, unknown>;
  /**
   * How many records the window moves on; 0 when absent.
   */
  scrollAmount?: number;
}

/** The longest text the list shows; longer ones end in "...". */
const MAX_TEXT = 300;

/**
 * A text of exactly 300 characters is cut too: 297 of them plus the dots make 300 again, while 299
 * stay whole.
 */
const shortened = (text: string) => (text.length >= MAX_TEXT ? `${text.slice(0, MAX_TEXT - 3)}...` : text);

/** The activity's responses as plain records for the rotating list, and the events it follows. */
export class RotatingListDataset extends Backbone.Model {
  /**
   * Declared without being created as fields: `initialize` runs inside Backbone's constructor, and
   * a field set up after that would wipe what it assigned.
   */
  declare activity: FreeTextActivity;
  declare dimensions: ChartLayout;

  override initialize(attributes: { model: FreeTextActivity; dimensions: ChartLayout }): void {
    this.activity = attributes.model;
    this.dimensions = attributes.dimensions;
    const { activity } = this;
    const changed = () => this.trigger("change");
    this.listenTo(activity.results, "add", changed);
    this.listenTo(activity, "change:results_count clear", changed);
    // Turning moderation off reads the responses again first. The list is told whether that
    // succeeds or fails, so it follows the new setting either way.
    this.listenTo(activity, "change:moderation_enabled", () => {
      if (activity.get("moderation_enabled") === true) changed();
      else void Promise.resolve(activity.results.fetch()).then(changed, changed);
    });
    // An approval that is not exactly true, null included, is passed on as a deletion.
    this.listenTo(activity.results, "change:approved", (response: FreeTextResponse) => {
      const incoming = { value: this.#value(response), approved: response.get("approved") === true };
      this.trigger(incoming.approved ? "change" : "deletion", incoming);
    });
    this.listenTo(activity.results, "change:deleted_at remove", (response: FreeTextResponse) => {
      this.trigger("deletion", { value: this.#value(response), approved: response.get("approved") === true });
    });
    // Sizes and options restyle the items already drawn; they do not move the rotation.
    this.listenTo(this.dimensions, "change", () => this.trigger("change:style"));
    const options = displayOptionsOf(activity);
    if (options) this.listenTo(options, "change", () => this.trigger("change:style"));
  }

  /** Whether a response is in the list: still in the collection, not deleted, and allowed by moderation. */
  includes(response: FreeTextResponse): boolean {
    const results = this.activity.results;
    if (results.length === 0 || results.get(response.id as string) !== response) return false;
    if (response.get("deleted_at")) return false;
    // Without moderation an undecided response is shown: only an explicit rejection or an approval
    // of false keeps it out.
    return this.activity.get("moderation_enabled") === true
      ? response.shouldBeDisplayed()
      : response.get("rejected") !== true && response.get("approved") !== false;
  }

  /**
   * The records are sorted by ascending id, because the list keeps its place as an index and needs
   * the same order from one dataset to the next. The options are copied, so a later change to them
   * does not reach a dataset already handed out.
   */
  toDataset(): RotatingDataset {
    const records = this.activity.results
      .filter((response) => this.includes(response))
      .map((response) => ({
        value: this.#value(response),
        id: response.id as string | number,
        humanized_created_at: humanizedCreatedAt(response),
        participant_identifier: String(response.get("participant_identifier") ?? ""),
      }))
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    return {
      data: records,
      dimensions: {
        width: Number(this.dimensions.get("width")),
        height: Number(this.dimensions.get("height")),
      },
      flashOptions: { ...(displayOptionsOf(this.activity)?.attributes ?? {}) },
    };
  }

  #value(response: FreeTextResponse): string {
    return shortened(responseText(response));
  }
}
