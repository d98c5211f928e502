import { pluralize } from "../../core/text/text-format";
import type { AdvisoryViewOptions } from "../../shell/pages/common/advisory-view";
import { ProgressCode } from "../bridge/presentation-events";
import { StatusScreenView } from "./advisory-screen-view";

export interface InsertSlidesOptions {
  slideCount?: number | null;
  insertionType?: string;
  /** The host's latest progress report {code, progress, total}. */
  operationProgress?: { code?: string; progress?: number; total?: number } | Record<string, never>;
  /** Leaves the screen while the host works. */
  navBack?: () => void;
  /** The insertion has ended. */
  finished?: boolean;
}

const slides = (count: number) => `${count} ${pluralize(count, "slide")}`;

/** What the host is doing now, from its latest progress report. */
function progressText(progress: InsertSlidesOptions["operationProgress"] = {}): string {
  const { code, progress: done, total } = progress as { code?: string; progress?: number; total?: number };
  switch (code) {
    case ProgressCode.slideSetCreate:
    case ProgressCode.slideSetGetData:
      return "Preparing the slides…";
    case ProgressCode.activitiesDownloading:
    case ProgressCode.imagesDownloading:
      return total ? `Drawing the slide pictures: ${done ?? 0} of ${total}…` : "Drawing the slide pictures…";
    case ProgressCode.activitiesInserting:
    case ProgressCode.activitiesUrlInserting:
    case ProgressCode.imagesInserting:
      return "Adding the slides to your presentation…";
    case ProgressCode.activitiesComplete:
    case ProgressCode.activitiesUrlComplete:
    case ProgressCode.imagesComplete:
      return "The slides are in your presentation.";
    default:
      return "Getting ready…";
  }
}

/** The advisory of an insertion under way or ended. */
function insertSlidesTexts({
  slideCount,
  operationProgress,
  finished = false,
}: InsertSlidesOptions): AdvisoryViewOptions {
  const count = slideCount ?? 0;
  if (finished) {
    return {
      icon: "checkmark",
      subject: `Successfully inserted ${slides(count)}`,
      message: `The ${pluralize(count, "slide")} ${count === 1 ? "is" : "are"} now visible in the most recently viewed presentation window.`,
      resolutionLabel: "Go back to activities",
    };
  }
  return {
    icon: "restart",
    spin: true,
    subject: `Inserting ${slides(count)}`,
    message: progressText(operationProgress),
  };
}

/**
 * An insertion of slides with the host's progress, or, `finished`, its end. Raises "resolve"
 * when the presenter leaves the ended insertion; its back action calls `navBack`.
 */
export class InsertSlidesView extends StatusScreenView {
  constructor(options: InsertSlidesOptions = {}) {
    const { navBack } = options;
    super(
      "component-insert-slides",
      insertSlidesTexts(options),
      !options.finished && navBack ? { label: "Back", goes: () => navBack() } : undefined,
    );
    this.listenTo(this.advisory, "resolve", () => this.trigger("resolve"));
  }
}
