import { expect, type Page, test } from "@playwright/test";
import { type Sample, signedInPresenter, testPresenter } from "./presenter-api";
import { site } from "./support";

/** A login no other test uses. */
const uniqueLogin = (name: string) =>
  `${name}${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;

const sample = (activities: Sample[], type: string) => activities.find((activity) => activity.type === type)!;

async function joinThroughForm(page: Page, login: string) {
  await page.goto(site("m", "/"));
  await page.getByRole("textbox", { name: "Join presentation" }).fill(login);
  await page.getByRole("button", { name: "Join" }).click();
}

test("a participant follows the presenter live: the hold screen, a poll answered with its confirmation, the hold screen again", async ({
  page,
  request,
}) => {
  const { login, password, activities } = await testPresenter(request, uniqueLogin("live"));
  const presenter = await signedInPresenter(request, login, password);
  const poll = sample(activities, "multiple_choice_poll");
  const record = await presenter.read(`/api/multiple_choice_polls/${poll.shared_key}`);
  await presenter.change(`/api/multiple_choice_polls/${poll.shared_key}`, {
    custom_confirmation_message: "Thanks for voting!",
  });

  // The presenter is held back, so the skeleton shows first.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/graphql$/, async (route) => {
    if (route.request().postData()?.includes("activePresenter")) await held;
    await route.continue();
  });
  await joinThroughForm(page, login);
  await expect(page.locator(".element-skeleton-wrapper")).toBeVisible();
  release();
  await expect(page.getByRole("heading", { name: "Waiting for the presenter" })).toBeVisible();

  expect((await presenter.activate(poll)).ok()).toBe(true);
  const option = record.options[0].value as string;
  await page.getByRole("button", { name: option }).click();
  const toast = page.getByRole("status").filter({ hasText: "Response saved" });
  await expect(toast).toContainText("Thanks for voting!");
  await expect
    .poll(async () =>
      (await presenter.read(`/api/multiple_choice_polls/${poll.shared_key}/results`)).map(
        (r: { source: string }) => r.source,
      ),
    )
    .toEqual(["corv_page"]);

  expect((await presenter.deactivate()).ok()).toBe(true);
  await expect(page.getByRole("heading", { name: "Waiting for the presenter" })).toBeVisible();
});
