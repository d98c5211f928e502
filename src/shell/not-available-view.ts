import { AdvisoryView } from "./advisory-view";

/** What a page shows until its own content is built. */
export const NOT_AVAILABLE_TEXT = "This page is not available yet.";

/** The stand-in content of a page whose screens are not built yet. */
export class NotAvailableView extends AdvisoryView {
  /** The page it stands in for. */
  readonly page: string;

  constructor({ page }: { page: string }) {
    super({ icon: "info", subject: "Not available yet", message: NOT_AVAILABLE_TEXT });
    this.page = page;
    this.el.dataset.page = page;
  }
}
