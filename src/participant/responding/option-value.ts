import { proxiedImageUrl } from "../../core/requests/image-proxy";
import { showCleanMarkup } from "../../core/text/clean-markup";
import { isLatex, renderInto } from "../../core/text/latex-renderer";
import { cleanString } from "../../core/text/text-format";
import type { ChoiceOption } from "./multiple-choice-option-view";

const TEXT_TAGS = ["strong", "em", "br"];

/** The option's text with a written "\n" as a line break, before cleaning. */
const optionText = (option: ChoiceOption) => option.displayValue().replaceAll("\\n", "<br>");

/** The option's text as cleaned markup; a written "\n" is a line break. */
export function optionTextMarkup(option: ChoiceOption): string {
  return cleanString(optionText(option), { whitelist: TEXT_TAGS });
}

export interface OptionValueLabels {
  /** The label of a formula. */
  latex: string;
  /** The alternative text of a picture without its own. */
  image: string;
  /** The class of a picture. */
  imageClass?: string;
}

/**
 * Shows an option's value in the element: a formula drawn by the LaTeX renderer, a picture at
 * 500 × 500 at most, or the cleaned text (only strong, em and line breaks). Settles once the
 * text or formula is shown (a text with markup may wait for the sanitiser).
 */
export function showOptionValue(
  element: HTMLElement,
  option: ChoiceOption,
  labels: OptionValueLabels,
): Promise<void> {
  element.replaceChildren();
  const value = option.get("value");
  if (isLatex(value)) {
    element.setAttribute("aria-label", labels.latex);
    return renderInto(element, value, { containerClass: "value", cleanWhitelist: TEXT_TAGS });
  } else if (option.isImage()) {
    const image = document.createElement("img");
    if (labels.imageClass) image.className = labels.imageClass;
    image.src = proxiedImageUrl(option.displayValue(), { w: 500, h: 500, fit: "max" });
    image.alt = option.get("alt_text") || labels.image;
    image.draggable = false;
    element.append(image);
    return Promise.resolve();
  }
  return showCleanMarkup(element, optionText(option), { whitelist: TEXT_TAGS });
}
