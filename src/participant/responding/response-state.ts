import Backbone from "backbone";
import { pluralize } from "../../core/text/text-format";

/** What a response state reads of an activity model. */
export interface RespondableActivity extends Backbone.Model {
  type(): string;
  isWebEnabled(): boolean;
  isStarted(): boolean;
  isStopped(): boolean;
  isMaxedOut(): boolean;
  /** Responses left after `count`; unbounded when the activity sets no limit. */
  remainingVotes(count: number): number;
  /** The participant's own results. */
  results?: Backbone.Collection;
}

export interface ResponseStateAttributes extends Backbone.ObjectHash {
  responseCount: number;
  votesRemaining: number;
  enabled: boolean;
  statusMessage: string;
  undoable: boolean;
  willBeUndoable: boolean;
  upDownVoteable?: boolean;
  selected?: Backbone.Model | null;
}

export interface ResponseStateOptions {
  /** The participant's results to follow (default: the activity's `results`). */
  collection?: Backbone.Collection;
  /** Compute also while the activity is not loaded yet. */
  disableSkeleton?: boolean;
}

const positive = (value: unknown): number => {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : 0;
};

/** How often one participant may choose one option: the activity's limit, else its type's; 0 means none. */
export function perOptionLimit(activity: Backbone.Model): number {
  return (
    positive(activity.get("responses_per_option")) ||
    positive(
      (activity.get("type_options") as { responses_per_option?: unknown } | undefined)?.responses_per_option,
    )
  );
}

/** The status line's text when the activity takes no responses now, else nothing. */
function blockingMessage(activity: RespondableActivity): string | undefined {
  if (!activity.isWebEnabled()) return "Web Voting has not been turned on for this poll.";
  if (activity.isStopped()) return "<span></span>This poll is locked.";
  if (activity.isMaxedOut())
    return "Poll is full. This poll has received the maximum number of responses allowed.";
  return undefined;
}

export interface CountFacts {
  type: string;
  count: number;
  /** `max_votes`, 0 for no limit. */
  max: number;
  votesRemaining: number;
  /** A ranking option is selected for moving. */
  selected: boolean;
  /** The per-option limit, 0 for none. */
  perOption: number;
}

/** The status line's text from the participant's count of responses; the first rule that matches wins. */
export function countMessage({ type, count, max, votesRemaining, selected, perOption }: CountFacts): string {
  const suffix =
    type === "multiple_choice_poll" && perOption > 0
      ? `. Each option may only be selected ${perOption === 1 ? "once" : `${perOption} times`}.`
      : "";
  if (max > 0 && count >= max) {
    return max === 1 ? "Response recorded" : "You have responded the maximum number of times to this poll";
  }
  if (type === "ranking_poll") {
    return selected
      ? "Use the up and down arrows to move. Don't forget to submit"
      : "Tap an answer you want to move, then submit your response";
  }
  if (max === 1) return "You can respond once";
  if (count === 0)
    return max > 0 ? `You can respond ${max} times${suffix}` : `You have not responded${suffix}`;
  if (max > 0)
    return `You have ${votesRemaining} ${pluralize(votesRemaining, "response")} remaining${suffix}`;
  return `You have responded ${count === 1 ? "once" : `${count} times`}${suffix}`;
}

/**
 * One participant's state of responding to one activity: whether responding and undo are open,
 * the responses left and the status line, recomputed whenever the activity or the participant's
 * results change. Its owner calls `dispose()` once nothing shows it any more.
 */
export class ResponseState extends Backbone.Model<ResponseStateAttributes> {
  declare activity: RespondableActivity;
  /** The results this state counts. */
  declare watched: Backbone.Collection;
  declare disableSkeleton: boolean;

  constructor(activity: RespondableActivity, options: ResponseStateOptions = {}) {
    super({
      responseCount: 0,
      votesRemaining: 0,
      enabled: false,
      statusMessage: "",
      undoable: false,
      willBeUndoable: false,
    });
    this.activity = activity;
    this.watched = options.collection ?? activity.results ?? new Backbone.Collection();
    this.disableSkeleton = options.disableSkeleton ?? false;

    this.listenTo(activity, "change", this.recompute);
    this.listenTo(activity, "change:results_count", this._onResultsCount);
    this.listenTo(this.watched, "update", this._onUpdate);
    this.listenTo(this.watched, "change:id change:isPending", this.recompute);
    this.listenTo(this, "change:selected", this.recompute);
    this.recompute();
  }

  /** Stops following the activity and the results, so a state that is no longer shown holds nothing. */
  dispose(): void {
    this.stopListening();
  }

  /** Computes every attribute from the activity and the results, and sets them in one change. */
  recompute(): void {
    const activity = this.activity;
    if (activity.type() === "competition") return;
    if (activity.isNew() && !this.disableSkeleton) return;

    const max = positive(activity.get("max_votes"));
    const responseCount = this.watched.length;
    const votesRemaining = activity.remainingVotes(responseCount);
    const pending = this.watched.some((result) => Boolean(result.get("isPending")));
    const web = activity.isWebEnabled();
    const started = activity.isStarted();
    const willBeUndoable =
      web &&
      (started || activity.isMaxedOut()) &&
      Boolean(activity.get("editable_answers")) &&
      responseCount > 0;

    this.set({
      responseCount,
      votesRemaining,
      enabled: web && started && (max === 0 || responseCount < max) && !pending,
      willBeUndoable,
      undoable: willBeUndoable && !pending,
      upDownVoteable: web && started,
      statusMessage:
        blockingMessage(activity) ??
        countMessage({
          type: activity.type(),
          count: responseCount,
          max,
          votesRemaining,
          selected: Boolean(this.get("selected")),
          perOption: perOptionLimit(activity),
        }),
    });
  }

  // The presenter cleared the responses: the participant's own go with them.
  private _onResultsCount() {
    const before = Number(this.activity.previous("results_count") ?? 0);
    if (before > 0 && Number(this.activity.get("results_count")) === 0) this.watched.set([]);
  }

  // Keeps the activity's total above 0 while the participant has results, so a later clear to 0 is a change.
  private _onUpdate(_collection: Backbone.Collection, options: { changes?: { added?: unknown[] } }) {
    const added = options?.changes?.added?.length ?? 0;
    if (added > 0 && this.activity.type() !== "competition") {
      this.activity.set("results_count", Number(this.activity.get("results_count") ?? 0) + added);
    }
    this.recompute();
  }
}
