/*
 * Runs the profile slice's thunks against real stores with the network replaced in two places:
 * profile reads go through a stubbed `fetch`, while sign-in, sign-out and token requests go
 * through the scripted transport. Both helpers write to the shared `log`, which lets a test check
 * the order across the two; the lists they return cover one helper's requests. The service address
 * and the CSRF tokens are global state outside the store, so tests set or reset them before they
 * dispatch.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { CsrfTokenStore } from "../../core/requests/csrf-token-store";
import { type ScriptedReply, type SentRequest, scriptRequests } from "../../testing/scripted-transport";
import { sendProfileReadAhead } from "../session/profile-read-ahead";
import { createAppStore } from "./app-store";
import {
  type ProfileReply,
  type ProfileUser,
  profileSlice,
  selectIsLoggedIn,
  selectUserFeatures,
} from "./profile-slice";

const SIGNED_IN: ProfileReply = {
  user: { id: 1, login: "demo", features: { reports: true } },
  participant: { id: 40 },
  account: { id: 3, name: "Demo account" },
};

/** Every request in the order sent: the profile reads (fetch) and the chain's requests. */
let log: string[] = [];

/** Answers the profile reads (through fetch) with `replies` in turn, the last one repeating. */
function profileReads(...replies: Array<ProfileReply | Error | number>) {
  // Holds this call's reads alone, whereas `log` mixes them with the scripted requests.
  const seen: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (address: string) => {
      // Parsing needs an absolute address. The origin is then dropped, so expectations read the
      // same for the configured service and for the page's own origin.
      const { pathname, search } = new URL(address);
      seen.push(pathname + search);
      log.push(`GET ${pathname}${search}`);
      // The last reply is never shifted out, so a single error also answers the retries:
      // `profileReads(error)` fails all three attempts of one read.
      const reply = replies.length > 1 ? replies.shift()! : replies[0]!;
      // A thrown error stands for no response at all; a number stands for a response that arrived
      // with that status.
      if (reply instanceof Error) throw reply;
      if (typeof reply === "number") return new Response("oops", { status: reply });
      return new Response(JSON.stringify(reply), { status: 200 });
    }),
  );
  return seen;
}

const makeStore = () => createAppStore();

beforeEach(() => {
  log = [];
  EnvConfig.set({ api_url: "http://api.test/", proxy_enabled: true });
});
// The `fetch` stub, the fake timers and the silenced console are undone here, so a test that fails
// midway does not pass them on to the next one.
afterEach(() => {
  EnvConfig.clear();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("state and selectors", () => {
  // The id must be a number above 0, so the string "5" does not count although it looks like an
  // id.
  test.each([
    [{}, false],
    [{ id: 0 }, false],
    [{ id: -1 }, false],
    [{ id: "5" }, false],
    [{ id: 5 }, true],
  ])("user %j is signed in: %s", (user, signedIn) => {
    expect(selectIsLoggedIn({ profile: { user: user as ProfileUser, participant: {}, account: {} } })).toBe(
      signedIn,
    );
  });

  test("the slice starts with three empty records; features default to an empty record", () => {
    const state = makeStore().getState();
    expect(state.profile).toEqual({ account: {}, participant: {}, user: {} });
    expect(selectUserFeatures(state)).toEqual({});
    // A state without a profile slice gives the same default as an empty one.
    expect(selectUserFeatures({})).toEqual({});
  });

  test("manuallyUpdated replaces the given records; absent and null keep the old ones, {} replaces", () => {
    const store = makeStore();
    store.dispatch(
      profileSlice.manuallyUpdated({ user: { id: 1 }, participant: { id: 2 }, account: { id: 3 } }),
    );
    store.dispatch(profileSlice.manuallyUpdated({ user: { id: 1, name: "Dora" } }));
    expect(store.getState().profile).toEqual({
      user: { id: 1, name: "Dora" },
      participant: { id: 2 },
      account: { id: 3 },
    });
    // An empty record is truthy and replaces the old one, while null is skipped; the account is
    // absent here and stays as well.
    store.dispatch(profileSlice.manuallyUpdated({ user: null, participant: {} }));
    expect(store.getState().profile).toEqual({
      user: { id: 1, name: "Dora" },
      participant: {},
      account: { id: 3 },
    });
  });
});

describe("fetch", () => {
  test("reads the profile with the account only when asked; without it the account is empty", async () => {
    // `JSON.stringify` drops the undefined account, so the second reply has no such key and the
    // reducer falls back to an empty record instead of keeping the first reply's account.
    const seen = profileReads(SIGNED_IN, { ...SIGNED_IN, account: undefined });
    const store = makeStore();
    const first = await store.dispatch(profileSlice.fetch({ includeAccount: true }));
    expect(first.payload).toEqual(SIGNED_IN);
    expect(store.getState().profile).toEqual(SIGNED_IN);
    await store.dispatch(profileSlice.fetch());
    expect(store.getState().profile.account).toEqual({});
    expect(seen).toEqual(["/api/profile?include=account", "/api/profile"]);
  });

  test("a plain read empties the slice while it waits; updateCurrent keeps it", async () => {
    profileReads(SIGNED_IN);
    const store = makeStore();
    await store.dispatch(profileSlice.fetch());
    // Not awaited yet: the pending action is reduced during the dispatch itself, so the next line
    // sees the slice as it is while the read waits.
    const plain = store.dispatch(profileSlice.fetch());
    expect(selectIsLoggedIn(store.getState())).toBe(false);
    await plain;
    const refresh = store.dispatch(profileSlice.fetch({ updateCurrent: true }));
    expect(selectIsLoggedIn(store.getState())).toBe(true);
    await refresh;
  });

  test("a read without response is sent twice more, then fails: logged, slice empty unless updateCurrent", async () => {
    // With fake timers any wait between attempts passes without real time. They have to be run
    // while the read is still pending, which is why the thunk is awaited after them.
    vi.useFakeTimers();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const store = makeStore();
    store.dispatch(profileSlice.manuallyUpdated(SIGNED_IN));
    profileReads(new TypeError("Failed to fetch"));
    const kept = store.dispatch(profileSlice.fetch({ updateCurrent: true }));
    await vi.runAllTimersAsync();
    expect((await kept).type).toBe("profile/fetch/rejected");
    // One attempt and two retries.
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(store.getState().profile).toEqual(SIGNED_IN);
    expect(error).toHaveBeenCalledWith(
      "Failed loading profile",
      expect.objectContaining({ type: "profile/fetch/rejected" }),
    );

    // The same stub goes on failing; without `updateCurrent` the records kept above are now lost,
    // first on pending and again on rejection.
    const emptied = store.dispatch(profileSlice.fetch());
    await vi.runAllTimersAsync();
    await emptied;
    expect(store.getState().profile).toEqual({ account: {}, participant: {}, user: {} });
  });

  // Were the status ignored, a reply without records would be reduced to three empty ones, which
  // looks the same as a visitor who is not signed in.
  test("an error status is a failed read, not an anonymous profile", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    profileReads(500);
    const final = await makeStore().dispatch(profileSlice.fetch());
    expect(final.type).toBe("profile/fetch/rejected");
  });
});

describe("the read the entry script sent ahead", () => {
  // Runs after the outer `beforeEach` and so takes away the service address set there. The token
  // store is emptied so that the token found later can come from the early read alone.
  beforeEach(() => {
    // The entry script knows only the build's values: the page's own origin here.
    EnvConfig.clear();
    CsrfTokenStore.reset();
  });

  test("the session's first read takes its answer and token instead of asking again, once", async () => {
    // A function, since the body of a `Response` can be read once and the second read needs a new
    // one.
    const answer = () =>
      new Response(JSON.stringify(SIGNED_IN), { status: 200, headers: { "X-CSRF-Token": "early-token" } });
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => answer()),
    );
    const page = new URL("/demo", location.origin);
    expect(sendProfileReadAhead(page)).toBeDefined();
    const store = makeStore();
    const first = await store.dispatch(profileSlice.fetch({ includeAccount: true }));
    expect(first.payload).toEqual(SIGNED_IN);
    // The early request is the one counted; the thunk used its answer and sent none.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(CsrfTokenStore.get(location.origin)).toBe("early-token");
    // The early answer is handed out once, so this read goes to the network and brings the count
    // to 2.
    await store.dispatch(profileSlice.fetch({ includeAccount: true }));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  const profile = "/api/profile?include=account";
  // Each row gives the page's path, whether the session asks for the account, and the requests
  // expected in order. In the second row the early read asked for the account and the session does
  // not, so the addresses differ and the answer is not used.
  test.each([
    ["got no response", "/demo", true, [profile, profile]],
    ["was of another address", "/demo", false, [profile, "/api/profile"]],
    ["was not sent, as a sign-in token is redeemed first", "/demo?cv_auth_token=t", true, [profile]],
  ])(
    "a read ahead that %s leaves the session to read on its own",
    async (_case, path, includeAccount, sent) => {
      // Where two requests are expected, the first is the early one and fails; the session's own
      // read then gets the profile. With one expected, nothing was sent early and the profile is
      // the first reply.
      const seen = profileReads(
        ...(sent.length > 1 ? [new TypeError("Failed to fetch"), SIGNED_IN] : [SIGNED_IN]),
      );
      sendProfileReadAhead(new URL(path, location.origin));
      const final = await makeStore().dispatch(profileSlice.fetch({ includeAccount }));
      expect(final.payload).toEqual(SIGNED_IN);
      expect(seen).toEqual(sent);
    },
  );
});

/** The chain's requests answered by path; profile reads through fetch. */
function service(routes: Record<string, ScriptedReply>) {
  return scriptRequests((request: SentRequest) => {
    log.push(`${request.method} ${request.path}`);
    // A request missing from `routes` gets a 404, so an unexpected call fails the thunk instead of
    // passing unnoticed.
    return routes[`${request.method} ${request.path}`] ?? { status: 404 };
  });
}

describe("token sign-in", () => {
  test("reads the profile, redeems the token, reads the profile again, in that order", async () => {
    // The first reply has a participant but no user, as before sign-in; the second is the profile
    // after the token was redeemed.
    profileReads({ user: {}, participant: { id: 40 } }, SIGNED_IN);
    const sent = service({ "POST /api/participant_auth_token": { status: 200, body: {} } });
    const store = makeStore();
    const final = await store.dispatch(profileSlice.authWithToken({ token: "t-1", includeAccount: true }));
    expect(final.type).toBe("profile/authWithToken/fulfilled");
    // The payload is itself an action, that of the last read, with the profile one level further
    // down.
    expect(final.payload).toMatchObject({ type: "profile/fetch/fulfilled", payload: SIGNED_IN });
    // The first read leaves the account out even though it was asked for; `includeAccount` applies
    // to the last read.
    expect(log).toEqual([
      "GET /api/profile",
      "POST /api/participant_auth_token",
      "GET /api/profile?include=account",
    ]);
    expect(sent[0]!.data).toEqual({ token: "t-1" });
    expect(store.getState().profile).toEqual(SIGNED_IN);
  });

  test("a refused token rejects and leaves the slice empty without a second read", async () => {
    const reads = profileReads({ user: {}, participant: { id: 40 } });
    service({
      "POST /api/participant_auth_token": {
        status: 401,
        body: { error: { type: "InvalidAuthToken", message: "Not valid", detail: null } },
      },
    });
    const store = makeStore();
    // Filled beforehand to show that starting a token sign-in empties the slice and that a refusal
    // does not bring the old records back.
    store.dispatch(profileSlice.manuallyUpdated(SIGNED_IN));
    const final = await store.dispatch(profileSlice.authWithToken({ token: "used" }));
    expect(final.type).toBe("profile/authWithToken/rejected");
    expect(final.payload).toEqual({ type: "InvalidAuthToken", message: "Not valid", detail: null });
    // The one read is the one made before the token was sent; the refusal returns before the final
    // read.
    expect(reads).toEqual(["/api/profile"]);
    expect(store.getState().profile).toEqual({ account: {}, participant: {}, user: {} });
  });
});

describe("password sign-in and sign-out", () => {
  // Leaving `upgradePresenter` out sends an explicit `false` in the query, not a missing
  // parameter.
  test.each([
    [undefined, "/api/sessions?upgrade_presenter=false"],
    [true, "/api/sessions?upgrade_presenter=true"],
  ])("upgradePresenter %s posts the form to %s, then reads the profile", async (upgradePresenter, path) => {
    profileReads(SIGNED_IN);
    const sent = service({ [`POST ${path}`]: { status: 200, body: {} } });
    const store = makeStore();
    const final = await store.dispatch(
      profileSlice.authWithPassword({ login: "demo", password: "pw", upgradePresenter }),
    );
    expect(final.type).toBe("profile/authWithPassword/fulfilled");
    expect(sent[0]).toMatchObject({ method: "POST", path, data: { login: "demo", password: "pw" } });
    expect(selectIsLoggedIn(store.getState())).toBe(true);
  });

  // The service's error passes through unchanged, null detail included; a failure without a body
  // becomes an `UnknownError` with an empty message and record.
  test.each<[string, ScriptedReply, unknown]>([
    [
      "the service's error",
      {
        status: 401,
        body: {
          error: { type: "InvalidCredentials", message: "Invalid username or password.", detail: null },
        },
      },
      { type: "InvalidCredentials", message: "Invalid username or password.", detail: null },
    ],
    ["a bare failure", { status: 502, body: undefined }, { type: "UnknownError", message: "", detail: {} }],
  ])("a refusal rejects with %s", async (_case, reply, payload) => {
    const reads = profileReads(SIGNED_IN);
    service({ "POST /api/sessions?upgrade_presenter=false": reply });
    const final = await makeStore().dispatch(profileSlice.authWithPassword({ login: "demo", password: "x" }));
    expect(final.type).toBe("profile/authWithPassword/rejected");
    expect(final.payload).toEqual(payload);
    // Password sign-in does not read the profile beforehand, so a refusal leaves no read at all.
    expect(reads).toEqual([]);
  });

  test("sign-out sends DELETE and empties the slice; a failed one keeps the records", async () => {
    const store = makeStore();
    store.dispatch(profileSlice.manuallyUpdated(SIGNED_IN));
    // With a token already held, sign-out skips the request for one. Without this line the
    // successful sign-out below would count two requests instead of one.
    CsrfTokenStore.set("http://api.test/", "held");
    service({
      "DELETE /api/sessions": { status: 500, body: { error: { type: "Oops", message: "", detail: null } } },
    });
    expect((await store.dispatch(profileSlice.logout())).type).toBe("profile/logout/rejected");
    // The slice has no case for a rejected sign-out, so the person still shows as signed in.
    expect(store.getState().profile).toEqual(SIGNED_IN);

    const sent = service({ "DELETE /api/sessions": { status: 200, body: {} } });
    expect((await store.dispatch(profileSlice.logout())).type).toBe("profile/logout/fulfilled");
    expect(sent).toHaveLength(1);
    expect(store.getState().profile).toEqual({ account: {}, participant: {}, user: {} });
  });

  test("a page that holds no token yet asks for one before it signs out, and sends it", async () => {
    // Tokens outlive a test because `afterEach` does not clear them; one left over would hide the
    // GET this test expects.
    CsrfTokenStore.reset();
    const store = makeStore();
    store.dispatch(profileSlice.manuallyUpdated(SIGNED_IN));
    const token = scriptRequests((request) => {
      // Matched by prefix, which leaves room for a query string, as the token is requested with
      // `cache: false`.
      if (request.path.startsWith("/api/csrf_token"))
        return { status: 200, body: {}, headers: { "X-CSRF-Token": "fresh" } };
      return { status: request.method === "DELETE" ? 200 : 404, body: {} };
    });
    expect((await store.dispatch(profileSlice.logout())).type).toBe("profile/logout/fulfilled");
    expect(token.map((request) => request.method)).toEqual(["GET", "DELETE"]);
    // The token from the GET reply's header has to be stored before the DELETE is built, or the
    // sign-out would go out without it.
    expect(token[1]!.options.headers).toMatchObject({ "X-CSRF-Token": "fresh" });
  });
});
