import Backbone from "backbone";
import type { ChartLayout } from "../../layout/chart-layout";
import type { RenderSettings } from "../../settings/render-settings";
import { displayOptionsOf, type FreeTextActivity, type FreeTextResponse } from "../cards/free-text-types";
import { ModerationMixin, type ModerationOperations } from "../cards/moderation";
import { ResultCardView } from "../cards/result-card-view";
import type { GridMasonry } from "./grid-masonry";

/** What every results view of the free-text element is made with. */
export interface ResultsViewOptions {
  model: FreeTextActivity;
  settings: RenderSettings;
  dimensions: ChartLayout;
}

/** What the wall and the clusters share: their cards, their layout and the moderation rules. */
export abstract class ResultsListView extends Backbone.View {
  declare model: FreeTextActivity;
  settings: RenderSettings;
  dimensions: ChartLayout;
  masonry: GridMasonry | undefined;
  /** The cards on the list, by response. */
  readonly cards = new Map<FreeTextResponse, ResultCardView>();
  readonly moderation: ModerationOperations;

  constructor({ model, settings, dimensions }: ResultsViewOptions) {
    super({ model });
    this.settings = settings;
    this.dimensions = dimensions;
    this.moderation = ModerationMixin(this);
  }

  get displayOptions(): Backbone.Model | undefined {
    return displayOptionsOf(this.model);
  }

  /** Takes the response's card off the list; the response stays in the shared collection. */
  abstract hideResponse(response: FreeTextResponse): void;

  /** A rendered card of the response, dropped from `cards` when it goes. */
  protected makeCard(response: FreeTextResponse): ResultCardView {
    const card = new ResultCardView({
      model: response,
      settings: this.settings,
      displayOptions: this.displayOptions,
    });
    card.layout = this.masonry;
    card.render();
    card.once("removed", () => {
      if (this.cards.get(response) === card) this.cards.delete(response);
    });
    return card;
  }

  /** Tears the layout down; a layout that fails to must not keep the view. */
  protected destroyLayout(): void {
    try {
      this.masonry?.destroy();
    } catch {
      // Nothing left to undo.
    }
  }
}
