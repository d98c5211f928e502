/*
 * Places an activity-visualization on a harness page and checks what its chart shows around the
 * drawing: instructions, title, totals and join steps, and when it says it has rendered. The hook
 * opens the harness before each test, and place fills its form and submits it. Tests then read the
 * page's list of events and the chart itself, mostly waiting for "render" first because the chart
 * is drawn after place returns.
 */
import { expect, type Page, test } from "@playwright/test";
import { makeActivity } from "./activity-api";
import { expectNoAxeViolations } from "./axe";
import { port, site } from "./support";

const HARNESS = "/__harness/visualization.html";

/**
 * What goes into the harness form. The activity and user are written as JSON, the stored record
 * and settings as plain text; whatever is left out becomes an empty field.
 */
interface Placing {
  activity?: Record<string, unknown>;
  stored?: string;
  settings?: string;
  user?: Record<string, unknown>;
}

async function place(page: Page, { activity, stored, settings, user }: Placing) {
  // Absent values are filled in as empty text, so a second placing on the same page carries
  // nothing over from the first.
  await page.getByLabel("Activity").fill(activity ? JSON.stringify(activity) : "");
  await page.getByLabel("Stored record").fill(stored ?? "");
  await page.getByLabel("Settings").fill(settings ?? "");
  await page.getByLabel("User").fill(user ? JSON.stringify(user) : "");
  await page.getByRole("button", { name: "Place" }).click();
}

/**
 * Locators are resolved anew at each check. Compared with an array, the list must match in number
 * and order, so an extra or repeated event fails.
 */
const events = (page: Page) => page.getByRole("list", { name: "Events" }).getByRole("listitem");
const chart = (page: Page) => page.locator("activity-visualization .component-chart");

test.beforeEach(async ({ page }) => {
  await page.goto(site("", HARNESS));
});

test("a closed poll's strip says it is locked, a full one's that it is full", async ({ page, request }) => {
  const poll = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: "Best season?",
    options: ["A", "B"],
  });
  const instructions = chart(page).locator(".voting_instructions");
  // The poll is made without a state. "closed" comes from the activity fields placed together with
  // the stored record, and the strip has to follow them.
  await place(page, {
    stored: `multiple_choice_polls/${poll.presenter_key}`,
    activity: { current: true, state: "closed", flash_options: { themeId: "classic" } },
  });
  await expect(events(page)).toHaveText(["render"]);
  await expect(instructions).toHaveText("Poll locked. Responses not accepted.");
  // Loading the harness again drops the first chart and its events, so what follows can be met
  // only by the second placing.
  await page.goto(site("", HARNESS));
  await place(page, {
    stored: `multiple_choice_polls/${poll.presenter_key}`,
    activity: { current: true, state: "maxed_out", flash_options: { themeId: "classic" } },
  });
  await expect(instructions).toHaveText("Poll is full and no longer accepting responses");
  // A full poll still draws a bar for each of its two options; the message does not replace the
  // chart.
  await expect(chart(page).locator(".chart--bar-segment")).toHaveCount(2);
});

test("an activated poll of the demo presenter tells the audience where to respond", async ({
  page,
  request,
}) => {
  const poll = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: "Best season?",
    options: ["A", "B"],
  });
  await place(page, {
    stored: `multiple_choice_polls/${poll.presenter_key}`,
    activity: {
      current: true,
      title: "<em>Best</em> season? <img src=x onerror=document.title='hit'>",
      flash_options: { themeId: "classic", showTitle: true },
    },
  });
  await expect(events(page)).toHaveText(["render"]);
  const title = chart(page).locator(".chart--title .title");
  await expect(title).toHaveText("Best season?");
  // The markup in the title is treated by tag: em stays an element, while img is dropped, and its
  // onerror handler with it.
  await expect(title.locator("em")).toHaveText("Best");
  await expect(title.locator("img")).toHaveCount(0);
  const instructions = chart(page).locator(".voting_instructions");
  await expect(instructions).toContainText("Respond at");
  const link = instructions.getByRole("link", { name: `m.corvane.localhost:${port()}/demo` });
  await expect(link).toHaveAttribute("href", `http://m.corvane.localhost:${port()}/demo`);
  // Matched as a pattern, so rel may hold other words beside noopener.
  await expect(link).toHaveAttribute("rel", /noopener/);
  await expect(link).toHaveAttribute("target", "_blank");
  await expectNoAxeViolations(page, { include: "activity-visualization" });
});

test("the presenter's own view, signed out, says the poll is not active", async ({ page, request }) => {
  const poll = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: "Signed out",
    options: ["A"],
  });
  await place(page, {
    stored: `multiple_choice_polls/${poll.presenter_key}`,
    activity: { current: true },
    settings: "push=voting_instructions",
  });
  await expect(events(page)).toHaveText(["render"]);
  const instructions = chart(page).locator(".voting_instructions");
  await expect(instructions).toContainText("Poll not active. Log in to activate");
  await instructions.getByRole("link", { name: "Log in" }).click();
  // The link's press reaches the host page as an event, added after the first. The list could not
  // read like this if the link had loaded another page.
  await expect(events(page)).toHaveText(["render", "login"]);
});

test("the totals show the number of responses", async ({ page, request }) => {
  const poll = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: "Counted",
    options: ["A"],
  });
  await place(page, {
    stored: `multiple_choice_polls/${poll.presenter_key}`,
    activity: { results_count: 1234, flash_options: { showTotalResults: true, themeId: "classic" } },
  });
  await expect(events(page)).toHaveText(["render"]);
  // Nobody responds in this test. The number is the results_count placed with the activity, and
  // 1234 is shown with a thousands separator.
  await expect(chart(page).locator(".total_results_count")).toHaveText("Total Results: 1,234");
});

test("an activity of an unknown type draws nothing and names the type", async ({ page }) => {
  // The listeners are set before placing, so an early message is not missed. Console messages and
  // uncaught errors share one list, as the test accepts either way of reporting.
  const failures: string[] = [];
  page.on("console", (message) => failures.push(message.text()));
  page.on("pageerror", (error) => failures.push(error.message));
  await place(page, { activity: { id: 4, type: "poll", title: "Not a kind" } });
  await expect.poll(() => failures.some((text) => text.includes("poll is not a valid activity"))).toBe(true);
  // The two counts of zero mean something only after the failure has been reported; before that, a
  // chart might just not be drawn yet.
  await expect(chart(page)).toHaveCount(0);
  await expect(events(page)).toHaveCount(0);
});

test("join steps shown for text messages only when the settings display sms", async ({ page }) => {
  // The activity allows both web and text messages, so it is the display setting that leaves the
  // web steps out.
  await place(page, {
    activity: { id: 5, type: "join_instructions", web_enabled: true, sms_enabled: true, shortcode: "22333" },
    settings: "display=sms",
  });
  const steps = page.locator("viz-respond-on-your-device");
  await expect(steps.getByRole("heading", { name: "Join by Text" })).toBeVisible();
  await expect(steps.getByRole("heading", { name: "Join by Web" })).toHaveCount(0);
  await expect(steps).toContainText("Text a CODE response");
  await expectNoAxeViolations(page, { include: "activity-visualization" });
});

test("a picture that never arrives holds the render event for 2 s at most", async ({ page, request }) => {
  const poll = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: "With a logo",
    options: ["A"],
  });
  const logo = `http://corvane.localhost:${port()}/api/test/slow-image.svg`;
  await place(page, {
    stored: `multiple_choice_polls/${poll.presenter_key}`,
    activity: { flash_options: { themeId: "classic", showTitle: true, headerLogoUrl: logo } },
  });
  // The longer timeout covers the 2 s wait for the picture and some time for loading.
  await expect(events(page)).toHaveText(["render"], { timeout: 4000 });
  const after = Number(await events(page).first().getAttribute("data-after"));
  // The lower bound shows that the event really waited for the picture, with 100 ms allowed below
  // the 2 s. The upper bound shows that it did not wait for the picture to arrive.
  expect(after).toBeGreaterThanOrEqual(1900);
  expect(after).toBeLessThan(4000);
});
