/*
 * Drives the configurator's header and controls through openSet, for a survey and a competition
 * made for the test. The page side is read from its buttons and from the "events" element, which
 * shows what the page reported; the service side is read through signedInDemo. Activities go into
 * made as they are created, and afterEach clears them away, whether or not the test passed.
 */
import { expect, test } from "@playwright/test";
import { type MadeActivity, makeActivity } from "./activity-api";
import { signedInDemo } from "./presenter-api";
import { openSet } from "./presenting-harness";

let made: MadeActivity[] = [];

test.afterEach(async ({ request }) => {
  // Signs in anew, because the presenter of a test is local to it. Whatever is current is ended
  // before the activities are removed, as a test that fails halfway can leave its survey
  // activated.
  const presenter = await signedInDemo(request);
  await presenter.deactivate();
  await presenter.remove(made);
  made = [];
});

test("a survey question's header activates and deactivates the survey and copies its response link and embed script", async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const survey = await makeActivity(request, {
    type: "survey",
    title: "Team feedback",
    questions: [{ type: "free_text_poll", title: "What went well?" }],
  });
  // Recorded at once, so that a check failing further down still leaves the survey to be removed.
  made.push(survey);
  const presenter = await signedInDemo(request);
  await openSet(page, survey, { header: true });
  await page.getByRole("button", { name: "Next" }).click();
  await expect(page.getByRole("tree").locator("[aria-selected=true]")).toHaveAccessibleName(
    "What went well?",
  );

  await page.getByRole("button", { name: "Present" }).click();
  await expect(page.getByTestId("events")).toContainText("present");

  // The question belongs to the survey: the survey is what becomes current.
  await page.getByRole("button", { name: "Activate" }).click();
  await expect(page.getByTestId("events")).toContainText("activate");
  await expect.poll(async () => (await presenter.read(`/api/surveys/${survey.id}`)).current).toBe(true);
  await expect(page.getByRole("button", { name: "Deactivate" })).toBeVisible();
  await page.getByRole("button", { name: "Deactivate" }).click();
  // not.toBe(true) passes for false and for a field that is absent, so it does not depend on how
  // the service says that the survey is not current.
  await expect.poll(async () => (await presenter.read(`/api/surveys/${survey.id}`)).current).not.toBe(true);
  await expect(page.getByRole("button", { name: "Activate" })).toBeVisible();

  const share = page.getByRole("button", { name: "Share" });
  await share.click();
  await expect(share).toHaveAttribute("aria-expanded", "true");
  await page.getByRole("menuitem", { name: "Copy response link" }).click();
  await expect(page.getByRole("menu")).toBeHidden();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(new RegExp(`/surveys/${survey.participant_key}/respond$`));
  await expect(page.getByTestId("events")).toContainText(`copy-response-link ${link}`);

  // Opened and chosen by keyboard.
  await share.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("menuitem", { name: "Copy response link" })).toBeFocused();
  // The focus check above has to come first: it shows the menu is open on the response link, from
  // which one ArrowDown reaches the embed script.
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Enter");
  const snippet = await page.evaluate(() => navigator.clipboard.readText());
  // The pattern is anchored at both ends, so the clipboard must hold the iframe alone and no
  // longer the link copied before.
  expect(snippet).toMatch(
    new RegExp(
      `^<iframe src="[^"]+/surveys/${survey.participant_key}/respond" width="800px" height="600px"></iframe>$`,
    ),
  );
  await expect(page.getByTestId("events")).toContainText("copy-embed-script");
  await page.keyboard.press("Escape");
});

test("a competition's controls lock and unlock its responses and ask to clear them; its header plays", async ({
  page,
  request,
}) => {
  const quiz = await makeActivity(request, {
    type: "competition",
    title: "Capitals",
    questions: [{ type: "multiple_choice_poll", title: "Capital of France?", options: ["Paris", "Rome"] }],
  });
  made.push(quiz);
  const presenter = await signedInDemo(request);
  await openSet(page, quiz, { header: true });
  await expect(page.getByRole("button", { name: "Present" })).toHaveCount(0);
  await page.getByRole("button", { name: "Play" }).click();
  await expect(page.getByTestId("events")).toContainText("present");

  await page.getByRole("button", { name: "Lock responses" }).click();
  await expect(page.getByRole("button", { name: "Unlock responses" })).toBeVisible();
  // The service is read once, after the button has changed over, and has to say "closed" while
  // locked and "opened" again below.
  expect((await presenter.read(`/api/competitions/${quiz.id}`)).state).toBe("closed");
  await page.getByRole("button", { name: "Unlock responses" }).click();
  await expect(page.getByRole("button", { name: "Lock responses" })).toBeVisible();
  expect((await presenter.read(`/api/competitions/${quiz.id}`)).state).toBe("opened");

  await page.getByRole("button", { name: "Clear responses" }).click();
  await expect(page.getByTestId("events")).toContainText("clear");

  // A question of the competition has the navigation only.
  await page.getByRole("button", { name: "Next" }).click();
  // One Next from the competition itself gives position 2, so the competition holds the first
  // place and its only question the second. Waiting for it keeps the two counts of 0 below from
  // being checked against the competition's own controls.
  await expect(page.locator("cv-presentation-controls")).toHaveAttribute("position", "2");
  await expect(page.getByRole("button", { name: "Lock responses" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Clear responses" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
});
