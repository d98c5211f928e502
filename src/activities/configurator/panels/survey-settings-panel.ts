/*
 * Configures a SwitchView for full_page, which draws and syncs it. The panel class is passed
 * explicitly because this single switch serves as a whole panel.
 */
import type { SidebarViewOptions } from "../sidebar-view";
import { SwitchView } from "./switch-view";

/** A survey's layout: "Show questions on single page" (`full_page`). */
export class SurveySettingsPanel extends SwitchView {
  constructor(options: SidebarViewOptions) {
    super(
      options,
      {
        name: "full_page",
        title: "Show questions on single page",
        paragraphs: ["Survey questions show on a single page rather than individual pages."],
      },
      "component-configurator-sidebar__configure__panel",
    );
  }
}
