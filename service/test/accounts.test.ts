/*
 * Follows who a browser is signed in as, through password sessions, one-time tokens, sign-up and
 * profile saves, along with the login lookups. A browser object carries a cookie and a CSRF token,
 * and send updates it in place as replies change them. profileOf then reads back the service's
 * view, where an empty user object means nobody is signed in. A browser has to come from visitor()
 * before it can post, since a sign-in without the session's token is refused. The service is new
 * for every test, so changes to the demo account do not carry over.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { issueAuthToken } from "../src/auth-tokens.ts";
import type { Service } from "../src/server.ts";
import { type SendArgs, sendAs, type TestBrowser, testService, visitor as visitorOf } from "./helpers.ts";

let service: Service;
beforeEach(async () => {
  service = await testService({ CORVANE_DEMO_PASSWORD: "right-password" });
});
afterEach(async () => {
  await service.app.close();
});

type Browser = TestBrowser;
const visitor = () => visitorOf(service);
const send = (...args: SendArgs) => sendAs(service, ...args);

/**
 * The query is appended as it stands, so callers include the leading question mark. The result is
 * the parsed body; the status is not looked at.
 */
const profileOf = async (browser: Browser, query = "") =>
  (await send(browser, "GET", `/api/profile${query}`)).json();

describe("password sign-in and sign-out", () => {
  test("a sign-in binds the user under a new session id and token; sign-out drops it again", async () => {
    const browser = await visitor();
    // A copy, because send changes the browser object itself. Without it the old cookie would be
    // lost, and the comparisons below would set the object against itself.
    const before = { ...browser };
    // The participant id belongs to the visitor and not to the user: it is expected to stay the
    // same through sign-in and sign-out while the session id changes.
    const participant = (await profileOf(browser)).participant.id;

    const signIn = await send(
      browser,
      "POST",
      "/api/sessions?upgrade_presenter=false",
      "login=demo&password=right-password",
    );
    expect(signIn.statusCode).toBe(200);
    // The sign-in reply names no user, so the profile has to be fetched to see who is signed in.
    expect(signIn.json()).toEqual({});
    expect(browser.cookie).not.toBe(before.cookie);
    expect(browser.csrf).not.toBe(before.csrf);
    const profile = await profileOf(browser, "?include=account");
    expect(profile.user).toMatchObject({ login: "demo", first_name: "Demo", last_name: "Presenter" });
    expect(profile.user).not.toHaveProperty("password_hash");
    expect(profile.account).toEqual({ id: profile.user.account_id, name: "Demo account" });
    expect(profile.participant.id).toBe(participant);
    // The account is filled in only on request: without include=account the same signed-in browser
    // gets an empty object.
    expect((await profileOf(browser)).account).toEqual({});

    // The session id from before the sign-in names nobody now.
    expect((await profileOf(before)).participant.id).not.toBe(participant);

    // Keeps the signed-in cookie for replay after the sign-out. An empty user for it at the end
    // shows that the session was ended in the service, not merely replaced in the browser.
    const signedIn = { ...browser };
    const signOut = await send(browser, "DELETE", "/api/sessions");
    expect(signOut.statusCode).toBe(200);
    expect((await profileOf(browser)).user).toEqual({});
    expect((await profileOf(browser)).participant.id).toBe(participant);
    expect((await profileOf(signedIn)).user).toEqual({});
  });

  test("DELETE sent as a POST with the method override signs out too", async () => {
    const browser = await visitor();
    await send(browser, "POST", "/api/sessions", { login: "demo", password: "right-password" });
    // The sign-in and sign-out share one URL, so the override header alone makes this POST a
    // sign-out. It is the last argument, hence the undefined body before it.
    await send(browser, "POST", "/api/sessions", undefined, { "x-http-method-override": "DELETE" });
    expect((await profileOf(browser)).user).toEqual({});
  });

  // All rows expect the identical 401 body, so a caller cannot tell an unknown login from a wrong
  // password.
  test.each([
    ["a wrong password", "login=demo&password=wrong"],
    ["an unknown login", "login=nobody&password=right-password"],
    ["no password", "login=demo"],
  ])("%s is refused with the service's error", async (_case, form) => {
    const browser = await visitor();
    const reply = await send(browser, "POST", "/api/sessions", form);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({
      error: { type: "InvalidCredentials", message: "Invalid username or password.", detail: null },
    });
    expect((await profileOf(browser)).user).toEqual({});
  });

  test("the e-mail address signs in like the login, in any case", async () => {
    const browser = await visitor();
    // %40 is the form encoding of the @ sign. The name part is sent in capitals, and the profile
    // still reports the stored lower-case login.
    await send(browser, "POST", "/api/sessions", "login=DEMO%40corvane.localhost&password=right-password");
    expect((await profileOf(browser)).user.login).toBe("demo");
  });

  test("a sign-in without the session's CSRF token is refused", async () => {
    // Goes round send, which would add the cookie and the token. The credentials are right, so 422
    // rather than 401 shows that the missing token is what stops it.
    const reply = await service.app.inject({
      method: "POST",
      url: "/api/sessions",
      payload: { login: "demo", password: "right-password" },
    });
    expect(reply.statusCode).toBe(422);
  });
});

describe("one-time sign-in tokens", () => {
  test("a token signs its user in once", async () => {
    const userId = (service.db.prepare("SELECT id FROM users WHERE login = 'demo'").get() as { id: number })
      .id;
    const token = issueAuthToken(service.db, userId);
    // Searches the text of every stored column for the issued token, so keeping it in plain form
    // anywhere in the row would fail here.
    expect(JSON.stringify(service.db.prepare("SELECT * FROM auth_tokens").all())).not.toContain(token);

    const browser = await visitor();
    const first = await send(browser, "POST", "/api/participant_auth_token", `token=${token}`);
    expect(first.statusCode).toBe(200);
    expect((await profileOf(browser)).user.login).toBe("demo");

    // A second visitor, so that the refusal is about the used token and not about a browser that
    // is already signed in.
    const other = await visitor();
    const again = await send(other, "POST", "/api/participant_auth_token", `token=${token}`);
    expect(again.statusCode).toBe(401);
    expect(again.json().error.type).toBe("InvalidAuthToken");
    expect((await profileOf(other)).user).toEqual({});
  });

  test("an expired or unknown token signs nobody in", async () => {
    // The negative third argument makes the token expired from the moment it is issued, so the
    // test needs no waiting.
    const expired = issueAuthToken(service.db, 1, -1);
    for (const token of [expired, "made-up", ""]) {
      const browser = await visitor();
      const reply = await send(browser, "POST", "/api/participant_auth_token", `token=${token}`);
      expect(reply.statusCode).toBe(401);
    }
  });
});

describe("user checks and password resets", () => {
  // Matching ignores case and surrounding spaces: " demo " is sent as "%20demo%20", so the spaces
  // do reach the service, and it is still found.
  test.each([
    ["demo", true],
    ["Demo", true],
    ["demo@corvane.localhost", true],
    [" demo ", true],
    ["nobody", false],
    ["", false],
  ])("check of %j is %s", async (value, exists) => {
    const browser = await visitor();
    const check = await send(browser, "GET", `/api/users/check?login_or_email=${encodeURIComponent(value)}`);
    expect(check.json()).toEqual({ exists });
    // A HEAD reply has no body, so the answer lies in the status: 200 where the check above says
    // true, 404 where it says false.
    const search = await send(
      browser,
      "HEAD",
      `/api/users/search?login_or_email=${encodeURIComponent(value)}`,
    );
    expect(search.statusCode).toBe(exists ? 200 : 404);
  });

  test("the single sign-on probe finds none", async () => {
    const reply = await send(await visitor(), "GET", "/saml_check.json?email_login=demo");
    // Finding nothing is a normal answer here, 200 with an empty object, unlike the 404 of the
    // user search.
    expect([reply.statusCode, reply.json()]).toEqual([200, {}]);
  });
});

describe("user saves", () => {
  test("a sign-up creates a presenter with a hashed password and signs it in", async () => {
    const browser = await visitor();
    // The role in the body must be ignored: "x" is sent and "presenter" comes back. With no last
    // name given, the full name is just "Ada", without a trailing space.
    const reply = await send(browser, "POST", "/users", {
      user: { login: "ada", email: "ada@example.org", password: "long enough", first_name: "Ada", role: "x" },
    });
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({ login: "ada", first_name: "Ada", role: "presenter", name: "Ada" });
    expect((await profileOf(browser)).user.login).toBe("ada");
    const stored = service.db.prepare("SELECT password_hash FROM users WHERE login = 'ada'").get() as {
      password_hash: string;
    };
    // The stored value starts with the name of the hash scheme; the dollar sign is escaped because
    // it would otherwise mean the end of the text.
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain("long enough");
  });

  test("a sign-up with a taken login, a bad address and a short password names each field", async () => {
    const browser = await visitor();
    // Three faults in one request, and all must be reported together. "DEMO" counts as taken
    // although the stored login is lower case. The keys are sorted before comparing, so their
    // order in the reply does not matter.
    const reply = await send(browser, "POST", "/users", {
      user: { login: "DEMO", email: "not-an-address", password: "short" },
    });
    expect(reply.statusCode).toBe(422);
    expect(Object.keys(reply.json().error.detail).sort()).toEqual(["email", "login", "password"]);
  });

  test("the signed-in user saves the own profile (PUT and PATCH by override) and reads it back", async () => {
    const browser = await visitor();
    // Has to run before the sign-in: the visitor's token is accepted, but with no user bound the
    // save answers 401.
    expect((await send(browser, "PUT", "/my/profile", { first_name: "X" })).statusCode).toBe(401);
    await send(browser, "POST", "/api/sessions", "login=demo&password=right-password");
    // The PUT merges instead of replacing: last_name is not sent and stays "Presenter", and the
    // full name follows the new first name as "Dora Presenter".
    const put = await send(browser, "PUT", "/my/profile", { id: 1, login: "demo", first_name: "Dora" });
    expect(put.json()).toMatchObject({ first_name: "Dora", last_name: "Presenter", name: "Dora Presenter" });
    const patch = await send(
      browser,
      "POST",
      "/my/profile",
      { phone_number: "+41 44 000 00 00" },
      {
        "x-http-method-override": "PATCH",
      },
    );
    // The first name from the earlier PUT is still there, so the PATCH touched only the phone
    // number.
    expect(patch.json()).toMatchObject({ first_name: "Dora", phone_number: "+41 44 000 00 00" });
    expect((await send(browser, "GET", "/my/profile")).json().phone_number).toBe("+41 44 000 00 00");

    // Fields that are not the person's to change stay as they are.
    await send(browser, "PUT", "/my/profile", { role: "account owner", account_id: 99, features: { x: 1 } });
    expect((await profileOf(browser)).user).toMatchObject({ role: "presenter", features: { reports: true } });

    const read = await send(browser, "PUT", "/profile/read_announcement", { id: 1, login: "demo" });
    expect(read.json().announcement_read).toBe(true);
  });

  test("the user saves need the session's CSRF token", async () => {
    const browser = await visitor();
    await send(browser, "POST", "/api/sessions", "login=demo&password=right-password");
    // The fifth argument replaces the token that send would supply. The user is signed in, so the
    // 422 comes from the token and is distinct from the 401 given to a visitor without a user.
    const reply = await send(browser, "PUT", "/my/profile", { first_name: "X" }, { "x-csrf-token": "stale" });
    expect(reply.statusCode).toBe(422);
  });
});
