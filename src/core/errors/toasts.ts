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

export function setToastHost(next: ToastHost | undefined): void {
  host = next;
  if (!host) return;
  for (const [owner, toast] of waiting.splice(0)) host.show(owner, toast);
}

/** Shows a toast on behalf of `owner` (a page, a view's element or the shell). */
export function showToast(owner: Element, toast: Toast): void {
  if (host) host.show(owner, toast);
  // Toasts raised before the shell has rendered its manager show once it has.
  else waiting.push([owner, toast]);
}

/** Removes the toasts shown on behalf of `owner`. */
export function clearToasts(owner: Element): void {
  for (let i = waiting.length - 1; i >= 0; i--) if (waiting[i]?.[0] === owner) waiting.splice(i, 1);
  host?.clear(owner);
}
