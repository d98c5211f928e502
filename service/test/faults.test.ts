/*
 * Drives whole services through injected HTTP requests to see what they store and answer when
 * things collide or fail: resent submissions, simultaneous writes, a locked database, repeated
 * wrong passwords and rival processes. Where two services matter, both are given one SQLite file,
 * so that file is what they share. Tests usually make an activity and a participant first, send
 * requests with that participant's headers, then compare the replies with rows read straight from
 * the database. The sign-in tests pass in their own clock, so long waits take no real time. The
 * last group also calls the database claim and the startup check directly.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, test } from "vitest";
import { claimDatabase } from "../src/database-claim.ts";
import { SESSION_IDLE_MS } from "../src/sessions.ts";
import { settingsFromEnv, startupRefusal } from "../src/settings.ts";
import { DEMO_PASSWORD, type Made, makeActivity, participant } from "./activity-helpers.ts";
import { cookieOf, testService } from "./helpers.ts";
import { scratchDir } from "./setup.ts";

const env = { CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" };

/** Two services on one database file, as two service processes would have it. */
async function twoServices() {
  // Both services must get this same path: rows written through one are then visible to the other.
  // They are started in turn here; starting at the same moment has its own test further down.
  const file = join(scratchDir(), "corvane.sqlite");
  const one = await testService({ ...env, CORVANE_DB: file });
  const two = await testService({ ...env, CORVANE_DB: file });
  return { one, two, file };
}

/**
 * Votes for the first option and hands back the raw reply, so the caller judges the status.
 * Without a key the idempotency header is left out altogether rather than sent empty.
 */
const vote = (
  service: Awaited<ReturnType<typeof testService>>,
  made: Made,
  headers: Record<string, string>,
  key?: string,
) =>
  service.app.inject({
    method: "POST",
    url: `/api/multiple_choice_polls/${made.participant_key}/results`,
    headers: { ...headers, "content-type": "application/json", ...(key ? { "idempotency-key": key } : {}) },
    payload: JSON.stringify({ option_id: made.options[0]!.id }),
  });

/**
 * Counts rows in the table itself, for all participants together, so a test sees what was stored
 * and not just what a reply claimed.
 */
const storedFor = (service: Awaited<ReturnType<typeof testService>>, made: Made) =>
  (
    service.db.prepare("SELECT COUNT(*) AS n FROM results WHERE activity_id = ?").get(made.id) as {
      n: number;
    }
  ).n;

describe("exactly-once results", () => {
  // Lets one participant respond repeatedly. Without it, a count of one could come from the poll's
  // vote limit instead of from the submission key.
  const several = { max_votes: 0, responses_per_option: 0 };

  test.each([
    { name: "twice to one service", split: false },
    { name: "once to each of two services on one file", split: true },
  ])("one submission key sent $name stores one result", async ({ split }) => {
    const { one, two } = await twoServices();
    const made = await makeActivity(one, {
      type: "multiple_choice_poll",
      title: "Q",
      options: ["A", "B"],
      attributes: several,
    });
    const { headers } = await participant(one);
    const first = await vote(one, made, headers, "key-0123456789");
    // The participant was created through the first service, so in the split case the second one
    // has to recognise the session from the shared file alone.
    const again = await vote(split ? two : one, made, headers, "key-0123456789");
    expect([first.statusCode, again.statusCode]).toEqual([201, 201]);
    // The resend gets the same body as the first answer, so a client that lost the first reply can
    // simply try again.
    expect(again.json()).toEqual(first.json());
    expect(storedFor(one, made)).toBe(1);
    // Another key is another response, on a poll that takes several.
    expect((await vote(two, made, headers, "key-abcdefghij")).statusCode).toBe(201);
    expect(storedFor(one, made)).toBe(2);
  });

  test("a kept key is answered what it stored: sent again at once, to a poll now full, or for another activity", async () => {
    const service = await testService(env);
    const once = await makeActivity(service, {
      type: "multiple_choice_poll",
      title: "Q",
      options: ["A", "B"],
    });
    const other = await makeActivity(service, {
      type: "multiple_choice_poll",
      title: "R",
      options: ["C", "D"],
      attributes: several,
    });
    const { headers } = await participant(service);
    // Both requests are under way before either is awaited, so the second cannot rely on the first
    // having been answered.
    const together = await Promise.all([
      vote(service, once, headers, "twin-key-00001"),
      vote(service, once, headers, "twin-key-00001"),
    ]);
    expect(together.map((reply) => reply.statusCode)).toEqual([201, 201]);
    expect(together[1]!.json()).toEqual(together[0]!.json());
    // The poll takes one response each: the resend is the kept one, not a refusal.
    const resent = await vote(service, once, headers, "twin-key-00001");
    expect([resent.statusCode, resent.json()]).toEqual([201, together[0]!.json()]);
    const elsewhere = await vote(service, other, headers, "twin-key-00001");
    // This poll takes several responses, so the refusal can only be about the key, which already
    // belongs to the other activity.
    expect([elsewhere.statusCode, elsewhere.json().error.type]).toEqual([422, "SubmissionKeyReused"]);
    // Three sends to the first poll left one row, and the refused one left none on the second.
    expect([storedFor(service, once), storedFor(service, other)]).toEqual([1, 0]);
  });

  test("the limit of one vote holds across two services: the check and the insert are one transaction", async () => {
    const { one, two } = await twoServices();
    const made = await makeActivity(one, { type: "multiple_choice_poll", title: "Q", options: ["A", "B"] });
    const { headers } = await participant(one);
    // The keys differ, so both are real submissions and only the vote limit can turn one away.
    const replies = await Promise.all([
      vote(one, made, headers, "first-key-0001"),
      vote(two, made, headers, "second-key-002"),
    ]);
    // Either service may win the race; sorting makes the expectation independent of which one did.
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([201, 422]);
    expect(storedFor(one, made)).toBe(1);
  });
});

test("two sign-ups with one login at once give one account and one 422", async () => {
  const service = await testService(env);
  // Each sign-up has its own session and email, leaving the login as the only thing that can
  // clash.
  const signUp = async (email: string) => {
    const browser = await participant(service);
    return browser.request("POST", "/users", {
      user: { login: "twin", email, password: "long-enough-password" },
    });
  };
  const replies = await Promise.all([signUp("one@example.com"), signUp("two@example.com")]);
  expect(replies.map((reply) => reply.statusCode).sort()).toEqual([201, 422]);
  const refused = replies.find((reply) => reply.statusCode === 422)!.json();
  // The loser of the race gets an error tied to the login field, not a bare database failure.
  expect(refused.error.detail).toEqual({ login: ["has already been taken"] });
  expect(service.db.prepare("SELECT COUNT(*) AS n FROM users WHERE login = 'twin'").get()).toEqual({ n: 1 });
});

test("a database locked by another connection answers writes 503 with Retry-After; reads go on", async () => {
  const { one: service, file } = await twoServices();
  const made = await makeActivity(service, { type: "multiple_choice_poll", title: "Q", options: ["A", "B"] });
  const { headers } = await participant(service);
  const other = new Database(file);
  // Holds SQLite's write lock from a separate connection. The read below succeeds only if the
  // journal mode lets readers go on beside a writer, as WAL does; with a rollback journal this
  // lock would shut them out too.
  other.exec("BEGIN EXCLUSIVE");
  try {
    const refused = await vote(service, made, headers, "locked-key-001");
    expect(refused.statusCode).toBe(503);
    expect(refused.headers["retry-after"]).toBe("2");
    expect(refused.json().error).toMatchObject({ type: "ServiceBusy" });
    // The database's own error code must not reach the client.
    expect(refused.body).not.toMatch(/SQLITE/);
    const read = await service.app.inject({
      method: "GET",
      url: `/api/multiple_choice_polls/${made.participant_key}`,
      headers,
    });
    expect(read.statusCode).toBe(200);
  } finally {
    // Runs even when an expectation above fails, so the lock never outlives the test.
    other.exec("ROLLBACK");
    other.close();
  }
  // The refused attempt must not have used up its key: the same submission goes through once the
  // lock is gone.
  expect((await vote(service, made, headers, "locked-key-001")).statusCode).toBe(201);
});

test("accepted responses are not logged one by one; one the database refuses is, as a warning", async () => {
  const file = join(scratchDir(), "corvane.sqlite");
  const lines: { level: number; msg: string; req?: { url: string } }[] = [];
  // Each log line arrives as JSON text and is parsed into the array, at a level low enough to
  // include ordinary request lines.
  const service = await testService(
    { ...env, CORVANE_DB: file, CORVANE_LOG_LEVEL: "info" },
    { logStream: { write: (line) => lines.push(JSON.parse(line)) } },
  );
  const made = await makeActivity(service, { type: "multiple_choice_poll", title: "Q", options: ["A", "B"] });
  const { headers } = await participant(service);
  // Empties the array in place, because the log stream keeps pushing to this same one. Lines from
  // startup and from making the activity would otherwise spoil the exact comparison below.
  lines.length = 0;
  expect((await vote(service, made, headers)).statusCode).toBe(201);
  expect(lines).toEqual([]);
  // Other requests are still logged as they come and go.
  await service.app.inject({
    method: "GET",
    url: `/api/multiple_choice_polls/${made.participant_key}`,
    headers,
  });
  expect(lines.map((line) => line.msg)).toEqual(["incoming request", "request completed"]);

  lines.length = 0;
  const other = new Database(file);
  other.exec("BEGIN EXCLUSIVE");
  try {
    expect((await vote(service, made, headers)).statusCode).toBe(503);
  } finally {
    other.exec("ROLLBACK");
    other.close();
  }
  // Level 40 is a warning in Fastify's logger. Comparing the whole list also shows that the
  // refused vote adds no request lines beside the warning.
  expect(lines.map(({ level, msg }) => ({ level, msg }))).toEqual([{ level: 40, msg: "database busy" }]);
});

describe("sign-in", () => {
  test("the eleventh wrong password in a minute is answered 429; after the window the right one works", async () => {
    let now = Date.parse("2026-01-01T10:00:00Z");
    // The service reads the time through this closure, so adding to `now` moves its clock at once.
    const service = await testService(env, { clock: () => now });
    const browser = await participant(service);
    const signIn = (password: string) =>
      browser.request("POST", "/api/sessions", { login: "demo", password });
    // Sent one after another, so each of the ten is answered 401 before the next is tried.
    for (let i = 0; i < 10; i++) expect((await signIn(`wrong-${i}`)).statusCode).toBe(401);
    // This eleventh attempt carries the right password and is still refused: the throttle applies
    // whatever the password is.
    const throttled = await signIn(DEMO_PASSWORD);
    expect(throttled.statusCode).toBe(429);
    expect(Number(throttled.headers["retry-after"])).toBeGreaterThan(0);
    // 61 seconds takes the clock just past the one-minute window.
    now += 61_000;
    expect((await signIn(DEMO_PASSWORD)).statusCode).toBe(200);
  });

  test("sessions are kept as digests and end after a time without use", async () => {
    let now = Date.parse("2026-01-01T10:00:00Z");
    const service = await testService(env, { clock: () => now });
    const first = await service.app.inject({ method: "GET", url: "/api/csrf_token" });
    const cookie = cookieOf(first.headers);
    // The cookie has the form name=value, and the value is the id the browser holds. Looking it up
    // as it stands finds no row, since the table keeps a digest.
    const id = cookie.split("=")[1]!;
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM sessions WHERE id = ?").get(id)).toEqual({ n: 0 });
    const profile = () => service.app.inject({ method: "GET", url: "/api/profile", headers: { cookie } });
    const participantId = (await profile()).json().participant.id;
    // One minute short of the idle limit, so the session must still be the same.
    now += SESSION_IDLE_MS - 60_000;
    expect((await profile()).json().participant.id).toBe(participantId);
    // Counted from the request just made, this is one millisecond over the limit, even if that
    // request renewed the session.
    now += SESSION_IDLE_MS + 1;
    // A different participant id shows that the old cookie led to a new session.
    expect((await profile()).json().participant.id).not.toBe(participantId);
  });
});

describe("starting the service", () => {
  test("two services opening one new database at once migrate it once and make one demo presenter", async () => {
    const file = join(scratchDir(), "corvane.sqlite");
    const [one] = await Promise.all([
      testService({ ...env, CORVANE_DB: file }),
      testService({ ...env, CORVANE_DB: file }),
    ]);
    // Asking one service is enough, as both read the same file.
    expect(one.db.prepare("SELECT COUNT(*) AS n FROM users WHERE login = 'demo'").get()).toEqual({ n: 1 });
  });

  test("a second service on one database is refused with a plain message; a claim of a process gone is taken over", async () => {
    const file = join(scratchDir(), "corvane.sqlite");
    const release = claimDatabase(file);
    // The first claim belongs to this very process, which is alive, so a second claim is refused
    // and the message names its id.
    expect(() => claimDatabase(file)).toThrow(
      new RegExp(`Another Corvane service \\(process ${process.pid}\\) is using the database`),
    );
    release();
    const gone = 2 ** 22 + 12345; // above Linux's largest process id
    // The release function is dropped on purpose, leaving the claim behind as a crashed process
    // would. The id is 4194304 + 12345 = 4206649, so no running process can answer to it.
    claimDatabase(file, gone);
    const again = claimDatabase(file);
    again();
  });

  test("a database in a folder that does not exist yet is claimed, the folder made", () => {
    // Two levels of folders are missing, so making just the last one would not do.
    const file = join(scratchDir(), "fresh", "data", "corvane.sqlite");
    const release = claimDatabase(file);
    // The claim is a file beside the database, its name with ".pid" added, holding nothing but the
    // process id. Releasing deletes it.
    expect(readFileSync(`${file}.pid`, "utf8")).toBe(String(process.pid));
    release();
    expect(existsSync(`${file}.pid`)).toBe(false);
  });

  // Loopback hosts may start without a demo password. A host that other machines could reach needs
  // one set, as the last row shows for 0.0.0.0.
  test.each([
    { HOST: "127.0.0.1", password: undefined, refused: false },
    { HOST: "localhost", password: undefined, refused: false },
    { HOST: "::1", password: undefined, refused: false },
    { HOST: "0.0.0.0", password: undefined, refused: true },
    { HOST: "192.0.2.10", password: undefined, refused: true },
    { HOST: "0.0.0.0", password: "a-password-of-our-own", refused: false },
  ])("HOST $HOST with password $password: refused $refused", ({ HOST, password, refused }) => {
    const settings = settingsFromEnv({ HOST, ...(password ? { CORVANE_DEMO_PASSWORD: password } : {}) });
    const refusal = startupRefusal(settings);
    // No refusal is `undefined`; otherwise the result is the message, which has to name the
    // setting to change.
    expect(refusal === undefined).toBe(!refused);
    if (refused) expect(refusal).toMatch(/Set CORVANE_DEMO_PASSWORD/);
  });
});
