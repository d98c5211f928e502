/*
 * Sends oversized, malformed, repeated and unauthorised input to one running service and checks
 * that each is refused plainly, stores nothing and leaves the service answering. One service, poll
 * and visitor are set up for the whole file, so a test that changed them would affect those after
 * it. Requests go in-process through `visitor`, or over a real port through `over` and the sockets
 * where the transport matters. Besides the status, replies are searched for words that would
 * reveal internals.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import WebSocket from "ws";
import { GRAPHQL_LIMITS } from "../src/graphql/limits.ts";
import type { Service } from "../src/server.ts";
import {
  DEMO_PASSWORD,
  type Made,
  makeActivity,
  participant,
  presenter,
  type Visitor,
} from "./activity-helpers.ts";
import { testService } from "./helpers.ts";

let service: Service;
let poll: Made;
let visitor: Visitor;
/** The service's address over the network, where a test needs real sockets. */
let http: string;

/** A request over the network with the visitor's session. */
async function over(method: string, path: string, headers: Record<string, string> = {}, body?: string) {
  // The caller's headers are spread last and win over the visitor's. The body is read as text, so
  // replies that are not JSON can be searched too.
  const reply = await fetch(`${http}${path}`, { method, headers: { ...visitor.headers, ...headers }, body });
  return { statusCode: reply.status, body: await reply.text() };
}
// The order matters: the poll and the visitor need the service, and `http` is known only once the
// system has picked a port.
beforeAll(async () => {
  service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
  poll = await makeActivity(service, {
    type: "multiple_choice_poll",
    title: "Season?",
    options: ["A", "B"],
    attributes: { max_votes: 0, responses_per_option: 0 },
  });
  visitor = await participant(service);
  http = await service.app.listen({ host: "127.0.0.1", port: 0 });
});
afterAll(() => service.app.close());

/** Words that only the service's inside would say. */
const INTERNAL = /SQLITE|constraint|stack|Maximum call|at [\w.]+ \(|node_modules|TypeError|undefined/i;

const graphql = (query: string) => visitor.request("POST", "/graphql", { query });

/**
 * `nested(2)` gives "{ a { a }}": one opening per level, then all the closings.
 */
const nested = (depth: number) => `${"{ a ".repeat(depth)}${"}".repeat(depth)}`;
/**
 * `aliases(2)` gives "{ a0: __typename a1: __typename }". The field exists, so only the number of
 * aliases can be at fault.
 */
const aliases = (count: number) =>
  `{ ${Array.from({ length: count }, (_, i) => `a${i}: __typename`).join(" ")} }`;

describe("GraphQL documents beyond the limits are refused with a plain error", () => {
  // Each row goes over one limit. The fragment holds just 40 aliases, under the limit of 50, but
  // is spread twice and so counts as 80. The overlong row pads with a comment, which adds length
  // but no tokens.
  test.each([
    { name: "a deeply nested document", query: nested(5000), says: /nests deeper than/ },
    { name: "too many aliases", query: aliases(1000), says: /more than 50 aliases/ },
    {
      name: "too many tokens",
      query: `{ ${"__typename ".repeat(GRAPHQL_LIMITS.tokens + 1)}}`,
      says: /tokens/,
    },
    {
      name: "a fragment spread until it costs too much",
      query: `query { ...f ...f } fragment f on Query { ${Array.from({ length: 40 }, (_, i) => `x${i}: __typename`).join(" ")} }`,
      says: /aliases/,
    },
    {
      name: "an overlong document",
      query: `{ __typename } #${"x".repeat(GRAPHQL_LIMITS.length)}`,
      says: /longer than/,
    },
  ])("$name", async ({ query, says }) => {
    const reply = await graphql(query);
    const [error] = reply.json().errors;
    expect(error.message).toMatch(says);
    expect(error.message).not.toMatch(INTERNAL);
  });

  test("the client's own kind of document still runs", async () => {
    // Guards against limits so tight that ordinary queries would be refused as well.
    expect((await graphql("{ testSession { participantId } }")).json().data.testSession).toBeTruthy();
  });
});

describe("malformed requests, many times over, store nothing and leave the service answering", () => {
  // A function, because `describe` bodies run before `beforeAll` and `poll` is not set at that
  // time.
  const results = () => `/api/multiple_choice_polls/${poll.participant_key}/results`;
  const json = { "content-type": "application/json" };
  // Over the network, as a browser or a script would send them: in-process requests hold on to
  // what they carried for a while, which would blur the measure of the service's memory.
  const families = [
    {
      name: "results of the wrong shape",
      send: (i: number) => over("POST", results(), json, JSON.stringify({ option_id: `x${i}` })),
      status: 400,
    },
    {
      name: "results with a malformed submission key",
      // The option is a real one, so the blanks in the key are the only reason for refusal.
      send: () =>
        over(
          "POST",
          results(),
          { ...json, "idempotency-key": "no spaces allowed" },
          JSON.stringify({ option_id: poll.options[0]!.id }),
        ),
      status: 400,
    },
    {
      name: "bodies that are not JSON",
      send: (i: number) => over("POST", results(), json, `{"option_id": ${i},`),
      status: 400,
    },
    {
      name: "oversized bodies",
      // The padding alone is 1 MiB, so the fields around it push the body over that size.
      send: () =>
        over("POST", results(), json, JSON.stringify({ option_id: 1, pad: "x".repeat(1024 * 1024) })),
      status: 413,
    },
    {
      name: "repeated query values",
      send: (i: number) => over("GET", `/api/flumer_tokens/current_activity?presenter=demo&presenter=x${i}`),
      status: 400,
    },
    {
      name: "nested GraphQL documents",
      // GraphQL refusals come with status 200, so for this row the search for internal words does
      // most of the checking.
      send: () => over("POST", "/graphql", json, JSON.stringify({ query: nested(3000) })),
      status: 200,
    },
  ];

  /** The heap in use once what is garbage is collected (the test run exposes the collector). */
  const heap = () => {
    // The optional call does nothing where the collector is not exposed; the figure then includes
    // garbage and says less about leaks.
    (globalThis as { gc?: () => void }).gc?.();
    return process.memoryUsage().heapUsed;
  };

  test.each(families)("$name", async ({ send, status }) => {
    // The stored results are compared before and after, so the test does not depend on how many
    // there were.
    const before = (service.db.prepare("SELECT COUNT(*) AS n FROM results").get() as { n: number }).n;
    // A few rounds first, so what is made once (caches, connections) is in the measure before.
    for (let i = 0; i < 50; i++) await send(-1 - i);
    // Measured after the 50 warm-up rounds. Those use -1 to -50, so they do not repeat the values
    // 0 to 999 of the measured rounds.
    const heapBefore = heap();
    for (let i = 0; i < 1000; i++) {
      // Requests go one after another, so memory is not inflated by many being in flight. Throwing
      // by hand names the failing try and shows the start of its reply.
      const reply = await send(i);
      if (reply.statusCode !== status || INTERNAL.test(reply.body)) {
        throw new Error(`try ${i}: ${reply.statusCode} ${reply.body.slice(0, 200)}`);
      }
    }
    expect((service.db.prepare("SELECT COUNT(*) AS n FROM results").get() as { n: number }).n).toBe(before);
    // Allows 20 percent for normal variation: from 100 MB the heap may end just under 120 MB. A
    // steady leak over 1000 requests would add up beyond that.
    expect(heap()).toBeLessThan(heapBefore * 1.2);
    const answered = await visitor.request("GET", `/api/multiple_choice_polls/${poll.participant_key}`);
    expect(answered.statusCode).toBe(200);
  });
});

describe("sockets", () => {
  let origin: string;
  // Runs after the outer `beforeAll`, which sets `http`; as a plain constant it would be computed
  // too early.
  beforeAll(() => {
    origin = http.replace(/^http/, "ws");
  });

  /** Opens a socket and answers how it closed. */
  const closeOf = (socket: WebSocket) =>
    new Promise<{ code: number; reason: string }>((resolve) =>
      socket.once("close", (code, reason) => resolve({ code, reason: String(reason) })),
    );

  test("a message over 1 MiB closes the socket, and the service goes on", async () => {
    const socket = new WebSocket(`${origin}/socket`, "graphql-transport-ws");
    // Sending before the socket is open would throw.
    await new Promise((resolve) => socket.once("open", resolve));
    // The close listener is attached before sending, so the event cannot be missed.
    const closed = closeOf(socket);
    socket.send("x".repeat(2 * 1024 * 1024));
    // 1009 is the standard WebSocket close code for a message that is too big.
    expect((await closed).code).toBe(1009);
    expect((await visitor.request("GET", "/api/csrf_token")).statusCode).toBe(200);
  });

  test("a push token sent twice is refused with 4403", async () => {
    const socket = new WebSocket(
      `${origin}/channels/users/demo/activity/current.json?flumer_token=a&flumer_token=b`,
    );
    // The client can receive this code only on an established socket, so the refusal comes as a
    // close after the upgrade and not as an HTTP status.
    expect((await closeOf(socket)).code).toBe(4403);
  });

  test("a socket holds 50 subscriptions and refuses the 51st", async () => {
    const socket = new WebSocket(`${origin}/socket`, "graphql-transport-ws");
    const messages: { id?: string; type: string; payload?: unknown }[] = [];
    socket.on("message", (data) => messages.push(JSON.parse(String(data))));
    await new Promise((resolve) => socket.once("open", resolve));
    socket.send(JSON.stringify({ type: "connection_init" }));
    // Subscriptions wait for the acknowledgement, so an error below cannot come from an
    // uninitialised connection.
    await expect.poll(() => messages.some((m) => m.type === "connection_ack")).toBe(true);
    // The loop includes 50, so it sends 51 subscriptions, s0 to s50, each with its own id and
    // topic; s50 is the one too many.
    for (let i = 0; i <= 50; i++) {
      socket.send(
        JSON.stringify({
          id: `s${i}`,
          type: "subscribe",
          payload: { query: `subscription { testEvents(topic: "t${i}") }` },
        }),
      );
    }
    await expect.poll(() => messages.find((m) => m.id === "s50" && m.type === "error")).toBeTruthy();
    expect(JSON.stringify(messages.find((m) => m.id === "s50")!.payload)).toMatch(/at most 50 subscriptions/);
    // The 51st was refused only after the fiftieth had been answered: none of the first 50 failed.
    expect(messages.filter((m) => m.type === "error").map((m) => m.id)).toEqual(["s50"]);
    socket.close();
  });
});

// "%61" is the encoded letter "a", so the path decodes to /api/activation. The check for the token
// has to hold for that spelling as well.
test("PUT /%61pi/activation without a token is refused and changes nothing", async () => {
  const owner = await presenter(service);
  // Carries the owner's cookie but no token, so the missing token is what stands between this
  // request and the activation.
  const reply = await service.app.inject({
    method: "PUT",
    url: "/%61pi/activation",
    headers: { cookie: owner.headers.cookie, "content-type": "application/json" },
    payload: JSON.stringify({ type: "multiple_choice_poll", uid: poll.shared_key }),
  });
  expect(reply.statusCode).toBe(422);
  expect(reply.json().error.type).toBe("InvalidAuthenticityToken");
  // Read straight from the database, so a change would show even though the reply was a refusal.
  // Null is expected because nothing in this file activates an activity.
  const current = service.db
    .prepare("SELECT current_activity_id AS id FROM users WHERE login = 'demo'")
    .get();
  expect(current).toEqual({ id: null });
});

test("every reply says nosniff; pages carry their policy and who may frame them", async () => {
  // The address stays the same and the host header alone chooses which page is served.
  const page = (host: string, url = "/") => service.app.inject({ method: "GET", url, headers: { host } });
  const api = await visitor.request("GET", "/api/profile");
  expect(api.headers["x-content-type-options"]).toBe("nosniff");
  // The first two hosts may not be framed at all; the other three may be framed by themselves and
  // by the main host on any port.
  const cases = [
    { host: "corvane.localhost", ancestors: "frame-ancestors 'none'" },
    { host: "m.corvane.localhost", ancestors: "frame-ancestors 'none'" },
    { host: "embed.corvane.localhost", ancestors: "frame-ancestors 'self' http://corvane.localhost:*" },
    { host: "agave.corvane.localhost", ancestors: "frame-ancestors 'self' http://corvane.localhost:*" },
    { host: "viz.corvane.localhost", ancestors: "frame-ancestors 'self' http://corvane.localhost:*" },
  ];
  for (const { host, ancestors } of cases) {
    const reply = await page(host);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    const policy = String(reply.headers["content-security-policy"]);
    // The host is compared along with the policy, so a failure inside the loop names the page it
    // concerns.
    expect([host, policy]).toEqual([host, expect.stringContaining(ancestors)]);
    expect(policy).toContain("script-src 'self'");
  }
});
