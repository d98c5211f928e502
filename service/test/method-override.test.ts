/*
 * Checks how a POST can stand for another method through the x-http-method-override header, and
 * that the token check still applies to it. A table tests effectiveMethod alone, and the other
 * tests send requests to a running service with the cookie and token from session. The last group
 * covers the routes that exist for tests and depend on a start-up setting, so those tests start
 * the service themselves.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { effectiveMethod } from "../src/csrf.ts";
import type { Service } from "../src/server.ts";
import { cookieOf, testService } from "./helpers.ts";

let service: Service;
afterEach(async () => {
  // The table cases below start no service, so the variable can still be unset when this runs
  // after them.
  await service?.app.close();
});

/**
 * Cookie and token are taken from the same reply, because the token has to match the session that
 * the cookie names. The service must already be started.
 */
async function session() {
  const first = await service.app.inject({ method: "GET", url: "/api/csrf_token" });
  return { cookie: cookieOf(first.headers), "x-csrf-token": String(first.headers["x-csrf-token"]) };
}

// Case is ignored, and the first entry of a repeated header counts. GET and OPTIONS are not
// accepted as overrides, and a request sent as GET keeps its method.
test.each([
  ["POST", "PATCH", "PATCH"],
  ["POST", "delete", "DELETE"],
  ["POST", ["PUT", "PATCH"], "PUT"],
  ["POST", "GET", "POST"],
  ["POST", "OPTIONS", "POST"],
  ["POST", undefined, "POST"],
  ["GET", "DELETE", "GET"],
])("%s with override %o stands for %s", (method, override, expected) => {
  expect(effectiveMethod(method, override)).toBe(expected);
});

describe("method override", () => {
  beforeEach(async () => {
    service = await testService();
    // Added before the first request, since Fastify takes no new routes once it is ready, and
    // session() already sends one.
    service.app.patch("/api/widgets/:id", async (request) => ({
      patched: (request.params as { id: string }).id,
    }));
  });

  test("a POST naming PATCH reaches the PATCH route, with the token check of a PATCH", async () => {
    const headers = await session();
    const patched = await service.app.inject({
      method: "POST",
      url: "/api/widgets/7",
      headers: { ...headers, "x-http-method-override": "PATCH" },
    });
    expect(patched.statusCode).toBe(200);
    expect(patched.json()).toEqual({ patched: "7" });

    // The same request with the cookie alone: the override must not be a way around the token
    // check.
    const withoutToken = await service.app.inject({
      method: "POST",
      url: "/api/widgets/7",
      headers: { cookie: headers.cookie, "x-http-method-override": "PATCH" },
    });
    expect(withoutToken.statusCode).toBe(422);
  });

  test("a POST naming a safe method is still a POST and still needs the token", async () => {
    const { cookie } = await session();
    const posed = await service.app.inject({
      method: "POST",
      url: "/api/profile",
      headers: { cookie, "x-http-method-override": "GET" },
    });
    // If the override were honoured, this would pass as a GET that needs no token; 422 shows it
    // was handled as a POST.
    expect(posed.statusCode).toBe(422);
  });
});

describe("test routes", () => {
  test("are absent unless the service is started for tests", async () => {
    service = await testService();
    // A valid token is sent so that the 404 below means the route is absent, not that the token
    // check refused the request.
    const headers = await session();
    const echo = await service.app.inject({ method: "POST", url: "/api/test/echo", headers });
    expect(echo.statusCode).toBe(404);
    // The error-report and tracking stand-ins keep what anyone sends only for the tests;
    // otherwise they take it and keep nothing, so a page run by hand sees no failed beacon.
    for (const url of ["/_sinks/error-reports", "/events"]) {
      // Sent without cookie or token, and still answered with 204.
      const sent = await service.app.inject({ method: "POST", url, payload: { anything: 1 } });
      expect([url, sent.statusCode]).toEqual([url, 204]);
    }
    // Adds the rows of both tables, so n is 0 only when neither has kept anything.
    const kept = "SELECT (SELECT COUNT(*) FROM error_reports) + (SELECT COUNT(*) FROM tracking_beacons) AS n";
    expect(service.db.prepare(kept).get()).toEqual({ n: 0 });
  });

  test("echo what arrived and refuse as the browser tests need", async () => {
    service = await testService({ CORVANE_TEST_ROUTES: "1" });
    const headers = await session();
    const echo = await service.app.inject({
      method: "POST",
      url: "/api/test/echo/1",
      headers: { ...headers, "x-http-method-override": "PUT", "content-type": "application/json" },
      payload: { title: "Hi" },
    });
    // The route reports the method acted on apart from the one sent: PUT came from the header,
    // POST from the request line.
    expect(echo.json()).toEqual({
      method: "PUT",
      sentAs: "POST",
      override: "PUT",
      hasCsrfToken: true,
      hasSessionCookie: true,
      body: { title: "Hi" },
    });
    // The token is the good one from session(), so this refusal is produced by the route itself.
    const stale = await service.app.inject({ method: "POST", url: "/api/test/stale-token", headers });
    expect(stale.statusCode).toBe(422);
    expect(stale.json().error.type).toBe("InvalidAuthenticityToken");
    const invalid = await service.app.inject({ method: "POST", url: "/api/test/invalid-record", headers });
    expect(invalid.statusCode).toBe(422);
    // The detail lists messages by field without the field name, while the message joins the two.
    expect(invalid.json().error).toEqual({
      type: "RecordInvalid",
      message: "Title can't be blank",
      detail: { title: ["can't be blank"] },
    });
  });
});
