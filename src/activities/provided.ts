import type { ModalDialog } from "../core/elements/modal-dialog";
import type { Provisions } from "../shell/features/feature";
import type { ModalRequest } from "../visual-settings/register";

let provided: Partial<Provisions> = {};
const awaited = new Map<keyof Provisions, Array<(offer: never) => void>>();

/** The dialogs the visual settings panel can open, by kind, as the hosted features offer them. */
export const modalKinds: Record<string, ((request: ModalRequest) => Promise<ModalDialog>) | undefined> = {};

/** Takes what the hosted features offer (`Feature.use`). */
export function takeProvisions(provisions: Partial<Provisions>): void {
  provided = provisions;
  Object.assign(modalKinds, provisions.visualSettings?.modalKinds);
  for (const [key, waiting] of awaited) {
    const offer = provisions[key];
    if (offer === undefined) continue;
    awaited.delete(key);
    for (const take of waiting) take(offer as never);
  }
}

/**
 * What a hosted feature offers under `key`, once one does: a feature a page needs only later
 * (the participant's, on a presenter's page) is hosted after its first screen, which may
 * already ask for its offer. On a page that never hosts one it stays pending.
 */
export function provision<K extends keyof Provisions>(key: K): Promise<Provisions[K]> {
  const offer = provided[key];
  if (offer !== undefined) return Promise.resolve(offer as Provisions[K]);
  return new Promise((resolve) => {
    const waiting = awaited.get(key) ?? [];
    waiting.push(resolve as (offer: never) => void);
    awaited.set(key, waiting);
  });
}

/** What the hosted features offer the library's pages. */
export const provisions = (): Partial<Provisions> => provided;
