import { ajax } from "../../../core/requests/ajax-chain";

/** The service's address of one reset link; the token is one path segment. */
export const resetLinkPath = (token: string) => `/api/password_resets/${encodeURIComponent(token)}`;

/** Whether a reset link still works (not used, not expired). */
export function resetLinkWorks(token: string): Promise<boolean> {
  return new Promise((resolve) => {
    ajax({ url: resetLinkPath(token), type: "GET", dataType: "json" }).then(
      () => resolve(true),
      () => resolve(false),
    );
  });
}

/**
 * Takes the reset token out of the page's address, so that it stays out of the history, the
 * address bar and whatever the page reports; the page keeps it while it is open.
 */
export function takeResetToken(): string | undefined {
  const address = new URL(location.href);
  const token = address.searchParams.get("token") ?? undefined;
  if (token !== undefined) {
    address.searchParams.delete("token");
    history.replaceState(history.state, "", address.toString());
  }
  return token || undefined;
}
