/*
 * Hands LimitView the attribute and texts for repeated answers to one option; drawing, storing and
 * syncing happen there. Switching on stores 1. Switching off stores 0, which LimitView reads as
 * unlimited, so the switch shows off and the stepper hides.
 */
import type { SidebarViewOptions } from "../sidebar-view";
import { LimitView } from "./limit-view";

/** "Limit duplicate responses" with its stepper of `responses_per_option`; off stores 0, no limit. */
export class ResponsesPerOptionView extends LimitView {
  constructor(options: SidebarViewOptions) {
    super(
      options,
      {
        attribute: "responses_per_option",
        switchName: "limit_responses_per_option",
        switchTitle: "Limit duplicate responses",
        switchText:
          "Limit the number of times a person can respond to each option. Setting this to 1 will ensure your particiapnts only respond once per option.",
        stepperTitle: "Duplicates per option",
        stepperText: "Change the number of times a person can respond to each option",
        off: 0,
      },
      "component-configurator-sidebar__configure__responses-per-option",
    );
  }
}
