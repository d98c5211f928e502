/*
 * Simulates a vote that the service stores but whose reply is lost on the way back, then repeats
 * it from the same page. The stored count is read through the presenter's API, because the page
 * itself believes the first attempt failed.
 */
import { expect, test } from "@playwright/test";
import { makeActivity } from "./activity-api";
import { signedInDemo } from "./presenter-api";
import { site } from "./support";

test("a vote whose answer is lost says it was not saved, and trying again stores it once", async ({
  page,
  request,
}) => {
  // Three votes are allowed so that the limit can't be what stops a duplicate: a retry counted as
  // a new vote would bring the stored count to 2.
  const poll = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: "Favourite colour?",
    options: ["Red", "Green"],
    attributes: { max_votes: 3, responses_per_option: 0 },
  });
  const presenter = await signedInDemo(request);
  const stored = async () => (await presenter.read(`/api/multiple_choice_polls/${poll.id}`)).results_count;
  await page.goto(
    site("m", `/__harness/response-activity.html?type=multiple_choice_poll&key=${poll.participant_key}`),
  );
  await expect(page.getByTestId("events")).toContainText("shown");

  // The vote reaches the service and is kept, but its answer never comes back.
  const results = `**/api/multiple_choice_polls/${poll.participant_key}/results`;
  await page.route(results, async (route) => {
    if (route.request().method() !== "POST") return route.fallback();
    // The test runner does not resolve *.localhost names: it sends to the same port on loopback.
    const address = new URL(route.request().url());
    address.hostname = "127.0.0.1";
    // Waiting for the service's reply before aborting ensures that the vote is stored by the time
    // the page sees a broken connection.
    await route.fetch({ url: address.toString() });
    await route.abort("connectionreset");
  });
  await page.getByRole("button", { name: /^Red with 0 of your votes/ }).click();
  await expect(page.getByRole("alert")).toHaveText(
    "Your response was not saved\r\n- Check your connection and try again.",
  );
  expect(await stored()).toBe(1);

  await page.unroute(results);
  await page.getByRole("button", { name: /^Red with 0 of your votes/ }).click();
  // One of the three votes is used, so two remain; had the retry counted again, only one would.
  await expect(page.getByText("You have 2 responses remaining")).toBeVisible();
  await expect(page.getByRole("button", { name: /^Red with your vote/ })).toBeVisible();
  expect(await stored()).toBe(1);
});
