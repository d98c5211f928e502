/*
 * Follows the presenter sign-up from the form to the finished account, for a registered
 * participant who is upgraded and for a visitor who gets a new account. The form is opened first,
 * because it yields the token that the post must send back along with the session's cookie. A
 * successful post redirects to the app and leaves one sample activity in the library. After each
 * refusal `roleOf` reads the users table directly, to show that no role changed and no account was
 * made.
 */
import { describe, expect, test } from "vitest";
import { DEMO_PASSWORD, presenter } from "./activity-helpers.ts";
import { testService } from "./helpers.ts";

/**
 * `new_from` holds a type and a sample key joined by an encoded slash. The posts below pass the
 * same value with a plain slash, since URLSearchParams encodes it for them.
 */
const SIGN_UP =
  "/signup?user[role]=presenter&usrc=corv_page&new_from=free_text_polls%2FcvDemoWordCloudSample&rtm_source=cv-activity-demo";

/**
 * Goes through a test route, so the service must be started with CORVANE_TEST_ROUTES. The account
 * is made first and then signed in; the returned browser holds the session's cookie and token.
 */
async function registeredParticipant(service: Awaited<ReturnType<typeof testService>>, login: string) {
  const made = await service.app.inject({
    method: "POST",
    url: "/__test/presenters",
    payload: { login, role: "participant" },
  });
  expect(made.statusCode).toBe(200);
  return presenter(service, login, "test-password");
}

/**
 * `pluck` gives the bare role, and a login without a row gives undefined, which the refusal tests
 * take as proof that no account exists.
 */
const roleOf = (service: Awaited<ReturnType<typeof testService>>, login: string) =>
  service.db.prepare("SELECT role FROM users WHERE login = ?").pluck().get(login);
/**
 * Finds activities through their owner, so a user without any gives an empty list.
 */
const libraryOf = (service: Awaited<ReturnType<typeof testService>>, login: string) =>
  service.db
    .prepare("SELECT a.type, a.title FROM activities a JOIN users u ON u.id = a.user_id WHERE u.login = ?")
    .all(login);

// Sign-up addresses name a sample by its key, so a changed key would break links that already
// point to it. Ordering by id makes the comparison independent of how SQLite walks the join.
test("the service keeps the demo's samples under their fixed keys", async () => {
  const service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD });
  expect(
    service.db
      .prepare(
        "SELECT a.type, a.shared_key FROM activities a JOIN users u ON u.id = a.user_id WHERE u.login = 'corvane-samples' ORDER BY a.id",
      )
      .all(),
  ).toEqual([
    { type: "multiple_choice_poll", shared_key: "cvDemoMultipleChoice1" },
    { type: "free_text_poll", shared_key: "cvDemoWordCloudSample" },
    { type: "clickable_image", shared_key: "cvDemoClickableImage1" },
  ]);
});

test("a registered participant confirms, becomes a presenter with the sample and lands in the presenter app", async () => {
  const service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
  const person = await registeredParticipant(service, "newpresenter");
  const form = await person.request("GET", SIGN_UP);
  expect(form.statusCode).toBe(200);
  expect(form.body).toContain('action="/signup"');
  const token = /name="authenticity_token" value="([^"]+)"/.exec(form.body)?.[1];
  // The form carries the session's own token, the same one the browser helper sends as a header.
  expect(token).toBe(person.headers["x-csrf-token"]);
  // Opening the form must not upgrade anybody; only the post may.
  expect(roleOf(service, "newpresenter")).toBe("participant");

  // Sends the cookie but no x-csrf-token header, so the token in the form field is the only one
  // the service can check.
  const post = (authenticity_token: string) =>
    service.app.inject({
      method: "POST",
      url: "/signup",
      headers: { cookie: person.headers.cookie, "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({
        "user[role]": "presenter",
        new_from: "free_text_polls/cvDemoWordCloudSample",
        authenticity_token,
      }).toString(),
    });
  // The session is valid here and only the token is wrong: 422, and the role stays as it was.
  expect((await post("not-the-token")).statusCode).toBe(422);
  expect(roleOf(service, "newpresenter")).toBe("participant");

  const done = await post(token!);
  expect([done.statusCode, done.headers.location]).toEqual([303, "/"]);
  expect(roleOf(service, "newpresenter")).toBe("presenter");
  expect(libraryOf(service, "newpresenter")).toEqual([
    { type: "free_text_poll", title: "What genre of music do you listen to?" },
  ]);
  // A second post changes nothing; the sign-up address now leads straight to the app.
  expect((await post(token!)).statusCode).toBe(303);
  // Still one activity: posting again must not add the sample a second time.
  expect(libraryOf(service, "newpresenter")).toHaveLength(1);
  expect((await person.request("GET", SIGN_UP)).headers.location).toBe("/");
});

// Each case changes one part of SIGN_UP and leaves the rest valid. A well-formed sample that can't
// be found, or is named under the wrong type, gives 404. Values that break the expected form give
// 400: `x%22%3E` decodes to `x">`, and `admin` is not a role on offer here.
test.each([
  {
    what: "an unknown sample",
    url: SIGN_UP.replace("cvDemoWordCloudSample", "cvDemoWordCloudSampl3"),
    status: 404,
  },
  {
    what: "a type that is not the sample's",
    url: SIGN_UP.replace("free_text_polls", "surveys"),
    status: 404,
  },
  { what: "a malformed sample", url: SIGN_UP.replace("cvDemoWordCloudSample", "x%22%3E"), status: 400 },
  { what: "another role", url: SIGN_UP.replace("user[role]=presenter", "user[role]=admin"), status: 400 },
])("the sign-up refuses $what", async ({ url, status }) => {
  const service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
  const person = await registeredParticipant(service, "refused");
  expect((await person.request("GET", url)).statusCode).toBe(status);
  // The refusal comes on the GET already, and the participant keeps the old role.
  expect(roleOf(service, "refused")).toBe("participant");
});

test("without a session nothing is made or upgraded", async () => {
  const service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD });
  // No cookie is sent, but the account fields are complete and valid, so an account could be
  // missing only because there is no session. That is 401, where a session with a wrong token gets
  // 422.
  const post = await service.app.inject({
    method: "POST",
    url: "/signup",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams({
      "user[role]": "presenter",
      new_from: "free_text_polls/cvDemoWordCloudSample",
      authenticity_token: "x",
      "user[login]": "nosession",
      "user[email]": "nosession@example.com",
      "user[password]": "a long and unusual passphrase",
    }).toString(),
  });
  expect(post.statusCode).toBe(401);
  expect(roleOf(service, "nosession")).toBeUndefined();
});

describe("a visitor without an account", () => {
  /** The sign-up page as a visitor opens it: its session's cookie and the form's token. */
  async function openForm(service: Awaited<ReturnType<typeof testService>>) {
    const form = await service.app.inject({ method: "GET", url: SIGN_UP });
    expect(form.statusCode).toBe(200);
    // Keeps only the name=value pair before the first semicolon; attributes such as Path belong to
    // the reply and not to a Cookie header.
    const cookie = String(form.headers["set-cookie"]).split(";")[0]!;
    // If the form has no token, an empty string goes out with the post, and the tests that expect
    // 303 then fail there.
    const token = /name="authenticity_token" value="([^"]+)"/.exec(form.body)?.[1] ?? "";
    // `fields` is spread last, so a test can add account fields or replace a default, the token
    // included.
    const send = (fields: Record<string, string>) =>
      service.app.inject({
        method: "POST",
        url: "/signup",
        headers: { cookie, "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams({
          "user[role]": "presenter",
          new_from: "free_text_polls/cvDemoWordCloudSample",
          authenticity_token: token,
          ...fields,
        }).toString(),
      });
    return { form, cookie, send };
  }
  // Valid on its own, so each refusal below comes from the one field a case replaces.
  const account = { "user[login]": "fresh", "user[email]": "fresh@example.com" };
  const strong = "a long and unusual passphrase";

  test("makes a presenter account with the sample and lands signed in in the presenter app", async () => {
    // Runs without the test routes: a visitor's sign-up needs nothing but the public pages.
    const service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD });
    const { form, send } = await openForm(service);
    expect(form.body).toContain("<h1>Create your presenter account</h1>");
    // A visitor has no account yet, so the form must also ask for login, address and password.
    for (const name of ["user[login]", "user[email]", "user[password]"])
      expect(form.body).toContain(`name="${name}"`);

    const done = await send({ ...account, "user[password]": strong });
    expect([done.statusCode, done.headers.location]).toEqual([303, "/"]);
    expect(roleOf(service, "fresh")).toBe("presenter");
    expect(libraryOf(service, "fresh")).toEqual([
      { type: "free_text_poll", title: "What genre of music do you listen to?" },
    ]);
    // The new session is the new presenter's; the sign-up address now leads straight to the app.
    const signedIn = String(done.headers["set-cookie"]).split(";")[0]!;
    // Uses the cookie from the reply to the post, not the one the form was opened with, to show
    // that signing up also signs in.
    const profile = await service.app.inject({
      method: "GET",
      url: "/my/profile",
      headers: { cookie: signedIn },
    });
    expect(profile.json()).toMatchObject({ login: "fresh" });
    const again = await service.app.inject({ method: "GET", url: SIGN_UP, headers: { cookie: signedIn } });
    expect(again.headers.location).toBe("/");
  });

  test.each([
    { what: "a taken username", fields: { "user[login]": "demo" }, says: "Username has already been taken." },
    {
      what: "a malformed e-mail address",
      fields: { "user[email]": "fresh@" },
      says: "E-mail address is not a valid e-mail address.",
    },
    {
      what: "a short password",
      fields: { "user[password]": "short" },
      says: "Password must be at least 8 characters.",
    },
    {
      what: "a guessable password",
      fields: { "user[password]": "password123" },
      says: "For your security please use a stronger password.",
    },
    {
      what: "a missing password",
      fields: { "user[password]": "" },
      says: "Password must be at least 8 characters.",
    },
  ])("is shown the form again for $what, and nothing is kept", async ({ fields, says }) => {
    const service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD });
    const { send } = await openForm(service);
    // The case's fields come last and win: for the short password, `strong` is replaced by "short"
    // while login and address stay valid.
    const refused = await send({ ...account, "user[password]": strong, ...fields });
    expect(refused.statusCode).toBe(422);
    expect(refused.body).toContain(says);
    // In the username and e-mail cases the strong password was really sent, and the form that
    // comes back must not repeat it in its HTML.
    expect(refused.body).not.toContain(strong);
    expect(roleOf(service, "fresh")).toBeUndefined();
  });

  test("what the visitor typed comes back as text, and a wrong token keeps nothing", async () => {
    const service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD });
    const { send } = await openForm(service);
    // The login would close the value attribute and open a script element if it were put into the
    // page as it stands.
    const typed = await send({
      "user[login]": '"><script>x</script>',
      "user[email]": "a@b",
      "user[password]": strong,
    });
    expect(typed.statusCode).toBe(422);
    expect(typed.body).not.toContain("<script>x");
    // Quotes and angle brackets come back as entities, so the browser shows the typed text inside
    // the field and runs none of it.
    expect(typed.body).toContain('value="&quot;&gt;&lt;script&gt;x&lt;/script&gt;"');

    // A new session's cookie and a complete, valid account: only the token is wrong, so it alone
    // accounts for the 422.
    const forged = await service.app.inject({
      method: "POST",
      url: "/signup",
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        cookie: (await openForm(service)).cookie,
      },
      payload: new URLSearchParams({
        "user[role]": "presenter",
        new_from: "free_text_polls/cvDemoWordCloudSample",
        authenticity_token: "forged",
        ...account,
        "user[password]": strong,
      }).toString(),
    });
    expect(forged.statusCode).toBe(422);
    expect(roleOf(service, "fresh")).toBeUndefined();
  });
});
