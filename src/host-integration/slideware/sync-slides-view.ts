import Backbone from "backbone";
import { ToolbarStackView } from "../../core/elements/toolbar-stack-view";
import { pluralize } from "../../core/text/text-format";
import { AdvisoryView, type AdvisoryViewOptions } from "../../shell/pages/common/advisory-view";
import type { SyncStatus } from "../slideware-page-state";

export interface SyncSlidesOptions {
  /** The slides of the state's activities; null for every slide of the deck. */
  slideCount: number | null;
  status?: SyncStatus;
}

/** The advisory of a synchronisation offered, under way or ended. */
function syncSlidesTexts({ slideCount, status = "ready" }: SyncSlidesOptions): AdvisoryViewOptions {
  const which = slideCount === null ? "all slides" : `${slideCount} ${pluralize(slideCount, "slide")}`;
  if (status === "syncing") {
    return {
      icon: "restart",
      spin: true,
      subject: `Syncing ${which}`,
      message: "In just a few moments, the slides will show the activities as they are now.",
    };
  }
  if (status === "synced") {
    return {
      icon: "checkmark",
      subject: `Synced ${which}`,
      message: "The slides show the activities as they are now.",
      resolutionLabel: "Go back to activities",
    };
  }
  return {
    icon: "refresh",
    subject: `Sync ${which}`,
    message:
      slideCount === null
        ? "Bring every Corvane slide of this presentation up to date with its activity."
        : "Bring this activity's slides in the presentation up to date with your changes.",
    resolutionLabel: "Sync slides",
  };
}

/**
 * The synchronisation of the deck's slides of the state's activities (or of all of them).
 * Raises "sync" when the presenter starts it, "resolve" when the presenter leaves the ended
 * one, "back" from the header while it is offered.
 */
export class SyncSlidesView extends Backbone.View {
  declare readonly status: SyncStatus;
  declare private advisory: AdvisoryView;
  declare private header: ToolbarStackView | undefined;

  constructor(options: SyncSlidesOptions) {
    super({ className: "component-sync-slides" });
    (this as { status: SyncStatus }).status = options.status ?? "ready";
    this.advisory = new AdvisoryView(syncSlidesTexts(options));
    this.listenTo(this.advisory, "resolve", () => this.trigger(this.status === "ready" ? "sync" : "resolve"));
    if (this.status === "ready") {
      this.header = new ToolbarStackView({ title: { label: "Cancel", icon: null, title: "Cancel" } });
      this.listenTo(this.header, "click:back", () => this.trigger("back"));
    }
  }

  override render(): this {
    const status = this.advisory.render().el;
    status.setAttribute("role", "status");
    this.el.replaceChildren(...(this.header ? [this.header.render().el] : []), status);
    return this;
  }

  override remove(): this {
    this.header?.remove();
    this.advisory.remove();
    return super.remove();
  }
}
