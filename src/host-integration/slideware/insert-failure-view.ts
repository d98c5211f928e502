import Backbone from "backbone";
import { html } from "lit";
import { ToolbarStackView } from "../../core/elements/toolbar-stack-view";
import { pluralize } from "../../core/text/text-format";
import { AdvisoryView } from "../../shell/pages/common/advisory-view";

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
export class InsertFailureView extends Backbone.View {
  declare readonly failure: InsertFailureOptions;
  declare private advisory: AdvisoryView;
  declare private header: ToolbarStackView | undefined;

  constructor(options: InsertFailureOptions = {}) {
    super({ className: "component-insert-failure" });
    (this as { failure: InsertFailureOptions }).failure = options;
    const label = failureResolutionLabel(options);
    this.advisory = new AdvisoryView({
      icon: "error",
      spin: false,
      subject: options.subject || DEFAULT_SUBJECT,
      message: options.message || DEFAULT_MESSAGE,
      ...(label ? { resolutionLabel: label } : {}),
    });
    this.listenTo(this.advisory, "resolve", () => this.trigger("retry"));
    if (!options.modal) {
      this.header = new ToolbarStackView({ title: { label: "Cancel", icon: null, title: "Cancel" } });
      this.listenTo(this.header, "click:back", () => this.trigger("back"));
    }
  }

  override render(): this {
    const advisory = this.advisory.render().el;
    advisory.classList.toggle("modal", this.failure.modal === true);
    this.el.replaceChildren(...(this.header ? [this.header.render().el] : []), advisory);
    return this;
  }

  /** Disables the resolution button. */
  lock(): void {
    this.el.querySelector(".advisory-message__resolve")?.setAttribute("disabled", "");
  }

  override remove(): this {
    this.header?.remove();
    this.advisory.remove();
    return super.remove();
  }
}
