import { currentFragment, writeAddress } from "../shell/routing/cv-router";
import type { AppStore } from "../shell/store/app-store";
import { appStore } from "../shell/store/app-store";
import { observeStore } from "../shell/store/observe-store";
import { selectRoutePath } from "./area-slice";

/**
 * When the area's address changes, whether it is a step of its own in the history: the first
 * change after the presenter's own input (a folder or an activity opened) is; the changes that
 * follow it while its page loads, and those that follow the start-up or a Back or Forward of the
 * browser (the route catching up with the address), only correct the address.
 */
export class HistorySteps {
  #stepNext = false;

  /** The presenter pressed or typed something. */
  input(): void {
    this.#stepNext = true;
  }

  /** The browser moved through the history. */
  moved(): void {
    this.#stepNext = false;
  }

  /** Whether the address being written now replaces the current entry; the step is used up. */
  take(): { replace: boolean } {
    const replace = !this.#stepNext;
    this.#stepNext = false;
    return { replace };
  }
}

const steps = new HistorySteps();
let listening = false;

function listen(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  const input = (event: Event) => {
    if (event.isTrusted) steps.input();
  };
  window.addEventListener("pointerdown", input, { capture: true });
  window.addEventListener("keydown", input, { capture: true });
  window.addEventListener("popstate", () => steps.moved());
}

/**
 * Keeps the address on the activities area's current page while the app shows the area: each
 * folder and activity the presenter opens is an entry of its own, so Back returns to the folder
 * or list before and Forward comes back.
 */
export function followRoutePath(
  store: AppStore = appStore,
  write: (path: string) => void = writeWhenChanged,
): () => void {
  listen();
  return observeStore(
    (state) => {
      const page = (state as { app?: { page?: string } }).app?.page;
      return page === "activities" ? selectRoutePath(state as never) : undefined;
    },
    (path) => {
      if (path) write(path);
    },
    undefined,
    store,
  );
}

/** The site's root address already is the list of one's own activities: it stays as it is. */
function writeWhenChanged(path: string): void {
  const current = currentFragment();
  if (current === path || (current === "" && path === "activities")) return;
  writeAddress(path, steps.take());
}
