/*
 * Drives the service over injected requests through password resets, opt-ins, prompt answers, the
 * browser check and a contact redirect. Each test starts on a new service whose clock reads `now`,
 * so time passes only when a test adds to it. A browser comes from `visitor` and carries its
 * session through the calls made with `send`. Reset tokens are cut out of the mails in the test
 * outbox, and what was kept is read from the database or from test routes.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { RESET_LIFETIME_MS } from "../src/password-resets.ts";
import type { Service } from "../src/server.ts";
import { type SendArgs, sendAs, type TestBrowser, testService, visitor as visitorOf } from "./helpers.ts";

let service: Service;
/**
 * The closure handed over as `clock` reads this variable on every call, so adding to it ages the
 * service's tokens without any waiting.
 */
let now = Date.parse("2025-01-06T10:00:00Z");
beforeEach(async () => {
  // The link test leaves the clock two lifetimes less one second ahead, so it goes back to the
  // start before the next service is made.
  now = Date.parse("2025-01-06T10:00:00Z");
  service = await testService(
    { CORVANE_DEMO_PASSWORD: "right-password", CORVANE_TEST_ROUTES: "1" },
    { clock: () => now },
  );
});

const visitor = () => visitorOf(service);
const send = (...args: SendArgs) => sendAs(service, ...args);
const NEW_PASSWORD = "violet tram umbrella 42";

/**
 * Callers pick mails by position: the first reset request's mail is at 0, and the third one's at
 * 2.
 */
const outbox = async () =>
  (await service.app.inject({ method: "GET", url: "/__test/outbox" })).json() as {
    to: string;
    text: string;
  }[];
/**
 * The match ends at the first character that is not a letter, digit, underscore or hyphen, so text
 * after the link is left out: "token=ab-3_x\n" gives "ab-3_x". Mail without a token gives an empty
 * string.
 */
const tokenOf = (text: string) => /token=([\w-]+)/.exec(text)?.[1] ?? "";

/**
 * Each call opens a browser of its own, so one sign-in can't lean on an earlier session. The
 * status is returned unchecked because some callers expect a refusal.
 */
async function signIn(password: string) {
  const browser = await visitor();
  const reply = await send(
    browser,
    "POST",
    "/api/sessions",
    `login=demo&password=${encodeURIComponent(password)}`,
  );
  return { browser, status: reply.statusCode };
}

async function requestReset(email = "demo@corvane.localhost") {
  const reply = await send(
    await visitor(),
    "POST",
    "/api/password_resets",
    `email=${encodeURIComponent(email)}`,
  );
  return reply;
}

describe("password resets", () => {
  test("a known and an unknown address get the same answer; only the known one gets mail", async () => {
    const known = await requestReset();
    const unknown = await requestReset("someone@example.org");
    expect([known.statusCode, known.body]).toEqual([200, "{}"]);
    expect([unknown.statusCode, unknown.body]).toEqual([200, "{}"]);
    const mails = await outbox();
    // Two requests, one mail: the outbox is the only place where the two cases differ, as status
    // and body matched above.
    expect(mails.map((mail) => mail.to)).toEqual(["demo@corvane.localhost"]);
    expect(mails[0]!.text).toMatch(/http:\/\/corvane\.localhost:\d+\/reset_password\?token=/);
    // A malformed address may be refused openly, since its form alone decides and the answer tells
    // nothing about accounts.
    const malformed = await requestReset("nope");
    expect([malformed.statusCode, malformed.json().error.type]).toEqual([422, "ValidationError"]);
  });

  test("the link sets a new password once, ends the old sessions, and is kept only as a digest", async () => {
    // Opened before the reset and left alone until the end, to show that setting a password ends
    // sessions that already exist.
    const old = await signIn("right-password");
    await requestReset();
    const token = tokenOf((await outbox())[0]!.text);
    const stored = service.db.prepare("SELECT token_hash FROM password_reset_tokens").pluck().all();
    expect(stored).toHaveLength(1);
    // The plain token must not occur in the stored column; a copy of the table then doesn't yield
    // a working link.
    expect(stored[0]).not.toContain(token);

    const browser = await visitor();
    expect((await send(browser, "GET", `/api/password_resets/${token}`)).statusCode).toBe(200);
    // A refused password must not spend the token: the same one is accepted in the next request.
    const weak = await send(browser, "PUT", `/api/password_resets/${token}`, { password: "short" });
    expect([weak.statusCode, weak.json().error.type]).toEqual([422, "WeakPassword"]);
    const reset = await send(browser, "PUT", `/api/password_resets/${token}`, { password: NEW_PASSWORD });
    expect(reset.statusCode).toBe(200);

    expect((await signIn("right-password")).status).toBe(401);
    expect((await signIn(NEW_PASSWORD)).status).toBe(200);
    // The profile still answers without a session, but with an empty user, which is how the ended
    // session shows here.
    expect((await send(old.browser, "GET", "/api/profile")).json().user).toEqual({});
    // This password is a strong one, so the refusal comes from the spent token and not from the
    // password check.
    const again = await send(browser, "PUT", `/api/password_resets/${token}`, {
      password: "another fine password 7",
    });
    expect([again.statusCode, again.json().error.type]).toEqual([404, "InvalidResetToken"]);
    expect((await send(browser, "GET", `/api/password_resets/${token}`)).statusCode).toBe(404);
  });

  test("a link works for an hour; a newer link's use spends the older one", async () => {
    await requestReset();
    await requestReset();
    const [first, second] = (await outbox()).map((mail) => tokenOf(mail.text));
    const browser = await visitor();
    // One second before the end of the lifetime, counted from a clock that stood still while both
    // mails were sent.
    now += RESET_LIFETIME_MS - 1000;
    expect(
      (await send(browser, "PUT", `/api/password_resets/${second}`, { password: NEW_PASSWORD })).statusCode,
    ).toBe(200);
    // By its age the first link would still have a second to live, so this 404 comes from the use
    // of the second one.
    expect((await send(browser, "GET", `/api/password_resets/${first}`)).statusCode).toBe(404);

    // Issued at the moved clock, so its lifetime starts here. The outbox still holds the two
    // earlier mails, hence index 2.
    await requestReset();
    const third = tokenOf((await outbox())[2]!.text);
    // Exactly one lifetime after issue, with no second to spare: the end of the range is already
    // outside it.
    now += RESET_LIFETIME_MS;
    const late = await send(browser, "PUT", `/api/password_resets/${third}`, {
      password: "another fine password 7",
    });
    expect(late.statusCode).toBe(404);
    // The late attempt changed nothing: the password set through the second link still signs in.
    expect((await signIn(NEW_PASSWORD)).status).toBe(200);
  });

  test("a request without a new password is refused", async () => {
    const browser = await visitor();
    // "x" is no issued token, yet the answer is 400 and not 404: the missing password is refused
    // before the token matters.
    const missing = await send(browser, "PUT", "/api/password_resets/x", {});
    expect(missing.statusCode).toBe(400);
  });
});

describe("opt-ins and prompts", () => {
  // The id is read from the profile because the prompt route carries the user's id in its address.
  const signedIn = async () => {
    const { browser } = await signIn("right-password");
    const id = (await send(browser, "GET", "/api/profile")).json().user.id as number;
    return { browser, id };
  };

  test("each context asks for the terms and its own opt-ins; another context is refused", async () => {
    const browser = await visitor();
    const presenter = (await send(browser, "GET", "/api/opt_ins?context=presenter_signup&localize=1")).json();
    const participant = (
      await send(browser, "GET", "/api/opt_ins?context=participant_signup&localize=1")
    ).json();
    expect(presenter[0]).toMatchObject({ id: "terms", required: true });
    expect(participant[0]).toMatchObject({ id: "terms", required: true });
    // Both lists start with the terms, so the difference must lie in the opt-ins that follow.
    expect(presenter.map((o: { id: string }) => o.id)).not.toEqual(
      participant.map((o: { id: string }) => o.id),
    );
    expect((await send(browser, "GET", "/api/opt_ins?context=admin")).statusCode).toBe(400);
  });

  test("answers clear a consent request only when the terms are agreed to", async () => {
    const { browser } = await signedIn();
    // Puts the open consent request on the demo user, without which `must_consent` would have
    // nothing to show.
    await service.app.inject({ method: "POST", url: "/__test/users/demo/consent_request" });
    const profile = async () => (await send(browser, "GET", "/api/profile")).json().participant;
    expect(await profile()).toMatchObject({ must_consent: true });

    const answer = (opt_ins: Record<string, unknown>) =>
      send(browser, "POST", "/api/participant_opt_ins", { context: "presenter_signup", opt_ins });
    // Well-formed answers that decline the terms get 422; an unknown opt-in name or a value that
    // is not a boolean gets 400.
    expect((await answer({ terms: false, product_news: true })).statusCode).toBe(422);
    expect((await answer({ terms: true, nonsense: true })).statusCode).toBe(400);
    expect((await answer({ terms: "yes" })).statusCode).toBe(400);
    // None of the three refusals may clear the request, not even the one that agreed to the terms
    // beside an unknown name.
    expect(await profile()).toMatchObject({ must_consent: true });

    const saved = await answer({ terms: true, product_news: true });
    expect(saved.statusCode).toBe(200);
    // Once cleared, the property is absent and not false, so a client must test for its presence.
    expect(await profile()).not.toHaveProperty("must_consent");
    const stored = (await service.app.inject({ method: "GET", url: "/__test/users/demo/answers" })).json();
    // `research` was never sent, yet it is stored as 0: an opt-in left out counts as declined.
    // Other rows, such as the terms, may stand beside these two.
    expect(stored.opt_ins).toEqual(
      expect.arrayContaining([
        { opt_in: "product_news", context: "presenter_signup", accepted: 1 },
        { opt_in: "research", context: "presenter_signup", accepted: 0 },
      ]),
    );
    // The answers themselves would be accepted, so only the absent session can cause the 401.
    const nobody = await send(await visitor(), "POST", "/api/participant_opt_ins", {
      context: "presenter_signup",
      opt_ins: { terms: true },
    });
    expect(nobody.statusCode).toBe(401);
  });

  test("a prompt answer is the user's own; the last one counts", async () => {
    const { browser, id } = await signedIn();
    const put = (userId: number, body: Record<string, unknown>, as: TestBrowser = browser) =>
      send(as, "PUT", `/api/users/${userId}/prompt`, body);
    expect((await put(id, { prompt: "nps_feedback", response: "later" })).statusCode).toBe(200);
    expect((await put(id, { prompt: "nps_feedback", response: "complete" })).json()).toMatchObject({
      prompt: "nps_feedback",
      response: "complete",
    });
    // The id in the address must be the session's own; the neighbouring number is refused with
    // 403, while a visitor without a session gets 401 below.
    expect((await put(id + 1, { prompt: "nps_feedback", response: "later" })).statusCode).toBe(403);
    expect((await put(id, { prompt: "nps_feedback", response: "maybe" })).statusCode).toBe(400);
    expect((await put(id, { prompt: "nps_feedback", response: "later" }, await visitor())).statusCode).toBe(
      401,
    );
    const stored = (await service.app.inject({ method: "GET", url: "/__test/users/demo/answers" })).json();
    // Five answers were sent and one row remains: "complete" replaced "later", and the three
    // refused requests left no trace.
    expect(stored.prompts).toEqual([{ prompt: "nps_feedback", response: "complete" }]);
  });
});

describe("browser check", () => {
  // For CorvPresenter the version decides between a refusal and a warning; the plain Chrome agent
  // and Stagewell 4.0.0 pass as supported.
  test.each([
    ["Mozilla/5.0 Chrome/120", "supported"],
    ["Mozilla/5.0 CorvPresenter/2.9.9", "unsupported"],
    ["Mozilla/5.0 CorvPresenter/3.4.0", "warning"],
    ["Mozilla/5.0 Stagewell/4.0.0", "supported"],
  ])("%s is %s", async (userAgent, status) => {
    const reply = await service.app.inject({
      method: "GET",
      url: "/api/browser_check?app=presenter",
      headers: { "user-agent": userAgent },
    });
    expect(reply.json()).toEqual({ status });
  });
});

test("the troubleshooting contact address leads to the support page", async () => {
  const reply = await service.app.inject({
    method: "GET",
    url: "/contact/application_troubleshoot?app=presenter",
  });
  expect([reply.statusCode, reply.headers.location]).toEqual([302, "/support"]);
});
