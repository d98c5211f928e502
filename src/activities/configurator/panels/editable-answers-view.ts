import type { SidebarViewOptions } from "../sidebar-view";
import { SwitchView } from "./switch-view";

/** The switch text shared with the competition settings. */
export const EDITABLE_ANSWERS = {
  name: "editable_answers",
  title: "Allow changing answers",
  paragraphs: ["Allow participants to undo their response and respond again."],
} as const;

/** "Allow changing answers" (`editable_answers`). */
export class EditableAnswersView extends SwitchView {
  constructor(options: SidebarViewOptions) {
    super(options, EDITABLE_ANSWERS);
  }
}
