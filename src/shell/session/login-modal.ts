import type { CvLoginDialog, LoginScreen } from "./cv-login-dialog";

export interface LoginModalOptions {
  /** Offer to create an account. */
  signupEnabled?: boolean;
  /** Open on account creation. */
  initialSignup?: boolean;
  /** Why a sign-in is asked for ("register"). */
  reason?: string;
  /** Where the sign-in started. */
  usrc?: string;
}

/**
 * Opens the sign-in dialog above the page; a dialog already open takes the new options. The
 * dialog's code loads on first use: most visits never sign in.
 */
export async function openLoginModal(options: LoginModalOptions = {}): Promise<CvLoginDialog> {
  await import("./cv-login-dialog");
  let dialog = document.querySelector("cv-login-dialog");
  if (!dialog) {
    dialog = document.createElement("cv-login-dialog");
    document.body.append(dialog);
  }
  const screen: LoginScreen = options.initialSignup ? "signup" : "signin";
  if (!dialog.open) dialog.screen = screen;
  dialog.signupEnabled = options.initialSignup === true || options.signupEnabled === true;
  dialog.reason = options.reason;
  dialog.usrc = options.usrc;
  dialog.open = true;
  return dialog;
}
