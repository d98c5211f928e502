import { clearToasts, showToast } from "../../core/errors/toasts";
import { appSlice, type Notification } from "../../shell/store/app-slice";
import type { AppDispatch } from "../../shell/store/app-store";

// The page the notice is about may be gone when it shows ("Account deleted" follows the sign-out),
// so the notice belongs to the document, not to the page.
const owner = () => document.documentElement;

/** Puts `notice` in the app slice as the shell's one notice, and shows it. */
export function tellNotice(dispatch: AppDispatch, notice: Notification): void {
  dispatch(appSlice.notificationDispatched(notice));
  if (!notice.type || !notice.message) return;
  showToast(owner(), { type: notice.type, title: notice.message, content: notice.content ?? undefined });
}

/** Clears the shell's one notice. */
export function dismissNotice(dispatch: AppDispatch): void {
  dispatch(appSlice.notificationDismissed());
  clearToasts(owner());
}
