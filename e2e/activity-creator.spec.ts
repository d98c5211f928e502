/*
 * Drives the activity creator in a browser and checks the outcome twice, on the page and through
 * the service's API. Each test first gets an account of its own from `presenter`, which records
 * what the Workshop folder holds at that moment; `made` later lists the folder again and keeps the
 * rows that are new. That helper must therefore run before the test creates anything. Pages are
 * opened with a sign-in token in the address, so no test goes through a login form.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoAxeViolations } from "./axe";
import { library } from "./library-page";
import { issueAuthToken, signedInPresenter, testPresenter } from "./presenter-api";
import { site } from "./support";

/**
 * The worker index keeps parallel workers apart and the random tail keeps repeated runs apart:
 * "kinds" on worker 2 might give "kinds2x7k9qa". `slice(2, 8)` drops the leading "0." of the
 * random number. `test.info()` throws outside a running test, so call this from within one.
 */
const uniqueLogin = (name: string) =>
  `${name}${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;

const creator = (page: Page) => page.locator(".component-activity-creator");

/**
 * The fields these tests read from a listed activity. Rows are cast to this type, not checked
 * against it, so a renamed field shows up as undefined at run time.
 */
interface Listed {
  id: number;
  type: string;
  title: string;
  group_id: number | null;
}

/** A presenter of the test's own, signed in, with a way to read and remove what the test made. */
async function presenter(page: Page, request: Parameters<typeof testPresenter>[0], name: string) {
  const { login, password } = await testPresenter(request, uniqueLogin(name));
  const api = await signedInPresenter(request, login, password);
  // The `!` only satisfies the compiler. An account without a Workshop folder fails on the next
  // use of `workshop.id`, before any page is opened.
  const workshop = ((await api.read("/api/groups")) as { id: number; name: string }[]).find(
    (folder) => folder.name === "Workshop",
  )!;
  const inWorkshop = async () => (await api.read(`/api/activities?group_id=${workshop.id}`)) as Listed[];
  // Compared by id because titles can repeat. Whatever is in the folder now counts as not made by
  // the test, and `made` sees this folder only.
  const before = new Set((await inWorkshop()).map((row) => row.id));
  return {
    login,
    api,
    workshop,
    /** The activities the test made in the Workshop folder. */
    made: async () => (await inWorkshop()).filter((row) => !before.has(row.id)),
    // Joins the token with "&" when the path already has a query and with "?" otherwise: "/home"
    // becomes "/home?cv_auth_token=…", while "/activities?group_id=7" becomes
    // "/activities?group_id=7&cv_auth_token=…". A token is issued on each call.
    open: (path: string) =>
      page.goto(site("", `${path}${path.includes("?") ? "&" : "?"}cv_auth_token=${issueAuthToken(login)}`)),
  };
}

test("from Home, New activity and each picker card make the activity in the folder shown and open it", async ({
  page,
  request,
}) => {
  // One test makes eight activities through the page, one after another, so it gets two minutes.
  test.setTimeout(120_000);
  const presenterOf = await presenter(page, request, "kinds");
  await presenterOf.open("/home");
  await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
  await page.getByRole("button", { name: /Activities/ }).click();
  await library(page).getByRole("button", { name: "Workshop", exact: true }).click();
  await expect(page).toHaveURL(/group_id=\d+$/);

  // Pairs of card title and stored type. Two cards store free_text_poll, so the type alone can't
  // tell which card made an activity; the title does that below.
  const kinds = [
    ["Multiple choice", "multiple_choice_poll"],
    ["Word cloud", "free_text_poll"],
    ["Q&A", "discourse"],
    ["Ranking", "ranking_poll"],
    ["Clickable image", "clickable_image"],
    ["Survey", "survey"],
    ["Open-ended", "free_text_poll"],
    ["Competition", "competition"],
  ] as const;
  for (const [index, [label, type]] of kinds.entries()) {
    // The first round is already in the folder, having come through Home. Each later round starts
    // on the activity just created, so it has to go back to the folder by address.
    if (index > 0) await presenterOf.open(`/activities?group_id=${presenterOf.workshop.id}`);
    await page.getByRole("button", { name: "New activity" }).click();
    await expect(page.getByRole("heading", { name: "Choose an activity" })).toBeVisible();
    await expect(creator(page).locator(".component-activity-creator__group-selector")).toHaveText(
      "In the folder Workshop",
    );
    // The pattern is anchored at both ends so that a label matches a card's whole title, not part
    // of a longer one. The locator is resolved again on each use, so the check after the click
    // looks at the current element.
    const card = creator(page)
      .locator(".component-activity-creator__picker .component-picker__btn")
      .filter({
        has: page.locator(".component-picker__btn__title", {
          hasText: new RegExp(`^${label.replace("?", "\\?")}$`),
        }),
      });
    await card.click();
    // Confirms the choice before going on; a click that didn't register would otherwise surface
    // only later, as a wrong type.
    await expect(card).toHaveAttribute("aria-pressed", "true");
    const title = `${label} made by the test`;
    await creator(page).getByLabel("Title").fill(title);
    await creator(page).getByRole("button", { name: "Create activity" }).click();
    await expect(page.getByRole("status").filter({ hasText: "You created an activity" })).toBeVisible();
    await expect(page.locator(".component-activity-creator")).toHaveCount(0);
    await expect(page.getByRole("button", { name: 'Back to "Workshop"' })).toBeVisible();
    const made = (await presenterOf.made()).find((row) => row.title === title);
    // A missing row fails here, with the label as message, so the cast below works on a real row.
    expect(made, label).toMatchObject({ type, group_id: presenterOf.workshop.id });
    const own = made as Listed & { shared_key: string; presenter_key: string };
    // The address may carry either key, so one match is enough. The address is passed as the
    // message to show it on failure.
    expect(
      [own.shared_key, own.presenter_key].some((key) => page.url().includes(key)),
      page.url(),
    ).toBe(true);
  }
  // Counts over all rounds: a card that created two activities would pass its own round but give
  // nine here instead of eight.
  expect((await presenterOf.made()).map((row) => row.title)).toHaveLength(kinds.length);
  await presenterOf.api.remove(await presenterOf.made());
});

test("a title is asked for before anything is made; Cancel goes back to the library", async ({
  page,
  request,
}) => {
  const presenterOf = await presenter(page, request, "cancel");
  await presenterOf.open(`/activities?group_id=${presenterOf.workshop.id}`);
  await page.getByRole("button", { name: "New activity" }).click();
  await creator(page).getByRole("button", { name: "Create activity" }).click();
  await expect(creator(page).getByRole("alert")).toHaveText("Give the activity a title.");
  await page.getByRole("button", { name: "Cancel" }).click();
  // This activity is not one the test made, so seeing it shows that the folder's list is back on
  // screen.
  await expect(library(page).getByRole("button", { name: /How was the workshop\?/ })).toBeVisible();
  // Covers both the refused attempt without a title and the cancelled creator.
  expect(await presenterOf.made()).toEqual([]);
});

test("an example from the gallery becomes a new activity without the example's responses or ids", async ({
  page,
  request,
}) => {
  const presenterOf = await presenter(page, request, "gallery");
  await presenterOf.open(`/activities?group_id=${presenterOf.workshop.id}`);
  await page.getByRole("button", { name: "New activity" }).click();
  const gallery = page.locator(".component-gallery-activity-creator");
  await gallery.getByRole("button", { name: "Ranking", exact: true }).click();
  const example = gallery.getByRole("button", { name: /Rank these features for the next release/ });
  await expect(
    example.getByRole("img", { name: "Select Rank these features for the next release" }),
  ).toBeVisible();
  await example.click();
  await expect(page.getByRole("status").filter({ hasText: "You created an activity" })).toBeVisible();

  const [made] = await presenterOf.made();
  expect(made).toMatchObject({ type: "ranking_poll", title: "Rank these features for the next release" });
  const record = await presenterOf.api.read(`/api/ranking_polls/${made!.id}`);
  // The example itself is the yardstick: the copy must have the same option texts in the same
  // order, but its own id, key and option ids.
  const example301 = await presenterOf.api.read("/api/examples/301");
  expect(record.results_count).toBe(0);
  expect(record.id).not.toBe(example301.id);
  expect(record.shared_key).not.toBe(example301.shared_key);
  expect(record.options.map((option: { value: string }) => option.value)).toEqual(
    example301.options.map((option: { value: string }) => option.value),
  );
  // A single shared option id would mean that the new activity points at the example's options
  // instead of copies.
  const exampleOptionIds = new Set(example301.options.map((option: { id: number }) => option.id));
  expect(record.options.some((option: { id: number }) => exampleOptionIds.has(option.id))).toBe(false);
  expect(record.options.every((option: { results_count: number }) => option.results_count === 0)).toBe(true);
  expect(await presenterOf.api.read(`/api/ranking_polls/${made!.id}/results`)).toEqual([]);
  await presenterOf.api.remove([made!]);
});

test("a new poll titled in Japanese with emoji is shown as typed, presented at once and answered", async ({
  page,
  browser,
  request,
}) => {
  const presenterOf = await presenter(page, request, "present");
  const title = "好きな季節は？ 🌸🍁";
  await presenterOf.open(`/activities?group_id=${presenterOf.workshop.id}`);
  await page.getByRole("button", { name: "New activity" }).click();
  await creator(page).getByLabel("Title").fill(title);
  // Submits with Enter and without choosing a card, so this also covers the creator's preselected
  // type.
  await creator(page).getByLabel("Title").press("Enter");
  await expect(page.getByRole("status").filter({ hasText: "You created an activity" })).toBeVisible();

  // A separate context shares no cookies with the presenter's page, so this visitor isn't signed
  // in as the presenter.
  const participant = await (await browser.newContext()).newPage();
  await participant.goto(site("m", `/${presenterOf.login}`));
  // The participant is waiting before the presentation starts, so the question has to reach this
  // page without a reload.
  await expect(participant.getByRole("heading", { name: "Waiting for the presenter" })).toBeVisible();

  const controls = page.locator(".component-toolbar-stack__primary-content control-set");
  await controls.getByRole("button", { name: "Present" }).click();
  const presentation = page.locator(".component-presentation");
  await expect(presentation.getByRole("heading", { name: title })).toBeVisible();
  await expect(participant.getByRole("heading", { name: title })).toBeVisible();
  await participant.getByRole("button", { name: "Option 2" }).click();
  await expect(participant.getByRole("button", { name: /Option 2 with your vote/ })).toBeVisible();
  await expect(presentation.locator(".total_results_count")).toHaveText("Total Results: 1");
  await presentation.getByRole("button", { name: "Stop presenting" }).click();

  await presenterOf.open(`/activities?group_id=${presenterOf.workshop.id}`);
  // The title's question mark is the full-width one, which has no special meaning in a regular
  // expression.
  await expect(
    library(page).getByRole("button", { name: new RegExp(title.replace("?", "\\?")) }),
  ).toBeVisible();
  await participant.context().close();
  await presenterOf.api.remove(await presenterOf.made());
});

test("the home dashboard and the creator have no serious accessibility fault", async ({ page, request }) => {
  const presenterOf = await presenter(page, request, "axe");
  await presenterOf.open("/home");
  await expect(page.getByRole("button", { name: /Profile/ })).toBeVisible();
  await expectNoAxeViolations(page, { include: "main" });
  await page.getByRole("button", { name: /Profile/ }).click();
  await expect(page).toHaveURL(/\/settings/);

  await presenterOf.open(`/activities?group_id=${presenterOf.workshop.id}`);
  await page.getByRole("button", { name: "New activity" }).click();
  // Waits for a gallery example to appear, so that the scan covers the filled gallery and not an
  // empty frame.
  await expect(
    page.locator(".component-gallery-activity-creator").getByRole("button", { name: /Coffee or tea\?/ }),
  ).toBeVisible();
  await expectNoAxeViolations(page, { include: "main" });
});
