import type { ModalDialog } from "../core/elements/modal-dialog";
import type { Feature } from "../shell/features/feature";

/** What the editor asks to open: {type, header {title}, uploader {app, model, property}, actions}. */
export interface ModalRequest {
  type: string;
  header?: { title?: string };
  /**
   * What the picture goes to: a display option of the model (`property`), or, with `chosen`,
   * whatever the caller does with the address (an activity's option).
   */
  uploader?: { app?: unknown; model?: unknown; property?: string; chosen?: (address: string) => void };
  actions?: Record<string, unknown>;
}

/** The editor element's settings, whether or not its code has loaded. */
export type SettingsEditor = HTMLElement & {
  model?: unknown;
  user?: unknown;
  hidden: boolean;
  revertMode?: boolean;
};

/** What the display options offer the features that show an activity. */
export interface VisualSettingsProvision {
  /** Makes the editor of one activity's display options (`cv-visual-settings`). */
  createEditor(): SettingsEditor;
  /** The dialogs the editor may ask for, by kind; each loads its code on first use. */
  modalKinds: Readonly<Record<string, (request: ModalRequest) => Promise<ModalDialog>>>;
}

declare module "../shell/features/feature" {
  interface Provisions {
    visualSettings: VisualSettingsProvision;
  }
}

// The editor's code comes when the first editor is made: most visits never open it. The element
// takes the settings given before its code arrives when it upgrades.
const visualSettings: VisualSettingsProvision = {
  createEditor: () => {
    void import("./editor/cv-visual-settings");
    return document.createElement("cv-visual-settings") as SettingsEditor;
  },
  modalKinds: {
    image_uploader: (request) =>
      import("./dialogs/image-upload-modal").then(({ ImageUploadModal }) => new ImageUploadModal(request)),
  },
};

/** The feature has no pages of its own: its editor sits on the activity page. */
export const pages = {} satisfies Feature["pages"];

/** The editor of an activity's display options, offered to the activity page. */
export const visualSettingsFeature = {
  pages,
  provides: { visualSettings },
} satisfies Feature;
