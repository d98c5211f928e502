/*
 * Adapts the shared moderation list to a Q&A board by filling in its hooks: row order, sort
 * buttons, vote bars, the feature toggle and the "Dismiss" label. Sorting and featuring act on the
 * board model and its results collection, and the base list redraws when those report a change, so
 * this class keeps no state of its own.
 */
import type Backbone from "backbone";
import { html, type TemplateResult } from "lit";
import { styleMap } from "lit/directives/style-map.js";
import { ModerationListView } from "./moderation-list-view";

const BLOCK = "component-moderator__responses";

/** The orders a board's posts can be moderated in, with their labels. */
const SORTS = [
  { name: "netVotesRecentFirst", label: "Top" },
  { name: "recent", label: "Recent" },
] as const;

type Board = Backbone.Model & {
  results: Backbone.Collection<Backbone.Model> & { sortName?: string; changeSort?: (name: string) => void };
  featureResult?: (id: unknown) => unknown;
};

/**
 * A Q&A board's posts with their votes: sorted by votes or by time, approved, dismissed and
 * featured on the presenter's screen.
 */
export class QaModerationView extends ModerationListView {
  protected override get holdLabel(): string {
    return "Dismiss";
  }

  protected ordered(): Backbone.Model[] {
    // The board's collection keeps itself in its chosen order.
    return this.results.models;
  }

  protected override headerControls(): TemplateResult {
    const current = (this.model as Board).results.sortName ?? "recent";
    return html`<div class="${BLOCK}__sort" role="group" aria-label="Sort posts">
      ${SORTS.map(
        ({ name, label }) =>
          html`<button
            type="button"
            class="${BLOCK}__sort-option"
            aria-pressed=${current === name ? "true" : "false"}
            @click=${() => this.sortBy(name)}
          >
            ${label}
          </button>`,
      )}
    </div>`;
  }

  protected override rowModifiers(result: Backbone.Model): Record<string, boolean> {
    return { featured: this.featured(result) };
  }

  protected override rowDetails(result: Backbone.Model): TemplateResult {
    // Without an `upvotes` field the net votes stand in, never below zero: a net of 4 shows 4 up,
    // a net of -3 shows 0 up.
    const up = Number(result.get("upvotes") ?? Math.max(0, Number(result.get("net_votes") ?? 0)));
    const down = Number(result.get("downvotes") ?? 0);
    // The larger count fills the bar: 6 up and 3 down give 100% and 50%. The floor of 1 avoids
    // dividing by zero when nobody has voted.
    const most = Math.max(1, up, down);
    return html`<div class="${BLOCK}__votes">
      <span class="${BLOCK}__votes-count">${up} up · ${down} down</span>
      <span class="${BLOCK}__votes-up" style=${styleMap({ inlineSize: `${(up / most) * 100}%` })}></span>
      <span class="${BLOCK}__votes-down" style=${styleMap({ inlineSize: `${(down / most) * 100}%` })}></span>
    </div>`;
  }

  protected extraControls(result: Backbone.Model): TemplateResult {
    const featured = this.featured(result);
    return html`<button
      type="button"
      class="${BLOCK}__feature"
      aria-pressed=${featured ? "true" : "false"}
      @click=${() => void (this.model as Board).featureResult?.(featured ? null : result.id)}
    >
      ${featured ? "Unfeature" : "Feature"}
    </button>`;
  }

  private featured(result: Backbone.Model): boolean {
    const featured = this.model.get("featured_result_id");
    // Compared as strings, so 7 and "7" match. Null and undefined are ruled out first, since
    // `String(undefined)` would match a post that has no id yet.
    return featured !== null && featured !== undefined && String(featured) === String(result.id);
  }

  private sortBy(name: string): void {
    const results = (this.model as Board).results;
    results.changeSort?.(name);
    // Backbone's `sort` fires a "sort" event, which makes the base list redraw the rows and the
    // pressed sort button.
    results.sort();
  }
}
