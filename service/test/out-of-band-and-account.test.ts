/*
 * Checks two HTTP routes of the service: confirming an out-of-band code and creating an account
 * for the signed-in user. beforeEach puts a new service in the shared variable that the small
 * helpers read, so a browser or a code is of use only within its own test. The usual path is to
 * issue a code straight into the database, sign in as demo, send the request, and then read the
 * database to see which user the code now belongs to.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { issueOutOfBandCode, outOfBandCodeUser } from "../src/out-of-band-codes.ts";
import type { Service } from "../src/server.ts";
import { type SendArgs, sendAs, type TestBrowser, testService, visitor as visitorOf } from "./helpers.ts";

let service: Service;
beforeEach(async () => {
  service = await testService({ CORVANE_DEMO_PASSWORD: "right-password", CORVANE_TEST_ROUTES: "1" });
});
afterEach(async () => {
  await service.app.close();
});

type Browser = TestBrowser;
const visitor = () => visitorOf(service);
const send = (...args: SendArgs) => sendAs(service, ...args);

/**
 * The visit comes first because the sign-in is sent with that browser's session. Checking for 200
 * here makes a failed sign-in show up at once, not as a puzzling status later in the test.
 */
async function signedIn(): Promise<Browser> {
  const browser = await visitor();
  const reply = await send(browser, "POST", "/api/sessions", "login=demo&password=right-password");
  expect(reply.statusCode).toBe(200);
  return browser;
}

/**
 * Announces JSON but sends no body, a pair the route has to put up with. The code is encoded
 * because a slash, question mark or hash in it would otherwise change the URL's path.
 */
const confirm = (browser: Browser, code: string, headers = { "content-type": "application/json" }) =>
  send(
    browser,
    "PUT",
    `/auth/out_of_band_authentication_codes/${encodeURIComponent(code)}`,
    undefined,
    headers,
  );

const demoId = () =>
  (service.db.prepare("SELECT id FROM users WHERE login = 'demo'").get() as { id: number }).id;

describe("PUT /auth/out_of_band_authentication_codes/:code", () => {
  test("the signed-in user confirms a code sent as JSON without a body, again harmlessly", async () => {
    const code = issueOutOfBandCode(service.db);
    const browser = await signedIn();
    const first = await confirm(browser, code);
    expect([first.statusCode, first.json()]).toEqual([200, {}]);
    expect(outOfBandCodeUser(service.db, code)).toBe(demoId());
    expect((await confirm(browser, code)).statusCode).toBe(200);
  });

  test("a code with reserved characters arrives whole when it is encoded", async () => {
    // Encoded, this code travels as a%2Fb%20c%3Fd%23e, so it stays one path segment and has to be
    // decoded back to the same text to be found.
    const code = issueOutOfBandCode(service.db, 60_000, "a/b c?d#e");
    expect((await confirm(await signedIn(), code)).statusCode).toBe(200);
    expect(outOfBandCodeUser(service.db, code)).toBe(demoId());
  });

  test.each([
    { case: "nobody signed in", signIn: false, code: "fresh", status: 401 },
    { case: "an unknown code", signIn: true, code: "unknown", status: 404 },
    { case: "an expired code", signIn: true, code: "expired", status: 404 },
  ])("$case is refused with $status", async ({ signIn, code, status }) => {
    // A lifetime of -1 puts the expiry in the past at the moment of issue, so no waiting is
    // needed. The unknown case sends the word itself, which was never issued.
    const issued =
      code === "fresh"
        ? issueOutOfBandCode(service.db)
        : code === "expired"
          ? issueOutOfBandCode(service.db, -1)
          : code;
    const browser = signIn ? await signedIn() : await visitor();
    expect((await confirm(browser, issued)).statusCode).toBe(status);
    if (code !== "unknown") expect(outOfBandCodeUser(service.db, issued)).toBeNull();
  });

  test("a code another user confirmed is refused with 409", async () => {
    const code = issueOutOfBandCode(service.db);
    const other = service.db
      .prepare(
        "INSERT INTO users (login, name, email, password_hash) VALUES ('ann', 'Ann', 'ann@x.test', 'x')",
      )
      .run();
    // There is no WHERE clause, so each code in the table becomes ann's. Demo's later attempt then
    // meets a code that is taken, which differs from repeating one's own confirmation: that gives
    // 200.
    service.db.prepare("UPDATE out_of_band_codes SET user_id = ?").run(other.lastInsertRowid);
    expect((await confirm(await signedIn(), code)).statusCode).toBe(409);
  });

  test("without the session's CSRF token nothing is confirmed", async () => {
    const code = issueOutOfBandCode(service.db);
    const browser = await signedIn();
    // Only the token is replaced; the session is still signed in. That is why the answer is 422
    // and not the 401 of a visitor.
    browser.csrf = "forged";
    expect((await confirm(browser, code)).statusCode).toBe(422);
    expect(outOfBandCodeUser(service.db, code)).toBeNull();
  });

  test("the test routes issue a code and tell whether it was confirmed", async () => {
    const browser = await signedIn();
    const { code } = (await send(browser, "POST", "/__test/out-of-band-codes")).json();
    expect((await send(browser, "GET", `/__test/out-of-band-codes/${code}`)).json()).toEqual({
      confirmed: false,
      user_id: null,
    });
    await confirm(browser, code);
    expect((await send(browser, "GET", `/__test/out-of-band-codes/${code}`)).json()).toEqual({
      confirmed: true,
      user_id: demoId(),
    });
  });
});

describe("POST /api/account", () => {
  test("a signed-in user without an account gets one; asking again gives the same", async () => {
    // Demo has to lose its account first, or the request below would find one and not answer 201.
    service.db.prepare("UPDATE users SET account_id = NULL WHERE login = 'demo'").run();
    const browser = await signedIn();
    const created = await send(browser, "POST", "/api/account");
    expect(created.statusCode).toBe(201);
    expect(created.json()).toEqual({ id: expect.any(Number), name: "Demo Presenter" });
    const profile = (await send(browser, "GET", "/api/profile?include=account")).json();
    expect(profile.user.account_id).toBe(created.json().id);
    expect(profile.account).toEqual(created.json());
    const again = await send(browser, "POST", "/api/account");
    // The status tells the two cases apart: 201 when the account was made, 200 when it was already
    // there, with the same body.
    expect([again.statusCode, again.json()]).toEqual([200, created.json()]);
  });

  test("nobody signed in gets 401; the folders need a sign-in too", async () => {
    const browser = await visitor();
    expect((await send(browser, "POST", "/api/account")).statusCode).toBe(401);
    expect((await send(browser, "GET", "/api/groups")).statusCode).toBe(401);
    const folders = (await send(await signedIn(), "GET", "/api/groups")).json();
    expect(folders.map((folder: { name: string }) => folder.name)).toEqual(["Workshop"]);
  });

  test("the profile's user carries created_at", async () => {
    const profile = (await send(await signedIn(), "GET", "/api/profile")).json();
    expect(Date.parse(profile.user.created_at)).not.toBeNaN();
  });
});
