/*
 * Plays a participant in the browser against a running service, while the presenter's side acts
 * through API calls alone. Each test first makes a presenter and poll of its own, so switching the
 * current activity can't disturb a test running beside it. Settings are written before the page
 * opens, and listeners and routes are registered before the navigation they observe, since
 * anything sent earlier would be missed. Two tests hold GraphQL requests on promises they resolve
 * themselves, which turns a passing loading state into one that can be asserted.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { builtModule } from "./built-files";
import { type Sample, signedInPresenter, testPresenter } from "./presenter-api";
import { site } from "./support";

/** A login no other test uses. */
const uniqueLogin = (name: string) =>
  `${name}${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;

/** A presenter of the test's own, signed in, with its sample multiple-choice poll. */
async function presenterWithPoll(
  request: APIRequestContext,
  name: string,
  settings?: Record<string, unknown>,
) {
  const { login, password, activities } = await testPresenter(request, uniqueLogin(name), settings);
  const presenter = await signedInPresenter(request, login, password);
  // The cast drops `undefined` from the type: the sample activities must include a poll of this
  // type, or reading `shared_key` on the next line throws.
  const poll = activities.find((activity) => activity.type === "multiple_choice_poll") as Sample;
  // The presenter's reads and changes go by `shared_key`; the participant addresses in the tests
  // below use `participant_key`.
  return { login, presenter, poll, address: `/api/multiple_choice_polls/${poll.shared_key}` };
}

async function joinThroughForm(page: Page, login: string) {
  await page.goto(site("m", "/"));
  await page.getByRole("textbox", { name: "Join presentation" }).fill(login);
  await page.getByRole("button", { name: "Join" }).click();
}

test("a participant follows the presenter live: the hold screen, a poll answered with its confirmation, the hold screen again", async ({
  page,
  request,
}) => {
  const { login, presenter, poll, address } = await presenterWithPoll(request, "live");
  const record = await presenter.read(address);
  await presenter.change(address, {
    custom_confirmation_message: "Thanks for voting!",
  });

  // The presenter is held back, so the skeleton shows first.
  let release = () => {};
  // A promise's executor runs at once, so `release` is already the real resolver when the route is
  // registered.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/graphql$/, async (route) => {
    // Only the request whose body names `activePresenter` waits; other GraphQL calls pass straight
    // through. A request without a body gives undefined here and passes too.
    if (route.request().postData()?.includes("activePresenter")) await held;
    await route.continue();
  });
  await joinThroughForm(page, login);
  await expect(page.locator(".element-skeleton-wrapper")).toBeVisible();
  release();
  await expect(page.getByRole("heading", { name: "Waiting for the presenter" })).toBeVisible();

  // Activating only after the hold screen is up means the poll has to reach a page that is already
  // open, not come with its first load.
  expect((await presenter.activate(poll)).ok()).toBe(true);
  const option = record.options[0].value as string;
  await page.getByRole("button", { name: option }).click();
  const toast = page.getByRole("status").filter({ hasText: "Response saved" });
  await expect(toast).toContainText("Thanks for voting!");
  // The results are read through the presenter's API, apart from what the page claims. The
  // one-element list also proves that a single click stored a single response.
  await expect
    .poll(async () => (await presenter.read(`${address}/results`)).map((r: { source: string }) => r.source))
    .toEqual(["corv_page"]);

  expect((await presenter.deactivate()).ok()).toBe(true);
  await expect(page.getByRole("heading", { name: "Waiting for the presenter" })).toBeVisible();
});

test("a participant opening a presenter's address asks once for the session and once for the presenter, cold and again", async ({
  page,
  request,
}) => {
  const { login, presenter, poll, address } = await presenterWithPoll(request, "ahead");
  const record = await presenter.read(address);
  expect((await presenter.activate(poll)).ok()).toBe(true);
  // Names are collected with repeats, so a second profile request would give `["presenter",
  // "profile", "profile"]` and fail. The lists are sorted before comparing because the order of
  // the two requests doesn't matter.
  const asked: string[] = [];
  page.on("request", (sent) => {
    const { pathname } = new URL(sent.url());
    if (pathname === "/api/profile") asked.push("profile");
    else if (pathname === "/graphql" && (sent.postData() ?? "").includes("activityPresenter("))
      asked.push("presenter");
  });
  const option = record.options[0].value as string;

  await page.goto(site("m", `/${login}`));
  await page.getByRole("button", { name: option }).click();
  await expect(page.getByRole("status").filter({ hasText: "Response saved" })).toBeVisible();
  expect(asked.sort()).toEqual(["presenter", "profile"]);

  // Again with the session's cookie from the first visit.
  asked.length = 0;
  // The listener stays on the page across a reload and still pushes to the same array, which is
  // why that array is emptied in place rather than replaced.
  await page.reload();
  await expect(page.getByRole("button", { name: option })).toBeVisible();
  expect(asked.sort()).toEqual(["presenter", "profile"]);
});

test("an activity for registered participants only sends a new participant into the registration flow", async ({
  page,
  request,
}) => {
  const { login, presenter, poll, address } = await presenterWithPoll(request, "reg");
  await presenter.change(address, {
    registered_participants_only: true,
  });
  expect((await presenter.activate(poll)).ok()).toBe(true);

  await joinThroughForm(page, login);
  await expect(page.locator("main")).toHaveAttribute("data-page", "register");
  const saved = await page.evaluate(() => sessionStorage.getItem("registerReturnTo"));
  // A missing entry becomes the text "null" and parses to null, so the test fails on a readable
  // comparison instead of a parse error.
  expect(JSON.parse(saved ?? "null")).toEqual({ page: "live_response", login });
});

test("where the presenter registers participants, the presenter's message is shown as written, never as markup", async ({
  page,
  request,
}) => {
  const message = "<b>Ask</b> me for access";
  const { login, presenter, poll, address } = await presenterWithPoll(request, "pre", {
    participantSelfRegistration: false,
    preregistrationMessage: message,
  });
  await presenter.change(address, {
    registered_participants_only: true,
  });
  expect((await presenter.activate(poll)).ok()).toBe(true);

  await joinThroughForm(page, login);
  const notice = page.locator(".contact-presenter-to-register");
  await expect(notice.getByRole("heading", { name: "Pre-registration required" })).toBeVisible();
  // The tags themselves have to appear in the visible text. Had the page rendered them as markup,
  // the text would read "Ask me for access" and a `b` element would exist, which the next check
  // rules out.
  await expect(notice).toContainText(message);
  await expect(notice.locator("b")).toHaveCount(0);
  await expect(notice.getByRole("button", { name: "Log in" })).toBeVisible();
});

test("a single activity's link is answered without the presenter making it current", async ({
  page,
  request,
}) => {
  const { presenter, poll, address } = await presenterWithPoll(request, "link");
  const record = await presenter.read(address);
  await presenter.change(address, {
    custom_confirmation_message: "Got it",
  });

  await page.goto(site("m", `/multiple_choice_polls/${poll.participant_key}/respond`));
  // The second option is chosen so that the stored `option_id` can't match by a default to the
  // first one.
  await page.getByRole("button", { name: record.options[1].value }).click();
  await expect(page.getByRole("status").filter({ hasText: "Response saved" })).toContainText("Got it");
  await expect
    .poll(async () =>
      (await presenter.read(`${address}/results`)).map((result: { source: string; option_id: number }) => [
        result.source,
        result.option_id,
      ]),
    )
    .toEqual([["private_link", record.options[1].id]]);
});

test("the consent banner and the navigation's code wait until the live page shows the presenter's poll; without it they come all the same", async ({
  page,
  request,
}) => {
  const { login, presenter, poll, address } = await presenterWithPoll(request, "first");
  const record = await presenter.read(address);
  expect((await presenter.activate(poll)).ok()).toBe(true);
  const laterCode: string[] = [];
  const later = {
    "nav-wrapper": builtModule("shell/navigation/nav-wrapper.ts"),
    "cookie-consent-manager": builtModule("shell/consent/cookie-consent-manager.ts"),
  };
  page.on("request", (sent) => {
    for (const [name, files] of Object.entries(later)) if (files.test(sent.url())) laterCode.push(name);
  });
  const banner = page.getByRole("complementary", { name: "Cookie consent" });

  // The poll comes with the presenter's reply: held back, the page waits and loads neither.
  let release = () => {};
  // Two promises work in opposite directions: `held` keeps the request back until the test lets it
  // go, and `presenterAsked` tells the test that the page has sent it. Without the second, the
  // check for no later code could pass before the page had done anything.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = () => {};
  const presenterAsked = new Promise<void>((resolve) => (asked = resolve));
  const isPresenterQuery = (sent: { postData(): string | null }) =>
    (sent.postData() ?? "").includes("activityPresenter(");
  await page.route("**/graphql", async (route) => {
    if (!isPresenterQuery(route.request())) return route.continue();
    asked();
    await held;
    await route.continue();
  });
  await page.goto(site("m", `/${login}`));
  // Code that waits for the first page comes at the browser's first idle moment after it: two
  // idle moments with the poll asked for and held leave it every chance to come too early.
  await presenterAsked;
  // `evaluate` waits for the promise it returns, so each turn ends only once the browser has run
  // an idle callback.
  for (let moment = 0; moment < 2; moment++)
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  expect(laterCode).toEqual([]);
  release();
  await expect(page.getByRole("button", { name: record.options[0].value as string })).toBeVisible();
  await expect(banner).toBeVisible();
  expect(laterCode.sort()).toEqual(["cookie-consent-manager", "nav-wrapper"]);

  // A presenter's reply without the poll, and a poll that never arrives: the waiting screen,
  // and they come once the page has waited long enough.
  laterCode.length = 0;
  await page.unroute("**/graphql");
  await page.route("**/graphql", async (route) => {
    if (!isPresenterQuery(route.request())) return route.continue();
    const sent = JSON.parse(route.request().postData() ?? "{}");
    // Cuts the field and its selection up to the first closing brace: `login currentActivity { id
    // type } name` becomes `login  name`. This relies on the selection having no nested braces, or
    // the outer closing brace would be left behind and the query would not parse.
    sent.query = String(sent.query).replace(/currentActivity\s*\{[^}]*\}/, "");
    await route.continue({ postData: JSON.stringify(sent) });
  });
  // The escaped question mark limits this to requests with a query string. The handler never
  // settles, so the request neither succeeds nor fails and the page can't react to an error.
  await page.route(
    new RegExp(`/api/multiple_choice_polls/${poll.participant_key}\\?`),
    () => new Promise(() => {}),
  );
  await page.reload();
  await expect(page.getByRole("heading", { name: "Waiting for the presenter" })).toBeVisible();
  // The longer timeout leaves room for the page's own wait, which has to run out before the banner
  // comes.
  await expect(banner).toBeVisible({ timeout: 8000 });
  expect(laterCode.sort()).toEqual(["cookie-consent-manager", "nav-wrapper"]);
});
