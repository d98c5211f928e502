/*
 * Chooses the setting views from the activity type and the sidebar's options, then hands the list
 * to ViewsPanel to draw in that order. The choice is made once, at construction.
 */
import type { SidebarView, SidebarViewOptions } from "../sidebar-view";
import { CustomReplyView } from "./custom-reply-view";
import { EditableAnswersView } from "./editable-answers-view";
import { ResponsesPerOptionView } from "./responses-per-option-view";
import { ResponsesPerPersonView } from "./responses-per-person-view";
import { TitleOnlyView } from "./title-only-view";
import { ViewsPanel } from "./views-panel";

const EDITABLE = new Set(["ranking_poll", "multiple_choice_poll", "clickable_image", "free_text_poll"]);
const LIMITED = new Set(["multiple_choice_poll", "clickable_image", "free_text_poll", "discourse"]);
/**
 * This set excludes where the other two include, so a type in none of the sets still gets the
 * custom reply and nothing that depends on EDITABLE or LIMITED.
 */
const NO_CUSTOM_REPLY = new Set(["ranking_poll", "clickable_image", "discourse"]);

/** The views of the response settings for an activity type and the sidebar's options, in order. */
function responseSettingsViews(type: string, options: SidebarViewOptions): SidebarView[] {
  const child = { model: options.model, isReadOnly: options.isReadOnly };
  const views: SidebarView[] = [];
  // Comparing with false makes an unset option count as on; the title and per-option views need
  // their option set. With no options, a free_text_poll gets editable answers, responses per
  // person and custom reply.
  if (options.showEditableAnswers !== false && EDITABLE.has(type)) views.push(new EditableAnswersView(child));
  if (options.showTitleOnLiveChartOnly) views.push(new TitleOnlyView(child));
  if (LIMITED.has(type)) views.push(new ResponsesPerPersonView(child));
  if (options.showResponsesPerOption && type === "multiple_choice_poll")
    views.push(new ResponsesPerOptionView(child));
  if (options.showCustomReplyMessage !== false && !NO_CUSTOM_REPLY.has(type))
    views.push(new CustomReplyView(child));
  return views;
}

/** How often and how participants respond, and what they are told. */
export class ResponseSettingsPanel extends ViewsPanel {
  constructor(options: SidebarViewOptions) {
    super(options, responseSettingsViews(String(options.model.get("type") ?? ""), options));
  }
}
