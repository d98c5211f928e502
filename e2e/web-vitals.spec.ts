/*
 * Follows page metrics from the browser to the tracking sink, for a participant's page and for a
 * presenter's. Each test puts a random marker in the page address, and because tracked events
 * carry their page's url, the marker picks out that test's events from a sink that others may
 * write to as well. Delivery takes time, so the tests poll the sink for the expected names.
 */
import { randomUUID } from "node:crypto";
import { type APIRequestContext, expect, test } from "@playwright/test";
import { issueAuthToken } from "./presenter-api";
import { serviceUrl, site } from "./support";

interface Beacon {
  events: Array<{ name: string; url: string; properties: Record<string, unknown> }>;
}

/** The tracking events that reached the sink from pages opened with `marker` in their address. */
async function trackedEvents(request: APIRequestContext, marker: string) {
  // Each row holds one delivery, whose body can batch several events. The rows are flattened into
  // one list, and a body without events adds nothing.
  const rows: Array<{ body: Beacon }> = await (await request.get(serviceUrl("/_sinks/tracking"))).json();
  return rows.flatMap((row) => row.body.events ?? []).filter((event) => event.url.includes(marker));
}

test("a participant's page metrics reach the tracking service once cookies are accepted, under their own names", async ({
  page,
  request,
}) => {
  const marker = `vitals-${randomUUID()}`;
  await page.goto(site("m", `/?${marker}`));
  await expect(page.getByRole("textbox", { name: "Join presentation" })).toBeVisible();
  // A function and not a value, so that every poll below fetches the sink again.
  const names = async () => (await trackedEvents(request, marker)).map((event) => event.name);
  // Until the participant agrees, nothing leaves the page.
  expect(await names()).toEqual([]);
  await page
    .getByRole("complementary", { name: "Cookie consent" })
    .getByRole("button", { name: "Agree" })
    .click();

  // Both names must be present in the same reading; order and other events don't matter.
  await expect
    .poll(names)
    .toEqual(expect.arrayContaining(["web-vitals:first_contentful_paint", "web-vitals:navigation_timing"]));
  // Read after the poll has seen both names, so the lookups below find their events.
  const events = await trackedEvents(request, marker);
  const paint = events.find((event) => event.name === "web-vitals:first_contentful_paint");
  expect(paint?.properties).toMatchObject({
    duration: expect.any(Number),
    role: "participant",
    screen: "home",
  });
  const timing = events.find((event) => event.name === "web-vitals:navigation_timing");
  expect(timing?.properties.timeToFirstByte).toEqual(expect.any(Number));
});

test("on a presenter's page the same metrics carry the presenter pages' prefix", async ({
  page,
  request,
}) => {
  const marker = `vitals-${randomUUID()}`;
  // The token in the address signs the presenter in, so no login form is needed.
  await page.goto(site("", `/?${marker}&cv_auth_token=${issueAuthToken("demo")}`));
  await expect(page.locator("main")).toHaveAttribute("data-page", "activities");
  // `toContain` compares whole names, so the metric without the prefix would not satisfy it.
  await expect
    .poll(async () => (await trackedEvents(request, marker)).map((event) => event.name))
    .toContain("orbisan:web-vitals:first_contentful_paint");
});
