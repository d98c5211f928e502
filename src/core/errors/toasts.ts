/** A short notice shown at the top right of the page. */
export interface Toast {
  title: string;
  content?: string;
  type: "success" | "error";
  /** Label of the one button. */
  action?: string;
  /** Runs when the button is chosen; return true to keep the toast. */
  onAction?: () => unknown;
}

/** What shows toasts: the shell's notification manager registers itself here. */
export interface ToastHost {
  show(owner: Element, toast: Toast): void;
  clear(owner: Element): void;
}

let host: ToastHost | undefined;
const waiting: Array<[Element, Toast]> = [];
let summon: (() => void) | undefined;

export function setToastHost(next: ToastHost | undefined): void {
  host = next;
  if (!host) return;
  for (const [owner, toast] of waiting.splice(0)) host.show(owner, toast);
}

/**
 * Names what brings the toast host (the shell loads its manager's code): called whenever a
 * toast waits for a host, so that a failed load is tried again at the next toast.
 */
export function summonToastHostWith(load: () => void): void {
  summon = load;
  if (!host && waiting.length) load();
}

/** Shows a toast on behalf of `owner` (a page, a view's element or the shell). */
export function showToast(owner: Element, toast: Toast): void {
  if (host) {
    host.show(owner, toast);
    return;
  }
  // Toasts raised before the shell has rendered its manager, or before its code has come,
  // show once it has.
  waiting.push([owner, toast]);
  summon?.();
}

/** Removes the toasts shown on behalf of `owner`. */
export function clearToasts(owner: Element): void {
  for (let i = waiting.length - 1; i >= 0; i--) if (waiting[i]?.[0] === owner) waiting.splice(i, 1);
  host?.clear(owner);
}
