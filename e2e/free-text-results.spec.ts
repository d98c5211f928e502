/*
 * Follows free-text answers from participants' browsers to the presenter's wall. Most tests go
 * through `presentOpenEnded`, which creates a presenter and an activity and opens the wall on a
 * harness page; `participantOf` then joins a separate browser context, and `answer` submits one
 * response. Chart types and moderation are changed through the presenter's API while the wall
 * stays open, so the assertions see live updates. The last test takes the library's own route
 * instead of the harness.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { type MadeActivity, makeActivity } from "./activity-api";
import { expectNoAxeViolations } from "./axe";
import { issueAuthToken, signedInPresenter, testPresenter } from "./presenter-api";
import { joinPresenter, uniqueLogin } from "./responding";
import { site } from "./support";

const HARNESS = "/__harness/live-chart.html";

/** A presenter of the test's own with a fresh open-ended activity made current, its wall open in `page`. */
async function presentOpenEnded(page: Page, request: Parameters<typeof testPresenter>[0], flash = {}) {
  // A login of its own keeps one test's activity and answers from showing up in another's.
  const login = uniqueLogin("ftp");
  const { password } = await testPresenter(request, login);
  const presenter = await signedInPresenter(request, login, password);
  const activity = await makeActivity(request, {
    type: "free_text_poll",
    title: "One word for today",
    owner: login,
    attributes: { max_votes: 0, flash_options: { animationRotateSpeed: 60, showTimestamps: true, ...flash } },
  });
  // The activity has to be current before anyone joins, because participants answer whatever the
  // presenter has active. The check stops the test here, not later at a missing text field.
  expect((await presenter.activate(activity)).ok()).toBe(true);
  await page.goto(site("", HARNESS));
  await page.getByLabel("Username").fill(login);
  await page.getByLabel("Password").fill(password);
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByRole("status")).toHaveText(`Signed in as ${login}`);
  await page.getByLabel("Activity id").fill(String(activity.id));
  await page.getByLabel("Type").selectOption("free_text_poll");
  await page.getByRole("button", { name: "Open" }).click();
  // Waits for the "live" event before returning, so answers sent by the caller arrive at a wall
  // that is already listening.
  await expect(page.getByTestId("events")).toContainText("live");
  return { login, presenter, activity };
}

/** A participant in a browser of its own, joined to the presenter. */
async function participantOf(browser: Browser, login: string) {
  // A new context has its own cookies, so each participant counts as a different person and is
  // separate from the presenter's page. Only the page is returned; callers end it with
  // `participant.context().close()`.
  const page = await (await browser.newContext()).newPage();
  await joinPresenter(page, login);
  return page;
}

async function answer(participant: Page, activity: MadeActivity, text: string) {
  const field = participant.getByRole("textbox", { name: "One word for today" });
  await field.fill(text);
  await participant.getByRole("button", { name: "Submit" }).click();
  await expect(participant.getByRole("log", { name: "Your responses" })).toContainText(text);
  // Waiting for the emptied field matters when answers follow one another: a late reset could
  // otherwise wipe out the text that the next call has just filled in.
  await expect(field).toHaveValue("");
  return activity;
}

const cards = (page: Page) => page.locator("viz-free-text .results .result");
/**
 * `flash` is spread last, so a caller can add keys such as `chart_type` or override the rotation
 * speed, which is otherwise sent as 60 with every change.
 */
const chartType = (presenter: Awaited<ReturnType<typeof signedInPresenter>>, id: number, flash: object) =>
  presenter.change(`/api/free_text_polls/${id}`, { flash_options: { animationRotateSpeed: 60, ...flash } });

test("answers of two participants enter the wall in order, newest on top, with their relative time; markup stays text", async ({
  page,
  browser,
  request,
}) => {
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, and an
    // open one would block the page. The message is recorded first, for the check that none
    // appeared.
    void dialog.dismiss();
  });
  const { login, activity } = await presentOpenEnded(page, request);
  await expect(page.locator("viz-free-text .placeholder")).toHaveText("Responses will appear here");
  const first = await participantOf(browser, login);
  const second = await participantOf(browser, login);

  await answer(first, activity, "Sunny");
  await expect(cards(page)).toHaveCount(1);
  await answer(second, activity, "Windy");
  // An array makes `toHaveText` compare the number and order of the cards as well as their texts,
  // so this line proves that the newest is on top.
  await expect(cards(page).locator(".text")).toHaveText(["Windy", "Sunny"]);
  await expect(cards(page).first().locator(".timestamp")).toHaveText("less than a minute ago");
  // Thirteen digits is a time in milliseconds since the epoch; seconds would have ten.
  await expect(cards(page).first().locator(".timestamp")).toHaveAttribute("datetime", /^\d{13}$/);
  await expect(page.locator("viz-free-text .placeholder")).toBeHidden();

  // Either payload would call `alert` if it were inserted as markup, so the dialog list catches
  // execution and the count of `img` and `svg` catches the elements themselves.
  const payloads = ["<img src=x onerror=alert(1)>", "<svg onload=alert(2)>"];
  for (const payload of payloads) await answer(first, activity, payload);
  // The copy is needed because `reverse` works in place. The wall should read: the svg payload,
  // the img payload, Windy, Sunny.
  await expect(cards(page).locator(".text")).toHaveText([...payloads].reverse().concat(["Windy", "Sunny"]));
  await expect(page.locator("viz-free-text .result img, viz-free-text .result svg")).toHaveCount(0);
  expect(dialogs).toEqual([]);
  await expectNoAxeViolations(page, { include: "viz-free-text" });
  await first.context().close();
  await second.context().close();
});

test("the ticker rotates the responses with the focus on the second", async ({ page, browser, request }) => {
  const { login, presenter, activity } = await presentOpenEnded(page, request);
  const participant = await participantOf(browser, login);
  for (const text of ["First idea", "Second idea", "Third idea"]) await answer(participant, activity, text);
  await expect(cards(page)).toHaveCount(3);

  // Switches the chart while the wall is open, after all three cards have arrived, so the ticker
  // starts with a full window of three items.
  await chartType(presenter, activity.id, { chart_type: "ticker" });
  const items = page.locator("viz-free-text .rotating-list--item");
  await expect(items).toHaveCount(3);
  // The focused item is opaque, its neighbours faded, and it carries the progress strip.
  await expect
    .poll(() => items.evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).opacity)))
    .toEqual(["0.3", "1", "0.3"]);
  await expect(items.nth(1).locator(".progress")).toHaveCount(1);
  // Remembers the response in focus now, to recognise later that the focus has gone on to another
  // one.
  const focused = await items.nth(1).locator(".rotating-list--text").textContent();
  // A tick moves the window up by one: the focus goes on to the next response. While the window
  // moves, the leaving and the arriving item both carry the strip for a moment.
  const carryingStrip = items.filter({ has: page.locator(".progress") }).locator(".rotating-list--text");
  // The expected array has exactly one entry, so the moment when two items carry the strip doesn't
  // match and polling goes on. It passes when a single item carries it and its text differs from
  // the remembered one.
  await expect
    .poll(() => carryingStrip.allTextContents(), { timeout: 10_000 })
    .toEqual([expect.not.stringMatching(`^${focused}$`)]);
  await participant.context().close();
});

test("the clusters pack every response and call one out; the instructions state shows the join steps", async ({
  page,
  browser,
  request,
}) => {
  const { login, presenter, activity } = await presentOpenEnded(page, request, { chart_type: "cluster" });
  const participant = await participantOf(browser, login);
  for (const text of ["Red", "Green", "Blue"]) await answer(participant, activity, text);
  const clusters = page.locator("viz-free-text .results.cluster");
  await expect(clusters.locator(".result")).toHaveCount(3);
  await expect(clusters.locator(".result.callout")).toHaveCount(1);
  await clusters.locator(".result").filter({ hasText: "Green" }).click();
  // Playwright's strict mode fails this if two cards match, so it proves that the click moved the
  // callout to Green and did not add a second one.
  await expect(clusters.locator(".result.callout .text")).toHaveText("Green");

  await presenter.change(`/api/free_text_polls/${activity.id}`, { display_state: "instructions" });
  await expect(page.locator("viz-free-text .chart--content viz-respond-on-your-device")).toContainText(
    "Join by Web",
  );
  // The results must leave the page altogether when the instructions are shown; merely hidden
  // elements would still be counted.
  await expect(page.locator("viz-free-text .results")).toHaveCount(0);
  await participant.context().close();
});

test("the word cloud draws a word given three times larger than one given once", async ({
  page,
  browser,
  request,
}) => {
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  const { login, presenter, activity } = await presentOpenEnded(page, request, { chart_type: "wordcloud" });
  const participant = await participantOf(browser, login);
  // Six answers make four words: the three spellings of "sunny" count as one, beside Rain, Cloudy
  // and the markup, which must stay a literal word.
  for (const text of ["Sunny", "sunny", "Rain", "SUNNY", "Cloudy", "<b>bold</b>"]) {
    await answer(participant, activity, text);
  }
  const words = page.locator("viz-free-text svg.wordcloud text.wordcloud--word");
  await expect(words).toHaveCount(4, { timeout: 10_000 });
  // The anchored pattern is case-sensitive, so `size("Sunny")` finds the merged word only if it is
  // drawn in that spelling. The size is read from the inline style, where `parseFloat` drops the
  // unit.
  const size = async (text: string) =>
    Number.parseFloat(
      await words.filter({ hasText: new RegExp(`^${text}$`) }).evaluate((node) => node.style.fontSize),
    );
  // Sizes are polled because the cloud may still be laying itself out again when the fourth word
  // appears.
  await expect.poll(async () => (await size("Sunny")) > (await size("Rain"))).toBe(true);
  await expect(words.filter({ hasText: "<b>bold</b>" })).toHaveCount(1);
  await expect(page.locator("viz-free-text svg.wordcloud b")).toHaveCount(0);
  // Every word is on the board, or the cloud says which it could not place.
  const placed = await words.count();
  expect(placed === 4 || warnings.some((text) => text.startsWith("Failed to place"))).toBe(true);
  await chartType(presenter, activity.id, { chart_type: "wordcloud", font: "Georgia" });
  await participant.context().close();
});

test("a response held back by moderation leaves the wall and stays in the participant's own list", async ({
  page,
  browser,
  request,
}) => {
  const { login, presenter, activity } = await presentOpenEnded(page, request);
  const participant = await participantOf(browser, login);
  await answer(participant, activity, "Keep me");
  await answer(participant, activity, "Hide me");
  await expect(cards(page).locator(".text")).toHaveText(["Hide me", "Keep me"]);
  await expect(page.getByTestId("count")).toHaveText("Responses in the collection: 2");

  const results = (await presenter.read(`/api/free_text_polls/${activity.id}/results`)) as {
    id: number;
    value: string;
  }[];
  // The participant's page doesn't give the id of a response, so it is looked up by its text in
  // the presenter's results.
  const hidden = results.find((result) => result.value === "Hide me")!;
  const held = await presenter.change(`/api/free_text_polls/${activity.id}/results/${hidden.id}`, {
    approved: false,
  });
  expect(held.status()).toBe(200);
  // The wall updates without a reload: the same page that showed both cards must drop the one held
  // back.
  await expect(cards(page).locator(".text")).toHaveText(["Keep me"]);
  // The shared collection still holds it: other views and the participant's own list read it.
  await expect(page.getByTestId("count")).toHaveText("Responses in the collection: 2");
  await expect(participant.getByRole("log", { name: "Your responses" })).toContainText("Hide me");
  await expect(participant.getByRole("log", { name: "Your responses" })).toContainText("Keep me");
  await participant.context().close();
});

test("a presenter presents an open-ended poll from the library, and an answer enters its wall", async ({
  page,
  browser,
  request,
}) => {
  // The presenter comes with the library's poll already there, so unlike the other tests this one
  // creates no activity.
  const { login } = await testPresenter(request, uniqueLogin("wall"));
  await page.goto(site("", `/activities?cv_auth_token=${issueAuthToken(login)}`));
  await page
    .getByRole("list", { name: "Activities and folders" })
    .getByRole("button", { name: /One word that describes today/ })
    .click();
  // The search is limited to the toolbar's primary controls, so that a "Present" button elsewhere
  // on the page can't make the locator ambiguous.
  await page
    .locator(".component-toolbar-stack__primary-content control-set")
    .getByRole("button", { name: "Present" })
    .click();
  const presentation = page.locator(".component-presentation");
  await expect(presentation.getByRole("heading", { name: "One word that describes today" })).toBeVisible();

  const participant = await (await browser.newContext()).newPage();
  await participant.goto(site("m", `/${login}`));
  await participant.getByRole("textbox", { name: "One word that describes today" }).fill("Bright");
  await participant.getByRole("button", { name: "Submit" }).click();
  // The exact one-element list also shows that the wall held no earlier responses.
  await expect(presentation.locator("viz-free-text .result .text")).toHaveText(["Bright"]);
  await presentation.getByRole("button", { name: "Stop presenting" }).click();
  await participant.context().close();
});
