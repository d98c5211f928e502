/*
 * Tests what a presenter can do with two ticked activities in the library: send copies, change the
 * owner or create a report. Each test makes its own presenter, opens the library through a token
 * in the address and reaches the menu through shared helpers. Where activities go to a colleague,
 * a second browser context opens that colleague's library to confirm they arrived. The report test
 * also reads the stored report from the service and deletes it afterwards.
 */
import { expect, type Page, test } from "@playwright/test";
import { library, SELECTION_ACTIONS, selectInLibrary } from "./library-page";
import { issueAuthToken, signIn, testPresenter } from "./presenter-api";
import { serviceUrl, site } from "./support";

/**
 * The worker index and up to six random characters keep logins apart between parallel workers and
 * repeated runs, as in `menu2k3x9ab`.
 */
const unique = (name: string) => `${name}${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;
const SEASON = "Which season do you like best?";
const WORD = "One word that describes today";
/**
 * Matches from the start of the name and allows more text after the title. Only question marks are
 * escaped, so a title holding other pattern characters would need more.
 */
const itemTitled = (page: Page, title: string) =>
  library(page).getByRole("button", { name: new RegExp(`^${title.replace(/\?/g, "\\?")}`) });

async function openLibrary(page: Page, login: string) {
  await page.goto(site("", `/activities?cv_auth_token=${issueAuthToken(login)}`));
  // Waiting for a sample activity means the list has loaded before a test starts ticking boxes.
  await expect(itemTitled(page, SEASON)).toBeVisible();
}

/** Ticks the two sample activities and opens the selection's menu. */
async function selectBothAndOpenMenu(page: Page) {
  // The helper returns the toolbar only once it counts two selected, so the menu acts on both.
  const bar = await selectInLibrary(page, [SEASON, WORD]);
  await bar.getByRole("button", { name: "Actions" }).click();
  return page.getByRole("menu", { name: "Actions" });
}

/** What `login`'s own library lists, seen in a browser of their own. */
async function libraryOf(page: Page, login: string) {
  // A new context shares no cookies with the first page, so the two sign-ins do not disturb each
  // other. The caller has to close that context.
  const other = await (await page.context().browser()!.newContext()).newPage();
  await other.goto(site("", `/activities?cv_auth_token=${issueAuthToken(login)}`));
  return other;
}

test.describe("the library selection's menu", () => {
  test("offers sending a copy, a report and a new owner beside the other actions", async ({
    page,
    request,
  }) => {
    const { login } = await testPresenter(request, unique("menu"));
    await openLibrary(page, login);
    const menu = await selectBothAndOpenMenu(page);
    // Given a list, this checks the number of entries and their order as well as their text.
    await expect(menu.getByRole("menuitem")).toHaveText(SELECTION_ACTIONS);
  });

  test("Send a copy sends both activities to a colleague, who finds them in their library", async ({
    page,
    request,
  }) => {
    const colleague = unique("mate");
    // The colleague named here is the one the dialog must offer, and the login whose library is
    // opened at the end.
    const { login } = await testPresenter(request, unique("send"), {}, undefined, [colleague]);
    await openLibrary(page, login);
    const menu = await selectBothAndOpenMenu(page);
    await menu.getByRole("menuitem", { name: "Send a copy" }).click();
    const dialog = page.getByRole("dialog", { name: "Send a copy of 2 items" });
    // Nothing ticked yet: Send waits for a choice.
    await dialog.getByRole("button", { name: "Send" }).click();
    // The same dialog stays open and is used for the real choice next.
    await expect(dialog).toBeVisible();
    // Matched as a pattern, since the label may hold more than the login.
    await dialog.getByRole("checkbox", { name: new RegExp(colleague) }).check();
    await dialog.getByRole("button", { name: "Send" }).click();
    await expect(
      page.getByRole("status").filter({ hasText: new RegExp(`A copy of 2 items was sent to ${colleague}`) }),
    ).toBeVisible();
    // The presenter keeps the originals.
    await expect(itemTitled(page, SEASON)).toBeVisible();
    await expect(itemTitled(page, WORD)).toBeVisible();

    const theirs = await libraryOf(page, colleague);
    await expect(itemTitled(theirs, SEASON)).toBeVisible();
    await expect(itemTitled(theirs, WORD)).toBeVisible();
    // Closing the context closes its page as well.
    await theirs.context().close();
  });

  test("Change owner gives both activities to the colleague chosen; Cancel gives nothing away", async ({
    page,
    request,
  }) => {
    const colleague = unique("heir");
    const { login } = await testPresenter(request, unique("owner"), {}, undefined, [colleague]);
    await openLibrary(page, login);
    let menu = await selectBothAndOpenMenu(page);
    await menu.getByRole("menuitem", { name: "Change owner" }).click();
    let dialog = page.getByRole("dialog", { name: "Change the owner of 2 items" });
    await dialog.getByRole("button", { name: "Cancel" }).click();
    // Waiting for the dialog to go makes the next check speak of the state after Cancel.
    await expect(dialog).toHaveCount(0);
    await expect(itemTitled(page, SEASON)).toBeVisible();

    // Nothing is ticked again: the selection has to survive Cancel for its toolbar still to be
    // there.
    await page.getByRole("toolbar", { name: "Selection" }).getByRole("button", { name: "Actions" }).click();
    menu = page.getByRole("menu", { name: "Actions" });
    await menu.getByRole("menuitem", { name: "Change owner" }).click();
    dialog = page.getByRole("dialog", { name: "Change the owner of 2 items" });
    // The colleague is expected to be chosen already, so the test confirms without picking anyone.
    await expect(dialog.getByRole("radio", { name: new RegExp(colleague) })).toBeChecked();
    await dialog.getByRole("button", { name: "Change owner" }).click();
    await expect(
      page.getByRole("status").filter({ hasText: new RegExp(`2 items now belong to ${colleague}`) }),
    ).toBeVisible();
    // Unlike a sent copy, a change of owner takes the activities out of the presenter's own list.
    await expect(itemTitled(page, SEASON)).toHaveCount(0);
    await expect(itemTitled(page, WORD)).toHaveCount(0);

    const theirs = await libraryOf(page, colleague);
    await expect(itemTitled(theirs, SEASON)).toBeVisible();
    await expect(itemTitled(theirs, WORD)).toBeVisible();
    await theirs.context().close();
  });

  test("Create report opens a stored summary of the chosen activities on the reports page", async ({
    page,
    request,
  }) => {
    const { login, password } = await testPresenter(request, unique("report"));
    await openLibrary(page, login);
    const menu = await selectBothAndOpenMenu(page);
    await menu.getByRole("menuitem", { name: "Create report" }).click();

    // The address must have changed before the id is read from it: `/reports/57` gives 57.
    await expect(page).toHaveURL(/\/reports\/\d+$/);
    const id = Number(new URL(page.url()).pathname.split("/").pop());
    // Fetched before the try block, so the clean-up has its token even when a check fails.
    const headers = { "X-CSRF-Token": await signIn(request, login, password) };
    try {
      // The run state disappears once the report is ready; up to 20 seconds are allowed before the
      // content is checked.
      await expect(page.locator(".report-view__run-state")).toHaveCount(0, { timeout: 20_000 });
      await expect(page.locator(".report-header__title")).toHaveText("Executive summary");
      await expect(page.locator("activity-summary")).toHaveCount(2);
      const stored = await (await request.get(serviceUrl(`/api/reports/${id}`))).json();
      expect(stored.report_type).toBe("summary");
      // Sorting makes the stored order irrelevant; `One` sorts before `Which`, hence the word
      // activity first.
      expect((stored.polls as { title: string }[]).map((poll) => poll.title).sort()).toEqual([WORD, SEASON]);
    } finally {
      // Runs whether the checks pass or fail, so no report is left behind in the service.
      await request.delete(serviceUrl(`/api/reports/${id}`), { headers });
    }
  });
});
