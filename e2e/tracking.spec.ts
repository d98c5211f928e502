/*
 * Checks the tracking client from both ends: what the browser sends and stores, and what the
 * service's tracking sink receives. Each test puts a random marker in the page address, and
 * `beacons` picks out the rows whose events carry it, so tests sharing the sink do not see each
 * other's events. The tests cover consent, beacons the browser refuses, the cookies' domain and
 * events made before the client has loaded.
 */
import { randomUUID } from "node:crypto";
import { type APIRequestContext, type BrowserContext, expect, type Route, test } from "@playwright/test";
import { builtModule } from "./built-files";
import { port, serviceUrl, site } from "./support";

/**
 * Only the fields these tests read. One beacon carries one visit and one or more events, in the
 * order they were made.
 */
interface Beacon {
  visit: { id: string; visitor_id: string; domain: string; user_agent: string };
  events: Array<{ name: string; url: string; properties: Record<string, unknown> }>;
}

/** The beacons the tracking sink holds from pages opened with `marker` in their address. */
async function beacons(request: APIRequestContext, marker: string): Promise<Beacon[]> {
  const rows: Array<{ body: Beacon }> = await (await request.get(serviceUrl("/_sinks/tracking"))).json();
  // A beacon counts if at least one of its events has the marker in its address. The optional
  // chaining passes over rows without events.
  return rows
    .map((row) => row.body)
    .filter((body) => body.events?.some((event) => event.url.includes(marker)));
}

/**
 * Keeps to the tracking client's cookies, so others set by the page do not disturb the
 * comparisons.
 */
async function visitCookies(context: BrowserContext) {
  return (await context.cookies()).filter((cookie) => cookie.name.startsWith("orbisan_"));
}

const names = (beacon: Beacon | undefined) => beacon?.events.map((event) => event.name);

test("while tracking is held nothing is stored or sent; Agree sends the held events in one beacon", async ({
  page,
  context,
  request,
}) => {
  const marker = `held-${randomUUID()}`;
  const sent: string[] = [];
  // Listens from before the page opens, so a beacon sent too early would be recorded as well.
  page.on("request", (req) => {
    if (new URL(req.url()).pathname === "/events") sent.push(req.postData() ?? "");
  });
  await page.goto(site("m", `/__harness/tracking.html?${marker}`));
  await page.getByRole("button", { name: "Vote" }).click();
  await expect.poll(() => page.evaluate(() => document.cookie)).toBe("");
  expect(await visitCookies(context)).toEqual([]);
  expect(sent).toEqual([]);

  await page.getByRole("button", { name: "Agree" }).click();
  // Beacons reach the sink some time after the click, so the test polls until both are there
  // before it reads them.
  await expect.poll(async () => (await beacons(request, marker)).length).toBeGreaterThanOrEqual(2);
  const [first, second] = await beacons(request, marker);
  expect(names(first)).toEqual(["$view", "poll:vote", "id$vote:click"]);
  expect(first!.events[1]!.properties).toEqual({ option: "yes" });
  // The click on Agree itself goes out after the release, in its own beacon.
  expect(names(second)).toEqual([expect.stringMatching(/^class\$cv-button__button.*:click$/)]);

  const cookies = await visitCookies(context);
  const visit = cookies.find((cookie) => cookie.name === "orbisan_visit")!;
  const visitor = cookies.find((cookie) => cookie.name === "orbisan_visitor")!;
  expect(visit.domain).toBe(".corvane.localhost");
  expect(visitor.domain).toBe(".corvane.localhost");
  // Cookie expiry is given in seconds and the clock in milliseconds. Rounding absorbs the moments
  // since the cookie was set: 3,590 seconds left still counts as 1 hour, and 8760 hours are 365
  // days.
  const hoursLeft = (expires: number) => Math.round((expires * 1000 - Date.now()) / 3_600_000);
  expect(hoursLeft(visit.expires)).toBe(1);
  expect(hoursLeft(visitor.expires)).toBe(8760);
  expect(first!.visit).toMatchObject({
    id: visit.value,
    visitor_id: visitor.value,
    domain: "m.corvane.localhost",
  });
  expect(second!.visit).toMatchObject({ id: visit.value, visitor_id: visitor.value });
  // Counted in the browser, this shows that exactly two beacons left the page, where the poll
  // above asked for at least two.
  expect(sent).toHaveLength(2);
});

test("a beacon the browser refuses keeps its events, which go out with the next one", async ({
  page,
  request,
}) => {
  const marker = `refused-${randomUUID()}`;
  // Beacons held in flight use up the browser's allowance for beacons, so the next large
  // one is refused, as on a page whose earlier beacons are still on their way.
  const inFlight: Route[] = [];
  let holding = true;
  // While `holding` is true a request is neither answered nor passed on, so it stays in flight.
  await page.route("**/events", (route) => (holding ? inFlight.push(route) : route.continue()));
  await page.goto(site("m", `/__harness/tracking.html?hold=0&${marker}`));
  const diagnostics = page.getByRole("button", { name: "Send diagnostics" });
  const queued = () =>
    page.evaluate(() =>
      (window as unknown as { tracker: { events: Array<{ name: string }> } }).tracker.events.map(
        (e) => e.name,
      ),
    );
  await diagnostics.click();
  // Opening the page gives one beacon and the click two more, one for the diagnostics and one for
  // the click itself.
  await expect.poll(() => inFlight.length).toBe(3);
  await diagnostics.click();
  // The second click adds no request. Both of its events are still in the client's queue.
  expect(await queued()).toEqual(["poll:diagnostics", "id$diagnostics:click"]);
  expect(inFlight).toHaveLength(3);

  // Switched off before the held requests are released, so beacons sent from now on go straight
  // through.
  holding = false;
  for (const route of inFlight.splice(0)) await route.continue();
  await expect.poll(async () => (await beacons(request, marker)).length).toBe(3);
  await page.getByRole("button", { name: "Vote" }).click();

  // The vote adds two beacons to the three released. The first takes the two kept events along,
  // ahead of the vote, and the second carries the click.
  await expect.poll(async () => (await beacons(request, marker)).length).toBe(5);
  const all = await beacons(request, marker);
  expect(all.slice(3).map(names)).toEqual([
    ["poll:diagnostics", "id$diagnostics:click", "poll:vote"],
    ["id$vote:click"],
  ]);
  // Two clicks on the button make two diagnostics events, so the refused one was neither lost nor
  // sent twice.
  expect(all.flatMap((beacon) => names(beacon)!).filter((name) => name === "poll:diagnostics")).toHaveLength(
    2,
  );
  expect(await queued()).toEqual([]);
});

// The last two labels of "shop.example.co.uk" and of "127.0.0.1" are domains browsers refuse;
// there the cookies belong to the host alone and the ids stay the same from beacon to beacon.
for (const { host, domain } of [
  { host: "m.corvane.localhost", domain: ".corvane.localhost" },
  { host: "127.0.0.1", domain: "127.0.0.1" },
  { host: "shop.example.co.uk", domain: "shop.example.co.uk" },
]) {
  test(`on ${host} the visit cookies are kept for ${domain} and the visitor id stays`, async ({
    page,
    context,
    request,
  }) => {
    const marker = `domain-${randomUUID()}`;
    if (host === "shop.example.co.uk") {
      // No resolver knows this host: its pages come from the local service, and so do its
      // beacons' answers (the browser keeps a public site's requests off loopback addresses).
      const viaService = async (route: Route) => {
        // Only the host is replaced. Path and query stay, so the marker still reaches the service,
        // while the browser goes on seeing the public name.
        const address = new URL(route.request().url());
        address.host = `127.0.0.1:${port()}`;
        await route.fulfill({ response: await route.fetch({ url: address.toString() }) });
      };
      await page.route(`http://${host}:${port()}/**`, viaService);
      await page.route(site("track", "/events"), viaService);
    }
    const address = `http://${host}:${port()}/__harness/tracking.html?hold=0&${marker}`;
    await page.goto(address);
    await page.getByRole("button", { name: "Vote" }).click();
    await page.reload();
    // The first view, the vote, its click and the view after the reload make four.
    await expect.poll(async () => (await beacons(request, marker)).length).toBe(4);

    const cookies = await visitCookies(context);
    // Sorted because the browser's order is not fixed. The name followed by a comma sorts before
    // the longer name, so `orbisan_visit` comes first.
    expect(cookies.map((cookie) => [cookie.name, cookie.domain]).sort()).toEqual([
      ["orbisan_visit", domain],
      ["orbisan_visitor", domain],
    ]);
    const visitor = cookies.find((cookie) => cookie.name === "orbisan_visitor")!.value;
    const all = await beacons(request, marker);
    // A set with a single id means that the beacons before and after the reload name the same
    // visitor, the one in the cookie.
    expect(new Set(all.map((beacon) => beacon.visit.visitor_id))).toEqual(new Set([visitor]));
    expect(all[0]!.visit.domain).toBe(host);
  });
}

test("the participant's first view and ready events, made before the tracking client has come, reach the service once cookies are accepted", async ({
  page,
  request,
}) => {
  const marker = `early-${randomUUID()}`;
  await page.goto(site("m", `/?${marker}`));
  await page
    .getByRole("complementary", { name: "Cookie consent" })
    .getByRole("button", { name: "Agree" })
    .click();
  const events = async () => (await beacons(request, marker)).flatMap((beacon) => beacon.events);
  // Other events may be present, and the order does not matter, as long as both names have
  // arrived.
  await expect
    .poll(async () => (await events()).map((event) => event.name))
    .toEqual(expect.arrayContaining(["orbisan:$view", "orbisan:ready"]));
  const all = await events();
  expect(all.find((event) => event.name === "orbisan:$view")?.properties).toMatchObject({
    role: "participant",
    screen: "home",
  });
  // The time to ready was taken when the app became ready, not when the client's code came.
  const ready = all.find((event) => event.name === "orbisan:ready")?.properties.duration;
  const clientCode = builtModule("shell/start-up/later-plugins.ts");
  // The pattern for the built file is passed as source and flags and put together again in the
  // page, where the resource timings can be read.
  const clientAskedFor = await page.evaluate(
    ({ source, flags }) =>
      performance.getEntriesByType("resource").find((entry) => new RegExp(source, flags).test(entry.name))
        ?.startTime,
    { source: clientCode.source, flags: clientCode.flags },
  );
  expect(ready).toEqual(expect.any(Number));
  // `startTime` counts milliseconds from the start of the navigation. A time to ready taken only
  // when the client's code ran would be later than the request for that code.
  expect(ready as number).toBeLessThan(clientAskedFor as number);
});
