import type { PhoneShellPlugins } from "../phone-shell/phone-shell-plugins";

declare global {
  interface Window {
    /** Set by the phone app shell when the page runs inside it. */
    CorvNativeShell?: { isNative?: boolean; platform?: string; plugins?: PhoneShellPlugins };
  }
}

/** Whether the page runs inside the native phone shell. */
export function isNativeShell(): boolean {
  return window.CorvNativeShell?.isNative === true;
}
