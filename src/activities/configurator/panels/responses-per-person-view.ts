/*
 * Hands LimitView the attribute and texts for one person's total answers. Switching on stores 1 in
 * max_votes, and switching off stores null, which hides the stepper. The switch has its own name
 * because the stepper's input is found by the attribute's name.
 */
import type { SidebarViewOptions } from "../sidebar-view";
import { LimitView } from "./limit-view";

/** "Limit responses per person" with its stepper of `max_votes`; off stores null. */
export class ResponsesPerPersonView extends LimitView {
  constructor(options: SidebarViewOptions) {
    super(
      options,
      {
        attribute: "max_votes",
        switchName: "limit_max_votes",
        switchTitle: "Limit responses per person",
        switchText:
          "Each activity has a limit on the number of responses it can receive. Letting people respond more than once may trigger this limit sooner.",
        stepperTitle: "Responses per person",
        stepperText: "Change the number of times a participant may respond to this activity.",
        off: null,
      },
      "component-configurator-sidebar__configure__responses-per-person",
    );
  }
}
