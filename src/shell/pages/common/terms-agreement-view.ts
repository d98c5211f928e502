import { NotAvailableView } from "./not-available-view";

export interface TermsAgreementOptions {
  user: unknown;
  /** Whether the page shows the participant's navigation. */
  showNavigation: boolean;
  /** The role, which decides the opt-ins asked for. */
  tabProfile: string | undefined;
  activeTab: string | undefined;
}

/**
 * The terms page. Events: "done" (the answers were saved), "click:url" (address),
 * "click:contact". Until the opt-in form is built it says so and raises none of them.
 */
export class TermsAgreementView extends NotAvailableView {
  readonly options: TermsAgreementOptions;

  constructor(options: TermsAgreementOptions) {
    super({ page: "terms_agreement" });
    this.options = options;
  }
}
