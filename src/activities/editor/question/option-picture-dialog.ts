import { modalKinds } from "../../provided";

/** Whether a picture can be chosen here: the upload dialog is offered by the display options' feature. */
export const canChoosePicture = (): boolean => modalKinds.image_uploader !== undefined;

/**
 * Opens the upload dialog (the presenter's computer or an address) and hands the chosen
 * picture's address to `chosen`; nothing happens when the dialog is closed without one.
 */
export async function choosePicture(chosen: (address: string) => void): Promise<void> {
  const make = modalKinds.image_uploader;
  if (!make) return;
  const dialog = await make({
    type: "image_uploader",
    header: { title: "Choose an image" },
    uploader: { chosen },
    actions: { primary: "Upload", cancel: true },
  });
  dialog.on("close:complete", () => dialog.remove());
  dialog.on("open", () => {
    dialog.el.style.display = "block";
  });
  dialog.open();
}
