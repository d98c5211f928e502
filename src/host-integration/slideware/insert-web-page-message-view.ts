import { pluralize } from "../../core/text/text-format";
import { AdvisoryScreenView } from "./advisory-screen-view";

const kindOf = (insertionType: string) => {
  if (insertionType === "webpage") return "web page";
  if (insertionType === "video") return "video";
  throw new Error(`unexpected slide type ${insertionType}`);
};

/** The advisory of a finished web page or video insertion. */
function insertSuccessTexts({ slideCount = 1, insertionType = "webpage" } = {}) {
  const kind = kindOf(insertionType);
  const many = slideCount > 1;
  return {
    tagName: "section",
    icon: "checkmark",
    spin: false,
    subject: `Successfully inserted ${slideCount} ${pluralize(slideCount, "slide")}`,
    message: `The ${many ? pluralize(2, kind) : kind} ${many ? "are" : "is"} now visible in the most recently viewed presentation window.`,
    resolutionLabel: `Go back to insert ${kind}`,
  };
}

/** Says that the web page or video slide is in the deck; raises "resolve" to insert another. */
export class InsertWebPageMessageView extends AdvisoryScreenView {
  constructor({
    slideCount = 1,
    insertionType = "webpage",
  }: { slideCount?: number; insertionType?: string } = {}) {
    super("component-insert-web-page-message", insertSuccessTexts({ slideCount, insertionType }));
    this.listenTo(this.advisory, "resolve", () => this.trigger("resolve"));
  }
}
