import { AdvisoryView } from "./advisory-view";
import { NOT_AVAILABLE_TEXT } from "./not-available-text";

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
