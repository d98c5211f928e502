/*
 * Drives the account endpoints through in-process requests: record edits, the username check,
 * phone certification, account deletion and the support desk. beforeEach stores a new service in
 * the shared `service` variable, which the helpers read, and afterEach closes it. Tests that need
 * an account create it with presenter(), which hands back a signed-in browser for later requests.
 * Replies are often paired with a direct query on service.db, so a refusal is proved by the stored
 * row and not just by its status code.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { authenticate } from "../src/accounts.ts";
import type { Service } from "../src/server.ts";
import { type SendArgs, sendAs, type TestBrowser, testService, visitor } from "./helpers.ts";

let service: Service;
beforeEach(async () => {
  // The demo password must stay equal to the one sent in the deletion test below. There the 403
  // has to come from ownership, which a mismatched password would blur.
  service = await testService({ CORVANE_DEMO_PASSWORD: "right-password", CORVANE_TEST_ROUTES: "1" });
});
afterEach(async () => {
  await service.app.close();
});

/**
 * Reads `service` when called, not when defined, so it follows the instance that beforeEach has
 * just assigned; at module load the variable is still undefined.
 */
const send = (...args: SendArgs) => sendAs(service, ...args);
/**
 * Gives undefined when no row has the login, so the same lookup proves that an account exists and
 * later that it is gone. In a URL an undefined id would turn into the text "undefined", so the
 * account has to be created first.
 */
const userId = (login: string) =>
  (service.db.prepare("SELECT id FROM users WHERE login = ?").get(login) as { id: number } | undefined)?.id;

/**
 * Creates the account through the test route, then signs in through the real session endpoint.
 * Both statuses are asserted here so that a failed setup stops the test at once. Login and
 * password go into the form string unencoded, so they must not contain characters such as & or %.
 */
async function presenter(login: string, password = "first-password-1"): Promise<TestBrowser> {
  const made = await service.app.inject({
    method: "POST",
    url: "/__test/presenters",
    payload: { login, password },
  });
  expect(made.statusCode).toBe(200);
  const browser = await visitor(service);
  const reply = await send(browser, "POST", "/api/sessions", `login=${login}&password=${password}`);
  expect(reply.statusCode).toBe(200);
  return browser;
}

describe("PUT /api/users/:id", () => {
  test("a user changes their own name, username and phone; another user's record is refused", async () => {
    const ann = await presenter("ann");
    await presenter("bob");
    // Kept in a constant because the first save renames the login: after it, userId("ann") would
    // find no row.
    const id = userId("ann")!;
    const saved = await send(ann, "PUT", `/api/users/${id}`, {
      id,
      first_name: "Ann",
      last_name: "Lee",
      login: "annlee",
    });
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toMatchObject({ login: "annlee", name: "Ann Lee" });
    // Sends the phone number alone; a save need not repeat the other fields.
    const phone = await send(ann, "PUT", `/api/users/${id}`, { phone_number: "+1 202 555 0123" });
    expect(phone.json().phone_number).toBe("+1 202 555 0123");
    const other = await send(ann, "PUT", `/api/users/${userId("bob")}`, { first_name: "Mallory" });
    expect(other.statusCode).toBe(403);
    // The account was made from a login and a password only, and its first name equals the login.
    // Finding "bob" here shows that the refused save wrote nothing.
    expect(service.db.prepare("SELECT first_name FROM users WHERE login = 'bob'").get()).toEqual({
      first_name: "bob",
    });
    // A visitor with a session but no user gets 401, while the signed-in user who aimed at another
    // record got 403.
    const nobody = await send(await visitor(service), "PUT", `/api/users/${id}`, { first_name: "X" });
    expect(nobody.statusCode).toBe(401);
  });

  // The rows share one check, that the stored record stays identical, though the status differs.
  // The unknown field is answered with 200 because it is ignored, so only the comparison shows
  // that it had no effect. `message` is given just where the wording matters.
  test.each([
    {
      case: "a taken username",
      body: { login: "bob" },
      status: 422,
      message: "Username has already been taken.",
    },
    { case: "an unknown field (dropped)", body: { role: "admin" }, status: 200 },
    { case: "letters in a phone number", body: { phone_number: "<b>1</b>" }, status: 400 },
    { case: "another id in the record", body: { id: 9999, first_name: "X" }, status: 400 },
  ])("$case is refused with $status and nothing changes", async ({ body, status, message }) => {
    const ann = await presenter("ann");
    // The second account has to exist, or the "taken username" row would have nothing to collide
    // with.
    await presenter("bob");
    // Selects all columns, so the comparison also catches a change in a column that the request
    // never mentioned.
    const before = service.db.prepare("SELECT * FROM users WHERE login = 'ann'").get();
    const reply = await send(ann, "PUT", `/api/users/${userId("ann")}`, body);
    expect(reply.statusCode).toBe(status);
    if (message) expect(reply.json().error.message).toBe(message);
    expect(service.db.prepare("SELECT * FROM users WHERE login = 'ann'").get()).toEqual(before);
  });

  test("the e-mail address and the password change only with the current password; a weak one is refused", async () => {
    const ann = await presenter("ann");
    const id = userId("ann")!;
    const wrong = await send(ann, "PUT", `/api/users/${id}`, {
      email: "new@example.org",
      password: "wrong-password",
    });
    expect([wrong.statusCode, wrong.json().error.message]).toEqual([
      422,
      "Your current password is not correct.",
    ]);
    const missing = await send(ann, "PUT", `/api/users/${id}`, { new_password: "correct horse battery" });
    expect(missing.statusCode).toBe(422);
    // The current password is right this time, so the refusal can only concern the new one.
    const weak = await send(ann, "PUT", `/api/users/${id}`, {
      password: "first-password-1",
      new_password: "password12",
    });
    expect([weak.statusCode, weak.json().error.type]).toEqual([422, "WeakPassword"]);
    // Checked after all three refusals: the old password still authenticates and the address is
    // still the initial one, so none of them saved a part of its request.
    expect(await authenticate(service.db, "ann", "first-password-1")).toBeDefined();
    expect(service.db.prepare("SELECT email FROM users WHERE login = 'ann'").get()).toEqual({
      email: "ann@corvane.localhost",
    });

    const email = await send(ann, "PUT", `/api/users/${id}`, {
      email: "new@example.org",
      password: "first-password-1",
    });
    expect(email.json().email).toBe("new@example.org");
    // A second session for the same account, opened while the old password still works. It must
    // exist before the change to show what happens to sessions elsewhere.
    const other = await visitor(service);
    await send(other, "POST", "/api/sessions", "login=ann&password=first-password-1");
    const changed = await send(ann, "PUT", `/api/users/${id}`, {
      password: "first-password-1",
      new_password: "correct horse battery",
    });
    expect(changed.statusCode).toBe(200);
    expect(await authenticate(service.db, "ann", "correct horse battery")).toBeDefined();
    // The other session ended with the old password; this one goes on under a new id.
    expect((await send(other, "GET", "/api/profile")).json().user).toEqual({});
    // Works because send keeps the browser object up to date with the session cookie and token
    // that replies bring.
    expect((await send(ann, "GET", "/api/profile")).json().user.login).toBe("ann");
  });
});

test("the username check answers available, taken or invalid, the name read as one path segment", async () => {
  const browser = await visitor(service);
  // Encoding keeps the name in one segment: "a/b?c" travels as "a%2Fb%3Fc". Unencoded, the slash
  // would split the path and the question mark would start a query.
  const state = async (name: string) =>
    (await send(browser, "GET", `/keywords/${encodeURIComponent(name)}/status`)).json().keyword.state;
  expect(await state("demo")).toBe("taken");
  expect(await state("DEMO")).toBe("taken");
  expect(await state("free-name")).toBe("available");
  expect(await state("a/b?c")).toBe("invalid");
});

test("the certification is pending until the test route certifies the number, and ends with a new number", async () => {
  const ann = await presenter("ann");
  const id = userId("ann")!;
  // A function rather than a value, so each expectation asks the service again after the step
  // before it.
  const status = async () => (await send(ann, "GET", `/api/users/${id}/phone_certification`)).json().status;
  expect(await status()).toBe("none");
  await send(ann, "PUT", `/api/users/${id}`, { phone_number: "+1 202 555 0123" });
  expect(await status()).toBe("pending");
  // The certifying request comes from a separate visitor and picks the account by the login in its
  // body, not by a session.
  const tester = await visitor(service);
  expect((await send(tester, "POST", "/api/test/phone_certifications", { login: "ann" })).statusCode).toBe(
    200,
  );
  expect(await status()).toBe("certified");
  // Saving a different number takes the state from certified back to pending.
  await send(ann, "PUT", `/api/users/${id}`, { phone_number: "+44 20 7946 0958" });
  expect(await status()).toBe("pending");
  expect((await send(ann, "GET", `/api/users/${userId("demo")}/phone_certification`)).statusCode).toBe(403);
  expect((await send(ann, "GET", "/api/service_areas.json")).json()[0]).toMatchObject({
    country_codes: "us",
  });
});

describe("deleting the account", () => {
  test("a wrong password deletes nothing; the right one deletes the account, its activities and its sessions", async () => {
    const ann = await presenter("ann");
    const id = userId("ann")!;
    expect((await send(ann, "GET", `/api/users/${id}/suspension`)).json()).toMatchObject({
      actionability: "delete",
    });
    const wrong = await send(ann, "DELETE", `/api/users/${id}/suspension`, "password=nope");
    expect(wrong.statusCode).toBe(422);
    expect(userId("ann")).toBe(id);
    const deleted = await send(ann, "DELETE", `/api/users/${id}/suspension`, "password=first-password-1");
    expect(deleted.statusCode).toBe(204);
    expect(userId("ann")).toBeUndefined();
    // An aggregate query returns a row even when nothing matches, so the expected result is a
    // count of 0 and not undefined.
    expect(service.db.prepare("SELECT count(*) AS n FROM activities WHERE user_id = ?").get(id)).toEqual({
      n: 0,
    });
    expect((await send(ann, "GET", "/api/profile")).json().user).toEqual({});
    // A new visitor, so that the failed sign-in is due to the deleted account and not to the
    // session that ended with it.
    const again = await visitor(service);
    expect(
      (await send(again, "POST", "/api/sessions", "login=ann&password=first-password-1")).statusCode,
    ).not.toBe(200);
  });

  test("another user's account is not deleted; an account support must handle is not deleted here", async () => {
    const ann = await presenter("ann");
    // This is the demo account's real password, so the 403 rests on whose account it is.
    expect(
      (await send(ann, "DELETE", `/api/users/${userId("demo")}/suspension`, "password=right-password"))
        .statusCode,
    ).toBe(403);
    const tester = await visitor(service);
    await send(tester, "POST", "/api/test/suspensions", {
      login: "ann",
      actionability: "contact",
      message: "Ask us.",
    });
    expect((await send(ann, "GET", `/api/users/${userId("ann")}/suspension`)).json()).toMatchObject({
      actionability: "contact",
      message: "Ask us.",
    });
    // The same request with the right password gave 204 in the test above; here the "contact"
    // setting alone turns it into 422.
    expect(
      (await send(ann, "DELETE", `/api/users/${userId("ann")}/suspension`, "password=first-password-1"))
        .statusCode,
    ).toBe(422);
    expect(userId("ann")).toBeDefined();
  });
});

// Posts with inject directly, so neither cookie nor CSRF token goes along.
test("the support desk takes a ticket without credentials and keeps it for the tests; a malformed one is refused", async () => {
  const ticket = {
    request: {
      requester: { name: "Ann", email: "ann@example.org" },
      subject: "Delete account - from presenter app",
      comment: { body: "  Please" },
      custom_fields: [{ id: "360000000001", value: "7" }],
    },
  };
  const taken = await service.app.inject({
    method: "POST",
    url: "/_support/api/v2/requests.json",
    payload: ticket,
  });
  expect(taken.statusCode).toBe(201);
  const bad = await service.app.inject({
    method: "POST",
    url: "/_support/api/v2/requests.json",
    payload: { x: 1 },
  });
  expect(bad.statusCode).toBe(400);
  // Read after the malformed request on purpose: a length of 1 shows that the refused one was not
  // kept. The equality check also holds the comment's leading spaces in place, so trimming would
  // fail it.
  const kept = (await service.app.inject({ method: "GET", url: "/_support/tickets" })).json();
  expect(kept).toHaveLength(1);
  expect(kept[0].body).toEqual(ticket);
});
