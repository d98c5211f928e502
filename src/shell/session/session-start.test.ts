/*
 * Checks how a page session starts and how a user is signed out on request, using the real store
 * with scripted answers. A test first calls `freshSession`, which reloads the modules and assigns
 * `service`; where requests matter, it then calls `service` to install the answers before it acts.
 * Profile reads go through a stubbed `fetch`, the other requests through the scripted transport.
 * Both write to `log` in order, while the list that `service` returns holds the second kind alone.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import type { SentRequest } from "../../testing/scripted-transport";

const SIGNED_IN = { user: { id: 1, login: "demo" }, participant: { id: 40 }, account: {} };

let log: string[] = [];
let service: (profile: object, tokenStatus?: number) => SentRequest[];

/** Fresh modules per test: the remembered token sign-in and the store live as long as the page. */
async function freshSession() {
  // The imports below must follow the reset: loaded together they share one new store, while an
  // earlier import would hold the old one.
  vi.resetModules();
  const { scriptRequests } = await import("../../testing/scripted-transport");
  // Profile reads (fetch) answer `profile`; the chain answers the token with `tokenStatus`.
  service = (profile, tokenStatus = 200) => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async (address: string) => {
        // `new URL` needs an absolute address; the log keeps path and query and drops the host.
        log.push(`GET ${new URL(address).pathname}${new URL(address).search}`);
        return new Response(JSON.stringify(profile), { status: 200 });
      }),
    );
    return scriptRequests((request) => {
      log.push(`${request.method} ${request.path}`);
      // `tokenStatus` touches the token sign-in alone, so a sign-out still gets 200 in a test that
      // refuses the token.
      return { status: request.path === "/api/participant_auth_token" ? tokenStatus : 200, body: {} };
    });
  };
  const start = await import("./session-start");
  const { appStore } = await import("../store/app-store");
  const profile = await import("../store/profile-slice");
  return { ...start, appStore, ...profile };
}

beforeEach(() => {
  log = [];
  EnvConfig.set({ api_url: "http://api.test/", proxy_enabled: true });
  // The address outlives a module reset, so a flag left by one test would be seen by the next.
  history.replaceState({}, "", "/");
});
afterEach(() => {
  EnvConfig.clear();
  vi.unstubAllGlobals();
});

describe("startSession", () => {
  test("with a token it signs in by token, asking for the account at the end", async () => {
    const { startSession, appStore, selectIsLoggedIn } = await freshSession();
    service(SIGNED_IN);
    startSession("t-1");
    await vi.waitFor(() => expect(selectIsLoggedIn(appStore.getState())).toBe(true));
    expect(log).toEqual([
      "GET /api/profile",
      "POST /api/participant_auth_token",
      "GET /api/profile?include=account",
    ]);
  });

  test("a refused token still starts a session, as the session cookie says", async () => {
    const { startSession, appStore, selectParticipant } = await freshSession();
    service({ user: {}, participant: { id: 40 } }, 401);
    startSession("used-token");
    await vi.waitFor(() => expect(selectParticipant(appStore.getState()).id).toBe(40));
    // The same three requests as for an accepted token, but the last is the fallback read that
    // `startSession` sends on the rejected action.
    expect(log).toEqual([
      "GET /api/profile",
      "POST /api/participant_auth_token",
      "GET /api/profile?include=account",
    ]);
  });

  test.each([[undefined], [false as const]])(
    "without a token (%s) it reads the profile with the account",
    async (token) => {
      const { startSession, appStore, selectIsLoggedIn } = await freshSession();
      service(SIGNED_IN);
      startSession(token);
      await vi.waitFor(() => expect(selectIsLoggedIn(appStore.getState())).toBe(true));
      expect(log).toEqual(["GET /api/profile?include=account"]);
    },
  );
});

describe("forceLogoutIfRequested", () => {
  test("a signed-out visitor is not signed out; the flag leaves the address without a new entry", async () => {
    const { forceLogoutIfRequested } = await freshSession();
    const sent = service({ user: {}, participant: { id: 40 } });
    history.replaceState({}, "", "/please_wait?forceLogout=1&x=2");
    const length = history.length;
    expect(await forceLogoutIfRequested()).toBe(false);
    expect(location.pathname + location.search).toBe("/please_wait?x=2");
    expect(history.length).toBe(length);
    // No profile was read, so the store is signed out and the function returns before any DELETE.
    expect(sent).toEqual([]);
  });

  test("the user who just arrived with a token stays signed in", async () => {
    const { forceLogoutIfRequested, startSession, appStore, selectIsLoggedIn } = await freshSession();
    const sent = service(SIGNED_IN);
    history.replaceState({}, "", "/?forceLogout");
    startSession("t-1");
    await vi.waitFor(() => expect(selectIsLoggedIn(appStore.getState())).toBe(true));
    expect(await forceLogoutIfRequested()).toBe(false);
    expect(location.search).toBe("");
    // The profile reads went through `fetch` and do not appear here; a sign-out would add a
    // DELETE.
    expect(sent.map((r) => r.method)).toEqual(["POST"]);
    expect(selectIsLoggedIn(appStore.getState())).toBe(true);
  });

  test.each([
    ["without a token sign-in", undefined],
    ["after a refused token sign-in", "used-token"],
  ])("a signed-in user is signed out %s, even without the flag", async (_case, token) => {
    const { forceLogoutIfRequested, startSession, trackTokenAuth, appStore, selectIsLoggedIn, profileSlice } =
      await freshSession();
    const sent = service(SIGNED_IN, 401);
    if (token) {
      // Dispatched and tracked by hand, because `startSession` would add its fallback read, which
      // could run alongside the rest of the test.
      const refused = appStore.dispatch(profileSlice.authWithToken({ token }));
      trackTokenAuth(refused);
      await refused;
    } else {
      startSession();
      await vi.waitFor(() => expect(selectIsLoggedIn(appStore.getState())).toBe(true));
    }
    // Makes sure a user is signed in whichever branch ran; without one the function would answer
    // false before it looks at the tracked sign-in.
    appStore.dispatch(profileSlice.manuallyUpdated(SIGNED_IN));
    expect(await forceLogoutIfRequested()).toBe(true);
    expect(sent.at(-1)).toMatchObject({ method: "DELETE", path: "/api/sessions" });
    expect(appStore.getState().profile).toEqual({ account: {}, participant: {}, user: {} });
  });
});

// Parameters after "#" lie outside `searchParams`, so the hash is split by hand:
// "#/auth?forceLogout=1&b=2" gives the route "#/auth" and the rest "b=2". When no parameter is
// left, the "?" goes too.
test.each([
  ["http://x.test/auth?forceLogout&a=1", "http://x.test/auth?a=1"],
  ["http://x.test/auth?forceLogout=true", "http://x.test/auth"],
  ["http://x.test/#/auth?forceLogout=1&b=2", "http://x.test/#/auth?b=2"],
  ["http://x.test/#/auth?forceLogout", "http://x.test/#/auth"],
  ["http://x.test/#/auth", "http://x.test/#/auth"],
])("%s without the flag is %s", async (before, after) => {
  const { addressWithoutForceLogout } = await freshSession();
  expect(addressWithoutForceLogout(before)).toBe(after);
});
