/*
 * Repeatedly requests a result summary and turns it into option records for a chart model. `start`
 * announces "loading" and sets a timer; each request then writes its shares, announces "show" or
 * "unavailable", and sets the next timer. The running flag and a cycle number decide whether an
 * answer still counts when it arrives.
 */
import Backbone from "backbone";
import { ajax } from "../../core/requests/ajax-chain";

export type ChartStatus = "placeholder" | "loading" | "show" | "unavailable";

/** The result summary's body. */
export interface ResultSummary {
  show_correctness?: boolean;
  results?: { option_id: unknown; results_percentage?: number; correct?: boolean }[];
}

export interface SummaryParticipantModel {
  mcpOptions: Backbone.Collection;
  url(): string;
}

const FIRST_REQUEST_DELAY_MS = 1000;
/**
 * Counted from the end of one request to the start of the next, so a slow answer delays the
 * following request instead of overlapping it.
 */
const POLL_INTERVAL_MS = 3000;

/**
 * Fetches the activity's result summary while the participant has responded and writes its
 * shares into the local chart model. One request cycle runs at a time: an answer to a request of
 * an earlier start is dropped.
 */
export class ResultSummaryPoller extends Backbone.Model {
  running = false;
  updateTimeout: ReturnType<typeof setTimeout> | undefined;
  /**
   * True from `start` until the first request goes out; a failure of that request leaves the
   * status at "loading".
   */
  firstRequest = false;
  readonly delayInitialUpdate: boolean;
  /**
   * Running alone cannot expose an old answer after a quick restart: a request of cycle 1 finds
   * cycle 2 and is dropped.
   */
  #cycle = 0;

  constructor(
    private readonly participantModel: SummaryParticipantModel,
    private readonly localModel: Backbone.Model,
    { delayInitialUpdate = true }: { delayInitialUpdate?: boolean } = {},
  ) {
    super();
    this.delayInitialUpdate = delayInitialUpdate !== false;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.firstRequest = true;
    this.#cycle += 1;
    this.trigger("status", "loading");
    this.#schedule(this.delayInitialUpdate ? FIRST_REQUEST_DELAY_MS : 0);
  }

  /**
   * Does not cancel a request already sent; its answer is discarded on arrival.
   */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    clearTimeout(this.updateTimeout);
    this.updateTimeout = undefined;
  }

  #schedule(delay: number): void {
    clearTimeout(this.updateTimeout);
    this.updateTimeout = setTimeout(() => void this.requestLatestData(), delay);
  }

  async requestLatestData(): Promise<void> {
    const first = this.firstRequest;
    this.firstRequest = false;
    const cycle = this.#cycle;
    const current = () => this.running && cycle === this.#cycle;
    try {
      const summary = (await ajax({
        url: `${this.participantModel.url()}/result_summary`,
        dataType: "json",
        cache: false,
      })) as ResultSummary;
      if (!current()) return;
      this.handleUpdate(summary);
      this.trigger("status", "show");
    } catch {
      // A dropped request returns without scheduling, otherwise it would add a second chain of
      // polls beside the current one.
      if (!current()) return;
      if (!first) this.trigger("status", "unavailable");
    }
    // Reached after success and failure alike, so polling goes on after an error and a later
    // success can bring the chart back.
    this.#schedule(POLL_INTERVAL_MS);
  }

  handleUpdate(summary: ResultSummary): void {
    const showCorrectness = summary?.show_correctness === true;
    const entries = Array.isArray(summary?.results) ? summary.results : [];
    // Built from the participant's options, not the summary's entries: order is kept, an option
    // without an entry gets 0, and entries for unknown ids are ignored.
    const options = this.participantModel.mcpOptions.map((option) => {
      const entry = entries.find((candidate) => candidate.option_id === option.id);
      const record: Record<string, unknown> = {
        id: option.id,
        value: option.get("value"),
        results_count: Number(entry?.results_percentage ?? 0) || 0,
      };
      // When correctness is hidden the key is left out altogether, rather than marking options as
      // incorrect.
      if (showCorrectness) {
        record.correct = entry?.correct === true;
        if (record.correct) record.emphasis = 1;
      }
      return record;
    });
    // One `set` for the three values, so listeners see the options and their total change
    // together. Shares of 33, 33 and 33 give a total of 99.
    this.localModel.set({
      show_correctness: showCorrectness,
      results_count: options.reduce((sum, option) => sum + Number(option.results_count), 0),
      options,
    });
  }
}
