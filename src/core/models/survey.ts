import Backbone from "backbone";
import { pushServiceOptions } from "../push/current-activity-channel";
import { type ChannelSubscription, type Received, subscribeChannel } from "../push/push-client";
import { ajax } from "../requests/ajax-chain";
import type { AjaxHandle } from "../requests/ajax-steps";
import { wordedDateTime } from "../text/plain-dates";
import { surveyMetricsChannel } from "../wire/channels";
import type { SurveyMetricsMessage } from "../wire/records";
import { requestActivation } from "./activation";
import {
  ActivityModel,
  type ActivityModelOptions,
  type ActivityResult,
  ActivityResults,
  type LiveActivityMessage,
  refusedHandle,
  registerActivityClass,
  settledHandle,
} from "./activity-model";
import { QuestionCollection } from "./competition";
import { FlashOptions } from "./flash-options";
import { Model } from "./model";
import { SUBMISSION_KEY_HEADER } from "./submission-key";

/** A survey's display options never change: these are they. */
export const SURVEY_FLASH_OPTIONS = Object.freeze({
  showInstructions: false,
  showTitle: true,
  font: "source-sans-pro",
  header_bottom_background_color: "rgba(255,255,255,1)",
  header_top_background_color: "rgba(255,255,255,1)",
  header_title_color: 0,
  title_scale: 0.09615384615384615,
  headerLogoPlacement: "center",
});

/** A survey's fixed display options: reading needs no request and saving sends nothing. */
class SurveyFlashOptions extends FlashOptions {
  override fetch(): JQuery.jqXHR {
    return settledHandle(this);
  }

  override save(): JQuery.jqXHR {
    return settledHandle(this);
  }
}

export interface SurveyMetrics {
  started: number;
  completed: number;
  bars: Array<Record<string, unknown> & { sortOrder: number; id: string }>;
  progress: number;
}

const emptyMetrics = (): SurveyMetrics => ({ completed: 0, started: 0, bars: [], progress: 0 });

/**
 * What one metrics message says, or nothing for a message without a `polls_answered` list:
 * answered questions first in their order, then the others, and the share completed.
 */
export function readSurveyMetrics(message: Received<SurveyMetricsMessage>): SurveyMetrics | undefined {
  const entries = message.polls_answered;
  if (!Array.isArray(entries)) return undefined;
  const count = entries.length;
  const bars = entries.map((entry, index) => ({
    ...entry,
    sortOrder: Number(entry.completed) >= 1 ? index : index + count,
    id: `${index}${String(entry.name ?? "")}`,
  }));
  const started = Number(message.started ?? 0);
  const completed = Number(message.completed ?? 0);
  return { started, completed, bars, progress: completed === 0 ? 0 : completed / (started + completed) };
}

/** A survey's answers; `save()` sends the new ones in one request. */
class SurveyResults extends ActivityResults {
  /** Sends every answer not yet saved; each gets its id (and confirmation) from the reply. */
  save(): AjaxHandle {
    const pending = this.filter((result) => result.isNew());
    if (!pending.length) return settledHandle({ results: [] });
    const data = JSON.stringify({ results: pending.map((result) => result.toJSON()), source: this.source });
    const submission = this.submissions.keyFor(data);
    const request = ajax({
      url: this.url(),
      type: "POST",
      contentType: "application/json; charset=UTF-8",
      dataType: "json",
      headers: { [SUBMISSION_KEY_HEADER]: submission.key },
      data,
    });
    request.then(submission.answered, submission.failed);
    request.done((reply: { results?: Backbone.ObjectHash[] }) => {
      for (const [index, saved] of (reply?.results ?? []).entries()) pending[index]?.set(saved);
    });
    return request;
  }
}

/**
 * The survey activity: questions answered one after another, presented, opened, closed and
 * cleared as one, with the participants' progress on its metrics channel.
 */
export class Survey extends ActivityModel {
  static override activityType = "survey";
  static override modelProperties: readonly string[] = [
    "id",
    "permalink",
    "owner_id",
    "group_id",
    "title",
    "subtitle",
    "full_page",
    "display_state",
    "custom_confirmation_message",
  ];

  /** The questions, ordered by `position`. */
  declare polls: QuestionCollection;
  /** The participants' progress, from the metrics channel. */
  declare metrics: Model;
  declare _flashOptions: SurveyFlashOptions;
  /** The same fixed display options. */
  declare flashOptionsStub: SurveyFlashOptions;
  /** Question id to the number of answers counted for it; absent until the first. */
  declare pollsAnsweredCache: Record<string, number> | undefined;
  /** Set while an archived run's progress shows: the live progress is another run's. */
  declare private showsArchive: boolean | undefined;

  override urlRoot = "/api/surveys";

  override defaults(): Backbone.ObjectHash {
    return { full_page: false };
  }

  override initialize(attributes: Backbone.ObjectHash = {}, options: ActivityModelOptions = {}): void {
    super.initialize(attributes, options);
    this.metrics = new Model(emptyMetrics());
    this.polls = new QuestionCollection();
    this.polls.poll = this;
    this.set(this.parse({ ...this.attributes }, options), { silent: true });
    this.on("change:polls", (_model: unknown, value: unknown) => {
      const entries = value instanceof Backbone.Collection ? value.models : value;
      if (Array.isArray(entries)) this.polls.set(entries as Backbone.ObjectHash[]);
    });
    this.on("sync", (model: unknown) => {
      if (model === this) this.showsArchive = false;
    });
    const fixed = new SurveyFlashOptions({ ...SURVEY_FLASH_OPTIONS });
    fixed.setPoll(this);
    this._flashOptions = fixed;
    this.flashOptionsStub = fixed;
  }

  declare results: SurveyResults;

  protected override makeResults(): SurveyResults {
    return new SurveyResults();
  }

  /** A survey's display options are fixed: a `flash_options` record changes nothing. */
  protected override applyFlashOptions(): void {}

  override type(): "survey" {
    return "survey";
  }

  name(): string {
    return this.get("title");
  }

  showPath(): string {
    return `/surveys/${this.get("permalink")}`;
  }

  override showUrl(): string {
    return this.showPath();
  }

  override editUrl(): string {
    return `${this.showPath()}/edit`;
  }

  override duplicateUrl(): string {
    return `/api/surveys/${this.id}/duplicate`;
  }

  override webVotingUrl(): string {
    return this.instance.webRespondUrl;
  }

  onScreenUrl(): string {
    return "/api/activation";
  }

  override isMQA(): boolean {
    return true;
  }

  override mqaType(): "survey" {
    return "survey";
  }

  override isActivated(): boolean {
    return this.get("current") === true;
  }

  override requiresRegistration(): boolean {
    return this.polls.some((question) => question.get("registered_participants_only") === true);
  }

  /** The state all questions share; nothing while they differ or when there are none. */
  state(): string | undefined {
    const states = new Set(this.polls.map((question) => question.get("state")));
    return states.size === 1 ? ([...states][0] as string) : undefined;
  }

  override flashOptions(): SurveyFlashOptions {
    return this._flashOptions;
  }

  override parse(reply: unknown, options?: unknown): Backbone.ObjectHash {
    const record = this.instance
      ? this.instance.normalizeActivityData(reply)
      : { ...(reply as Backbone.ObjectHash) };
    if ("polls" in record && this.polls) {
      const entries = Array.isArray(record.polls) ? (record.polls as Backbone.ObjectHash[]) : [];
      const presenter = (record.presenter ?? this.get("presenter") ?? {}) as Backbone.ObjectHash;
      const completed: Backbone.ObjectHash[] = entries.map((entry) => ({
        ...entry,
        presenter: { ...presenter, ...(entry.presenter as Backbone.ObjectHash | undefined) },
        group_id: null,
        competition_id: null,
        survey_id: record.id ?? this.id,
      }));
      record.anonymous = completed.some((entry) => entry.anonymous === true);
      record.show_branding = completed.some((entry) => entry.show_branding === true);
      this.polls.set(completed, options as Backbone.CollectionSetOptions);
      delete record.polls;
    }
    return record;
  }

  override toJSON(): Record<string, unknown> {
    const json = super.toJSON();
    json.polls = this.polls
      .map((question) => {
        const serialised = question.toJSON() as Record<string, unknown>;
        const keys = Object.keys(serialised);
        // A question's serialisation may come in an envelope ({poll: {...}}): the survey sends it bare.
        return keys.length === 1 && typeof serialised[keys[0]!] === "object"
          ? serialised[keys[0]!]
          : serialised;
      })
      .filter((serialised) => serialised && Object.keys(serialised as object).length > 0);
    return json;
  }

  override clone(): this {
    const copy = super.clone() as this;
    copy.polls.set(this.polls.map((question) => ({ ...question.attributes })));
    copy.metrics.set({ ...this.metrics.attributes });
    return copy;
  }

  /** Sets a live message on the survey (its questions included). */
  override processLiveResponse(message: Received<LiveActivityMessage> = {}): Received<LiveActivityMessage> {
    this.set(this.parse({ ...message }));
    return message;
  }

  /** Follows the participants' progress; the caller unsubscribes. */
  getMetrics(): ChannelSubscription<SurveyMetricsMessage> {
    const subscription = subscribeChannel(surveyMetricsChannel(String(this.get("presenter_key"))), {
      ...pushServiceOptions(),
    });
    subscription.on("message", (message) => {
      const metrics = readSurveyMetrics(message);
      if (metrics && !this.showsArchive) this.metrics.set(metrics);
    });
    return subscription;
  }

  /** A past run's progress, as it stood when the run was archived, takes the place of the live one. */
  override showArchive(archive: Backbone.Model): void {
    this.showsArchive = true;
    this.metrics.set(readSurveyMetrics(archive.get("metrics") ?? {}) ?? emptyMetrics());
  }

  resetMetrics(): void {
    this.metrics.set(emptyMetrics());
  }

  /** Counts an answer not yet saved toward its question; raises `pollAnswered`. */
  trackResponse(result: ActivityResult, count: number): void {
    if (!result.isNew()) return;
    if (!this.pollsAnsweredCache) {
      this.pollsAnsweredCache = Object.fromEntries(this.polls.map((question) => [String(question.id), 0]));
    }
    this.pollsAnsweredCache[String(result.get("poll_id"))] = count;
    this.trigger("pollAnswered", this, result, count);
  }

  pollsAnswered(): number {
    return Object.values(this.pollsAnsweredCache ?? {}).reduce((sum, count) => sum + count, 0);
  }

  lockAllPolls(): void {
    for (const question of this.polls.models) question.stop();
  }

  unlockAllPolls(): void {
    for (const question of this.polls.models) question.start();
  }

  convertTo(kind: string): AjaxHandle {
    return ajax({
      url: `${this.urlRoot}/${this.id ?? this.get("permalink")}/convert_to_${kind}`,
      type: "POST",
      dataType: "json",
    });
  }

  enableAndClearAllPolls(): AjaxHandle {
    return ajax({
      url: `/api${this.showPath()}/enable_clear_polls`,
      type: "POST",
      contentType: "application/json; charset=UTF-8",
      dataType: "json",
    });
  }

  /** Archives every question's responses under `name`, by default the local time. */
  clearPolls(name?: string): AjaxHandle {
    return ajax({
      url: `/api${this.showPath()}/clear`,
      type: "POST",
      data: { name: name || wordedDateTime(new Date()) },
    });
  }

  update(attributes: Backbone.ObjectHash): JQuery.jqXHR {
    return this.save(attributes, { patch: true }) as JQuery.jqXHR;
  }

  /** Sets each entry on its question (by permalink), then sends all entries. */
  updatePolls(entries: Array<Record<string, unknown> & { permalink: string }>): AjaxHandle {
    for (const { permalink, ...attributes } of entries) {
      this.polls.find((question) => question.get("permalink") === permalink)?.set(attributes);
    }
    return this.#sendPolls(entries);
  }

  updateAllPolls(attributes: Backbone.ObjectHash): AjaxHandle {
    for (const question of this.polls.models) question.set(attributes);
    return this.#sendPolls(
      this.polls.map((question) => ({ permalink: question.get("permalink"), ...attributes })),
    );
  }

  override activate(): Promise<this> {
    return requestActivation("PUT", { type: "survey", uid: String(this.get("permalink") ?? "") }).then(() => {
      this.presenter.set({ active: true });
      this.set({ current: true });
      return this;
    });
  }

  override deactivate(): Promise<this> {
    return requestActivation("DELETE", {}).then(() => {
      this.presenter.set({ active: false });
      this.set({ current: false });
      return this;
    });
  }

  /** Tells the service that the participant began. */
  override start(): AjaxHandle {
    return this.#report(0);
  }

  /** Tells the service which question the participant reached. */
  progress(index = 0): AjaxHandle {
    return this.#report(index);
  }

  /** Tells the service that the participant answered every question. */
  complete(): AjaxHandle {
    return this.#report(this.polls.length);
  }

  #report(index: number): AjaxHandle {
    const key = this.get("participant_key");
    if (!key) {
      const error = new Error("Cannot send survey metrics without participantKey");
      window.errorReporter?.error(error.message, { model: { ...this.attributes } });
      return refusedHandle(error);
    }
    return ajax({
      url: `/api/participant/surveys/${encodeURIComponent(String(key))}/metrics`,
      type: "PUT",
      data: { index },
    });
  }

  #sendPolls(entries: unknown[]): AjaxHandle {
    return ajax({
      url: "/api/polls",
      type: "POST",
      contentType: "application/json; charset=UTF-8",
      dataType: "json",
      data: JSON.stringify({ polls: entries }),
    });
  }
}

registerActivityClass(Survey.activityType, Survey);
