/*
 * Drives the device authorization grant end to end through injected requests: a client asks for a
 * code, a simulated browser signs in and approves or denies it, and the client's polls trade the
 * code for a token that opens a session. The helpers read the shared `service` variable when they
 * are called, so they work only once `beforeEach` has filled it. State passes between steps
 * through the device code, the browser's cookie and the hidden fields of the page last received.
 * Further tests cover the approval page's form token, throttling and session creation, and the
 * multipart parser on its own.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { localBuildValues } from "../../config/build-values.ts";
import { OAUTH_CLIENTS } from "../src/device-grant.ts";
import { multipartFields } from "../src/forms.ts";
import type { Service } from "../src/server.ts";
import { cookieOf, testService } from "./helpers.ts";

let service: Service;
// Built anew for each test, because tests change rows and use up the allowance for guessed codes.
// Some statements below touch `device_authorizations` without a WHERE clause, which suits tests
// that request a single code.
beforeEach(async () => {
  service = await testService({
    CORVANE_DEMO_PASSWORD: "right-password",
    CORVANE_DEVICE_POLL_INTERVAL_S: "2",
  });
});
afterEach(async () => {
  await service.app.close();
});

const CLIENT = "corvane-embed";
/**
 * Sent as the Host header by the form and browser helpers, and expected again as the host of the
 * verification address, so the port is part of it.
 */
const ID_HOST = "id.corvane.localhost:8080";

/** A multipart body as browsers send FormData. */
function multipart(fields: Record<string, string>) {
  const boundary = "----corvaneTestBoundary7MA4YWxk";
  // The blank line after the header separates it from the value, and the line break after the
  // value belongs to the next delimiter. Names go in unescaped, so a field name must not hold a
  // quote.
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: `${parts.join("")}--${boundary}--\r\n`,
    headers: { "content-type": `multipart/form-data; boundary=${boundary}`, host: ID_HOST },
  };
}

/**
 * The multipart helper supplies both payload and headers, so the body and its declared boundary
 * cannot drift apart.
 */
const oauth = (path: string, fields: Record<string, string>) =>
  service.app.inject({ method: "POST", url: path, ...multipart(fields) });

/**
 * Insists on a 200, so it serves tests that need a working code; tests of refused requests call
 * `oauth` themselves and look at the status.
 */
const requestCode = async () => {
  const reply = await oauth("/oauth/authorize_device", { client_id: CLIENT, scope: "authorization:login" });
  expect(reply.statusCode).toBe(200);
  return reply.json() as {
    device_code: string;
    user_code: string;
    verification_uri_complete: string;
    expires_in: number;
    interval: number;
  };
};

/**
 * The client id can be replaced to poll with a code that was issued to a different client.
 */
const poll = (deviceCode: string, clientId = CLIENT) =>
  oauth("/oauth/token", {
    grant_type: "urn:ietf:params:oauth:grant-type:device_code",
    client_id: clientId,
    device_code: deviceCode,
  });

/** A browser on the identity service's host, following its approval page as a person would. */
class IdentityBrowser {
  /**
   * Empty until a reply sets a cookie. The instance carries the sign-in from one page to the next,
   * so one flow has to stay on one browser.
   */
  cookie = "";

  async get(url: string) {
    return this.#keep(await service.app.inject({ method: "GET", url, headers: this.#headers() }));
  }

  /**
   * Sends the form URL-encoded, unlike the multipart requests of the `oauth` helper.
   */
  async post(url: string, form: Record<string, string>) {
    return this.#keep(
      await service.app.inject({
        method: "POST",
        url,
        headers: { ...this.#headers(), "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams(form).toString(),
      }),
    );
  }

  /** The hidden fields of the page's last form. */
  static hidden(html: string): Record<string, string> {
    const fields: Record<string, string> = {};
    // Scans the whole page, and a later field overwrites an earlier one of the same name, which is
    // how the last form wins. The pattern depends on the order type, name, value, and values are
    // taken as written, without decoding HTML entities.
    for (const match of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) {
      fields[match[1]!] = match[2]!;
    }
    return fields;
  }

  #headers() {
    // The cookie header is left out while there is no cookie, so the first request looks like that
    // of a new visitor.
    return { host: ID_HOST, ...(this.cookie ? { cookie: this.cookie } : {}) };
  }

  /**
   * A reply without `set-cookie` leaves the held cookie alone; one with it replaces the held
   * value. The reply is passed through with its type so callers can go on inspecting it.
   */
  #keep<T extends { headers: Record<string, unknown> }>(reply: T): T {
    if (reply.headers["set-cookie"]) this.cookie = cookieOf(reply.headers);
    return reply;
  }
}

/** Opens the verification page, signs in as demo and answers the code. */
async function decide(verification: string, decision: "approve" | "deny") {
  const browser = new IdentityBrowser();
  // Host and scheme are dropped because the browser sends its own Host header; the query has to
  // stay, as it carries the user code.
  const path = new URL(verification).pathname + new URL(verification).search;
  const signIn = await browser.get(path);
  expect(signIn.body).toContain("Sign in to approve the code");
  // The hidden fields must come from the page just fetched, since they have to fit the session
  // cookie the browser received with it. The answer to this post is already the approval page.
  const approval = await browser.post("/device/session", {
    ...IdentityBrowser.hidden(signIn.body),
    login: "demo",
    password: "right-password",
  });
  expect(approval.body).toContain("asks to sign in as you");
  // `decision` comes after the spread, so it wins over a hidden field of the same name.
  const done = await browser.post("/device/decision", { ...IdentityBrowser.hidden(approval.body), decision });
  expect(done.statusCode).toBe(200);
  return done;
}

describe("the device authorization grant", () => {
  test("a code approved on the verification page gives one token, which makes sessions until revoked", async () => {
    const code = await requestCode();
    // The interval of 2 is the value configured in `beforeEach`; the user code is two groups of
    // four capitals.
    expect(code).toMatchObject({
      expires_in: 600,
      interval: 2,
      user_code: expect.stringMatching(/^[A-Z]{4}-[A-Z]{4}$/),
    });
    // The link carries the code without its hyphen: ABCD-EFGH becomes ABCDEFGH.
    expect(code.verification_uri_complete).toBe(
      `http://${ID_HOST}/device?user_code=${code.user_code.replace("-", "")}`,
    );
    // This poll also starts the interval, which is why the stored poll time is moved into the past
    // before the next one.
    expect((await poll(code.device_code)).json()).toEqual({ error: "authorization_pending" });

    const done = await decide(code.verification_uri_complete, "approve");
    expect(done.body).toContain("Corvane Embed is now signed in as demo");

    // The page polls again only after its interval.
    service.db.prepare("UPDATE device_authorizations SET last_polled_at = '2000-01-01T00:00:00.000Z'").run();
    const granted = await poll(code.device_code);
    expect(granted.statusCode).toBe(200);
    expect(granted.headers["cache-control"]).toBe("no-store");
    const token = granted.json();
    expect(token).toMatchObject({ token_type: "Bearer", expires_in: 3600, scope: "authorization:login" });
    // The code is spent by the first successful poll. Asking again at once gives `invalid_grant`,
    // not `slow_down`.
    expect((await poll(code.device_code)).json()).toMatchObject({ error: "invalid_grant" });

    const fromToken = (authorization: string) =>
      service.app.inject({ method: "GET", url: "/sessions/from_token", headers: { authorization } });
    const synced = await fromToken(`Bearer ${token.access_token}`);
    expect(synced.statusCode).toBe(200);
    // The token is not sent here: the session cookie set by the token exchange has to be enough.
    const check = await service.app.inject({
      method: "GET",
      url: "/sessions/check",
      headers: { cookie: cookieOf(synced.headers) },
    });
    expect(check.json()).toEqual({ user_id: expect.any(Number), authenticated: true, vardex: true });

    expect((await oauth("/oauth/revoke", { client_id: CLIENT, token: token.access_token })).statusCode).toBe(
      200,
    );
    // The same header was accepted before the revocation, so the 401 comes from the revocation
    // itself.
    expect((await fromToken(`Bearer ${token.access_token}`)).statusCode).toBe(401);
    expect((await fromToken("Bearer made-up")).statusCode).toBe(401);
    expect((await fromToken("")).statusCode).toBe(401);
  });

  test("polling before the interval has passed hears slow_down, and the interval grows by 5 s each time", async () => {
    const code = await requestCode();
    // The first poll has no earlier one to be too close to, so it is not counted as early.
    await poll(code.device_code);
    expect((await poll(code.device_code)).json()).toEqual({ error: "slow_down" });
    expect((await poll(code.device_code)).json()).toEqual({ error: "slow_down" });
    const { interval_s } = service.db.prepare("SELECT interval_s FROM device_authorizations").get() as {
      interval_s: number;
    };
    // Starts at 2, and the two early polls add 5 each: 2 + 5 + 5 = 12.
    expect(interval_s).toBe(12);
  });

  test.each([
    {
      case: "an expired code",
      arrange: () =>
        service.db.prepare("UPDATE device_authorizations SET expires_at = '2000-01-01T00:00:00.000Z'").run(),
      error: "expired_token",
    },
    { case: "a denied code", deny: true, error: "access_denied" },
    { case: "another client's code", client: "corvane-presenter", error: "invalid_grant" },
    { case: "an unknown client", client: "somebody-else", error: "invalid_client", status: 401 },
  ])("$case answers $error", async ({ arrange, deny, client, error, status = 400 }) => {
    const code = await requestCode();
    // Runs after the code exists, since the expiry case rewrites the stored row.
    arrange?.();
    if (deny) await decide(code.verification_uri_complete, "deny");
    // A case without `client` passes undefined, so `poll` falls back to the client that requested
    // the code.
    const reply = await poll(code.device_code, client);
    expect([reply.statusCode, reply.json().error]).toEqual([status, error]);
  });

  test("every client id of the local build is a client the identity service knows", () => {
    const ids = Object.entries(localBuildValues(1)).filter(([key]) => /^vardex_.*_client_id$/.test(key));
    // Without this count the loop below would pass on an empty list, for instance after the keys
    // were renamed.
    expect(ids).toHaveLength(6);
    for (const [, id] of ids) expect(Object.keys(OAUTH_CLIENTS)).toContain(id);
  });

  test("a code is asked for by a known client with the login scope only", async () => {
    const unknown = await oauth("/oauth/authorize_device", { client_id: "x", scope: "authorization:login" });
    expect([unknown.statusCode, unknown.json()]).toEqual([401, { error: "invalid_client" }]);
    const scope = await oauth("/oauth/authorize_device", { client_id: CLIENT, scope: "everything" });
    expect([scope.statusCode, scope.json()]).toEqual([400, { error: "invalid_scope" }]);
  });
});

describe("the approval page", () => {
  test("refuses a form without the page's token and cannot be framed", async () => {
    const code = await requestCode();
    const browser = new IdentityBrowser();
    const page = await browser.get(`/device?user_code=${code.user_code}`);
    expect(page.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
    const hidden = IdentityBrowser.hidden(page.body);
    // The forged token follows the spread and replaces the real one, while cookie and password
    // stay right, so the token is the sole reason for the 422.
    const forged = await browser.post("/device/session", {
      ...hidden,
      authenticity_token: "forged",
      login: "demo",
      password: "right-password",
    });
    expect(forged.statusCode).toBe(422);
    expect((await poll(code.device_code)).json()).toEqual({ error: "authorization_pending" });
  });

  test("a wrong password keeps the form with the refusal; an unknown code asks for one", async () => {
    const code = await requestCode();
    const browser = new IdentityBrowser();
    const page = await browser.get(`/device?user_code=${code.user_code}`);
    const wrong = await browser.post("/device/session", {
      ...IdentityBrowser.hidden(page.body),
      login: "demo",
      password: "wrong",
    });
    expect(wrong.statusCode).toBe(401);
    expect(wrong.body).toContain("Invalid username or password.");
    // Decodes to `<b>bold</b>`; the page must not give it back as markup.
    const unknown = await browser.get("/device?user_code=%3Cb%3Ebold%3C%2Fb%3E");
    expect(unknown.body).toContain("This code is not valid any more.");
    expect(unknown.body).not.toContain("<b>bold");
  });

  test("user codes guessed from one address are throttled like sign-ins: 429 with Retry-After, a right code too", async () => {
    const code = await requestCode();
    // Sets the address a request appears to come from, which is what the throttle counts by.
    const from = (remoteAddress: string) => (url: string) =>
      service.app.inject({ method: "GET", url, headers: { host: ID_HOST }, remoteAddress });
    const guesser = from("203.0.113.9");
    // Ten different codes, BCDFGHJK to BCDFGHJV, use up the address's allowance while still being
    // answered with 200.
    for (let i = 0; i < 10; i++) {
      expect((await guesser(`/device?user_code=BCDFGHJ${"KLMNPQRSTV"[i]}`)).statusCode).toBe(200);
    }
    // A wrong and a right code get the same refusal, so a throttled guesser learns nothing from
    // the answer.
    for (const guess of ["ZZZZZZZZ", code.user_code]) {
      const refused = await guesser(`/device?user_code=${guess}`);
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
      expect(Number(refused.headers["retry-after"])).toBeLessThanOrEqual(60);
      expect(refused.body).toContain("Too many codes tried.");
    }
    // The page without a code is still there, and another address looks codes up as before.
    expect((await guesser("/device")).statusCode).toBe(200);
    expect((await from("203.0.113.10")(`/device?user_code=${code.user_code}`)).body).toContain(
      "Sign in to approve the code",
    );
  });

  test("a visitor is given a session only by a page whose form carries a token", async () => {
    const sessionsNow = () =>
      (service.db.prepare("SELECT COUNT(*) AS n FROM sessions").get() as { n: number }).n;
    // Sessions are compared with this starting count, so the test does not depend on how many the
    // service begins with.
    const before = sessionsNow();
    for (const url of ["/device", "/device?user_code=BCDFGHJK"]) {
      const reply = await service.app.inject({ method: "GET", url, headers: { host: ID_HOST } });
      expect(reply.headers["set-cookie"]).toBeUndefined();
    }
    const refused = await new IdentityBrowser().post("/device/decision", {
      user_code: "BCDFGHJK",
      decision: "approve",
    });
    expect(refused.statusCode).toBe(422);
    expect(sessionsNow()).toBe(before);
    const code = await requestCode();
    const opened = await new IdentityBrowser().get(`/device?user_code=${code.user_code}`);
    expect(opened.headers["set-cookie"]).toBeDefined();
    // Exactly one more: opening a page with a valid code creates the session its form token
    // belongs to.
    expect(sessionsNow()).toBe(before + 1);
  });
});

test("the session check of a host without a session names nobody", async () => {
  const reply = await service.app.inject({ method: "GET", url: "/sessions/check" });
  expect(reply.json()).toEqual({ user_id: null, authenticated: false, vardex: false });
});

test.each([
  {
    case: "a body that does not start with its boundary",
    body: "junk",
    type: "multipart/form-data; boundary=b",
  },
  {
    case: "a part without its blank line",
    body: '--b\r\nContent-Disposition: form-data; name="a"\r\n--b--',
    type: "multipart/form-data; boundary=b",
  },
  { case: "no boundary", body: "--b--", type: "multipart/form-data" },
])("a multipart body is refused for $case", ({ body, type }) => {
  // Undefined marks a malformed body, which keeps it apart from a list of fields.
  expect(multipartFields(Buffer.from(body), type)).toBeUndefined();
});

test("multipart text fields are read, quoted boundaries too, and file parts skipped", () => {
  // The boundary contains a space, so it has to be quoted in the content type. The line break
  // inside the first value must survive; the one before the next delimiter must not.
  const body =
    '--x y\r\nContent-Disposition: form-data; name="a"\r\n\r\nline one\r\nline two\r\n' +
    '--x y\r\nContent-Disposition: form-data; name="f"; filename="f.txt"\r\nContent-Type: text/plain\r\n\r\nfile\r\n' +
    "--x y--\r\n";
  expect(multipartFields(Buffer.from(body), 'multipart/form-data; boundary="x y"')).toEqual([
    ["a", "line one\r\nline two"],
  ]);
});
