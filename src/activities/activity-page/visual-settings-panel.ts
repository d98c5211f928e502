import Backbone from "backbone";
import type { ModalDialog } from "../../core/elements/modal-dialog";
import type { User } from "../../core/models/user";
import { openLoginModal } from "../../shell/session/login-modal";
import type { ModalRequest, SettingsEditor } from "../../visual-settings/register";
import { modalKinds, provisions } from "../provided";

/** The dialogs the panel can open, by kind, as the features offer them; each loads its code on first use. */
export const MODAL_KINDS = modalKinds;

type WithFlashOptions = Backbone.Model & {
  flashOptions?: (() => Backbone.Model) | Backbone.Model;
};

/**
 * The side panel of display options on the activity page: it hosts the visual settings editor
 * (offered by the display options' feature), starts it hidden and in revert mode, keeps a copy of the options from
 * the moment it opens for "Revert", and opens the dialogs the editor asks for.
 */
export class VisualSettingsPanel extends Backbone.View {
  declare model: WithFlashOptions;
  readonly user: User | undefined;
  visualSettings: SettingsEditor | undefined;
  priorFlashOptions: Record<string, unknown> | undefined;
  modal: { kind: string; dialog: ModalDialog } | undefined;

  constructor(model: Backbone.Model, { user }: { user?: User } = {}) {
    super({ className: "mpa-visual-settings", model });
    this.user = user;
  }

  get flashOptions(): Backbone.Model | undefined {
    const options = this.model.flashOptions;
    return typeof options === "function" ? options.call(this.model) : options;
  }

  /**
   * The editor, made as the panel first opens: its code is the largest part of the activity
   * page, and most visits of the page never open the panel.
   */
  #editor(): SettingsEditor | undefined {
    if (this.visualSettings) return this.visualSettings;
    const editor = provisions().visualSettings?.createEditor();
    if (!editor) return undefined;
    editor.model = this.model;
    editor.user = this.user;
    editor.hidden = true;
    editor.revertMode = true;
    editor.setAttribute("revert-mode", "");
    editor.addEventListener("showModal", (event) => this.#onShowModal(event as CustomEvent<ModalRequest>));
    editor.addEventListener("done", () => this.toggle());
    editor.addEventListener("close", () => this.toggle());
    editor.addEventListener("revert", () => void this.revert());
    this.visualSettings = editor;
    this.el.append(editor);
    return editor;
  }

  /** Shows or hides the editor; each opening takes a fresh copy of the options for "Revert". */
  toggle(): void {
    const editor = this.#editor();
    if (!editor) return;
    if (editor.hidden) this.priorFlashOptions = structuredClone(this.flashOptions?.toJSON() ?? {});
    editor.hidden = !editor.hidden;
    this.el.classList.toggle("mpa-visual-settings--open", !editor.hidden);
  }

  /**
   * Writes back the options of the moment the panel last opened as the whole record (a key
   * added since goes too), waits for the service, then tells every display what changed.
   */
  async revert(): Promise<void> {
    const prior = this.priorFlashOptions;
    const flash = this.flashOptions;
    if (!prior) return;
    const current = flash?.toJSON() ?? {};
    const changed = [...new Set([...Object.keys(current), ...Object.keys(prior)])].filter(
      (key) => JSON.stringify(current[key]) !== JSON.stringify(prior[key]),
    );
    for (const key of Object.keys(current)) if (!(key in prior)) flash?.unset(key, { silent: true });
    flash?.set(prior, { silent: true });
    // A PUT replaces the stored record; a partial update would keep the keys added since.
    await this.model.save({ flash_options: prior }, {
      attrs: { flash_options: prior },
      wait: true,
    } as Backbone.ModelSaveOptions);
    for (const key of changed) flash?.trigger(`change:${key}`, flash, flash.get(key));
    flash?.trigger("change", flash, { echoKeys: changed });
  }

  /**
   * Opens a dialog of the kind, one at a time: nothing when one of that kind is open or the
   * kind is unknown; a promise of the dialog once it shows.
   */
  openModal(kind: string, request: ModalRequest): Promise<ModalDialog> | undefined {
    if (this.modal?.kind === kind) return undefined;
    const make = MODAL_KINDS[kind];
    if (!make) {
      console.log("Modal not implemented for", kind);
      return undefined;
    }
    const pending = { kind, dialog: undefined as unknown as ModalDialog };
    this.modal = pending;
    return make(request).then(
      (dialog) =>
        new Promise<ModalDialog>((resolve) => {
          pending.dialog = dialog;
          dialog.on("close:complete", () => {
            dialog.remove();
            if (this.modal === pending) this.modal = undefined;
          });
          dialog.on("open", () => {
            dialog.el.style.display = "block";
            resolve(dialog);
          });
          dialog.open();
        }),
      (error: unknown) => {
        if (this.modal === pending) this.modal = undefined;
        throw error;
      },
    );
  }

  #onShowModal(event: CustomEvent<ModalRequest>): void {
    // A user who may not change the activity is asked to sign in.
    if (event.detail?.type === "login") {
      void openLoginModal({ usrc: "visual_settings" });
      return;
    }
    void this.openModal(event.detail?.type ?? "", event.detail);
  }

  override remove(): this {
    this.modal?.dialog?.remove();
    this.modal = undefined;
    this.visualSettings?.remove();
    this.visualSettings = undefined;
    return super.remove();
  }
}
