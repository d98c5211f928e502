/*
 * Follows a participant from reading a presenter's settings over GraphQL to listening on the
 * presenter's channel, choosing a screen name and managing registrations. Requests go through the
 * service's inject calls, with a visitor's cookie and CSRF token passed along by hand, while
 * settings, registrations and the current activity are often written straight to the database to
 * set the scene. The push token in the GraphQL reply is what links the two halves: subscribe hands
 * it to the channel. Each test has its own service, so visitors and tokens can't be carried over.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type WebSocket from "ws";
import { createUser, findUserByLogin } from "../src/accounts.ts";
import { savePresenterSettings } from "../src/presenters.ts";
import type { Service } from "../src/server.ts";
import { cookieOf, testService } from "./helpers.ts";

let service: Service;
beforeEach(async () => {
  service = await testService({ CORVANE_DEMO_PASSWORD: "right-password", CORVANE_TEST_ROUTES: "1" });
  // The sockets below are injected without a listening port, so the plugins and routes must have
  // finished loading before the first one is opened.
  await service.app.ready();
});
afterEach(async () => {
  await service.app.close();
});

/**
 * The two values belong together: a token is sent with the cookie of the reply it came in.
 */
interface Visitor {
  cookie: string;
  token: string;
}

/** A browser with a session (and its CSRF token), signed in when a login is given. */
async function visitor(login?: string, password = "right-password"): Promise<Visitor> {
  // Signing in itself needs a session and its token, so an anonymous pair is always fetched first.
  // Without a login that pair is the result.
  const first = await service.app.inject({ method: "GET", url: "/api/csrf_token" });
  const anonymous = { cookie: cookieOf(first.headers), token: String(first.headers["x-csrf-token"]) };
  if (!login) return anonymous;
  const reply = await service.app.inject({
    method: "POST",
    url: "/api/sessions",
    headers: { cookie: anonymous.cookie, "x-csrf-token": anonymous.token },
    payload: { login, password },
  });
  expect(reply.statusCode).toBe(200);
  // Taken from the sign-in reply, not from the first one, so later requests use the cookie and
  // token that the signed-in session was given.
  return { cookie: cookieOf(reply.headers), token: String(reply.headers["x-csrf-token"]) };
}

/**
 * Three root fields take the same username, so one request brings the presenter, the registration
 * info and the visitor's own relationship. Each field can succeed or fail by itself.
 */
const PRESENTER_QUERY = `query activePresenter($username: String!) {
  activityPresenter(username: $username) { id login name webBranded pinnedParticipantKey
    customStyle { placeholderLogo mobileTheme stylesheetUrl } }
  participantRegistrationInfo(username: $username) { existingParticipant organization
    participantSelfRegistration preregistrationMessage flumerToken samlLogins { loginLabel loginUrl }
    registrationSuggested screenNamesEnabled competitionScreenNamesEnabled }
  participantPresenterRelationship(username: $username) { id screenName }
}`;

const SCREEN_NAME = `mutation updateScreenName($input: ScreenNameInput!) {
  updateScreenName(input: $input) { id screenName }
}`;

async function graphql(who: Visitor | undefined, query: string, variables: Record<string, unknown>) {
  // With no visitor, neither header is sent, which lets a test query as a client that has no
  // session at all.
  const headers: Record<string, string> = who ? { cookie: who.cookie, "x-csrf-token": who.token } : {};
  const reply = await service.app.inject({
    method: "POST",
    url: "/graphql",
    headers,
    payload: { query, variables },
  });
  return reply.json() as { data?: Record<string, Record<string, unknown>>; errors?: { message: string }[] };
}

/**
 * Reports the first frame and how the socket ended. Leaving the token out drops the query
 * parameter altogether, whereas an empty string would still send the parameter with no value.
 */
async function subscribe(login: string, token?: string) {
  const frames: Record<string, unknown>[] = [];
  const closed = { code: 0 };
  const query = token === undefined ? "" : `?flumer_token=${encodeURIComponent(token)}`;
  const socket: WebSocket = await service.app.injectWS(
    `/channels/users/${encodeURIComponent(login)}/activity/current.json${query}`,
    {},
    {
      // The handlers are attached while the socket is being set up. Attached after the await, they
      // could miss a frame the service sends as soon as the connection opens.
      onInit: (ws) => {
        ws.on("message", (data) => frames.push(JSON.parse(String(data))));
        // Writes into the existing object because the caller already holds it. The close may come
        // after this function has returned, so tests poll the code until it changes from 0.
        ws.on("close", (code) => Object.assign(closed, { code }));
      },
    },
  );
  // Waiting for a frame before closing is what makes the first one certain to exist when it is
  // returned.
  await expect.poll(() => frames.length).toBeGreaterThan(0);
  socket.close();
  return { first: frames[0], closed };
}

/** Registers the signed-in user with the presenter's account, as the registration flow will. */
function register(userLogin: string, presenterLogin: string, identifier = "") {
  // Both logins must exist already; the non-null assertions only quiet the type checker. The row
  // ties the user to the presenter's account, not to the presenter, and its id is returned for use
  // in URLs.
  const user = findUserByLogin(service.db, userLogin)!;
  const presenter = findUserByLogin(service.db, presenterLogin)!;
  return Number(
    service.db
      .prepare(
        "INSERT INTO registrations (user_id, account_id, custom_reporting_identifier) VALUES (?, ?, ?)",
      )
      .run(user.id, presenter.account_id, identifier).lastInsertRowid,
  );
}

const student = () =>
  createUser(service.db, { login: "student", email: "s@example.org", password: "student-password" });

describe("the active presenter over GraphQL", () => {
  test("a presenter by any letter case, with the default settings and no relationship", async () => {
    // Asks for DEMO and expects the login back as demo, so the lookup ignores case and the reply
    // shows the stored spelling.
    const { data, errors } = await graphql(await visitor(), PRESENTER_QUERY, { username: "DEMO" });
    expect(errors).toBeUndefined();
    expect(data).toEqual({
      activityPresenter: {
        id: expect.any(String),
        login: "demo",
        name: "Demo Presenter",
        webBranded: false,
        pinnedParticipantKey: null,
        customStyle: null,
      },
      participantRegistrationInfo: {
        existingParticipant: false,
        organization: "",
        participantSelfRegistration: true,
        preregistrationMessage: null,
        flumerToken: expect.any(String),
        samlLogins: [],
        registrationSuggested: false,
        screenNamesEnabled: false,
        competitionScreenNamesEnabled: false,
      },
      participantPresenterRelationship: null,
    });
  });

  test("an unknown presenter is an error that says could not find", async () => {
    const { data, errors } = await graphql(await visitor(), PRESENTER_QUERY, { username: "nobody" });
    expect(data).toEqual({
      activityPresenter: null,
      participantRegistrationInfo: null,
      participantPresenterRelationship: null,
    });
    // One message for each of the three root fields, since each looks up the presenter and fails
    // separately.
    expect(errors!.map((error) => error.message)).toEqual(
      Array(3).fill('could not find a presenter with the username "nobody"'),
    );
  });

  test("the presenter's stored settings reach the participant", async () => {
    const demo = findUserByLogin(service.db, "demo")!;
    // The custom style leaves out stylesheetUrl on purpose: a part that isn't set must come back
    // as null, as the expectation below shows.
    savePresenterSettings(service.db, demo.id, {
      organization: "Northwind",
      webBranded: true,
      customStyle: { placeholderLogo: "https://cdn.example/logo.png", mobileTheme: "dark" },
      screenNamesEnabled: true,
      competitionScreenNamesEnabled: true,
      registrationSuggested: true,
      participantSelfRegistration: false,
      preregistrationMessage: "Ask your teacher to add you.",
    });
    const { data } = await graphql(await visitor(), PRESENTER_QUERY, { username: "demo" });
    expect(data!.activityPresenter).toMatchObject({
      webBranded: true,
      customStyle: {
        placeholderLogo: "https://cdn.example/logo.png",
        mobileTheme: "dark",
        stylesheetUrl: null,
      },
    });
    expect(data!.participantRegistrationInfo).toMatchObject({
      organization: "Northwind",
      participantSelfRegistration: false,
      preregistrationMessage: "Ask your teacher to add you.",
      registrationSuggested: true,
      screenNamesEnabled: true,
      competitionScreenNamesEnabled: true,
    });
  });

  test("the registration info's push token is one the presenter's channel accepts", async () => {
    const { data } = await graphql(await visitor(), PRESENTER_QUERY, { username: "demo" });
    // The token goes to the channel just as the GraphQL reply gave it. A refused token would put
    // an error in the first frame instead of the subscription notice.
    const { first } = await subscribe("demo", data!.participantRegistrationInfo!.flumerToken as string);
    expect(first).toEqual({ subscribed: "users/demo/activity/current.json" });
  });

  test("a presenter who admits registered participants only: no token and no channel for others", async () => {
    await student();
    const demo = findUserByLogin(service.db, "demo")!;
    savePresenterSettings(service.db, demo.id, { registrationRequired: true });

    // Two kinds of outsider: one not signed in, and one signed in but without a registration.
    // Signing in alone must not open the channel.
    for (const who of [await visitor(), await visitor("student", "student-password")]) {
      const { data } = await graphql(who, PRESENTER_QUERY, { username: "demo" });
      expect(data!.participantRegistrationInfo).toMatchObject({
        existingParticipant: false,
        flumerToken: null,
      });
      // No token is given here, so the refusal comes from the presenter's setting and not from a
      // bad token.
      const refused = await subscribe("demo");
      expect(refused.first).toMatchObject({ error: { type: "UnauthorizedSubscription" } });
      // Polled, because the error frame arrives before the socket's close and subscribe returns
      // without waiting for the close.
      await expect.poll(() => refused.closed.code).toBe(4403);
      const token = await service.app.inject({
        method: "GET",
        url: "/api/flumer_tokens/current_activity?presenter=demo",
        headers: { cookie: who.cookie },
      });
      expect(token.statusCode).toBe(403);
    }

    // The setting stays as it was and only the registration is new, so the token and the open
    // channel that follow are due to that row alone.
    register("student", "demo");
    const registered = await visitor("student", "student-password");
    const { data } = await graphql(registered, PRESENTER_QUERY, { username: "demo" });
    expect(data!.participantRegistrationInfo.existingParticipant).toBe(true);
    const { first } = await subscribe("demo", data!.participantRegistrationInfo!.flumerToken as string);
    expect(first).toEqual({ subscribed: "users/demo/activity/current.json" });
  });
});

describe("the presenter's current activity in the same reply", () => {
  const CURRENT = `query current($username: String!) {
    activityPresenter(username: $username) { login currentActivity { type uid record } }
  }`;
  // Unwraps the reply down to the activity. Null means that there is nothing to announce to this
  // visitor, which is different from an activity whose record is null.
  const current = async (who?: Visitor) =>
    (await graphql(who, CURRENT, { username: "demo" })).data!.activityPresenter!.currentActivity as {
      type: string;
      uid: string;
      record: string | null;
    } | null;

  test("what the channel announces, with the record a participant's read answers; none when the read is refused", async () => {
    const made = (
      await service.app.inject({
        method: "POST",
        url: "/__test/activities",
        payload: { type: "multiple_choice_poll", title: "Now", options: ["A", "B"] },
      })
    ).json() as { id: number; participant_key: string };
    // Creating an activity doesn't make it current; until the presenter's row points to it there
    // is nothing to tell.
    expect(await current(await visitor())).toBeNull();
    const demo = findUserByLogin(service.db, "demo")!;
    // Points the user row at the activity directly, which sets up the state without a signed-in
    // presenter or an activation request.
    service.db.prepare("UPDATE users SET current_activity_id = ? WHERE id = ?").run(made.id, demo.id);

    const someone = await visitor();
    const found = await current(someone);
    expect(found).toMatchObject({ type: "multiple_choice_poll", uid: made.participant_key });
    const read = await service.app.inject({
      method: "GET",
      url: `/api/multiple_choice_polls/${made.participant_key}?exclude=flash_options,visual_settings`,
      headers: { cookie: someone.cookie },
    });
    // The record is a string of JSON inside the GraphQL reply, so it is parsed before the
    // comparison. It has to equal what the same visitor gets from the read with these exclusions,
    // or a client would see the two disagree.
    expect(JSON.parse(found!.record!)).toEqual(read.json());

    // Registered participants only: the announcement stays, the record is left to the read's refusal.
    service.db
      .prepare(
        "UPDATE activities SET attributes = json_set(attributes, '$.registered_participants_only', json('true')) WHERE id = ?",
      )
      .run(made.id);
    // The update uses json('true') because json_set would store a plain 'true' as text, not as a
    // boolean. The type and uid are still announced; only the record is held back.
    expect(await current(await visitor())).toEqual({
      type: "multiple_choice_poll",
      uid: made.participant_key,
      record: null,
    });
    // A presenter who admits registered participants only tells others nothing.
    savePresenterSettings(service.db, demo.id, { registrationRequired: true });
    // The presenter's setting is stricter than the activity's: here even the type and uid are
    // withheld.
    expect(await current(await visitor())).toBeNull();
  });
});

describe("screen names", () => {
  test("a chosen name makes the relationship; a later query and a new name keep its id", async () => {
    const me = await visitor();
    // The spaces at both ends must go, while the one between the words stays.
    const chosen = await graphql(me, SCREEN_NAME, { input: { username: "demo", value: "  Grey Owl " } });
    expect(chosen.data).toEqual({ updateScreenName: { id: expect.any(String), screenName: "Grey Owl" } });
    const { data } = await graphql(me, PRESENTER_QUERY, { username: "demo" });
    expect(data!.participantPresenterRelationship).toEqual(chosen.data!.updateScreenName);

    // With no value the service makes up a name: two capitalised words with a space between them.
    // The id must match the earlier one, so the relationship is changed and not made anew.
    const generated = await graphql(me, SCREEN_NAME, { input: { username: "demo" } });
    expect(generated.data!.updateScreenName.id).toBe(chosen.data!.updateScreenName.id);
    expect(generated.data!.updateScreenName.screenName).toMatch(/^[A-Z][a-z]+ [A-Z][a-z]+$/);

    // Another participant has no relationship of their own yet.
    const { data: theirs } = await graphql(await visitor(), PRESENTER_QUERY, { username: "demo" });
    expect(theirs!.participantPresenterRelationship).toBeNull();
  });

  // The length cases meet at the limit: 51 characters are refused here, and 50 are kept in the
  // table of accepted names below. The last case shows that a closing direction control is refused
  // even without an opening one.
  test.each([
    [{ username: "demo", value: "   " }, "Screen name can't be blank"],
    [{ username: "demo", value: "x".repeat(51) }, "Screen name is too long (at most 50 characters)"],
    [{ username: "nobody", value: "Grey Owl" }, 'could not find a presenter with the username "nobody"'],
    // Nothing but characters that take no room.
    [{ username: "demo", value: "\u200B\u200C\u200D\u2060\uFEFF" }, "Screen name can't be blank"],
    [{ username: "demo", value: " \u200B \u200B " }, "Screen name can't be blank"],
    // Direction controls, which make a name read as another or turn the text after it around.
    [{ username: "demo", value: "Ada\u202Eecila" }, "Screen name can't hold text direction controls"],
    [{ username: "demo", value: "\u202AAda" }, "Screen name can't hold text direction controls"],
    [{ username: "demo", value: "Ada \u2066Grey\u2069" }, "Screen name can't hold text direction controls"],
    [{ username: "demo", value: "Ada\u2069" }, "Screen name can't hold text direction controls"],
  ])("%j is refused: %s", async (input, message) => {
    const me = await visitor();
    const { errors } = await graphql(me, SCREEN_NAME, { input });
    expect(errors![0]!.message).toBe(message);
    // Nothing was kept.
    const { data } = await graphql(me, PRESENTER_QUERY, { username: "demo" });
    // The optional chaining and the fallback let a missing reply or field count as null, so the
    // check is only about whether a relationship was stored.
    expect(data?.participantPresenterRelationship ?? null).toBeNull();
  });

  // Characters of no width are fine beside visible ones: the joiner inside the second emoji holds
  // its parts together, and the one after Zoë is kept untouched. Only a name made of nothing else
  // counts as blank.
  test.each([
    ["🦊 Fox", "🦊 Fox"],
    ["👩‍💻", "👩‍💻"],
    ["x".repeat(50), "x".repeat(50)],
    ["Zoë\u200B", "Zoë\u200B"],
  ])("%j is kept as %j", async (value, kept) => {
    const { data } = await graphql(await visitor(), SCREEN_NAME, { input: { username: "demo", value } });
    expect(data!.updateScreenName.screenName).toBe(kept);
  });
});

describe("api/registrations", () => {
  // The cast to GET only satisfies the type of inject; the method that was passed in is what gets
  // sent. Extra headers are spread last, so they can add to the session's or replace them.
  async function rest(who: Visitor, method: string, url: string, payload?: unknown, headers = {}) {
    return service.app.inject({
      method: method as "GET",
      url,
      headers: { cookie: who.cookie, "x-csrf-token": who.token, ...headers },
      payload: payload as Record<string, unknown>,
    });
  }

  test("a signed-in participant reads, updates and deletes their own registrations", async () => {
    await student();
    const id = register("student", "demo", "S-1");
    const me = await visitor("student", "student-password");

    // The account counts one user although the student is registered with it: a registration
    // doesn't make someone a user of the account.
    const list = await rest(me, "GET", "/api/registrations");
    expect(list.statusCode).toBe(200);
    expect(list.json()).toEqual([
      {
        id,
        custom_reporting_identifier: "S-1",
        created_at: expect.any(String),
        account: { id: expect.any(Number), name: "Demo account", total_account_users: 1 },
      },
    ]);

    // As the client's request chain sends an update: POST with the method override.
    const updated = await rest(
      me,
      "POST",
      `/api/registrations/${id}`,
      { custom_reporting_identifier: " S-42 " },
      {
        "x-http-method-override": "PATCH",
      },
    );
    // The id is unchanged and the identifier has lost its outer spaces, so the override was
    // carried out as an update of this row.
    expect(updated.json()).toMatchObject({ id, custom_reporting_identifier: "S-42" });
    // The identifier may not have 101 characters, and the refusal is a 422 of type
    // ValidationError, unlike the 404 for a row that isn't there.
    const tooLong = await rest(me, "PATCH", `/api/registrations/${id}`, {
      custom_reporting_identifier: "x".repeat(101),
    });
    expect(tooLong.statusCode).toBe(422);
    expect(tooLong.json().error.type).toBe("ValidationError");

    expect((await rest(me, "DELETE", `/api/registrations/${id}`, {})).statusCode).toBe(200);
    expect((await rest(me, "GET", "/api/registrations")).json()).toEqual([]);
    // Deleting again gives 404, so a client can tell a repeated request from the one that removed
    // the row.
    expect((await rest(me, "DELETE", `/api/registrations/${id}`, {})).statusCode).toBe(404);
  });

  test("nobody signed in gets 401; another user's registration is not found", async () => {
    await student();
    const id = register("student", "demo");
    const anonymous = await visitor();
    expect((await rest(anonymous, "GET", "/api/registrations")).statusCode).toBe(401);
    // Demo is the presenter whose account the student registered with, yet sees an empty list and
    // gets 404. What counts is whose registration it is, not whose account it names.
    const demo = await visitor("demo");
    expect((await rest(demo, "GET", "/api/registrations")).json()).toEqual([]);
    expect(
      (await rest(demo, "PATCH", `/api/registrations/${id}`, { custom_reporting_identifier: "x" }))
        .statusCode,
    ).toBe(404);
    expect((await rest(demo, "DELETE", `/api/registrations/${id}`, {})).statusCode).toBe(404);
    // Read as a JavaScript number, 1e3 would be 1000. Such an id must end in the same 404 and not
    // in a server error.
    expect((await rest(demo, "DELETE", "/api/registrations/1e3", {})).statusCode).toBe(404);
  });
});

// Covers the route that makes a presenter for a test: the reply carries the password to sign in
// with, and the settings passed along apply from the first query. Using a login that is taken
// gives 422.
test("the tests' own presenters come with the sample activities and their settings", async () => {
  const reply = await service.app.inject({
    method: "POST",
    url: "/__test/presenters",
    payload: { login: "tester1", settings: { screenNamesEnabled: true } },
  });
  expect(reply.json()).toEqual({
    login: "tester1",
    password: "test-password",
    activities: expect.arrayContaining([expect.objectContaining({ type: "multiple_choice_poll" })]),
  });
  // Sent without any session, as the presenter's settings can be read by someone who has none.
  const { data } = await graphql(undefined, PRESENTER_QUERY, { username: "tester1" });
  expect(data!.participantRegistrationInfo.screenNamesEnabled).toBe(true);
  const again = await service.app.inject({
    method: "POST",
    url: "/__test/presenters",
    payload: { login: "tester1" },
  });
  expect(again.statusCode).toBe(422);
});

test("an existing presenter's settings change through the test route; an unknown login is 404", async () => {
  // Leaves the status unchecked and returns the whole reply, so the same helper serves the change
  // that works and the one that is refused.
  const change = (login: string, settings: Record<string, unknown>) =>
    service.app.inject({
      method: "POST",
      url: `/__test/presenters/${login}/settings`,
      payload: { settings },
    });
  expect((await change("demo", { screenNamesEnabled: true })).json()).toEqual({});
  const { data } = await graphql(undefined, PRESENTER_QUERY, { username: "demo" });
  expect(data!.participantRegistrationInfo.screenNamesEnabled).toBe(true);
  expect((await change("nobody-at-all", { screenNamesEnabled: true })).statusCode).toBe(404);
});
