import { urlSearchParams } from "../start-up/client-platform";
import { appStore } from "../store/app-store";
import { authWithToken, fetchProfile, logout, selectIsLoggedIn } from "../store/profile-slice";

type TokenSignIn = ReturnType<ReturnType<typeof authWithToken>>;

let trackedTokenAuth: Promise<Awaited<TokenSignIn>> | undefined;

/** Remembers the last token sign-in of the page, for `forceLogoutIfRequested`. */
export function trackTokenAuth(promise: Promise<Awaited<TokenSignIn>>): void {
  trackedTokenAuth = promise;
}

/**
 * Starts the session: a token sign-in when the page came with a one-time token (followed by a
 * profile read when the token is refused), else a profile read.
 */
export function startSession(token?: string | false): void {
  if (token) {
    const signIn = appStore.dispatch(authWithToken({ token, includeAccount: true }));
    trackTokenAuth(signIn);
    // A refused or already used token must not leave the page without a session (the shell
    // would stay hidden): carry on as the session cookie says, as without a token.
    void signIn.then((final) => {
      if (authWithToken.rejected.match(final)) void appStore.dispatch(fetchProfile({ includeAccount: true }));
    });
  } else {
    void appStore.dispatch(fetchProfile({ includeAccount: true }));
  }
}

/** Ends the service session and empties the profile; resolves with the sign-out's final action. */
export function signOutAction() {
  return appStore.dispatch(logout());
}

/** The page address without the `forceLogout` parameter, also of a hash address ("/#/x?forceLogout"). */
export function addressWithoutForceLogout(href: string): string {
  const address = new URL(href);
  address.searchParams.delete("forceLogout");
  const [route, query] = address.hash.split("?");
  if (query !== undefined) {
    const params = new URLSearchParams(query);
    params.delete("forceLogout");
    const rest = params.toString();
    address.hash = rest ? `${route}?${rest}` : (route ?? "");
  }
  return address.toString();
}

/**
 * Signs the user out on the auth page, unless a token sign-in just signed somebody in: then
 * that user stays. Answers whether it signed out.
 */
export async function forceLogoutIfRequested(): Promise<boolean> {
  if (urlSearchParams().has("forceLogout")) {
    history.replaceState({}, "", addressWithoutForceLogout(location.href));
  }
  if (!selectIsLoggedIn(appStore.getState())) return false;
  if (trackedTokenAuth) {
    const final = await trackedTokenAuth;
    if (final.type === authWithToken.fulfilled.type) return false;
  }
  await signOutAction();
  return true;
}
