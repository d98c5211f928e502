/*
 * Configures a SwitchView for title_hidden. No class name is passed, unlike the survey panel,
 * because this view sits inside the response settings panel among others.
 */
import type { SidebarViewOptions } from "../sidebar-view";
import { SwitchView } from "./switch-view";

/** "Show title only on live chart" (`title_hidden`). */
export class TitleOnlyView extends SwitchView {
  constructor(options: SidebarViewOptions) {
    super(options, {
      name: "title_hidden",
      title: "Show title only on live chart",
      paragraphs: [
        "Encourage students to be in class by only showing the activity title on the live chart. Students will have the title hidden on their own devices.",
      ],
    });
  }
}
