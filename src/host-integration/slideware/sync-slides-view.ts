import { pluralize } from "../../core/text/text-format";
import type { AdvisoryViewOptions } from "../../shell/pages/common/advisory-view";
import type { SyncStatus } from "../slideware-page-state";
import { StatusScreenView } from "./advisory-screen-view";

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
export class SyncSlidesView extends StatusScreenView {
  declare readonly status: SyncStatus;

  constructor(options: SyncSlidesOptions) {
    const status = options.status ?? "ready";
    super(
      "component-sync-slides",
      syncSlidesTexts(options),
      status === "ready" ? { label: "Cancel", goes: "back" } : undefined,
    );
    (this as { status: SyncStatus }).status = status;
    this.listenTo(this.advisory, "resolve", () => this.trigger(this.status === "ready" ? "sync" : "resolve"));
  }
}
