import { html } from "lit";
import { pluralize } from "../../core/text/text-format";
import { AdvisoryScreenView } from "./advisory-screen-view";

export interface InsertFailureOptions {
  subject?: string;
  message?: string;
  /** Whether the advisory offers to try the insertion again. */
  retry?: boolean;
  slideCount?: number | null;
  /** The advisory form of the modal page: no header. */
  modal?: boolean;
  resolutionLabel?: string;
  navBack?: () => void;
}

const DEFAULT_SUBJECT = "Open PowerPoint or Keynote";
const DEFAULT_MESSAGE = html`PowerPoint or Keynote must be running for Corvane to insert slides into your presentation deck.<br />Launch either of these applications and try again. If PowerPoint or Keynote is already open, make sure your presentation is in edit mode.`;

/** The resolution label: the given one, else the retry offer, else none. */
function failureResolutionLabel({
  resolutionLabel,
  retry = true,
  slideCount = 1,
}: InsertFailureOptions): string | undefined {
  if (resolutionLabel) return resolutionLabel;
  return retry ? `Try inserting ${pluralize(slideCount ?? 0, "slide")} again` : undefined;
}

/**
 * The screen of a host that cannot take slides now, and of the modal advisories. Raises "back"
 * from the header and "retry" from the resolution button.
 */
export class InsertFailureView extends AdvisoryScreenView {
  declare readonly failure: InsertFailureOptions;

  constructor(options: InsertFailureOptions = {}) {
    const label = failureResolutionLabel(options);
    super(
      "component-insert-failure",
      {
        icon: "error",
        spin: false,
        subject: options.subject || DEFAULT_SUBJECT,
        message: options.message || DEFAULT_MESSAGE,
        ...(label ? { resolutionLabel: label } : {}),
      },
      options.modal ? undefined : { label: "Cancel", goes: "back" },
    );
    (this as { failure: InsertFailureOptions }).failure = options;
    this.listenTo(this.advisory, "resolve", () => this.trigger("retry"));
  }

  protected override renderAdvisory(): HTMLElement {
    const advisory = super.renderAdvisory();
    advisory.classList.toggle("modal", this.failure.modal === true);
    return advisory;
  }

  /** Disables the resolution button. */
  lock(): void {
    this.el.querySelector(".advisory-message__resolve")?.setAttribute("disabled", "");
  }
}
