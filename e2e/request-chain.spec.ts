/*
 * Compares what a harness page really sends with what its callers are told when requests need a
 * token. Four tests record the page's requests through watchRequests, press a button, wait for a
 * known number of log lines and then examine the recorded requests. A successful or failed Post
 * writes two lines, one from the callback and one from the promise. The last test runs a small
 * server on another port and inspects the headers that reached it.
 */
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, type Page, type Request, test } from "@playwright/test";
import { site } from "./support";

/** A participant page: its requests to the main site cross origins, as in a deployment. */
const harness = site("m", "/__harness/request-chain.html");

/**
 * Has to be called before the page is opened, since the listener hears only later requests. The
 * returned function filters the growing array at each call, so the same question can be asked
 * again. It compares paths alone, ignoring host and query, and counts all methods when none is
 * given.
 */
function watchRequests(page: Page) {
  const requests: Request[] = [];
  page.on("request", (request) => requests.push(request));
  return (path: string, method?: string) =>
    requests.filter(
      (request) => new URL(request.url()).pathname === path && (!method || request.method() === method),
    );
}

const logLines = (page: Page) => page.getByRole("log", { name: "Requests" }).getByRole("listitem");

/**
 * The count is the total in the log since it was last cleared, not the number of new lines.
 * Waiting for it also means that the exchange has ended before the recorded requests are examined.
 */
async function lines(page: Page, count: number): Promise<string[]> {
  await expect(logLines(page)).toHaveCount(count);
  return logLines(page).allTextContents();
}

/**
 * Cuts from the first brace, so both 'success: {"ok":true}' and 'resolved: 200 {"ok":true}' give
 * the same object. The line must contain a brace.
 */
const jsonOf = (line: string) => JSON.parse(line.slice(line.indexOf("{")));

test("a POST refused for its token is re-sent once with a fresh one; the caller sees one success", async ({
  page,
}) => {
  const sent = watchRequests(page);
  await page.goto(harness);
  await page.getByRole("button", { name: "Post" }).click();

  const [success, resolved] = await lines(page, 2);
  expect(success).toMatch(/^success: /);
  expect(resolved).toMatch(/^resolved: 200 /);
  // The callback and the promise must deliver the same answer, so checking one of them in detail
  // is enough.
  expect(jsonOf(resolved!)).toEqual(jsonOf(success!));
  expect(jsonOf(success!)).toMatchObject({
    method: "POST",
    hasCsrfToken: true,
    hasSessionCookie: true,
    body: { title: "Hello" },
  });

  const posts = sent("/api/test/echo", "POST");
  expect(posts).toHaveLength(2);
  // The page starts without a token, so the first attempt goes out bare and is refused. One token
  // request follows, and the second attempt carries its result.
  expect(posts[0]!.headers()["x-csrf-token"]).toBeUndefined();
  expect(posts[1]!.headers()["x-csrf-token"]).toMatch(/^[\w-]{40,}$/);
  expect(sent("/api/csrf_token", "GET")).toHaveLength(1);
  // The refusal did happen on the network, although the log shows the caller nothing but the
  // success.
  expect(await (await posts[0]!.response())!.status()).toBe(422);
});

test("a re-send that is refused again fails without a third request", async ({ page }) => {
  const sent = watchRequests(page);
  await page.goto(harness);
  await page.getByLabel("Path").fill("/api/test/stale-token");
  await page.getByRole("button", { name: "Post" }).click();

  // Two refusals reach the page, but the caller gets one error and one rejection, both for the
  // second attempt.
  expect(await lines(page, 2)).toEqual([
    "error: 422 InvalidAuthenticityToken",
    "rejected: 422 InvalidAuthenticityToken Can't verify CSRF token authenticity.",
  ]);
  expect(sent("/api/test/stale-token", "POST")).toHaveLength(2);
  expect(sent("/api/csrf_token")).toHaveLength(1);
});

test("a 422 of another type is an ordinary failure, with no token request", async ({ page }) => {
  const sent = watchRequests(page);
  await page.goto(harness);
  // One exchange first, so the page holds a valid token.
  await page.getByRole("button", { name: "Post" }).click();
  await lines(page, 2);
  // Clearing makes the next wait for two lines count only the new exchange.
  await page.getByRole("button", { name: "Clear log" }).click();
  // The first exchange has already asked for a token, so the number is remembered and compared
  // afterwards instead of being expected to be 0.
  const tokenRequests = sent("/api/csrf_token").length;

  await page.getByLabel("Path").fill("/api/test/invalid-record");
  await page.getByRole("button", { name: "Post" }).click();
  expect(await lines(page, 2)).toEqual([
    "error: 422 RecordInvalid",
    "rejected: 422 RecordInvalid Title can't be blank",
  ]);
  expect(sent("/api/test/invalid-record", "POST")).toHaveLength(1);
  expect(sent("/api/csrf_token")).toHaveLength(tokenRequests);
});

test("update and a model's save go as POST naming the real method", async ({ page }) => {
  const sent = watchRequests(page);
  await page.goto(harness);
  await page.getByRole("button", { name: "Update" }).click();
  const [updated] = await lines(page, 1);
  expect(jsonOf(updated!)).toMatchObject({
    method: "PATCH",
    sentAs: "POST",
    override: "PATCH",
    hasCsrfToken: true,
  });
  // The loop covers whatever was sent to this path, so a first attempt refused for its token must
  // name the real method just as its re-send does.
  for (const request of sent("/api/test/echo")) {
    expect(request.method()).toBe("POST");
    expect(request.headers()["x-http-method-override"]).toBe("PATCH");
  }

  await page.getByRole("button", { name: "Save model" }).click();
  // The line left by Update is still in the log, so three are awaited and the first is skipped.
  const [, success, resolved] = await lines(page, 3);
  expect(jsonOf(success!)).toMatchObject({
    method: "PUT",
    sentAs: "POST",
    override: "PUT",
    body: { id: 1, title: "Hello" },
  });
  expect(resolved).toMatch(/^resolved: 200 /);
  // The token was held by then: one request, no refresh.
  expect(sent("/api/test/echo/1")).toHaveLength(1);
  expect(sent("/api/test/echo/1")[0]!.method()).toBe("POST");
});

test("a request to a foreign host carries neither the session's credentials nor the token", async ({
  page,
}) => {
  const seen: IncomingHttpHeaders[] = [];
  const foreign = createServer((request, response) => {
    // The caller's own origin is echoed because browsers refuse the wildcard for requests with
    // credentials, which the second send uses.
    response.setHeader("Access-Control-Allow-Origin", request.headers.origin ?? "*");
    response.setHeader("Access-Control-Allow-Credentials", "true");
    // A preflight is answered and left unrecorded, so seen holds the real requests alone.
    if (request.method === "OPTIONS") {
      response.setHeader("Access-Control-Allow-Methods", "POST");
      // Whatever headers the browser asks about are allowed. A token header would therefore get
      // through and be recorded, instead of being stopped by the browser before it could be
      // noticed.
      response.setHeader(
        "Access-Control-Allow-Headers",
        request.headers["access-control-request-headers"] ?? "",
      );
      response.writeHead(204).end();
      return;
    }
    seen.push(request.headers);
    response.setHeader("Content-Type", "application/json");
    response.end('{"ok":true}');
  });
  // Port 0 lets the system pick a free one, which is known only once listening has begun, so the
  // address is built after this wait.
  await new Promise<void>((resolve) => foreign.listen(0, "127.0.0.1", resolve));
  try {
    // Another port of the same name: the session cookie would go along if credentials were asked for.
    const address = `http://corvane.localhost:${(foreign.address() as AddressInfo).port}/hook`;
    await page.goto(harness);
    // A normal exchange first gives the page a session and a token. Without them, their absence at
    // the other server would prove nothing.
    await page.getByRole("button", { name: "Post" }).click();
    await lines(page, 2);

    await page.getByLabel("Address").fill(address);
    await page.getByRole("button", { name: "Send to address" }).click();
    // The first two of the four lines belong to that earlier exchange, so slice(2) leaves the
    // foreign server's answer.
    expect((await lines(page, 4)).slice(2)).toEqual(['success: {"ok":true}', 'resolved: 200 {"ok":true}']);
    // The same request with credentials asked for explicitly shows that a leak would be seen.
    await page.getByLabel("With credentials").check();
    await page.getByRole("button", { name: "Send to address" }).click();
    await lines(page, 6);

    expect(seen).toHaveLength(2);
    expect(seen[0]!.cookie).toBeUndefined();
    expect(seen[1]!.cookie).toContain("_corvane_session=");
    // The token must be missing from both requests, even from the one that was told to send
    // credentials.
    for (const headers of seen) expect(headers["x-csrf-token"]).toBeUndefined();
  } finally {
    // Runs after a failed expectation too, so the listening server doesn't outlive the test.
    foreign.close();
  }
});
