/*
 * Drives the `activity-visualization` element on a harness page that takes an activity and
 * attributes as JSON, places the element and lists the events it raises. Each test opens the
 * harness afresh, and most place one or two activities and wait for "render" entries in the list
 * before checking what was drawn. The cases cover a missing model, an unsaved draft, a framed
 * hosted page, message catalogues by locale, and the height an aspect ratio gives.
 */
import { expect, type Page, test } from "@playwright/test";
import { makeActivity } from "./activity-api";
import { port, site } from "./support";

const HARNESS = "/__harness/visualization.html";

async function place(
  page: Page,
  activity: Record<string, unknown> | undefined,
  attributes?: Record<string, string>,
) {
  // Both fields are filled on every call, with blank text for a missing argument, so nothing
  // carries over from an earlier placing on the same page. A blank activity is how a test asks for
  // an element without a model.
  await page.getByLabel("Activity").fill(activity ? JSON.stringify(activity) : "");
  await page.getByLabel("Attributes").fill(attributes ? JSON.stringify(attributes) : "");
  await page.getByRole("button", { name: "Place" }).click();
}

/**
 * The locator is resolved again at each check. Compared with an array, `toHaveText` also demands
 * the same number of entries, so `["render"]` means exactly one event so far.
 */
const events = (page: Page) => page.getByRole("list", { name: "Events" }).getByRole("listitem");

test.beforeEach(async ({ page }) => {
  await page.goto(site("", HARNESS));
});

test("without a model the element says the activity was not found and raises render", async ({ page }) => {
  await place(page, undefined);
  await expect(page.getByRole("heading", { name: "Activity not found" })).toBeVisible();
  await expect(
    page.getByText("Make sure the URL is correct or see if the activity was deleted"),
  ).toBeVisible();
  await expect(events(page)).toHaveText(["render"]);
});

test("an unsaved activity shows five skeleton bars and raises render", async ({ page }) => {
  // The id of -1 marks the draft as not yet saved.
  await place(page, { id: -1, type: "multiple_choice_poll", title: "Draft" });
  const skeleton = page.getByLabel("Loading results");
  await expect(skeleton.locator(".element-skeleton-progress")).toHaveCount(5);
  await expect(events(page)).toHaveText(["render"]);
});

test("an activity with a hosted page is framed, and only its own frame's message counts", async ({
  page,
  request,
}) => {
  // The poll is really created on the server, because the hosted page in the frame has to load and
  // draw it.
  const poll = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: "Framed poll",
    options: ["A", "B"],
  });
  await place(
    page,
    { id: poll.id, type: "multiple_choice_poll", presenter_key: poll.presenter_key, visualizations: true },
    { thumbnail: "" },
  );
  const frame = page.locator("activity-visualization iframe");
  const address = new URL((await frame.getAttribute("src"))!);
  expect(address.origin).toBe(`http://viz.corvane.localhost:${port()}`);
  expect(address.pathname).toBe(`/multiple_choice_polls/${poll.presenter_key}`);
  // Spreading the parameters into pairs compares their order as well, and an extra one would fail
  // the test.
  expect([...address.searchParams]).toEqual([
    ["hide", "instructions,controls"],
    ["mode", "thumbnail"],
    ["animation", "true"],
  ]);
  // The hosted page drew the poll and said so.
  await expect(page.frameLocator("activity-visualization iframe").locator(".component-chart")).toHaveCount(1);
  await expect(events(page)).toHaveText(["render"]);

  await page.getByRole("button", { name: "Message from this page" }).click();
  await page.getByRole("button", { name: "Message from another frame" }).click();
  // The marker: the same message from the hosted page itself, posted after those two, counts once.
  await page
    .frameLocator("activity-visualization iframe")
    .locator("body")
    .evaluate(() => window.parent.postMessage("finishedLoading", "*"));
  // One entry comes from the page's own loading and one from the marker. Had either of the two
  // earlier messages counted, there would be a third.
  await expect(events(page)).toHaveText(["render", "render"]);
});

test("a French activity loads its catalogue once for two charts", async ({ page }) => {
  const catalogues: string[] = [];
  page.on("request", (req) => {
    if (/\/messages-[^/]*\.js$/.test(req.url())) catalogues.push(req.url());
  });
  await place(page, { id: 7, type: "multiple_choice_poll", title: "Sondage", locale: "fr" });
  await expect(events(page)).toHaveText(["render"]);
  // The first chart has rendered by now, so its catalogue is already loaded and a second request
  // would show up in the list.
  await place(page, { id: 8, type: "multiple_choice_poll", title: "Encore", locale: "fr" });
  await expect(events(page)).toHaveText(["render", "render"]);
  expect(catalogues).toHaveLength(1);
  // `first()` keeps the locator from failing in strict mode if more than one chart shows
  // instructions.
  await expect(page.locator(".voting_instructions").first()).toContainText(
    "Lorsque le sondage est actif, répondez sur",
  );
});

test("a locale without a catalogue is named on the console and the chart still renders", async ({ page }) => {
  const lines: string[] = [];
  // The listener is attached before the placing so the message can't slip by.
  page.on("console", (message) => lines.push(message.text()));
  await place(page, { id: 9, type: "multiple_choice_poll", title: "Unknown tongue", locale: "xx" });
  await expect(events(page)).toHaveText(["render"]);
  // This check doesn't retry, so it counts on the line being logged by the time the render event
  // is listed.
  expect(lines.some((line) => line.startsWith('Locale "xx" cannot be loaded.'))).toBe(true);
});

test("every catalogue holds the 16 messages with the English placeholders", async ({ page }) => {
  await page.getByRole("button", { name: "Check catalogues" }).click();
  // The harness does the comparing and the test reads its summary. Adding or removing a catalogue
  // changes the number expected here.
  await expect(page.getByLabel("Catalogues")).toHaveText("35 catalogues complete");
});

// On 800 px, a ratio of 1.6 gives 800 / 1.6 = 500. "wide" behaves as 16:9, since 800 × 9 / 16 =
// 450.
for (const { ratio, height } of [
  { ratio: "1.6", height: 500 },
  { ratio: "wide", height: 450 },
]) {
  test(`an aspect ratio of ${ratio} on an 800 px element gives ${height} px`, async ({ page }) => {
    await place(page, undefined, { "aspect-ratio": ratio });
    // `boundingBox` measures once without retrying, so the render has to come first. No activity
    // is needed, as the height applies without a model too.
    await expect(events(page)).toHaveText(["render"]);
    const box = await page.locator("activity-visualization").boundingBox();
    expect(box?.height).toBe(height);
  });
}
