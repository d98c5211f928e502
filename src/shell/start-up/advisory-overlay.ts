import type { TemplateResult } from "lit";
import "../../core/elements/advisory-message";
import type { AdvisoryMessage } from "../../core/elements/advisory-message";
import "../pages/common/advisory-view.css";
import "./advisory-overlay.css";

export interface AdvisoryButton {
  label: string;
  handler: () => void;
}

export interface AdvisoryOptions {
  icon?: string;
  iconType?: string;
  iconSpin?: boolean;
  subject: string;
  /** Fixed text, or a template made by the program: what comes from elsewhere goes in as text. */
  message?: string | TemplateResult;
  /** A class for the notice's look, such as the product theme. */
  modifier?: string;
  resolve?: AdvisoryButton;
  abort?: AdvisoryButton;
}

let shown: HTMLElement | undefined;

/** Shows one notice over the page, in place of the one shown before. */
export function showAdvisory(options: AdvisoryOptions): AdvisoryMessage {
  hideAdvisory();
  const frame = document.createElement("div");
  frame.className = ["advisory-overlay", options.modifier, options.iconSpin ? "component-advisory--spin" : ""]
    .filter(Boolean)
    .join(" ");
  const notice = document.createElement("advisory-message");
  notice.icon = options.icon;
  notice.iconType = options.iconType;
  notice.subject = options.subject;
  notice.message = options.message;
  notice.resolutionLabel = options.resolve?.label;
  notice.abortLabel = options.abort?.label;
  if (options.resolve) notice.addEventListener("resolve", options.resolve.handler);
  if (options.abort) notice.addEventListener("abort", options.abort.handler);
  frame.append(notice);
  document.body.append(frame);
  shown = frame;
  // Focused by the program, not by `autofocus`, which browsers refuse in a frame of another site.
  void notice.updateComplete.then(() => notice.isConnected && notice.focus());
  return notice;
}

/** Removes the notice shown, if any. */
export function hideAdvisory(): void {
  shown?.remove();
  shown = undefined;
}
