/*
 * Exercises the moderator screen for open-ended polls and Q&A boards from several sides at once:
 * the moderator's page, participants who answer, the presentation and the stored results. Each
 * test has its own presenter, and pages sign in through a token in the address. What the page
 * shows is often checked again through the presenter's API, which separates a change that was
 * saved from one that was only drawn. Where a test claims that something did not happen, it first
 * waits for a later event as a marker, because absence alone could just mean too early.
 */
import { type Browser, expect, type Page, type Request, test } from "@playwright/test";
import { type MadeActivity, makeActivity } from "./activity-api";
import { expectNoAxeViolations } from "./axe";
import { issueAuthToken, type Sample, signedInPresenter, testPresenter } from "./presenter-api";
import { joinPresenter, uniqueLogin } from "./responding";
import { site } from "./support";

/** A presenter of the test's own with one fresh activity, made current so participants can respond. */
async function presenterWith(request: Parameters<typeof testPresenter>[0], type: string, attributes = {}) {
  const { login, password } = await testPresenter(request, uniqueLogin("mod"));
  // The title matters for open-ended polls, since `participantOf` finds its text box by "One word
  // for today". `attributes` is spread last, so a caller can override `max_votes`; with the 0
  // given here, one participant can answer three times in a test below.
  const activity = await makeActivity(request, {
    type,
    title: type === "discourse" ? "Ask me anything" : "One word for today",
    owner: login,
    attributes: { max_votes: 0, ...attributes },
  });
  const presenter = await signedInPresenter(request, login, password);
  expect((await presenter.activate(activity as unknown as Sample)).ok()).toBe(true);
  return { login, activity, presenter };
}

/**
 * Turns the type into its address segment: `free_text_poll` becomes `free_text_polls`, and
 * `discourse` becomes `discourses`.
 */
const plural = (activity: MadeActivity) => `${activity.type}s`;

async function openModerator(page: Page, login: string, activity: MadeActivity) {
  await page.goto(
    site("", `/${plural(activity)}/${activity.shared_key}/moderate?cv_auth_token=${issueAuthToken(login)}`),
  );
  // Waiting for the heading means callers can use the screen at once, even when the list itself is
  // empty or not found.
  await expect(
    page.locator("section-header").getByRole("heading", { name: "Moderator", exact: true }),
  ).toBeVisible();
}

/** A participant in a browser of its own who answers the open-ended poll. */
async function participantOf(browser: Browser, login: string) {
  const page = await (await browser.newContext()).newPage();
  await joinPresenter(page, login);
  // The returned function keeps its page open, so repeated calls answer as the same participant.
  // Each call waits until the text appears among the participant's own responses, which keeps
  // successive answers in a known order.
  return async (text: string) => {
    await page.getByRole("textbox", { name: "One word for today" }).fill(text);
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(page.getByRole("log", { name: "Your responses" })).toContainText(text);
  };
}

const rows = (page: Page) => page.locator(".component-moderator__responses__result");
/**
 * Matches by part of the row's text, so the answers in one test must not contain each other.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });

test("turning moderation on saves that one setting as one PATCH and shows the approval list", async ({
  page,
  request,
}) => {
  const { login, activity, presenter } = await presenterWith(request, "free_text_poll");
  const writes: { method: string; url: string; body: unknown }[] = [];
  // The page may send a PATCH as a POST that names it (X-HTTP-Method-Override).
  const methodOf = (sent: Request) => sent.headers()["x-http-method-override"] ?? sent.method();
  page.on("request", (sent) => {
    // Reads are left out, so the list holds every write to this kind of poll, including any the
    // switch should not have made.
    if (sent.method() !== "GET" && sent.url().includes(`/api/free_text_polls/`))
      writes.push({ method: methodOf(sent), url: new URL(sent.url()).pathname, body: sent.postDataJSON() });
  });
  await openModerator(page, login, activity);
  await expect(page.getByText("0 responses")).toBeVisible();

  // The wait is set up before the click, since a quick reply could otherwise arrive before anyone
  // listens for it.
  const saved = page.waitForResponse((reply) => methodOf(reply.request()) === "PATCH");
  await page.getByRole("checkbox", { name: "Moderate responses" }).check();
  expect((await saved).ok()).toBe(true);
  await expect(page.getByText("0 waiting for approval")).toBeVisible();
  await expect(page.getByRole("button", { name: "Approve all" })).toBeDisabled();
  // A second setting is the marker: its request comes after every one the switch made.
  const second = page.waitForResponse((reply) => methodOf(reply.request()) === "PATCH");
  await page.getByRole("checkbox", { name: "Block emojis" }).check();
  await second;
  // The exact list proves that each switch sent its own setting alone: a body with the whole
  // activity, or a repeated request, would fail here.
  expect(writes).toEqual([
    { method: "PATCH", url: `/api/free_text_polls/${activity.id}`, body: { moderation_enabled: true } },
    { method: "PATCH", url: `/api/free_text_polls/${activity.id}`, body: { emoji_filter: true } },
  ]);
  expect(await presenter.read(`/api/free_text_polls/${activity.id}`)).toMatchObject({
    moderation_enabled: true,
    emoji_filter: true,
  });
  await expectNoAxeViolations(page);
});

test("a held-back response never reaches the presentation; an approved one shows at once", async ({
  page,
  browser,
  request,
}) => {
  const { login, activity, presenter } = await presenterWith(request, "free_text_poll", {
    moderation_enabled: true,
  });
  const answer = await participantOf(browser, login);
  await openModerator(page, login, activity);
  // This third browser context shows the presentation itself, next to the moderator's page and the
  // participant's.
  const screen = await (await browser.newContext()).newPage();
  await screen.goto(
    site("", `/${plural(activity)}/${activity.shared_key}?cv_auth_token=${issueAuthToken(login)}`),
  );
  const cards = screen.locator("viz-free-text .results .result");
  await expect(screen.locator("viz-free-text")).toBeVisible();

  await answer("Sunny");
  await answer("Rude words");
  await expect(rows(page)).toHaveCount(2);
  await expect(page.getByText("2 waiting for approval")).toBeVisible();
  await row(page, "Rude words").getByRole("button", { name: "Hold back" }).click();
  // The decision has to be shown here before "Sunny" is approved, or the marker below would say
  // nothing about the held-back response.
  await expect(row(page, "Rude words").getByRole("button", { name: "Held back" })).toBeVisible();
  await row(page, "Sunny").getByRole("button", { name: "Approve" }).click();
  // The approved one arriving is the marker that the held-back one was decided earlier.
  await expect(cards.locator(".text")).toHaveText(["Sunny"]);
  await expect(page.getByText("0 waiting for approval")).toBeVisible();

  await answer("Windy");
  // "Approve all" is pressed only once the moderator's list contains this response, so that it is
  // among those approved.
  await expect(row(page, "Windy")).toBeVisible();
  await page.getByRole("button", { name: "Approve all" }).click();
  // The newest response comes first. "Rude words" stays away, which shows that "Approve all"
  // leaves a response alone that was already held back.
  await expect(cards.locator(".text")).toHaveText(["Windy", "Sunny"]);
  const stored = (await presenter.read(`/api/free_text_polls/${activity.id}/results`)) as {
    value: string;
    approved: boolean | null;
  }[];
  // `approved` has three states: true, false for held back, and null while undecided, as the
  // failed approval in the next test shows.
  expect(Object.fromEntries(stored.map((result) => [result.value, result.approved]))).toEqual({
    Sunny: true,
    "Rude words": false,
    Windy: true,
  });
  await screen.context().close();
});

test("a failed approval shows its error and the response stays as stored", async ({
  page,
  browser,
  request,
}) => {
  const { login, activity, presenter } = await presenterWith(request, "free_text_poll", {
    moderation_enabled: true,
  });
  const answer = await participantOf(browser, login);
  await answer("Sunny");
  await openModerator(page, login, activity);
  await expect(row(page, "Sunny")).toBeVisible();
  // The pattern ends in a numeric result id, so only requests for a single response are answered
  // with the 503. The page's route doesn't touch the presenter's API calls, so the stored state
  // can still be read below.
  await page.route(/\/api\/free_text_polls\/[^/]+\/results\/\d+$/, (route) =>
    route.fulfill({
      status: 503,
      contentType: "application/json",
      body: JSON.stringify({ error: { type: "Busy", message: "The service is busy. Try again." } }),
    }),
  );
  await row(page, "Sunny").getByRole("button", { name: "Approve" }).click();
  await expect(row(page, "Sunny").getByRole("alert")).toHaveText(
    "Not approved: The service is busy. Try again.",
  );
  // After the failure the button must be usable again so that the moderator can retry, and the
  // response still counts as waiting.
  await expect(row(page, "Sunny").getByRole("button", { name: "Approve" })).toBeEnabled();
  await expect(row(page, "Sunny")).not.toHaveClass(/--approved/);
  await expect(page.getByText("1 waiting for approval")).toBeVisible();
  const stored = (await presenter.read(`/api/free_text_polls/${activity.id}/results`)) as {
    approved: unknown;
  }[];
  expect(stored.map((result) => result.approved)).toEqual([null]);
});

test("a Q&A board's list is read again every 3 s; once the board is gone it says so", async ({
  page,
  request,
}) => {
  const { login, activity, presenter } = await presenterWith(request, "discourse", {
    moderation_enabled: true,
  });
  // Installed before the page opens so that its refresh timer runs on this clock; the test then
  // covers nine seconds of refreshing without waiting for them.
  await page.clock.install();
  const reads: number[] = [];
  page.on("request", (sent) => {
    if (sent.url().endsWith("/graphql") && sent.postData()?.includes("presentersDiscourse("))
      reads.push(reads.length);
  });
  await openModerator(page, login, activity);
  await expect(page.getByText("0 waiting for approval")).toBeVisible();
  await expect.poll(() => reads.length).toBeGreaterThan(0);
  // Opening the screen may read the list more than once, so the test counts from here and expects
  // exactly one more read for every 3 s it advances.
  const before = reads.length;
  await page.clock.runFor(3_000);
  await expect.poll(() => reads.length).toBe(before + 1);
  await page.clock.runFor(3_000);
  await expect.poll(() => reads.length).toBe(before + 2);

  // The board is deleted behind the open page's back, so the next timed read is what discovers it.
  expect((await presenter.remove([activity])).ok()).toBe(true);
  await page.clock.runFor(3_000);
  await expect(page.getByRole("heading", { name: "Responses not found" })).toBeVisible();
  await expect(
    page.getByText("The activity may have been deleted or the team assignments may be incorrect."),
  ).toBeVisible();
  // The settings stay usable.
  await expect(page.getByRole("checkbox", { name: "Moderate responses" })).toBeChecked();
});

test("the moderator address of a missing activity says there are no responses", async ({ page, request }) => {
  const { login } = await testPresenter(request, uniqueLogin("mod"));
  await page.goto(
    site("", `/free_text_polls/noSuchActivity1/moderate?cv_auth_token=${issueAuthToken(login)}`),
  );
  await expect(page.getByRole("heading", { name: "Responses not found" })).toBeVisible();
  // With no activity there is nothing to save a setting on, unlike the deleted board above, whose
  // settings had already loaded.
  await expect(page.getByRole("checkbox", { name: "Moderate responses" })).toBeDisabled();
});

test("a Q&A post is approved, dismissed and featured; Escape leaves the screen", async ({
  page,
  request,
}) => {
  const { login, activity } = await presenterWith(request, "discourse", { moderation_enabled: true });
  const other = await (await import("./activity-api")).otherParticipant();
  // The posts are sent one after another, and each must be accepted before the moderator's screen
  // opens.
  for (const value of ["Where are the slides?", "Is lunch included?"])
    expect((await other.post(`/api/discourses/${activity.participant_key}/results`, { value })).ok()).toBe(
      true,
    );
  await openModerator(page, login, activity);
  await expect(rows(page)).toHaveCount(2);
  await row(page, "slides").getByRole("button", { name: "Approve" }).click();
  await expect(row(page, "slides")).toHaveClass(/--approved/);
  await row(page, "lunch").getByRole("button", { name: "Dismiss" }).click();
  await expect(row(page, "lunch")).toHaveClass(/--rejected/);
  await row(page, "slides").getByRole("button", { name: "Feature" }).click();
  await expect(row(page, "slides")).toHaveClass(/--featured/);
  // Asks as the participant who wrote both posts: even the author gets only the approved one back,
  // so the dismissed post is filtered by the service and not just hidden on the moderator's page.
  const seen = await (
    await other.post("/graphql", {
      query: `query($k: ID!) { participantsDiscourse(participantKey: $k) { results { value } } }`,
      variables: { k: activity.participant_key },
    })
  ).json();
  expect(seen.data.participantsDiscourse.results).toEqual([{ value: "Where are the slides?" }]);
  await other.dispose();

  await page.keyboard.press("Escape");
  await expect(page.locator(".component-moderator__responses")).toHaveCount(0);
  // The pattern allows nothing after the activity's key, so an address still ending in `/moderate`
  // would not match.
  await expect(page).toHaveURL(/\/discourses\/[^/]+$/);
});

test("on a screen 1,000 px wide the settings open from the toolbar's Settings button", async ({
  page,
  request,
}) => {
  // The size is set before the page opens, so the narrow layout applies from the first render.
  await page.setViewportSize({ width: 1000, height: 800 });
  const { login, activity } = await presenterWith(request, "free_text_poll");
  await openModerator(page, login, activity);
  const toggle = page.getByRole("checkbox", { name: "Moderate responses" });
  // At this width the checkbox is present but hidden until the Settings button opens its panel.
  await expect(toggle).toBeHidden();
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByRole("heading", { name: "Moderator settings" })).toBeVisible();
  await toggle.check();
  await page.getByRole("button", { name: "Back to responses" }).click();
  // This line appears only with moderation on, so it shows that the setting made in the panel
  // reached the list behind it.
  await expect(page.getByText("0 waiting for approval")).toBeVisible();
  await expectNoAxeViolations(page);
});

test("the editor's sidebar offers moderation for an open-ended poll and saves it with the activity", async ({
  page,
  request,
}) => {
  const { login, activity, presenter } = await presenterWith(request, "free_text_poll");
  await page.goto(
    site("", `/${plural(activity)}/${activity.shared_key}/edit?cv_auth_token=${issueAuthToken(login)}`),
  );
  await expect(page.getByRole("heading", { name: "Edit activity" })).toBeVisible();
  await page.getByRole("checkbox", { name: "Moderate responses" }).check();
  await page.getByRole("radio", { name: "Block responses with profanity" }).check();
  await page.locator("control-set").getByRole("button", { name: "Save" }).click();
  // The stored activity is read until both values are there, because the click on Save returns
  // before the request has finished.
  await expect
    .poll(async () => presenter.read(`/api/free_text_polls/${activity.id}`))
    .toMatchObject({ moderation_enabled: true, autocensor: "reject" });
});
