import type { AdvisoryViewOptions } from "../../shell/pages/common/advisory-view";
import { AdvisoryScreenView } from "./advisory-screen-view";

const BACK = "Go back to activities";

const MESSAGES: Readonly<Record<string, AdvisoryViewOptions>> = {
  "in-progress": {
    icon: "restart",
    spin: true,
    subject: "Clearing responses",
    message: "In just a few moments, your activities will be ready to receive new responses.",
  },
  done: {
    icon: "checkmark",
    subject: "Cleared responses",
    message: "Your activities are cleared and ready to receive new responses.",
    resolutionLabel: BACK,
  },
  "no-activities": {
    icon: "info",
    subject: "Nothing to clear",
    message: "There were no activities to clear.",
    resolutionLabel: BACK,
  },
};

/** The advisory of a clearing by its stage; an unknown stage is the one under way. */
const clearResponsesTexts = (type: string): AdvisoryViewOptions =>
  (Object.hasOwn(MESSAGES, type) ? MESSAGES[type] : MESSAGES["in-progress"])!;

/** Where the clearing of the deck's responses stands; raises "resolve" from its button. */
export class ClearResponsesMessageView extends AdvisoryScreenView {
  constructor({ type = "in-progress" }: { type?: string } = {}) {
    super("component-clear-responses-message", clearResponsesTexts(type));
    this.listenTo(this.advisory, "resolve", () => this.trigger("resolve"));
  }
}
