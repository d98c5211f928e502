import Backbone from "backbone";
import jQuery from "jquery";
import { pushServiceOptions } from "../push/current-activity-channel";
import { type ChannelSubscription, type Received, subscribeChannel } from "../push/push-client";
import { ajax } from "../requests/ajax-chain";
import { cleanString, pluralize } from "../text/text-format";
import { CLICKABLE_REGION_REGEX } from "../text/value-patterns";
import { type Channel, participantActivityChannel, presenterActivityChannel } from "../wire/channels";
import type {
  OptionRecord,
  ParticipantChannelMessage,
  PresenterChannelMessage,
  ResultRecord,
} from "../wire/records";
import { activateActivity, deactivateActivity } from "./activation";
import { archiveUntil } from "./archive-until";
import { FlashOptions } from "./flash-options";
import { Model } from "./model";
import { withPollState } from "./poll-state";
import { webVotingPath } from "./response-path";
import { SUBMISSION_KEY_HEADER, UnansweredSubmissions } from "./submission-key";

/** A message of an activity's live channel, the presenter's or the participants'. */
export type LiveActivityMessage = PresenterChannelMessage | ParticipantChannelMessage;

/** Options the activity models take beside their attributes. */
export interface ActivityModelOptions extends Backbone.CombinedModelConstructorOptions<unknown> {
  /** Callers set it when the user has the GraphQL feature; the general models take no other path for it. */
  unstable?: boolean;
}

/** A request handle of the DOM library's kind that has already succeeded, for models with nothing to send. */
export function settledHandle(value: unknown): JQuery.jqXHR {
  return jQuery.Deferred().resolve(value).promise() as unknown as JQuery.jqXHR;
}

/** A request handle that has already failed, for requests that cannot be made. */
export function refusedHandle(reason: unknown): JQuery.jqXHR {
  return jQuery.Deferred().reject(reason).promise() as unknown as JQuery.jqXHR;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === "object" && !Array.isArray(value);

const IMAGE_ADDRESS = /^(https?:)?\/\/\S+\.(png|jpe?g|gif|svg|webp)(\?\S*)?$/i;

/** One option of a multiple-choice, ranking or clickable-image activity. */
export class ActivityOption extends Model<Partial<OptionRecord>> {
  isCorrect(): boolean {
    return this.get("correct") === true || this.get("correct_response") === true;
  }

  isLatex(): boolean {
    return String(this.get("value") ?? "").startsWith("latex:");
  }

  isImage(): boolean {
    return IMAGE_ADDRESS.test(String(this.get("value") ?? "").trim());
  }

  /** The text shown for the option, or the picture's address. */
  displayValue(): string {
    const value = String(this.get("value") ?? "");
    return this.isImage() ? value.trim() : value;
  }
}

/** An activity's options in display order. */
class ActivityOptions extends Backbone.Collection<ActivityOption> {
  declare poll: ActivityModel | undefined;

  override preinitialize(): void {
    this.model = ActivityOption;
    this.comparator = ((a: ActivityOption, b: ActivityOption) =>
      Number(a.get("position") ?? 0) - Number(b.get("position") ?? 0)) as never;
  }

  hasCorrect(): boolean {
    return this.some((option) => option.isCorrect());
  }
}

/**
 * One response of a participant. A new one is saved at its activity's results address; its
 * `source` (the place it came from, a property rather than an attribute) goes with it.
 */
// Views keep their own state among a result's attributes ("isPending"), and collections of
// several model kinds hold results, so the attributes stay open; what is sent is the record's.
export class ActivityResult extends Model {
  /** Where the response came from; the collection's when the result has none of its own. */
  declare source: string | undefined;

  poll(): ActivityModel | undefined {
    return (this.collection as unknown as ActivityResults | undefined)?.poll;
  }

  cleanValue(): string {
    return cleanString(this.get("value"));
  }

  /** X of a clickable image's answer ("region: X%,Y%"), in percent; 0 for any other value. */
  relativeX(): number {
    return Number(CLICKABLE_REGION_REGEX.exec(String(this.get("value") ?? "").trim())?.[1] ?? 0);
  }

  /** Y of a clickable image's answer, in percent. */
  relativeY(): number {
    return Number(CLICKABLE_REGION_REGEX.exec(String(this.get("value") ?? "").trim())?.[2] ?? 0);
  }

  isDeleted(): boolean {
    return !!this.get("deleted_at");
  }

  isApproved(): boolean {
    return this.get("approved") === true;
  }

  /** Whether moderation lets the response be shown: approved under moderation, not rejected otherwise. */
  shouldBeDisplayed(): boolean {
    if (this.isDeleted() || this.get("rejected") === true || this.get("approved") === false) return false;
    return this.poll()?.get("moderation_enabled") === true ? this.isApproved() : true;
  }

  /**
   * A new result goes with a submission key; after a lost answer, the same response sent again
   * takes the same key, so the service keeps it once.
   */
  override sync(method: string, model: Backbone.Model, options: Backbone.ModelSaveOptions = {}) {
    const submissions = (this.collection as unknown as ActivityResults | undefined)?.submissions;
    if (method !== "create" || !submissions) return super.sync(method, model, options);
    const submission = submissions.keyFor(JSON.stringify(this.toJSON()));
    const headers = { ...(options as { headers?: Record<string, string> }).headers };
    headers[SUBMISSION_KEY_HEADER] = submission.key;
    const request = super.sync(method, model, { ...options, headers } as Backbone.ModelSaveOptions);
    request.then(submission.answered, submission.failed);
    return request;
  }

  /** What a save sends: the members of a result submission, nothing of the view's own state. */
  override toJSON(): Partial<Pick<ResultRecord, "poll_id" | "option_id" | "value" | "source">> {
    const json: Partial<Pick<ResultRecord, "poll_id" | "option_id" | "value" | "source">> = {};
    if (this.has("poll_id")) json.poll_id = this.get("poll_id");
    if (this.has("option_id")) json.option_id = this.get("option_id");
    if (this.has("value")) json.value = this.get("value");
    const source = this.source ?? (this.collection as unknown as ActivityResults | undefined)?.source;
    if (source) json.source = source;
    return json;
  }
}

/** An activity's responses: the participant's own on the participant's side, all of them on the presenter's. */
export class ActivityResults extends Backbone.Collection<ActivityResult> {
  declare poll: ActivityModel;
  /** Where new responses come from; saved with each. */
  declare source: string | undefined;
  /** The keys of this activity's submissions whose answer never arrived. */
  readonly submissions = new UnansweredSubmissions();

  override preinitialize(): void {
    this.model = ActivityResult;
  }

  override url = (): string => this.poll.instance.resultsUrl();
}

/** The envelope names a reply may wrap an activity in. */
const ENVELOPES = new Set(["poll", "activity", "survey", "competition"]);

/** The record inside an envelope ({poll: {...}}), else a copy of the reply. */
function normalizeActivityData(reply: unknown): Record<string, unknown> {
  if (!isRecord(reply)) return {};
  const keys = Object.keys(reply);
  if (keys.length === 1 && ENVELOPES.has(keys[0]!) && isRecord(reply[keys[0]!])) {
    return { ...(reply[keys[0]!] as Record<string, unknown>) };
  }
  return { ...reply };
}

/**
 * The activity's live run: its addresses, and the push-channel subscription that keeps the
 * model current while started. The presenter's channel needs a push token of the owner, fetched
 * before every (re)subscription; the channel starts with the activity's current state, so a
 * reconnection catches up on what was missed.
 */
class ActivityInstance {
  readonly activity: ActivityModel;
  #subscription: ChannelSubscription<LiveActivityMessage> | undefined;
  #token: string | undefined;

  constructor(activity: ActivityModel) {
    this.activity = activity;
  }

  /** Whether the model is a participant's: it has a participant key and no presenter key. */
  get isParticipantSide(): boolean {
    return !this.activity.has("presenter_key") && !!this.activity.get("participant_key");
  }

  get isLive(): boolean {
    return !!this.#subscription;
  }

  #plural(): string {
    return pluralize(2, this.activity.type());
  }

  /** "/api/<plural type>/<participant key>" for participants, ".../<id or permalink>" for the presenter. */
  url(): string {
    const activity = this.activity;
    const key = this.isParticipantSide
      ? activity.get("participant_key")
      : (activity.id ?? activity.get("permalink") ?? activity.get("shared_key"));
    const base = `/api/${this.#plural()}`;
    return key === undefined || key === null || key === ""
      ? base
      : `${base}/${encodeURIComponent(String(key))}`;
  }

  resultsUrl(): string {
    return `${this.url()}/results`;
  }

  /** The participant's response path. */
  get webRespondUrl(): string {
    return webVotingPath(this.activity.type(), this.activity.get("participant_key"));
  }

  /** A reply as the model reads it: the record inside an envelope ({poll: {...}}), else the reply. */
  normalizeActivityData(reply: unknown): Record<string, unknown> {
    return normalizeActivityData(reply);
  }

  /** The push channel of the run: the participants' (open) or the presenter's. */
  liveChannel(): Channel<LiveActivityMessage> {
    const activity = this.activity;
    if (this.isParticipantSide) {
      return participantActivityChannel(activity.type(), String(activity.get("participant_key")));
    }
    return activity.liveChannel();
  }

  /** Begins the live updates of the run; starting twice keeps one subscription. */
  start(): void {
    if (this.#subscription) return;
    const presenterSide = !this.isParticipantSide;
    const channel = this.liveChannel();
    this.#subscription = subscribeChannel(channel, {
      ...pushServiceOptions(),
      params: () => (presenterSide && this.#token ? { flumer_token: this.#token } : {}),
      preflight: presenterSide ? () => this.#fetchToken(channel) : undefined,
    });
    this.#subscription.on("message", (message) => {
      if (message.pong === true) return;
      this.activity.processLiveResponse(message);
    });
  }

  stop(): void {
    this.#subscription?.unsubscribe();
    this.#subscription = undefined;
  }

  #fetchToken(channel: string): PromiseLike<unknown> {
    return ajax({
      url: "/api/flumer_tokens/activity",
      data: { channel },
      dataType: "json",
      cache: false,
    }).then((reply: { flumer_token?: unknown }) => {
      if (typeof reply?.flumer_token === "string") this.#token = reply.flumer_token;
    });
  }
}

type ActivityClass = new (attributes?: Backbone.ObjectHash, options?: ActivityModelOptions) => ActivityModel;

const CLASSES = new Map<string, ActivityClass>();

/** Makes `type`'s activities with `model`; each activity module registers its class when it loads. */
export function registerActivityClass(type: string, model: ActivityClass): void {
  CLASSES.set(type, model);
}

/** The class of an activity type, once its module has loaded. */
function activityClassFor(type: string): ActivityClass | undefined {
  return CLASSES.get(type);
}

/** The general activity model of the attributes' `type`, or nothing for a type without one. */
export function generalActivityModel(
  attributes: Backbone.ObjectHash,
  options: ActivityModelOptions = {},
): ActivityModel | undefined {
  const Class = CLASSES.get(String(attributes.type ?? ""));
  return Class ? new Class(attributes, options) : undefined;
}

/**
 * The activity models of the REST kind: attributes with change events, fetch and save at the
 * instance's address, state tests, activation, addresses, display options, results and the
 * live run.
 */
export class ActivityModel extends withPollState(Model) {
  static override modelProperties: readonly string[] = [
    "id",
    "type",
    "title",
    "state",
    "display_state",
    "max_votes",
    "responses_per_option",
    "web_enabled",
    "sms_enabled",
    "anonymous",
    "registered_participants_only",
    "editable_answers",
    "moderation_enabled",
    "show_participants",
    "show_correctness",
    "title_hidden",
    "flash_options",
    "custom_confirmation_message",
    "confirmation_type",
    "simple_keywords",
    "session_keyword_format",
  ];

  /** The type of a model of this class. */
  static activityType = "activity";

  /** The live run and the addresses. */
  declare instance: ActivityInstance;
  /** The responses. */
  declare results: ActivityResults;
  declare presenter: Model;
  declare _flashOptions: FlashOptions;
  /** The competition a question belongs to, when its competition made it. */
  declare _competition: ActivityModel | undefined;

  override initialize(attributes: Backbone.ObjectHash = {}, options?: ActivityModelOptions): void {
    super.initialize(attributes, options);
    this.instance = new ActivityInstance(this);
    this.results = this.makeResults();
    this.results.poll = this;
    this.presenter = this.initSubModel("presenter");
    this.initSubModel("flash_options", { prefix: "_", model: FlashOptions });
    this._flashOptions.setPoll(this);
    this.on("change:presenter", () => {
      const presenter = this.get("presenter");
      if (isRecord(presenter)) this.presenter.set(presenter);
    });
    this.on("change:flash_options", (_model: unknown, value: unknown) => this.applyFlashOptions(value));
  }

  /** The collection of the activity's responses. */
  protected makeResults(): ActivityResults {
    return new ActivityResults();
  }

  /** A new `flash_options` record reaches the display options. */
  protected applyFlashOptions(value: unknown): void {
    if (isRecord(value)) this._flashOptions.set(value);
  }

  type(): string {
    return String(this.get("type") ?? (this.constructor as typeof ActivityModel).activityType);
  }

  override url = (): string => this.instance.url();

  override parse(reply: unknown, _options?: unknown): Backbone.ObjectHash {
    // A collection may make the model with `parse`, which runs before the instance exists.
    return this.instance ? this.instance.normalizeActivityData(reply) : normalizeActivityData(reply);
  }

  /**
   * Applies a message of the live channel: the record's attributes, and the results it names. A
   * count update (`partial`) names only the options whose counts changed; they are merged into
   * the options the model holds, by id.
   */
  processLiveResponse(message: Received<LiveActivityMessage> = {}): Received<LiveActivityMessage> {
    const {
      result,
      results,
      removed_result_id: removedOne,
      removed_result_ids: removedMany,
      archived_at: archivedAt,
      partial,
      ...record
    } = message;
    const attributes = this.parse(record);
    if (partial === true && Array.isArray(attributes.options)) {
      attributes.options = mergeOptionCounts(this.get("options"), attributes.options);
    }
    this.set(attributes);
    if (!this.instance.isParticipantSide) {
      const added = [...(Array.isArray(results) ? results : []), ...(isRecord(result) ? [result] : [])];
      if (added.length) this.results.add(added.filter(isRecord), { merge: true });
    }
    const removed = [...(Array.isArray(removedMany) ? removedMany : []), removedOne];
    for (const id of removed) if (id !== undefined && id !== null) this.results.remove(String(id));
    if (archivedAt) {
      archiveUntil(this.results, archivedAt);
      this.trigger("clear", this);
    }
    return message;
  }

  /** The presenter's channel of this activity. */
  liveChannel(): Channel<LiveActivityMessage> {
    const key = this.get("permalink") ?? this.get("shared_key");
    return presenterActivityChannel(this.type(), String(key ?? ""));
  }

  flashOptions(): FlashOptions {
    return this._flashOptions;
  }

  /** A past run's counts and results take the place of the current run's (the editor's run choice). */
  showArchive(archive: Backbone.Model): void {
    const options = archive.get("options");
    if (Array.isArray(options)) this.set({ options: mergeOptionCounts(this.get("options"), options) });
    const results = archive.get("results");
    if (Array.isArray(results)) this.results.set(results.filter(isRecord), { parse: true });
  }

  /** The competition of a question: the one that made it, else one made from `competition_instance`. */
  get competition(): ActivityModel | undefined {
    if (this._competition) return this._competition;
    const instance = this.get("competition_instance");
    const Competition = activityClassFor("competition");
    if (!isRecord(instance) || !Competition) return undefined;
    this._competition = new Competition({ ...instance, type: "competition" });
    return this._competition;
  }

  set competition(value: ActivityModel | undefined) {
    this._competition = value;
  }

  isActivated(): boolean {
    return this.get("current") === true;
  }

  isMQA(): boolean {
    return false;
  }

  mqaType(): string | undefined {
    if (this.get("competition_id") !== undefined && this.get("competition_id") !== null) return "competition";
    if (this.get("survey_id") !== undefined && this.get("survey_id") !== null) return "survey";
    return undefined;
  }

  isGraded(): boolean {
    return this.get("grading_enabled") === true;
  }

  /** Option keywords are for responding by text message: hidden when that is off. */
  shouldHideKeywords(): boolean {
    return this.get("sms_enabled") !== true;
  }

  permalink(): string | undefined {
    return this.get("permalink") ?? this.get("shared_key");
  }

  webVotingUrl(): string {
    return webVotingPath(this.type(), this.get("participant_key"));
  }

  showUrl(): string {
    return `/${pluralize(2, this.type())}/${this.permalink()}`;
  }

  editUrl(): string {
    return `${this.showUrl()}/edit`;
  }

  duplicateUrl(): string {
    return `${this.showUrl()}/duplicate`;
  }

  /** Opens the activity for responses (a partial update of its state). */
  start(): unknown {
    return this.save({ state: "opened" }, { patch: true });
  }

  /** Closes the activity to responses. */
  stop(): unknown {
    return this.save({ state: "closed" }, { patch: true });
  }

  /** Makes the activity the presenter's current one; `activated` and `current` change once the service agreed. */
  activate(): Promise<this> {
    return activateActivity(this, this.permalink());
  }

  deactivate(): Promise<this> {
    return deactivateActivity(this);
  }
}

/** `known` options with the counts of `changed` laid over them by id; options not known are left out. */
function mergeOptionCounts(known: unknown, changed: unknown[]): unknown[] {
  if (!Array.isArray(known)) return [];
  const byId = new Map(changed.filter(isRecord).map((option) => [String(option.id), option]));
  return known.map((option) =>
    isRecord(option) && byId.has(String(option.id)) ? { ...option, ...byId.get(String(option.id)) } : option,
  );
}

/** Activities with options: `mcpOptions` follows the `options` attribute. */
export class OptionsActivity extends ActivityModel {
  static override modelProperties: readonly string[] = [...ActivityModel.modelProperties, "options"];

  /** The options in display order. */
  declare mcpOptions: ActivityOptions;

  override initialize(attributes: Backbone.ObjectHash = {}, options?: ActivityModelOptions): void {
    super.initialize(attributes, options);
    this.mcpOptions = this.makeOptions();
    this.mcpOptions.poll = this;
    this.refreshOptions();
    this.on("change:options", this.refreshOptions, this);
  }

  /** The collection of the options. */
  protected makeOptions(): ActivityOptions {
    return new ActivityOptions();
  }

  protected refreshOptions(): void {
    const options = this.get("options");
    this.mcpOptions.set(Array.isArray(options) ? options : [], { merge: true });
  }
}

export class MultipleChoicePoll extends OptionsActivity {
  static override activityType = "multiple_choice_poll";
  static override modelProperties: readonly string[] = [
    ...OptionsActivity.modelProperties,
    "weighted_grading_enabled",
  ];
}

export class RankingPoll extends OptionsActivity {
  static override activityType = "ranking_poll";
}

/** A drawn region of a clickable image in percent of the picture, or nothing for the catch-all one. */
export function regionBox(
  value: unknown,
): { x: number; y: number; width: number; height: number } | undefined {
  const match = CLICKABLE_REGION_REGEX.exec(String(value ?? "").trim());
  if (!match?.[4] || !match[5]) return undefined;
  return { x: Number(match[1]), y: Number(match[2]), width: Number(match[4]), height: Number(match[5]) };
}

/** The catch-all region's value: every point outside the drawn regions. */
const OTHER_REGION_VALUE = "region:other";

/** A number as a region's value writes it: a plain decimal, never in exponent form. */
const plainNumber = (value: number) =>
  Number.isFinite(value) && Math.abs(value) >= 1e-6 ? String(value) : "0";

export interface RegionBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The region text of a box in percent and a name. */
export const regionValue = ({ x, y, width, height }: RegionBox, name: string): string =>
  `region: ${plainNumber(x)}%,${plainNumber(y)}%|${plainNumber(width)}%x${plainNumber(height)}%#${name}`;

/**
 * One region of a clickable image: a box in percent of the picture and a name, both in its
 * `value`; or the catch-all region.
 */
export class ClickableRegion extends ActivityOption {
  static override modelProperties: readonly string[] = [
    "id",
    "value",
    "position",
    "correct",
    "correct_response",
    "points",
    "_destroy",
  ];
  /** The sizes of a region made by a click, and the smallest while resizing, in pixels. */
  static readonly CLICKABLE_REGION_DEFAULT_WIDTH = 80;
  static readonly CLICKABLE_REGION_DEFAULT_HEIGHT = 80;
  static readonly CLICKABLE_REGION_MIN_WIDTH = 20;
  static readonly CLICKABLE_REGION_MIN_HEIGHT = 20;

  isOtherRegion(): boolean {
    return String(this.get("value") ?? "").trim() === OTHER_REGION_VALUE;
  }

  box(): RegionBox {
    return regionBox(this.get("value")) ?? { x: 0, y: 0, width: 0, height: 0 };
  }

  relativeX(): number {
    return this.box().x;
  }

  relativeY(): number {
    return this.box().y;
  }

  relativeWidth(): number {
    return this.box().width;
  }

  relativeHeight(): number {
    return this.box().height;
  }

  getName(): string {
    return CLICKABLE_REGION_REGEX.exec(String(this.get("value") ?? "").trim())?.[6] ?? "";
  }

  setName(name: string): void {
    this.set("value", regionValue(this.box(), name));
  }

  /** Moves or resizes the region (in percent); the name stays. */
  updateValue(changes: Partial<RegionBox>): void {
    this.set("value", regionValue({ ...this.box(), ...changes }, this.getName()));
  }

  /** Whether the two boxes share an area; boxes that only touch do not. */
  overlaps(other: ClickableRegion): boolean {
    const a = this.box();
    const b = other.box();
    return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  }

  isMarkedForDeletion(): boolean {
    return (this.attributes as Record<string, unknown>)._destroy === true;
  }
}

/** A clickable image's regions, the catch-all one first; `select` (region) marks the selected one. */
export class ClickableRegions extends ActivityOptions {
  override preinitialize(): void {
    super.preinitialize();
    this.model = ClickableRegion as never;
  }

  /** The drawn regions still on the picture: not the catch-all one, not those marked for deletion. */
  drawnRegions(): ClickableRegion[] {
    return (this.models as ClickableRegion[]).filter(
      (region) => !region.isOtherRegion() && !region.isMarkedForDeletion(),
    );
  }

  /** The regions the given one must not overlap: every other drawn region. */
  collidableRegions(region: ClickableRegion): ClickableRegion[] {
    return this.drawnRegions().filter((other) => other !== region);
  }

  /** The name of the next new region: "Region n", the first n not taken. */
  getNextName(): string {
    const taken = new Set(this.drawnRegions().map((region) => region.getName()));
    let n = this.drawnRegions().length + 1;
    for (let candidate = 1; candidate <= n; candidate += 1) {
      if (!taken.has(`Region ${candidate}`)) {
        n = candidate;
        break;
      }
    }
    return `Region ${n}`;
  }

  /** Adds the region when it lies on the picture and overlaps no other; answers whether it did. */
  addValid(region: ClickableRegion): boolean {
    const { x, y, width, height } = region.box();
    const onPicture =
      width > 0 && height > 0 && x >= 0 && y >= 0 && x + width <= 100.0001 && y + height <= 100.0001;
    if (!onPicture || this.collidableRegions(region).some((other) => other.overlaps(region))) return false;
    const last = this.models.at(-1);
    region.set("position", last ? Number(last.get("position") ?? 0) + 1 : 0);
    this.add(region);
    return true;
  }
}

/** A clickable image: its picture in `type_options`, and its options are the picture's regions. */
export class ClickableImage extends OptionsActivity {
  static override activityType = "clickable_image";
  static override modelProperties: readonly string[] = [
    ...OptionsActivity.modelProperties,
    "type_options",
    "weighted_grading_enabled",
  ];

  /** The image regions; the catch-all one ("region:other") stands for every point outside the others. */
  get regions(): ClickableRegions {
    return this.mcpOptions as unknown as ClickableRegions;
  }

  protected override makeOptions(): ActivityOptions {
    return new ClickableRegions() as unknown as ActivityOptions;
  }

  /** The catch-all region, made first when the image has none. */
  otherRegion(): ClickableRegion {
    const found = (this.regions.models as ClickableRegion[]).find((region) => region.isOtherRegion());
    if (found) return found;
    return this.regions.add({ value: OTHER_REGION_VALUE, position: -1 }) as ClickableRegion;
  }

  /** What is sent: the regions as the editor left them (those marked `_destroy` go with this save). */
  override toJSON(options?: unknown): Record<string, unknown> {
    const json = super.toJSON(options);
    if (this.regions.length) json.options = this.regions.map((region) => region.toJSON());
    return json;
  }

  getTypeOption(name: string): unknown {
    const options = this.get("type_options");
    return isRecord(options) ? options[name] : undefined;
  }

  setTypeOption(name: string, value: unknown): void {
    const options = this.get("type_options");
    this.set("type_options", { ...(isRecord(options) ? options : {}), [name]: value });
    this.trigger(`change:type_options:${name}`, this, value);
  }

  unsetTypeOption(name: string): void {
    const options = this.get("type_options");
    const { [name]: _gone, ...rest } = isRecord(options) ? options : {};
    this.set("type_options", rest);
    this.trigger(`change:type_options:${name}`, this, undefined);
  }

  /**
   * The region that holds the point at fractions x and y of the picture (drawn at width × height;
   * regions are kept in percent, so the size does not change the answer): the last drawn one that
   * holds it, else the catch-all region.
   */
  findRegion(x: number, y: number, _width?: number, _height?: number): ActivityOption | undefined {
    const px = x * 100;
    const py = y * 100;
    const holding = this.regions.filter((region) => {
      const box = regionBox(region.get("value"));
      return !!box && px >= box.x && px < box.x + box.width && py >= box.y && py < box.y + box.height;
    });
    return (
      holding.at(-1) ?? this.regions.find((region) => String(region.get("value")).trim() === "region:other")
    );
  }
}

export class FreeTextPoll extends ActivityModel {
  static override activityType = "free_text_poll";
  // The moderation settings travel with the poll's other settings when an editor saves it.
  static override modelProperties: readonly string[] = [
    ...ActivityModel.modelProperties,
    "autocensor",
    "emoji_filter",
    "shared_moderation",
  ];

  supportsModeration(): boolean {
    return true;
  }
}

/** The join-instructions slide: an activity only in name, with nothing to read or save on the service. */
export class JoinInstructions extends ActivityModel {
  static override activityType = "join_instructions";

  /** The deck keeps one address for every join-instructions slide. */
  override showUrl(): string {
    return "/join_instructions";
  }

  override sync(): JQuery.jqXHR {
    return settledHandle({});
  }
}

/** Stands for an activity not yet known (made with {id: -1} when nothing is current); lists show it as a skeleton. */
export class PlaceholderActivity extends ActivityModel {
  static override activityType = "placeholder";

  isSkeleton(): boolean {
    return true;
  }

  override sync(): JQuery.jqXHR {
    return settledHandle({});
  }
}

/** Stands for an activity that could not be loaded: `code` (an HTTP status) and `message`. */
export class ActivityErrorModel extends Model {
  isError(): boolean {
    return true;
  }
}

/** The HTTP status of a failed read: the reply's, else the GraphQL error's kind, else 0. */
function failureCode(failure: unknown): number {
  const status = (failure as { status?: unknown } | null)?.status;
  if (typeof status === "number" && status > 0) return status;
  const errors = (failure as { graphQLErrors?: { extensions?: { type?: unknown } }[] } | null)?.graphQLErrors;
  const type = errors?.[0]?.extensions?.type;
  if (type === "NotFound") return 404;
  if (type === "NotAuthorized") return 403;
  return 0;
}

/** Fetches the model and resolves with it, or with an `ActivityErrorModel` when the fetch fails. */
export function fetchActivityModel<M extends Backbone.Model>(
  model: M,
  options?: Backbone.ModelFetchOptions,
): Promise<M | ActivityErrorModel> {
  return Promise.resolve(model.fetch(options)).then(
    () => model,
    (failure: unknown) =>
      new ActivityErrorModel({
        code: failureCode(failure),
        message: (failure as { message?: unknown } | null)?.message ?? "Cannot fetch activity",
      }),
  );
}

for (const Class of [MultipleChoicePoll, RankingPoll, ClickableImage, FreeTextPoll, JoinInstructions]) {
  registerActivityClass(Class.activityType, Class);
}
