import type { ModalDialog } from "../core/elements/modal-dialog";
import type { Provisions } from "../shell/features/feature";
import type { ModalRequest } from "../visual-settings/register";

let provided: Partial<Provisions> = {};

/** The dialogs the visual settings panel can open, by kind, as the hosted features offer them. */
export const modalKinds: Record<string, ((request: ModalRequest) => Promise<ModalDialog>) | undefined> = {};

/** Takes what the hosted features offer (`Feature.use`). */
export function takeProvisions(provisions: Partial<Provisions>): void {
  provided = provisions;
  Object.assign(modalKinds, provisions.visualSettings?.modalKinds);
}

/** What the hosted features offer the library's pages. */
export const provisions = (): Partial<Provisions> => provided;
