import { proxiedImageUrl } from "../../core/requests/image-proxy";
import { saveFlashOptions } from "../saving/save-flash-options";
import { setShown } from "./set-shown";
import type { SettingsView } from "./settings-view";

export interface ImageUploadMembers {
  /** Asks the holding page for the picture dialog of the clicked control's option. */
  showImageUploader(event: Event): void;
  /** Stores the empty text as the clicked control's option, at once. */
  deleteImage(event: Event): void;
  /** Brings the option's picture block up to date with its new address. */
  updateImage(option: string, address: unknown): void;
}

/** The option a control of a picture block carries: its first class. */
const optionOf = (event: Event): string => {
  const control = (event.currentTarget ?? event.target) as Element | null;
  return control?.classList[0] ?? "";
};

/** A small preview of the picture through the image proxy. */
export const previewAddress = (address: string, height: number): string =>
  proxiedImageUrl(address, { w: 75, h: height });

/**
 * A picture block: its placeholder (class "image-upload__placeholder"), preview (`img`),
 * "Choose" and "Delete" (class "image-upload__delete") all carry the option's key as their first
 * class. The option's alignment row carries the key with "Placement" in place of "Url", its
 * opacity row (a label) the key with "Opacity".
 */
export const imageUploadMixin = (view: SettingsView): ImageUploadMembers => {
  const part = (option: string, selector: string) =>
    view.el.querySelector<HTMLElement>(`${selector}.${CSS.escape(option)}`);
  return {
    showImageUploader(event) {
      event.preventDefault();
      const option = optionOf(event);
      view.triggerEvent("showModal", {
        type: "image_uploader",
        header: { title: option === "headerLogoUrl" ? "Choose a logo" : "Choose an image" },
        uploader: { app: view.app, model: view.model, property: option },
        actions: { primary: "Upload", cancel: true },
      });
    },
    deleteImage(event) {
      event.preventDefault();
      saveFlashOptions(view, optionOf(event), "", { immediate: true });
    },
    updateImage(option, address) {
      const shown = typeof address === "string" && address !== "";
      const preview = part(option, "img") as HTMLImageElement | null;
      if (preview && shown) preview.src = previewAddress(address, 75);
      setShown(preview, shown);
      setShown(part(option, ".image-upload__delete"), shown);
      setShown(part(option, ".image-upload__placeholder"), !shown);
      const placement = part(option.replace("Url", "Placement"), "");
      if (option !== "headerLogoUrl" || shown) setShown(placement, shown);
      setShown(part(option.replace("Url", "Opacity"), "label"), shown);
    },
  };
};
