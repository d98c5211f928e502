import Backbone from "backbone";
import { html, nothing, render, type TemplateResult } from "lit";
import { repeat } from "lit/directives/repeat.js";
import { normalizeXhrError } from "../../core/requests/xhr-error";
import { approveAll, BULK_LIMIT, saveApproval } from "./moderation-requests";

/** Rows the list shows at first, and how many more each "Show more" adds. */
const PAGE_SIZE = 50;

const BLOCK = "component-moderator__responses";
const cn = (element: string, modifiers: Record<string, boolean> = {}) =>
  [
    `${BLOCK}__${element}`,
    ...Object.entries(modifiers)
      .filter(([, on]) => on)
      .map(([name]) => `${BLOCK}__${element}--${name}`),
  ].join(" ");

const timeFormat = new Intl.DateTimeFormat("en-US", { hour: "numeric", minute: "2-digit" });

type Results = Backbone.Collection<Backbone.Model>;

/**
 * The responses of one activity with their moderation controls, newest state first. Changes of
 * the responses are drawn in the next animation frame, all of them together, and only the first
 * pages of rows are in the document, so a long queue stays quick to moderate.
 */
export abstract class ModerationListView extends Backbone.View {
  declare protected results: Results;
  declare private limit: number;
  declare private frame: number | undefined;
  declare private errors: Map<string, string>;
  declare private bulkError: string | undefined;
  declare private bulkPending: boolean;

  constructor({ model }: { model: Backbone.Model }) {
    super({ model, className: `${BLOCK}__results` });
  }

  override initialize(): void {
    this.results = (this.model as Backbone.Model & { results: Results }).results;
    this.limit = PAGE_SIZE;
    this.errors = new Map();
    this.bulkPending = false;
    this.listenTo(this.results, "add remove change reset sort update", this.scheduleDraw);
    this.listenTo(this.model, "change", this.scheduleDraw);
  }

  override render(): this {
    this.draw();
    return this;
  }

  override remove(): this {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    return super.remove();
  }

  /** The responses in the order the list shows them. */
  protected abstract ordered(): Backbone.Model[];

  /** The controls of one row beside its moderation buttons. */
  protected abstract extraControls(result: Backbone.Model): TemplateResult | typeof nothing;

  /** What the list's header holds beside the waiting count. */
  protected headerControls(): TemplateResult | typeof nothing {
    return nothing;
  }

  /** The row's own modifiers (featured, ...). */
  protected rowModifiers(_result: Backbone.Model): Record<string, boolean> {
    return {};
  }

  /** What the row shows under its value. */
  protected rowDetails(_result: Backbone.Model): TemplateResult | typeof nothing {
    return nothing;
  }

  /** The label of the button that holds a response back. */
  protected get holdLabel(): string {
    return "Hold back";
  }

  protected get moderated(): boolean {
    return this.model.get("moderation_enabled") === true;
  }

  /** Draws in the next animation frame, once however many changes come before it. */
  protected scheduleDraw(): void {
    if (this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.draw();
    });
  }

  protected draw(): void {
    const rows = this.ordered();
    const shown = rows.slice(0, this.limit);
    const waiting = this.waiting();
    const moderated = this.moderated;
    this.el.className = cn("results", {
      moderated,
      "hide-participants": this.model.get("anonymous") === true,
    });
    render(
      html`<div class=${cn("toolbar")}>
          <p class=${cn("count")} role="status">
            ${moderated ? `${waiting.length} waiting for approval` : `${rows.length} responses`}
          </p>
          ${this.headerControls()}
          ${
            moderated
              ? html`<button
                  type="button"
                  class=${cn("approve-all")}
                  ?disabled=${waiting.length === 0 || this.bulkPending}
                  @click=${this._onApproveAll}
                >
                  Approve all
                </button>`
              : nothing
          }
        </div>
        ${this.bulkError ? html`<p class=${cn("error")} role="alert">${this.bulkError}</p>` : nothing}
        ${
          rows.length
            ? html`<ol class=${cn("items")}>
                ${repeat(
                  shown,
                  (result) => result.cid,
                  (result) => this.row(result),
                )}
              </ol>`
            : html`<p class=${cn("empty")}>No responses yet.</p>`
        }
        ${
          rows.length > shown.length
            ? html`<button
                type="button"
                class="component-moderator-load-more"
                data-number-pending=${rows.length - shown.length}
                @click=${this._onLoadMore}
              >
                Show more (${rows.length - shown.length} more)
              </button>`
            : nothing
        }`,
      this.el,
    );
  }

  private row(result: Backbone.Model): TemplateResult {
    const approved = result.get("approved") as boolean | null | undefined;
    const created = new Date(String(result.get("created_at") ?? ""));
    const pending = result.get("isPending") === true;
    const error = this.errors.get(result.cid);
    const participant = result.get("participant_identifier");
    return html`<li
      class=${cn("result", {
        approved: approved === true,
        rejected: approved === false,
        hidden: !!result.get("deleted_at"),
        ...this.rowModifiers(result),
      })}
      data-id=${String(result.id ?? "")}
    >
      <p class=${cn("result-value")}>${String(result.get("value") ?? "")}</p>
      ${this.rowDetails(result)}
      <p class=${cn("result-meta")}>
        ${
          Number.isNaN(created.getTime())
            ? nothing
            : html`Received <time datetime=${created.toISOString()}>${timeFormat.format(created)}</time>`
        }
        ${participant ? html`<span class=${cn("result-participant")}>${String(participant)}</span>` : nothing}
      </p>
      <div class=${cn("result-controls")}>
        ${
          this.moderated
            ? html`<button
                type="button"
                class=${cn("approve")}
                aria-pressed=${approved === true ? "true" : "false"}
                ?disabled=${pending || approved === true}
                @click=${() => this.moderate(result, true)}
              >
                ${approved === true ? "Approved" : "Approve"}
              </button>`
            : nothing
        }
        <button
          type="button"
          class=${cn("hold")}
          aria-pressed=${approved === false ? "true" : "false"}
          ?disabled=${pending || approved === false}
          @click=${() => this.moderate(result, false)}
        >
          ${approved === false ? "Held back" : this.holdLabel}
        </button>
        ${this.extraControls(result)}
      </div>
      ${error ? html`<p class=${cn("error")} role="alert">${error}</p>` : nothing}
    </li>`;
  }

  /** The responses waiting for approval, in the list's order. */
  private waiting(): Backbone.Model[] {
    return this.ordered().filter(
      (result) => (result.get("approved") ?? null) === null && !result.get("isPending"),
    );
  }

  /**
   * Shows or holds back one response at once; when the service refuses, the row says why and
   * goes back to its state as stored (before the click).
   */
  async moderate(result: Backbone.Model, approved: boolean): Promise<void> {
    if (result.get("isPending")) return;
    const stored = result.get("approved") ?? null;
    this.errors.delete(result.cid);
    result.set({ approved, isPending: true });
    try {
      const record = await saveApproval(this.model, result.id, approved);
      result.set({ approved: record.approved, isPending: false });
    } catch (failure) {
      this.errors.set(result.cid, `${approved ? "Not approved" : "Not held back"}: ${reason(failure)}`);
      result.set({ approved: stored, isPending: false });
    }
  }

  /** Shows every response the presenter sees waiting; on a refusal all of them stay waiting. */
  async approveWaiting(): Promise<void> {
    const waiting = this.waiting().slice(0, BULK_LIMIT);
    if (!waiting.length || this.bulkPending) return;
    this.bulkPending = true;
    this.bulkError = undefined;
    for (const result of waiting) result.set({ approved: true, isPending: true });
    try {
      const { results } = await approveAll(
        this.model,
        waiting.map((result) => result.id),
      );
      const byId = new Map(results.map((record) => [String(record.id), record.approved]));
      for (const result of waiting)
        result.set({ approved: byId.get(String(result.id)) ?? true, isPending: false });
    } catch (failure) {
      this.bulkError = `Not approved: ${reason(failure)}`;
      for (const result of waiting) result.set({ approved: null, isPending: false });
    } finally {
      this.bulkPending = false;
      this.scheduleDraw();
    }
  }

  private readonly _onApproveAll = () => void this.approveWaiting();

  private readonly _onLoadMore = () => {
    this.limit += PAGE_SIZE;
    this.scheduleDraw();
  };
}

function reason(failure: unknown): string {
  const { message } = normalizeXhrError(failure);
  return message && !message.trimStart().startsWith("<") ? message : "The service did not answer. Try again.";
}
