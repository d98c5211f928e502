/*
 * Sends a service input that goes past what it accepts and checks that the refusal says why and
 * that nothing was stored. The cases are nesting depth, page numbers, fields sent twice and text
 * with half a surrogate pair; several have a partner that is just acceptable and must pass. One
 * service, one signed-in owner and one poll are shared by the whole file, so the tests compare
 * with counts taken just before a request, not with fixed numbers.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { MAX_BODY_DEPTH } from "../src/http/validation.ts";
import type { Service } from "../src/server.ts";
import { DEMO_PASSWORD, type Made, makeActivity, presenter, type Visitor } from "./activity-helpers.ts";
import { testService } from "./helpers.ts";

let service: Service;
let owner: Visitor;
let poll: Made;

beforeAll(async () => {
  // The password setting lets presenter sign in, and the test routes let makeActivity post its
  // activity, so both must be set before the two calls below.
  service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
  owner = await presenter(service);
  poll = await makeActivity(service, { type: "multiple_choice_poll", title: "Season?", options: ["A", "B"] });
});

/** A record nested `depth` deep: {a: {a: ... {}}}. */
const nested = (depth: number) => `${'{"a":'.repeat(depth)}{}${"}".repeat(depth)}`;

/**
 * The table name goes into the SQL text as it stands, because a placeholder cannot stand for a
 * name. Callers pass literals written in this file.
 */
const count = (table: string) =>
  (service.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Takes the body as raw text, unlike owner.request, so a test decides the exact characters sent:
 * deep nesting, JSON escapes or a form. The cast only satisfies the type checker; PATCH passes
 * through unchanged at run time.
 */
const send = (method: string, url: string, body: string, type = "application/json") =>
  service.app.inject({
    method: method as "POST",
    url,
    headers: { ...owner.headers, "content-type": type },
    payload: body,
  });

describe("records nested deeper than a body may go are refused with the field's name, nothing stored", () => {
  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has made the poll. Reading poll.id directly here would fail on
  // undefined.
  test.each([
    {
      name: "a report's options",
      send: () => send("POST", "/api/reports", `{"report_type":"summary","options":${nested(10_000)}}`),
      field: "options",
      table: "reports",
    },
    {
      name: "a report's filters",
      send: () => send("POST", "/api/reports", `{"report_type":"summary","filters":${nested(10_000)}}`),
      field: "filters",
      table: "reports",
    },
    {
      name: "an activity's flash_options",
      send: () =>
        send("PATCH", `/api/multiple_choice_polls/${poll.id}`, `{"flash_options":${nested(10_000)}}`),
      field: "flash_options",
      table: "activities",
    },
    {
      name: "a change of several activities",
      send: () =>
        send(
          "POST",
          "/api/activities/multi_edit",
          `{"poll_ids":[${poll.id}],"flash_options":${nested(10_000)}}`,
        ),
      field: "flash_options",
      table: "activities",
    },
  ])("$name", async ({ send, field, table }) => {
    const before = count(table);
    // A row count does not show a change to an existing row, so the poll's flash_options are read
    // before and after as well.
    const shown = async () =>
      (await owner.request("GET", `/api/multiple_choice_polls/${poll.id}`)).json().flash_options;
    const options = await shown();
    const reply = await send();
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toMatchObject({
      type: "InvalidRequest",
      message: `${field} nests deeper than ${MAX_BODY_DEPTH} levels`,
    });
    expect(count(table)).toBe(before);
    expect(await shown()).toEqual(options);
  });

  test("a record nested as deep as a body may go is taken", async () => {
    // nested(1) is {"a":{}}, two records deep, so nested(MAX_BODY_DEPTH - 2) is MAX_BODY_DEPTH - 1
    // deep. The body around it adds the last level and reaches the limit exactly.
    const reply = await send(
      "POST",
      "/api/reports",
      `{"report_type":"summary","options":${nested(MAX_BODY_DEPTH - 2)}}`,
    );
    expect(reply.statusCode).toBe(201);
  });
});

test.each(["/api/reports", "/api/trash", "/api/groups/shared"])(
  "%s refuses a page number beyond any list with 400 naming page",
  async (path) => {
    // The first number is larger than a 64-bit integer can hold; the second is one more than the
    // largest page accepted below.
    for (const page of ["100000000000000000000", "100001"]) {
      const reply = await owner.request("GET", `${path}?page=${page}`);
      expect(reply.statusCode).toBe(400);
      expect(reply.json().error).toMatchObject({ type: "InvalidRequest", detail: [{ field: "page" }] });
    }
    // Page 100000 still passes, which pins the limit between 100000 and 100001.
    expect((await owner.request("GET", `${path}?page=100000`)).statusCode).toBe(200);
  },
);

describe("a form field sent twice is refused like a repeated query value, whichever is right", () => {
  const boundary = "b0undary";
  // Written by hand so that the same name can appear in two parts. The boundary here must equal
  // the one in the content type, or the parts would not be found.
  const multipart = (fields: [string, string][]) =>
    `${fields.map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join("")}--${boundary}--\r\n`;

  // The right password comes first in one body and last in the other. A service that quietly kept
  // the first value, or the last, would sign in on one of the two.
  test.each([
    {
      name: "a url-encoded sign-in",
      body: `login=demo&password=${DEMO_PASSWORD}&password=wrong`,
      type: "application/x-www-form-urlencoded",
    },
    {
      name: "a multipart sign-in",
      body: multipart([
        ["login", "demo"],
        ["password", "wrong"],
        ["password", DEMO_PASSWORD],
      ]),
      type: `multipart/form-data; boundary=${boundary}`,
    },
  ])("$name", async ({ body, type }) => {
    const reply = await send("POST", "/api/sessions", body, type);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toMatchObject({
      type: "InvalidRequest",
      message: "password is sent more than once",
      detail: [{ field: "password" }],
    });
    // No cookie comes with the refusal, so the request has not opened a signed-in session.
    expect(reply.headers["set-cookie"]).toBeUndefined();
  });

  test("a query value the route takes once is refused the same way", async () => {
    const reply = await owner.request(
      "GET",
      "/api/flumer_tokens/current_activity?presenter=demo&presenter=x",
    );
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toMatchObject({ type: "InvalidRequest", detail: [{ field: "presenter" }] });
  });
});

describe("names must be well-formed text: half a surrogate pair is refused, not stored altered", () => {
  // Written as JSON escapes: a JSON text on the wire can carry half a pair only that way.
  test.each([
    {
      name: "a folder's name",
      method: "POST",
      url: "/api/groups",
      body: '{"name":"Q\\ud800"}',
      field: "name",
    },
    {
      name: "a trailing half alone",
      method: "POST",
      url: "/api/groups",
      body: '{"name":"\\udc00Q"}',
      field: "name",
    },
    {
      name: "an activity's title",
      method: "PATCH",
      // A function, unlike the fixed addresses around it, because the poll does not exist yet when
      // this table is built. The test calls it just before sending.
      url: () => `/api/multiple_choice_polls/${poll.id}`,
      body: '{"title":"Season\\ud83d"}',
      field: "title",
    },
    {
      name: "a report's name",
      method: "POST",
      url: "/api/reports",
      body: '{"report_type":"summary","name":"R\\ud800"}',
      field: "name",
    },
    {
      name: "a key inside a record",
      method: "POST",
      url: "/api/reports",
      body: '{"report_type":"summary","options":{"\\ud800":1}}',
      field: "options",
    },
  ])("$name", async ({ method, url, body, field }) => {
    // Both tables are counted for each case, so one check serves folders and reports alike.
    const before = { groups: count("groups"), reports: count("reports") };
    const reply = await send(method, typeof url === "function" ? url() : url, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toMatchObject({ message: `${field} must be well-formed text` });
    expect({ groups: count("groups"), reports: count("reports") }).toEqual(before);
  });

  test("a whole pair (an emoji) is a name like any other", async () => {
    // The two escapes are the halves of one character, U+1F600, so the decoded name is well formed
    // and comes back as the emoji.
    const reply = await send("POST", "/api/groups", '{"name":"Q\\ud83d\\ude00"}');
    expect(reply.statusCode).toBe(201);
    expect(reply.json().name).toBe("Q😀");
  });

  test("a screen name sent as a GraphQL variable is refused the same way", async () => {
    // Here the string itself holds half a pair. Turning the payload into JSON writes that half as
    // an escape, so it reaches the service unaltered.
    const reply = await owner.request("POST", "/graphql", {
      query: 'mutation($value: String) { updateScreenName(input: {username: "demo", value: $value}) { id } }',
      variables: { value: "Me\ud800" },
    });
    // GraphQL reports the refusal in its errors list, so the message is checked there and not by a
    // status.
    expect(reply.json().errors[0].message).toMatch(/must be well-formed text$/);
  });
});
