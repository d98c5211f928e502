import type Backbone from "backbone";
import { proxiedImageUrl } from "../../core/requests/image-proxy";

/**
 * Shows the activity's instruction image in the view's `instruction-image` block, or hides the
 * block; the view carries `instructions` while there is one, so the style sets image and answers
 * side by side.
 */
export function showInstructionImage(view: HTMLElement, block: string, activity: Backbone.Model): void {
  const holder = view.querySelector<HTMLElement>(`.${block}__instruction-image`);
  const image = holder?.querySelector("img");
  if (!holder || !image) return;
  const address = activity.get("instruction_image_url");
  if (address) {
    image.src = proxiedImageUrl(String(address), { w: 800, h: 600, fit: "max" });
    image.alt = activity.get("instruction_image_alt") || "Unlabelled instructions image";
  } else {
    image.removeAttribute("src");
  }
  holder.classList.toggle(`${block}__instruction-image--hidden`, !address);
  view.classList.toggle(`${block}--instructions`, Boolean(address));
}
