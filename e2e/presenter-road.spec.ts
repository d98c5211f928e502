/*
 * Follows a presenter through the signed-in site: side panel, trash, signing out, shared folders,
 * the editor, library menus, reports and the participant's page, some of it at phone width too.
 * Every test makes its own presenter through the service's test route and enters with
 * `presenterAt`, which signs in by a token in the address. Where requests or errors matter, a
 * listener fills an array while the page works and the test compares it at the end. Such a
 * listener must be attached after the traffic to be ignored and before the step being tested.
 * `vote` plays a participant in a separate context.
 */
import { expect, type Page, type Request, test } from "@playwright/test";
import { expectNoAxeViolations } from "./axe";
import { library } from "./library-page";
import { issueAuthToken, type Sample, signIn, testPresenter } from "./presenter-api";
import { serviceUrl, site } from "./support";

/**
 * The result holds only letters and digits when `name` does, which lets the tests below put a
 * colleague's login into a `RegExp` unescaped.
 */
const uniqueLogin = (name: string) =>
  `${name}${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;
/**
 * Left without anchors because a library button's name goes on after the title with the response
 * count.
 */
const SEASONS = /Which season do you like best\?/;
/** The own menu button of the library item titled `title`. */
const menuOf = (page: Page, title: string) =>
  library(page)
    .getByRole("listitem")
    .filter({ has: page.getByRole("button", { name: title, exact: true }) })
    .getByRole("button", { name: "Actions", exact: true });

/**
 * A token works for one sign-in, so each call issues a new one. It is joined with "&" when `path`
 * already has a query and with "?" otherwise: "/home" becomes "/home?cv_auth_token=...".
 */
async function presenterAt(page: Page, login: string, path = "/activities") {
  const join = path.includes("?") ? "&" : "?";
  await page.goto(site("", `${path}${join}cv_auth_token=${issueAuthToken(login)}`));
}

/** The library's list reads (folders, activities, trash) the page sends from now on. */
function listReads(page: Page): string[] {
  // The array is returned empty and grows as the page sends requests, so callers read it after the
  // steps they want to count. The listener stays on for the rest of the page's life.
  const reads: string[] = [];
  page.on("request", (request: Request) => {
    const { pathname } = new URL(request.url());
    // Matches "/api/groups" and "/api/groups/5" but not a longer word such as "/api/groupset".
    // Only the path is compared, so query parameters make no difference.
    if (request.method() === "GET" && /^\/api\/(activities|groups|trash)(\/|$)/.test(pathname))
      reads.push(pathname);
  });
  return reads;
}

/** Votes for `option` on the poll's own link, in a context of its own. */
async function vote(page: Page, poll: Sample, option: string) {
  // A fresh context carries none of the presenter's cookies, so the vote comes from a separate
  // visitor.
  const participant = await (await page.context().browser()!.newContext()).newPage();
  await participant.goto(site("m", `/multiple_choice_polls/${poll.participant_key}/respond`));
  await participant.getByRole("button", { name: option }).click();
  // Closing the context earlier could cut off the request, and the callers count on the vote being
  // stored when this returns.
  await expect(participant.getByRole("status").filter({ hasText: "Response saved" })).toBeVisible();
  await participant.context().close();
}

test("the side panel's links are real links; Trash opens the trash with one list request", async ({
  page,
  request,
}) => {
  const { login } = await testPresenter(request, uniqueLogin("trash"));
  await presenterAt(page, login);
  await expect(library(page).getByRole("button", { name: SEASONS })).toBeVisible();
  const panel = page.locator("cv-navigation-panel");
  const trash = panel.getByRole("link", { name: "Trash", exact: true });
  await expect(trash).toHaveAttribute("href", "/activities/trash");
  await expect(panel.getByRole("link", { name: "My activities" })).toHaveAttribute("href", "/activities");
  await expect(page.locator("cv-navigation").getByRole("link", { name: "Home" })).toHaveAttribute(
    "href",
    "/home",
  );

  // Attached once the library is drawn, so the reads of the first page load stay out of the count.
  const reads = listReads(page);
  await trash.click();
  await expect(page.getByText("The trash is empty.")).toBeVisible();
  await expect(page).toHaveURL(/\/activities\/trash$/);
  // Nothing is made in the trash.
  await expect(page.getByRole("button", { name: "New folder" })).toHaveCount(0);
  // A count of 0 also holds on a page that has not drawn yet. The wait for the empty-trash text
  // above is what makes these two checks say something about the trash.
  await expect(page.getByRole("button", { name: "New activity" })).toHaveCount(0);
  // Back to the own activities (one more read of its own), after which nothing else was asked.
  await panel.getByRole("link", { name: "My activities" }).click();
  await expect(library(page).getByRole("button", { name: SEASONS })).toBeVisible();
  // The first read after the click has to be the trash itself, and the next line allows no second
  // one. Reads made on returning to the activities may follow freely.
  expect(reads[0]).toBe("/api/trash");
  expect(reads.filter((path) => path === "/api/trash")).toHaveLength(1);
});

test("a presenter signs out from Home; /logout ends the session with its first request", async ({
  page,
  request,
}) => {
  const { login } = await testPresenter(request, uniqueLogin("out"));
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await presenterAt(page, login, "/home");
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("button", { name: "Log in" }).first()).toBeVisible();

  // The button ended the first session, so a second sign-in gives /logout a session to end.
  await presenterAt(page, login);
  await expect(library(page).getByRole("button", { name: SEASONS })).toBeVisible();
  // Collected only from here, which leaves out any request made by the Logout button. The expected
  // `[200]` means one deletion that succeeded at once; a refusal followed by a retry would leave
  // two entries.
  const ends: number[] = [];
  page.on("response", (response) => {
    if (response.request().method() === "DELETE" && new URL(response.url()).pathname === "/api/sessions")
      ends.push(response.status());
  });
  await page.goto(site("", "/logout"));
  await expect(page.getByRole("button", { name: "Log in" }).first()).toBeVisible();
  expect(ends).toEqual([200]);
  expect(errors).toEqual([]);
});

test("a colleague with whom the poll's folder is shared watches its votes arrive live, with no refused request", async ({
  page,
  request,
}) => {
  const colleague = uniqueLogin("watcher");
  const { login, activities } = await testPresenter(
    request,
    uniqueLogin("sharer"),
    {},
    { visualizations: true },
    [colleague],
  );
  const poll = activities.find((activity) => activity.type === "multiple_choice_poll")!;
  // The folder is shared through a test route before the colleague opens the poll, so the access
  // is in place at the first request.
  const shared = await request.post(serviceUrl("/__test/shared_folders"), {
    data: { owner: login, activity_id: poll.id! },
  });
  expect(shared.status()).toBe(201);
  // Listening starts before the colleague's first navigation, so a refusal during page load is
  // recorded as well as one during the live updates.
  const failed: string[] = [];
  page.on("response", (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await presenterAt(page, colleague, `/multiple_choice_polls/${poll.shared_key}`);
  const chart = page.locator(".component-activity-configurator activity-visualization");
  // Waiting for the zero total proves the chart was drawn before the vote. The later change to 1
  // must then reach an open page, as nothing reloads it.
  await expect(chart.locator(".total_results_count")).toHaveText("Total Results: 0");
  await vote(page, poll, "Summer");
  // One entry per option in chart order: Summer is the second of the four, so its vote turns the
  // second number to 1.
  await expect(chart.locator(".chart--response-total")).toHaveText(["0", "1", "0", "0"]);
  await expect(chart.locator(".total_results_count")).toHaveText("Total Results: 1");
  expect(failed).toEqual([]);
});

test("the sample poll's page shows its title, labelled bars and the total; Visual settings opens the editor", async ({
  page,
  request,
}) => {
  const { login, activities } = await testPresenter(
    request,
    uniqueLogin("num"),
    {},
    { visualizations: true },
  );
  const poll = activities.find((activity) => activity.type === "multiple_choice_poll")!;
  // Voting comes before the presenter opens the site, so here the numbers come with the page's
  // first reads, unlike the live case above.
  await vote(page, poll, "Summer");
  await presenterAt(page, login);
  await expect(library(page).getByRole("button", { name: SEASONS })).toContainText("1 response");
  await library(page).getByRole("button", { name: SEASONS }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Which season do you like best?" })).toBeVisible();
  const chart = page.locator(".component-activity-configurator activity-visualization");
  await expect(chart.locator(".chart--response-total")).toHaveText(["0", "1", "0", "0"]);
  await expect(chart.locator(".total_results_count")).toHaveText("Total Results: 1");

  await page
    .locator(".component-activity-configurator__header")
    .getByRole("button", { name: "Visual settings" })
    .click();
  await expect(
    page.locator("cv-visual-settings").getByRole("heading", { name: "Visual settings" }),
  ).toBeVisible();
});

test("Configure opens the editor and Cancel comes back; the address follows Next, so a reload stays", async ({
  page,
  request,
}) => {
  const { login } = await testPresenter(request, uniqueLogin("cfg"));
  await presenterAt(page, login);
  await library(page).getByRole("button", { name: SEASONS }).click();
  const header = page.locator(".component-activity-configurator__header");
  await header.getByRole("button", { name: "Configure" }).click();
  await expect(page.getByRole("textbox", { name: "Question" })).toHaveValue("Which season do you like best?");
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Which season do you like best?" })).toBeVisible();

  await header.getByRole("button", { name: "Next" }).click();
  const next = page.getByRole("heading", { level: 1, name: "Rank these topics for our next session" });
  await expect(next).toBeVisible();
  await expect(page).toHaveURL(/\/ranking_polls\/[^/]+$/);
  // A reload opens whatever the address bar holds. Had Next changed only the view, the season poll
  // would come back here. The session cookie keeps the presenter signed in without a new token.
  await page.reload();
  await expect(next).toBeVisible();
});

test("a folder is renamed from its own menu; the notice leaves the controls free; a copy goes to a colleague and an item to a new owner", async ({
  page,
  request,
}) => {
  const colleague = uniqueLogin("mate");
  // `undefined` skips the features, which are then left out of the request, to reach the
  // colleagues argument.
  const { login } = await testPresenter(request, uniqueLogin("menu"), {}, undefined, [colleague]);
  await presenterAt(page, login);
  await expect(library(page).getByRole("button", { name: SEASONS })).toBeVisible();

  await page.getByRole("button", { name: "New folder" }).click();
  const notice = page.getByRole("status").filter({ hasText: "New folder created" });
  await expect(notice).toBeVisible();
  const box = (await notice.boundingBox())!;
  for (const name of ["New folder", "New activity"]) {
    // Two boxes are apart when one lies wholly past the other on at least one side. With a button
    // from y 100 to 140 and a notice starting at y 700, the third condition holds whatever their
    // horizontal positions.
    const button = (await page.getByRole("button", { name }).boundingBox())!;
    const apart =
      box.x >= button.x + button.width ||
      button.x >= box.x + box.width ||
      box.y >= button.y + button.height ||
      button.y >= box.y + box.height;
    expect(apart, `the notice covers ${name}`).toBe(true);
  }

  await menuOf(page, "Untitled folder").click();
  // The list must match in number and order, so an extra entry in the folder's menu fails too.
  await expect(
    page.getByRole("menu", { name: "Actions for Untitled folder" }).getByRole("menuitem"),
  ).toHaveText(["Rename", "Send a copy", "Change owner"]);
  await page.getByRole("menuitem", { name: "Rename" }).click();
  const rename = page.getByRole("dialog", { name: "Rename folder" });
  await rename.getByRole("textbox").fill("Spring term");
  await rename.getByRole("button", { name: "Rename" }).click();
  await expect(
    page.getByRole("status").filter({ hasText: 'Folder renamed to "Spring term".' }),
  ).toBeVisible();
  await expect(library(page).getByRole("button", { name: "Spring term", exact: true })).toBeVisible();

  const word = "One word that describes today";
  // `menuOf` matches the button's whole name, and for an activity that includes the response
  // count; the folder above needed only its title.
  await menuOf(page, `${word} 0 responses`).click();
  await page.getByRole("menuitem", { name: "Send a copy" }).click();
  const send = page.getByRole("dialog", { name: `Send a copy of "${word}"` });
  await send.getByRole("checkbox", { name: new RegExp(colleague) }).check();
  await send.getByRole("button", { name: "Send" }).click();
  await expect(page.getByRole("status").filter({ hasText: `A copy of "${word}" was sent to` })).toBeVisible();
  // Sending a copy leaves the original with the presenter. After the change of owner further down,
  // the same lookup has to find nothing.
  await expect(library(page).getByRole("button", { name: word })).toBeVisible();

  await menuOf(page, `${word} 0 responses`).click();
  await page.getByRole("menuitem", { name: "Change owner" }).click();
  const owner = page.getByRole("dialog", { name: `Change the owner of "${word}"` });
  // The colleague is already selected when the dialog opens, so the test confirms without choosing
  // anyone.
  await expect(owner.getByRole("radio", { name: new RegExp(colleague) })).toBeChecked();
  await owner.getByRole("button", { name: "Change owner" }).click();
  await expect(page.getByRole("status").filter({ hasText: `"${word}" now belongs to` })).toBeVisible();
  await expect(library(page).getByRole("button", { name: word })).toHaveCount(0);

  // One item is spoken of as one.
  await library(page).getByRole("checkbox", { name: "Select Spring term" }).check();
  // Library items have "Actions" buttons of their own, so the search is limited to the selection's
  // toolbar.
  await page.getByRole("toolbar", { name: "Selection" }).getByRole("button", { name: "Actions" }).click();
  await page.getByRole("menuitem", { name: "Move to trash" }).click();
  await expect(page.getByRole("dialog")).toContainText(
    "It moves to the trash; you can restore it from there.",
  );
  // Only the wording is under test; cancelling leaves the folder where it is.
  await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
});

test("at phone width the area's views stand in a strip above the library: Trash and back to My activities", async ({
  page,
  request,
}) => {
  // Set before the first navigation, so the page is laid out at phone width from the start instead
  // of being resized.
  await page.setViewportSize({ width: 390, height: 844 });
  const { login } = await testPresenter(request, uniqueLogin("strip"));
  await presenterAt(page, login);
  await expect(library(page).getByRole("button", { name: SEASONS })).toBeVisible();
  const panel = page.locator("cv-navigation-panel");
  const trash = panel.getByRole("link", { name: "Trash", exact: true });
  await expect(trash).toBeVisible();
  // The strip stands above the list, not beside it.
  const strip = (await panel.boundingBox())!;
  const list = (await library(page).boundingBox())!;
  // The strip's bottom edge may touch the list's top but not pass it: a strip at y 60 and 48 px
  // high needs the list at 108 or lower.
  expect(strip.y + strip.height).toBeLessThanOrEqual(list.y);
  await trash.click();
  await expect(page.getByText("The trash is empty.")).toBeVisible();
  await panel.getByRole("link", { name: "My activities" }).click();
  await expect(library(page).getByRole("button", { name: SEASONS })).toBeVisible();
});

// The loop runs while the file loads and registers one test per size. The size's name in the title
// keeps the two titles distinct, which Playwright requires within a file.
for (const { name, width, height } of [
  { name: "desktop", width: 1280, height: 800 },
  { name: "phone", width: 390, height: 844 },
]) {
  test(`at ${name} width the library, an activity's page and its presentation have no serious accessibility fault`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width, height });
    const { login } = await testPresenter(request, uniqueLogin("axe"));
    await presenterAt(page, login);
    await expect(library(page).getByRole("button", { name: SEASONS })).toBeVisible();
    await expectNoAxeViolations(page);
    // Off by default in axe: a link's name must hold the text it shows.
    await expectNoAxeViolations(page, {
      rules: ["label-content-name-mismatch"],
      impacts: ["minor", "moderate", "serious", "critical"],
    });
    await expect(page.locator("main main")).toHaveCount(0);

    await library(page).getByRole("button", { name: SEASONS }).click();
    await expect(
      page.getByRole("heading", { level: 1, name: "Which season do you like best?" }),
    ).toBeVisible();
    // Waits for the bars to exist, not to be visible: this poll has no votes, and an element
    // without any size does not count as visible. Checking sooner could examine a page without its
    // chart.
    await expect(page.locator(".component-activity-configurator .chart--bar-segment").first()).toBeAttached();
    await expectNoAxeViolations(page);

    await page.getByRole("button", { name: "Present" }).click();
    const presentation = page.locator(".component-presentation");
    await expect(presentation.getByRole("heading", { name: "Which season do you like best?" })).toBeVisible();
    await expect(presentation.locator(".chart--bar-segment").first()).toBeAttached();
    await expectNoAxeViolations(page);
    await presentation.getByRole("button", { name: "Stop presenting" }).click();
    await expect(page.getByRole("button", { name: "Present" })).toBeVisible();
  });
}

for (const { name, width, height } of [
  { name: "desktop", width: 1280, height: 800 },
  { name: "phone", width: 390, height: 844 },
]) {
  test(`at ${name} width the reports list and a finished report have no serious accessibility fault`, async ({
    page,
    request,
  }) => {
    // Triples the test's time limit, as the wait for the finished report alone may take 20
    // seconds.
    test.slow();
    await page.setViewportSize({ width, height });
    const { login, password, activities } = await testPresenter(
      request,
      uniqueLogin("rax"),
      {},
      { reports: true },
    );
    const poll = activities.find((activity) => activity.type === "multiple_choice_poll")!;
    // `signIn` leaves the session cookie on `request`, and the returned token goes with the POST
    // below. The page has a separate cookie store and signs in by itself through `presenterAt`.
    const headers = { "X-CSRF-Token": await signIn(request, login, password) };
    // The report names its polls by numeric id, so the id is read through the poll's shared key.
    const { id: pollId } = await (
      await request.get(serviceUrl(`/api/multiple_choice_polls/${poll.shared_key}`))
    ).json();
    const made = await request.post(serviceUrl("/api/reports"), {
      headers,
      data: {
        report_type: "summary",
        name: "Seasons",
        options: {},
        filters: { archive_group_id: 0 },
        polls: [pollId],
      },
    });
    expect(made.status()).toBe(201);
    const { id } = await made.json();

    await presenterAt(page, login, "/reports");
    await expect(page.getByText("Seasons").first()).toBeVisible();
    await expectNoAxeViolations(page);
    await expect(page.locator("main main")).toHaveCount(0);

    // No token is needed here, since the page kept its session from the reports list. The "Last
    // updated on" text is then awaited, so the check covers the finished report and not one still
    // being made.
    await page.goto(site("", `/reports/${id}`));
    await expect(page.getByText(/^Last updated on /)).toBeVisible({ timeout: 20_000 });
    await expectNoAxeViolations(page);
    await expect(page.locator("main main")).toHaveCount(0);
  });
}

test("an activity's own address draws the chart, then the bar; participate shows the join form, signed in and on a fresh page", async ({
  page,
  request,
}) => {
  const { login, activities } = await testPresenter(request, uniqueLogin("part"));
  const poll = activities.find((activity) => activity.type === "multiple_choice_poll")!;
  await presenterAt(page, login, `/multiple_choice_polls/${poll.shared_key}`);
  const chart = page.locator(".component-activity-configurator activity-visualization");
  await expect(chart.locator(".chart--response-total")).toHaveCount(4);
  await expect(page.locator("cv-navigation").getByRole("link", { name: "Home" })).toBeVisible();

  // Signed in, participate takes the participant's role and its page, with no page failing between.
  const failures: string[] = [];
  // Attached after the activity page is complete, so only errors from the participate page count.
  page.on("console", (message) => {
    if (message.type() === "error") failures.push(message.text());
  });
  await page.goto(site("", "/participate"));
  await expect(page.getByRole("textbox", { name: "Join presentation" })).toBeEditable();
  // An error can come after the form is already usable. Waiting for the network to fall quiet
  // gives late failures time to appear before the two checks that expect none.
  await page.waitForLoadState("networkidle");
  await expect(page.getByText("Aww snap! Something broke")).toHaveCount(0);
  expect(failures).toEqual([]);

  // Without cookies the browser is a new visitor, so the second visit tests the join form with no
  // presenter session behind it.
  await page.context().clearCookies();
  await page.goto(site("", "/participate"));
  await expect(page.getByRole("heading", { name: "Join presentation" })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Join presentation" })).toBeEditable();
});
