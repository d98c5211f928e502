/*
 * Exercises the response view for a multiple choice poll on a harness page that is opened directly
 * by the poll's key, without joining a presenter. Votes are cast in the page and then checked
 * through a signed-in presenter session, which also opens and closes the poll. The harness lists
 * its events on the page, and the tests wait on them before acting or reading. Query parameters
 * choose the source of the votes and whether the view follows live changes.
 */
import { expect, type Page, test } from "@playwright/test";
import { makeActivity } from "./activity-api";
import { signedInDemo } from "./presenter-api";
import { site } from "./support";

const EACH_ONCE = "Each option may only be selected once.";

/**
 * Loads the harness and returns once the view has reported that it is shown. The query is appended
 * as it stands, so it has to begin with "&".
 */
async function open(page: Page, key: string, query = "") {
  await page.goto(
    site("m", `/__harness/response-activity.html?type=multiple_choice_poll&key=${key}${query}`),
  );
  await expect(page.getByTestId("events")).toContainText("shown");
}

/**
 * Makes a poll with three votes in all but one per option, so spending them takes three different
 * options. Attributes passed in come last and override these defaults.
 */
const colours = (request: Parameters<typeof makeActivity>[0], attributes: Record<string, unknown> = {}) =>
  makeActivity(request, {
    type: "multiple_choice_poll",
    title: "Favourite colour?",
    options: ["Red", "Green", "Blue"],
    attributes: { max_votes: 3, responses_per_option: 1, editable_answers: true, ...attributes },
  });

test("a vote is saved with its source and counted by the service, and undo takes it back", async ({
  page,
  request,
}) => {
  const poll = await colours(request, { custom_confirmation_message: "Thanks for voting!" });
  const presenter = await signedInDemo(request);
  // Both helpers ask the service afresh on each call, so they can be polled. They go by the poll's
  // id, while the participant's page is opened with its participant key.
  const count = async () => (await presenter.read(`/api/multiple_choice_polls/${poll.id}`)).results_count;
  const results = () => presenter.read(`/api/multiple_choice_polls/${poll.id}/results`);

  await open(page, poll.participant_key, "&source=live_link");
  await expect(page.getByRole("heading", { name: "Favourite colour?" })).toBeVisible();
  await expect(page.getByText(`You can respond 3 times. ${EACH_ONCE}`)).toBeVisible();
  expect(await count()).toBe(0);

  await page.getByRole("button", { name: "Red with 0 of your votes, option 1 of 3" }).click();
  await expect(page.getByText(`You have 2 responses remaining. ${EACH_ONCE}`)).toBeVisible();
  // One of three votes is used, leaving 2. Red has reached its limit of one and locks, while Green
  // stays open.
  await expect(page.getByRole("button", { name: "Red with your vote, option 1 of 3" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Green with 0 of your votes, option 2 of 3" })).toBeEnabled();
  await expect(page.getByRole("status")).toHaveText("Thanks for voting!");
  await expect.poll(count).toBe(1);
  // The count has already reached 1, so the result is there to be read without polling.
  const [saved] = await results();
  expect(saved).toMatchObject({ option_id: poll.options[0]!.id, source: "live_link" });

  // The earlier vote comes back with the page.
  await open(page, poll.participant_key, "&source=live_link");
  // The remaining 2 can only come from the stored vote, since the page was loaded anew.
  await expect(page.getByText(`You have 2 responses remaining. ${EACH_ONCE}`)).toBeVisible();

  await page.getByRole("button", { name: "Undo vote" }).click();
  await expect(page.getByText(`You can respond 3 times. ${EACH_ONCE}`)).toBeVisible();
  await expect(page.getByRole("button", { name: "Red with 0 of your votes, option 1 of 3" })).toBeEnabled();
  // The page may update before the service has removed the vote, so the count is polled down to 0
  // before the list is read.
  await expect.poll(count).toBe(0);
  expect(await results()).toEqual([]);
});

test("a host that names no source saves with private_link", async ({ page, request }) => {
  const poll = await colours(request);
  const presenter = await signedInDemo(request);
  await open(page, poll.participant_key);
  await page.getByRole("button", { name: "Blue with 0 of your votes, option 3 of 3" }).click();
  // The list is read only once below, so the test first waits until the view reports the vote as
  // saved.
  await expect(page.getByTestId("events")).toContainText("saved");
  const [saved] = await presenter.read(`/api/multiple_choice_polls/${poll.id}/results`);
  expect(saved.source).toBe("private_link");
});

test("a vote the service refuses shows the error text and leaves the view usable", async ({
  page,
  request,
}) => {
  const poll = await colours(request);
  const presenter = await signedInDemo(request);
  // The page is opened while the poll still takes votes, and without the live parameter, so it
  // does not learn of the closing that follows.
  await open(page, poll.participant_key);
  // The presenter closes the poll; this page does not follow live updates, so it still offers votes.
  expect((await presenter.change(`/api/multiple_choice_polls/${poll.id}`, { state: "closed" })).ok()).toBe(
    true,
  );

  await page.getByRole("button", { name: "Green with 0 of your votes, option 2 of 3" }).click();
  // Playwright treats runs of white space as one space when comparing a string, so the line break
  // need not appear exactly like this on the page.
  await expect(page.getByRole("alert")).toHaveText("Your response was not saved\r\n- This poll is locked.");
  // A refused vote must not be spent: all 3 remain, Green still counts 0 and its button can be
  // pressed again.
  await expect(page.getByText(`You can respond 3 times. ${EACH_ONCE}`)).toBeVisible();
  const green = page.getByRole("button", { name: "Green with 0 of your votes, option 2 of 3" });
  await expect(green).toBeEnabled();
  expect((await presenter.read(`/api/multiple_choice_polls/${poll.id}`)).results_count).toBe(0);

  await presenter.change(`/api/multiple_choice_polls/${poll.id}`, { state: "opened" });
  // The same button is used after reopening, without a reload, which shows that the refusal left
  // the view working.
  await green.click();
  await expect(page.getByText(`You have 2 responses remaining. ${EACH_ONCE}`)).toBeVisible();
  await expect
    .poll(async () => (await presenter.read(`/api/multiple_choice_polls/${poll.id}`)).results_count)
    .toBe(1);
});

test("a live view follows the presenter: a closed poll is locked at once", async ({ page, request }) => {
  const poll = await colours(request);
  const presenter = await signedInDemo(request);
  // The live parameter is what sets this case apart from the refused vote above: here the page
  // hears of the closing itself.
  await open(page, poll.participant_key, "&live=1");
  await presenter.change(`/api/multiple_choice_polls/${poll.id}`, { state: "closed" });
  await expect(page.getByText("This poll is locked.")).toBeVisible();
  // No vote is tried and nothing is reloaded, so the lock can only come from the live update.
  await expect(page.getByRole("button", { name: "Red with 0 of your votes, option 1 of 3" })).toBeDisabled();
});
