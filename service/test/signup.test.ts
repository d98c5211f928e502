import { expect, test } from "vitest";
import { DEMO_PASSWORD, presenter } from "./activity-helpers.ts";
import { testService } from "./helpers.ts";

const SIGN_UP =
  "/signup?user[role]=presenter&usrc=corv_page&new_from=free_text_polls%2FcvDemoWordCloudSample&rtm_source=cv-activity-demo";

async function registeredParticipant(service: Awaited<ReturnType<typeof testService>>, login: string) {
  const made = await service.app.inject({
    method: "POST",
    url: "/__test/presenters",
    payload: { login, role: "participant" },
  });
  expect(made.statusCode).toBe(200);
  return presenter(service, login, "test-password");
}

const roleOf = (service: Awaited<ReturnType<typeof testService>>, login: string) =>
  service.db.prepare("SELECT role FROM users WHERE login = ?").pluck().get(login);
const libraryOf = (service: Awaited<ReturnType<typeof testService>>, login: string) =>
  service.db
    .prepare("SELECT a.type, a.title FROM activities a JOIN users u ON u.id = a.user_id WHERE u.login = ?")
    .all(login);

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
  expect(token).toBe(person.headers["x-csrf-token"]);
  expect(roleOf(service, "newpresenter")).toBe("participant");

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
  expect(libraryOf(service, "newpresenter")).toHaveLength(1);
  expect((await person.request("GET", SIGN_UP)).headers.location).toBe("/");
});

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
  expect(roleOf(service, "refused")).toBe("participant");
});

test("without a session nothing is upgraded", async () => {
  const service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD });
  expect((await service.app.inject({ method: "GET", url: SIGN_UP })).statusCode).toBe(401);
  const post = await service.app.inject({
    method: "POST",
    url: "/signup",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: "user%5Brole%5D=presenter&new_from=free_text_polls%2FcvDemoWordCloudSample&authenticity_token=x",
  });
  expect(post.statusCode).toBe(401);
});
