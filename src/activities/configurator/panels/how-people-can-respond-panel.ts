/*
 * Stacks the web view above the text-messaging view and leaves drawing, flushing and removal to
 * ViewsPanel. Both children share one model and read-only flag, while the keyword options go only
 * to the text view.
 */
import type { SidebarViewOptions } from "../sidebar-view";
import { TextMessagingView } from "./text-messaging-view";
import { ViewsPanel } from "./views-panel";
import { WebResponseView } from "./web-response-view";

/** The channels participants respond through: the web and text messages. */
export class HowPeopleCanRespondPanel extends ViewsPanel {
  constructor(options: SidebarViewOptions) {
    const { model, isReadOnly, customGlobalKeywords, customSessionKeywords } = options;
    super(options, [
      new WebResponseView({ model, isReadOnly }),
      new TextMessagingView({ model, isReadOnly, customGlobalKeywords, customSessionKeywords }),
    ]);
  }
}
