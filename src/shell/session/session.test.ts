/*
 * Drives a `Session` with new models through sign-in, profile reads, starting and sign-out, with
 * scripted answers in place of the service. A test names its routes in `service`, builds the
 * session with `makeSession`, and then looks at the requests sent, the event names in order or the
 * models' attributes. "session:started" comes from `configure`, so it follows the sign-in event
 * and marks the point where the models are filled. Tests of the repeated reads run on fake timers,
 * which are undone after each test.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { User } from "../../core/models/user";
import { type ScriptedReply, type SentRequest, scriptRequests } from "../../testing/scripted-transport";
import { PROFILE_RETRY_STEP_MS, Session } from "./session";

const PROFILE = {
  user: { id: 1, login: "demo" },
  participant: { id: 40 },
  account: { id: 3, name: "Demo account" },
};
const ANONYMOUS = { user: {}, participant: { id: 41 }, account: {} };

/** Answers by "METHOD path"; anything else is a 404. */
function service(routes: Record<string, ScriptedReply | (() => ScriptedReply)>) {
  return scriptRequests((request: SentRequest) => {
    // The query string is part of the key, so a read with other includes misses the route. The 404
    // for a miss is a real status, so a stray profile read fails at once and does not enter the
    // repeats.
    const route = routes[`${request.method} ${request.path}`];
    return typeof route === "function" ? route() : (route ?? { status: 404 });
  });
}

function makeSession(options = {}) {
  const session = new Session(new User(), new Backbone.Model(), options);
  const events: string[] = [];
  // Backbone's "all" hands over the event name first. Changes of the user and participant are
  // raised on those models and stay out of this list.
  session.on("all", (name: string) => events.push(name));
  return { session, events };
}

beforeEach(() => {
  EnvConfig.set({ api_url: "http://api.test/", proxy_enabled: true });
});
afterEach(() => {
  // A `token_auth_enabled` left behind would let an anonymous profile in a later test try the
  // token sign-in.
  EnvConfig.clear();
  vi.useRealTimers();
});

describe("password sign-in", () => {
  test.each([
    [{}, "/api/sessions"],
    [{ upgradePresenter: true }, "/api/sessions?upgrade_presenter=true"],
  ])("options %j post to %s, then read the profile and fill the models", async (options, path) => {
    const sent = service({
      [`POST ${path}`]: { status: 200, body: {} },
      "GET /api/profile?include=account": { status: 200, body: PROFILE },
    });
    const { session, events } = makeSession(options);
    expect(await session.authenticate("demo", "pw")).toEqual(PROFILE);
    expect(sent[0]).toMatchObject({ method: "POST", data: { login: "demo", password: "pw" } });
    expect(events).toEqual(["authentication:success", "session:started"]);
    // `configure` folds the separate account record into the user record, which is why it turns up
    // as a user attribute.
    expect(session.user.attributes).toMatchObject({ id: 1, login: "demo", account: PROFILE.account });
    expect(session.participant.get("id")).toBe(40);
  });

  test("a refusal raises authentication:fail with the failure and rejects", async () => {
    service({ "POST /api/sessions": { status: 401, body: { error: { type: "InvalidCredentials" } } } });
    const { session, events } = makeSession();
    const failed = vi.fn();
    session.on("authentication:fail", failed);
    await expect(session.authenticate("demo", "x")).rejects.toMatchObject({ status: 401 });
    expect(events).toEqual(["authentication:fail"]);
    expect(failed.mock.calls[0]![0]).toMatchObject({ status: 401 });
    // The failed request ends `authEvents` before the profile read, so no id reached the user.
    expect(session.user.isNew()).toBe(true);
  });
});

describe("loadProfile", () => {
  // An undefined argument takes the default list, while an empty one leaves `include` out
  // altogether. The comma that joins two names is sent encoded, as %2C.
  test.each([
    [undefined, "/api/profile?include=account"],
    [["account", "features"], "/api/profile?include=account%2Cfeatures"],
    [[], "/api/profile"],
  ])("includes %j read %s", async (includes, path) => {
    const sent = service({ [`GET ${path}`]: { status: 200, body: PROFILE } });
    await makeSession().session.loadProfile(includes);
    expect(sent.map((r) => r.path)).toEqual([path]);
  });

  test("a read without response is repeated after 2, 4 and 6 s; the fourth failure rejects", async () => {
    vi.useFakeTimers();
    const sent = service({ "GET /api/profile?include=account": { status: 0 } });
    const read = makeSession().session.loadProfile();
    // The failure is the request handle, itself a thenable: keep only its status.
    const outcome = read.then(
      () => "fulfilled",
      (failure: { status: number }) => failure.status,
    );
    // The rejection handler above is in place before time moves, so the final failure is not
    // reported as unhandled. The first request is already out by now; the list records the
    // repeats.
    const times: number[] = [];
    const started = Date.now();
    while (sent.length < 4) {
      const before = sent.length;
      await vi.advanceTimersByTimeAsync(100);
      if (sent.length > before) times.push(Math.round((Date.now() - started) / 1000));
    }
    // The pause is 2000 ms times the attempt, so 2, 4 and 6 seconds put the repeats at 2, 6 and 12
    // seconds from the start. The fourth failure has attempt 4, above the limit of 3, and is
    // thrown.
    expect(times).toEqual([2, 6, 12]);
    expect(await outcome).toBe(0);
  });

  test("a failure with a status rejects at once", async () => {
    const sent = service({ "GET /api/profile?include=account": { status: 503 } });
    await expect(makeSession().session.loadProfile()).rejects.toMatchObject({ status: 503 });
    expect(sent).toHaveLength(1);
  });

  test("a read that comes back after a lost response fulfils", async () => {
    vi.useFakeTimers();
    const replies: ScriptedReply[] = [{ status: 0 }, { status: 200, body: PROFILE }];
    service({ "GET /api/profile?include=account": () => replies.shift()! });
    const read = makeSession().session.loadProfile();
    // Just past the first pause of 2000 ms, when the second reply is taken from the list.
    await vi.advanceTimersByTimeAsync(PROFILE_RETRY_STEP_MS + 10);
    expect(await read).toEqual(PROFILE);
  });
});

describe("starting", () => {
  test("an anonymous profile with a token set tries the token; when it is refused the profile is used", async () => {
    service({ "POST /api/participant_auth_token": { status: 401, body: {} } });
    const { session, events } = makeSession();
    session.authToken().token = "used";
    expect(await session.startWithProfile(ANONYMOUS)).toEqual(ANONYMOUS);
    // The refusal is caught inside `startWithProfile`, which then configures from the profile it
    // was given; no profile read is scripted, as none follows.
    expect(events).toEqual(["authentication:fail", "session:started"]);
    expect(session.participant.get("id")).toBe(41);
  });

  test("startWithToken signs in and fulfils started with the profile", async () => {
    const sent = service({
      "POST /api/participant_auth_token": { status: 200, body: {} },
      "GET /api/profile?include=account": { status: 200, body: PROFILE },
    });
    const { session } = makeSession();
    const started = session.startWithToken("t-1");
    // `started` and the start methods share one stored promise, so a caller may ask for it before
    // or after the start.
    expect(session.started()).toBe(started);
    expect(await started).toEqual(PROFILE);
    expect(sent[0]!.data).toEqual({ token: "t-1" });
    expect(session.user.get("login")).toBe("demo");
  });

  test.each([
    ["a signed-in profile", PROFILE, {}],
    ["skipAuthToken", ANONYMOUS, { skipAuthToken: true }],
    ["no token possible", ANONYMOUS, {}],
  ])("%s configures at once, without a token sign-in", async (_case, profile, options) => {
    const sent = service({});
    const { session, events } = makeSession();
    // A token is set on purpose, so that `skipAuthToken` alone holds the sign-in back.
    if ("skipAuthToken" in options) session.authToken().token = "t";
    await session.startWithProfile(profile, options);
    expect(sent).toEqual([]);
    expect(events).toEqual(["session:started"]);
  });

  test("with token_auth_enabled an anonymous profile tries the token sign-in even without a token", async () => {
    EnvConfig.set({ token_auth_enabled: true });
    // No route is needed: without a token the sign-in rejects before sending a request.
    service({});
    const { session, events } = makeSession();
    await session.startWithProfile(ANONYMOUS);
    expect(events).toEqual(["authentication:fail", "session:started"]);
  });

  test("start reads the profile; a failed read rejects started", async () => {
    service({ "GET /api/profile?include=account": { status: 200, body: PROFILE } });
    const { session } = makeSession();
    expect(await session.start()).toEqual(PROFILE);

    // The empty `includes` below drops the query from the path, and a status other than 0 keeps
    // the read from being repeated.
    service({ "GET /api/profile": { status: 500 } });
    const failing = makeSession().session;
    await expect(failing.start({ includes: [] })).rejects.toMatchObject({ status: 500 });
  });
});

describe("sign-out", () => {
  test("DELETE clears both models, fulfils stopped, forgets started and raises session:stopped", async () => {
    const sent = service({
      "GET /api/profile?include=account": { status: 200, body: PROFILE },
      "DELETE /api/sessions": { status: 200, body: {} },
    });
    const { session, events } = makeSession();
    const started = session.start();
    await started;
    // Asked for after the start has finished, because `configure` drops the stored promise;
    // `destroy` then settles this same one.
    const stopped = session.stopped();
    session.destroy();
    await stopped;
    // The event comes slightly later than `stopped`, since it waits for a `Promise.all` over the
    // sign-out and the token.
    await vi.waitFor(() => expect(events.at(-1)).toBe("session:stopped"));
    expect(sent.at(-1)).toMatchObject({ method: "DELETE", path: "/api/sessions" });
    expect(session.user.attributes).toEqual({});
    expect(session.participant.attributes).toEqual({});
    expect(session.started()).not.toBe(started);
  });

  test("a failed sign-out keeps the models and raises nothing", async () => {
    const answers = [{ status: 500 }, { status: 204 }];
    service({ "DELETE /api/sessions": () => answers.shift()! });
    const { session, events } = makeSession();
    session.configure(PROFILE.user, PROFILE.participant);
    const request = session.destroy();
    // `Promise.resolve` turns the request handle, a thenable, into a real promise for `rejects`.
    await expect(Promise.resolve(request)).rejects.toMatchObject({ status: 500 });
    expect(session.user.get("login")).toBe("demo");
    // A sign-out that works afterwards is the marker: whatever the failed one raised came first.
    session.destroy();
    await vi.waitFor(() => expect(events.at(-1)).toBe("session:stopped"));
    // Two calls give one "session:stopped": the failed sign-out's inner promise never settles, so
    // its event is never raised.
    expect(events).toEqual(["session:started", "session:stopped"]);
  });

  test("configure forgets the stopped promise", () => {
    const { session } = makeSession();
    const stopped = session.stopped();
    session.configure({}, {});
    // A session configured again can be stopped again, so later waiters need a promise that is not
    // yet settled.
    expect(session.stopped()).not.toBe(stopped);
  });
});
