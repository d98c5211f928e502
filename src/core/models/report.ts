import Backbone from "backbone";
import jQuery from "jquery";
import { ajax } from "../requests/ajax-chain";
import type { AjaxHandle } from "../requests/ajax-steps";
import { numericDateTime } from "../text/plain-dates";
import type { ReportType } from "../wire/records";
import { type ActivityModel, refusedHandle } from "./activity-model";
import { ActivityList } from "./activity-model-factory";
import { GroupModel } from "./group-model";
import { Model } from "./model";

export type ReportKind = ReportType;
type RecordKey = "options" | "filters";
type Noted = Array<[event: string, value: unknown]>;

const KINDS: Record<ReportKind, { name: string; description: string }> = {
  summary: {
    name: "Executive summary",
    description:
      "Visual big-picture overview. Shows engagement, total responses, and participants with a screenshot of each activity. Useful for determining ROI.",
  },
  survey: {
    name: "Responses by participant",
    description:
      "One section per participant, one line per question. If a group of questions was used as a survey, use this report to view each participant’s responses in order.",
  },
  response_pivot: {
    name: "Response pivot table",
    description:
      "Full detail table with one row per response, perfect for exporting to Excel pivot tables. Useful for grouping, crosstabs, or computing sums and averages.",
  },
  participant: {
    name: "Participant response history",
    description:
      "One section per participant, one line per response. Shows when and how each individual response was submitted.",
  },
  gradebook: {
    name: "Gradebook",
    description:
      "Compact table with participants listed down the left and questions across the columns. Shows scores, participation, and attendance. Sort by rank to use as a leaderboard.",
  },
};

/** How long `pollForUpdates` waits for a run by default before it gives up. */
export const REPORT_POLL_LIMIT_MS = 10 * 60 * 1000;

/** A wait for a report's run: a promise of the finished report that the caller can stop. */
export interface ReportPoll extends Promise<Report> {
  /** Stops waiting; the promise then rejects with a `ReportPollError` of reason "stopped". */
  stop(): void;
}

/** Why a wait for a report's run ended without a finished run. */
export class ReportPollError extends Error {
  readonly reason: "stopped" | "timeout";

  constructor(reason: "stopped" | "timeout") {
    super(reason === "stopped" ? "Stopped waiting for the report" : "The report did not finish in time");
    this.name = "ReportPollError";
    this.reason = reason;
  }
}

const formatTime = (value: unknown) => {
  if (value === undefined || value === null || value === "") return undefined;
  const date = new Date(String(value));
  return Number.isNaN(date.getTime()) ? undefined : numericDateTime(date);
};

const idsOf = (collection: Backbone.Collection) => collection.map((model) => model.id);

/**
 * One of the presenter's reports: a kind over chosen activities, run by the service in the
 * background; its results are read once the run has finished.
 */
export class Report extends Model {
  static override modelProperties: readonly string[] = [
    "filters",
    "options",
    "name",
    "audience_size",
    "report_type",
  ];

  /** The reported activities. */
  declare polls: ActivityList;
  declare competitions: Backbone.Collection;
  declare surveys: Backbone.Collection;
  /** The pending timer of the latest run polling; null once the run has finished or failed. */
  declare checkInterval: ReturnType<typeof setTimeout> | null;

  override urlRoot = "/api/reports";

  static types(): ReportKind[] {
    return Object.keys(KINDS) as ReportKind[];
  }

  override initialize(attributes: Backbone.ObjectHash = {}, options?: unknown): void {
    super.initialize(attributes, options);
    this.polls = new ActivityList();
    this.competitions = new Backbone.Collection();
    this.surveys = new Backbone.Collection();
    this.checkInterval = null;
    this.parse({ ...this.attributes });
    for (const key of ["polls", "competitions", "surveys"]) this.unset(key, { silent: true });
  }

  type(): string | undefined {
    return this.get("report_type");
  }

  state(): string | undefined {
    return this.get("state");
  }

  options(): Record<string, unknown> | undefined {
    return this.get("options");
  }

  filters(): Record<string, unknown> | undefined {
    return this.get("filters");
  }

  results(): Record<string, unknown> | undefined {
    return this.get("results");
  }

  isRunning(): boolean {
    return this.state() === "queued" || this.state() === "started";
  }

  hasFinished(): boolean {
    return this.state() === "finished" || this.state() === "failed";
  }

  typeName(): string | undefined {
    return KINDS[this.type() as ReportKind]?.name;
  }

  description(): string | undefined {
    return KINDS[this.type() as ReportKind]?.description;
  }

  /** The name a new report is offered: its one activity's title, its activities' shared folder, else "Untitled". */
  defaultName(folders?: Backbone.Collection): string {
    if (this.polls.length === 1) return (this.polls.first() as ActivityModel).cleanTitle({ emoji: "strip" });
    const folderIds = new Set(this.polls.map((poll) => poll.get("group_id")));
    if (this.polls.length && folderIds.size === 1) {
      const [id] = [...folderIds];
      const folder =
        id === undefined || id === null || id === GroupModel.defaultId ? undefined : folders?.get(id);
      if (folder) return String(folder.get("name"));
    }
    return "Untitled";
  }

  createdAt(): string | undefined {
    return formatTime(this.get("created_at"));
  }

  startedAt(): string | undefined {
    return formatTime(this.get("started_at"));
  }

  finishedAt(): string | undefined {
    return formatTime(this.get("finished_at"));
  }

  resultsUrl(): string {
    return `${this.url()}/results`;
  }

  override parse(reply: unknown): Backbone.ObjectHash {
    const record = { ...((reply ?? {}) as Backbone.ObjectHash) };
    for (const key of ["polls", "competitions", "surveys"] as const) {
      if (!(key in record) || !this[key]) continue;
      const value = record[key];
      // Replies list the activities; a list of ids (as this model sends) names them alone.
      const entries = Array.isArray(value)
        ? value.map((entry) => (typeof entry === "object" ? entry : { id: entry }))
        : [];
      this[key].set(entries, { parse: true });
      delete record[key];
    }
    return record;
  }

  override toJSON(): Record<string, unknown> {
    return {
      ...super.toJSON(),
      polls: idsOf(this.polls),
      competitions: idsOf(this.competitions),
      surveys: idsOf(this.surveys),
    };
  }

  /** A new report cannot be read; `results: true` also asks for the results address. */
  override fetch(
    options: Backbone.ModelFetchOptions & { results?: boolean; data?: unknown } = {},
  ): JQuery.jqXHR {
    if (this.isNew()) return refusedHandle(new Error("A report that was never saved cannot be read"));
    if (!options.results) return super.fetch(options);
    const data = { ...((options.data as Record<string, unknown> | undefined) ?? {}) };
    if (!("include" in data)) data.include = "results_url";
    return super.fetch({ ...options, data } as Backbone.ModelFetchOptions);
  }

  override save(
    attributes?: Backbone.ObjectHash | null,
    options: Backbone.ModelSaveOptions & { rerun?: boolean } = {},
  ): JQuery.jqXHR {
    if (!options.rerun) return super.save(attributes, options) as JQuery.jqXHR;
    return super.save(attributes, {
      ...options,
      url: `${this.url()}?rerun=true`,
    } as Backbone.ModelSaveOptions) as JQuery.jqXHR;
  }

  /** Runs the report again on the service. */
  rerun(): JQuery.jqXHR {
    return this.save(null, { rerun: true });
  }

  /** Reads the finished results; their activities are merged into `polls`. */
  fetchResults(options: Record<string, unknown> = {}): AjaxHandle {
    const supportsCors = (jQuery.support as { cors?: boolean }).cors !== false;
    const url = (supportsCors && this.get("results_url")) || this.resultsUrl();
    const request = ajax({ url, cache: true, dataType: "json", ...options });
    request.done((reply: Backbone.ObjectHash) => {
      if (Array.isArray(reply?.polls)) this.polls.set(reply.polls, { parse: true, remove: false });
      this.unset("results", { silent: true });
      this.set({ results: reply });
    });
    return request;
  }

  /**
   * Waits for the run to end: the report is read 1000 ms from now, then every 3000 ms until the
   * service says "finished" (resolves) or "failed" (rejects with the report's error). The wait
   * also ends, as a failure, when a read fails, when the caller stops it, or after `limitMs`.
   */
  pollForUpdates({ limitMs = REPORT_POLL_LIMIT_MS }: { limitMs?: number } = {}): ReportPoll {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let settled = false;
    let settle: { resolve(report: Report): void; reject(reason: unknown): void };
    const deadline = Date.now() + limitMs;
    const promise = new Promise<Report>((resolve, reject) => {
      settle = { resolve, reject };
    }) as ReportPoll;

    const end = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      if (timer !== null) clearTimeout(timer);
      if (this.checkInterval === timer) this.checkInterval = null;
      timer = null;
      outcome();
    };
    const schedule = (delay: number) => {
      if (Date.now() + delay > deadline) {
        timer = setTimeout(
          () => end(() => settle.reject(new ReportPollError("timeout"))),
          Math.max(0, deadline - Date.now()),
        );
      } else {
        timer = setTimeout(read, delay);
      }
      this.checkInterval = timer;
    };
    const read = () => {
      this.fetch({ cache: false, results: true } as Backbone.ModelFetchOptions).then(
        () => {
          if (settled) return;
          const state = this.state();
          if (state === "finished") end(() => settle.resolve(this));
          else if (state === "failed") end(() => settle.reject(this.get("error")));
          else schedule(3000);
        },
        (...failure: unknown[]) => end(() => settle.reject(failure.length > 1 ? failure : failure[0])),
      );
    };

    promise.stop = () => end(() => settle.reject(new ReportPollError("stopped")));
    schedule(1000);
    return promise;
  }

  setOptions(values: Record<string, unknown>, options?: Backbone.ModelSetOptions): this {
    return this.setHash("options", values, options);
  }

  setFilters(values: Record<string, unknown>, options?: Backbone.ModelSetOptions): this {
    return this.setHash("filters", values, options);
  }

  saveOptions(values: Record<string, unknown>, options?: Backbone.ModelSaveOptions): JQuery.jqXHR | false {
    return this.saveHash("options", values, options);
  }

  saveFilters(values: Record<string, unknown>, options?: Backbone.ModelSaveOptions): JQuery.jqXHR | false {
    return this.saveHash("filters", values, options);
  }

  /**
   * Changes the report's record under `key` in place: each given entry that differs is set, and
   * its event noted ("change:options:<name>"), then the record's own event last.
   */
  buildOptionsHash(
    key: RecordKey,
    values: Record<string, unknown>,
  ): { record: Record<string, unknown>; events: Noted } {
    let record = this.get(key) as Record<string, unknown> | undefined;
    if (!record || typeof record !== "object") {
      // A report without the record counts as having an empty one, changed in place like any other.
      record = {};
      this.set(key, record, { silent: true });
    }
    const events: Noted = [];
    for (const [name, value] of Object.entries(values)) {
      if (record[name] === value) continue;
      record[name] = value;
      events.push([`change:${key}:${name}`, value]);
    }
    if (events.length) events.push([`change:${key}`, record]);
    return { record, events };
  }

  setHash(key: RecordKey, values: Record<string, unknown>, options: Backbone.ModelSetOptions = {}): this {
    const { record, events } = this.buildOptionsHash(key, values);
    if (!events.length) return this;
    this.set(key, record, options);
    if (!options.silent) this.triggerEvents(events);
    return this;
  }

  /** Saves the changed record; nothing is sent (and false answered) when no entry changed. */
  saveHash(
    key: RecordKey,
    values: Record<string, unknown>,
    options: Backbone.ModelSaveOptions = {},
  ): JQuery.jqXHR | false {
    const { record, events } = this.buildOptionsHash(key, values);
    if (!events.length) return false;
    const request = this.save({ [key]: record }, options);
    if (options.wait) request.done(() => this.triggerEvents(events));
    else if (!options.silent) this.triggerEvents(events);
    return request;
  }

  triggerEvents(events: Noted): void {
    for (const [event, value] of events) this.trigger(event, this, value);
  }
}
