/*
 * Drives a harness page whose buttons send GraphQL operations, and checks both the results it
 * lists and the requests that leave the browser. Some tests only listen, through
 * `graphqlRequests`; the network-failure tests intercept the route to abort requests. Together
 * they fix when a request is repeated: once for an expired CSRF token, once for a network failure,
 * and not for an ordinary GraphQL error.
 */
import { expect, type Page, type Request, test } from "@playwright/test";
import { site } from "./support";

const harness = () => site("", "/__harness/graphql.html");

/** The GraphQL POSTs the page sends, with their operation name and token. */
function graphqlRequests(page: Page) {
  const seen: Array<{ operation: string; token: string | undefined; request: Request }> = [];
  // Listening starts with this call, so tests call it before `goto`. The returned array is live:
  // it keeps filling as the page sends more.
  page.on("request", (request) => {
    if (!request.url().endsWith("/graphql") || request.method() !== "POST") return;
    seen.push({
      operation: JSON.parse(request.postData() ?? "{}").operationName,
      token: request.headers()["x-csrf-token"],
      request,
    });
  });
  return seen;
}

const results = (page: Page) => page.getByRole("list", { name: "Results" });

test("a query and a mutation run over HTTP with the session and its CSRF token", async ({ page }) => {
  const sent = graphqlRequests(page);
  await page.goto(harness());
  await page.getByRole("button", { name: "Run query" }).click();
  await expect(results(page)).toContainText(/query: participant \d+/);

  await page.getByLabel("Text").fill("Hello there");
  await page.getByRole("button", { name: "Run mutation" }).click();
  await expect(results(page)).toContainText("mutation: Hello there");

  // Comparing the whole list also rules out a repeated or additional GraphQL request.
  expect(sent.map((s) => s.operation)).toEqual(["Session", "Echo"]);
  expect(sent[1]!.token).toMatch(/^[\w-]{40,}$/);
  expect(JSON.parse(sent[1]!.request.postData()!)).toMatchObject({ variables: { text: "Hello there" } });
});

test("a mutation refused for its CSRF token is sent once more with a fresh one", async ({ page }) => {
  const sent = graphqlRequests(page);
  await page.goto(harness());
  await page.getByRole("button", { name: "Run query" }).click();
  await expect(results(page)).toContainText("query: participant");

  await page.getByRole("button", { name: "Expire CSRF token" }).click();
  await expect(results(page)).toContainText("CSRF token expired");
  // Collected only from here on, so a token fetched during the earlier steps isn't counted; the
  // one expected below belongs to the retry.
  const tokenRequests: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/api/csrf_token")) tokenRequests.push(request.url());
  });
  await page.getByRole("button", { name: "Run mutation" }).click();
  await expect(results(page)).toContainText("mutation: hello");

  const mutations = sent.filter((s) => s.operation === "Echo");
  expect(mutations).toHaveLength(2);
  // A changed token proves that the retry fetched a new one instead of sending the refused one
  // again.
  expect(mutations[1]!.token).not.toBe(mutations[0]!.token);
  // The refusal arrives as a GraphQL error in a JSON body, identified by its `extensions.type`.
  const refused = await (await mutations[0]!.request.response())!.json();
  expect(refused.errors[0].extensions.type).toBe("InvalidAuthenticityToken");
  expect(tokenRequests).toHaveLength(1);
  await expect(results(page)).not.toContainText("error");
});

test("a network failure is sent again once, 1.5 to 2.5 s later", async ({ page }) => {
  await page.goto(harness());
  const attempts: number[] = [];
  await page.route("**/graphql", (route) => {
    attempts.push(Date.now());
    // Only the first attempt is aborted; the second goes through to the service, so the query ends
    // with a real answer.
    return attempts.length === 1 ? route.abort("failed") : route.continue();
  });
  await page.getByRole("button", { name: "Run query" }).click();
  await expect(results(page)).toContainText(/query: participant \d+/);
  expect(attempts).toHaveLength(2);
  const pause = attempts[1]! - attempts[0]!;
  // The bounds leave room for measuring outside the page: 50 ms below 1.5 s and 200 ms above 2.5
  // s.
  expect(pause).toBeGreaterThanOrEqual(1450);
  expect(pause).toBeLessThan(2700);
});

test("a network failure that persists fails after the second attempt", async ({ page }) => {
  await page.goto(harness());
  let attempts = 0;
  await page.route("**/graphql", (route) => {
    attempts += 1;
    return route.abort("failed");
  });
  await page.getByRole("button", { name: "Run query" }).click();
  await expect(results(page)).toContainText("error: [Network] Failed to fetch");
  // The error is listed only after the retry has failed too, so the count is final here.
  expect(attempts).toBe(2);
});

test("a GraphQL error is not sent again", async ({ page }) => {
  const sent = graphqlRequests(page);
  // Installed before the page loads so that the page's timers run on the controlled clock, which
  // lets the test pass the retry window without waiting it out.
  await page.clock.install();
  await page.goto(harness());
  await page.getByRole("button", { name: "Run failing query" }).click();
  await expect(results(page)).toContainText("error: [GraphQL] This query always fails");
  // A retry would have gone out within 2.5 s; a query run afterwards answers after it would have.
  await page.clock.runFor(3000);
  await page.getByRole("button", { name: "Run query" }).click();
  await expect(results(page)).toContainText(/query: participant \d+/);
  // `Failing` appears once, and the later `Session` shows that the page could still send requests.
  expect(sent.map((s) => s.operation)).toEqual(["Failing", "Session"]);
});
