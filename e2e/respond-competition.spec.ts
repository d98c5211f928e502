/*
 * Plays a one-question competition from the participant's page while the presenter's session
 * decides what is current. The presenter's side moves from the competition to its question and
 * back, and the page has to follow each switch without a reload. The answer given in between must
 * show up in the feedback, in the stored results and in the rank.
 */
import { expect, test } from "@playwright/test";
import { presentToParticipant } from "./responding";

test("a competition question with screen names off shows a generated screen name, takes the answer and tells it was right", async ({
  page,
  request,
}) => {
  const live = await presentToParticipant(page, request, {
    type: "competition",
    title: "Quiz night",
    questions: [
      { type: "multiple_choice_poll", title: "2 + 2?", options: ["3", { value: "4", correct: true }] },
    ],
  });
  // The competition itself shows its welcome.
  await expect(page.getByRole("heading", { name: "Quiz night" })).toBeVisible();

  // The question is an activity in its own right, so it is activated and its results are read
  // separately from the competition's.
  const question = live.activity.polls![0]!;
  expect((await live.presenter.activate(question)).ok()).toBe(true);
  await expect(page.getByRole("heading", { name: "2 + 2?" })).toBeVisible();
  await expect(page.getByText(/^Playing as [a-z]+ [a-z]+$/)).toBeVisible();

  await page.getByRole("button", { name: /^4 with/ }).focus();
  await page.keyboard.press("Enter");
  await expect(page.getByText("Response recorded")).toBeVisible();
  // The answer's feedback: right, the points it earned and the score with them.
  const feedback = page.locator(".component-response-competition-feedback");
  await expect(feedback).toContainText("Correct!");
  await expect(feedback).toContainText("+1 point");
  // A string given to toHaveText must match the whole text, unlike toContainText above, so extra
  // digits in the score fail here.
  await expect(feedback.locator(".component-response-competition-feedback__score")).toHaveText("Score: 01");
  await expect(
    feedback.locator(".component-response-competition-feedback__icon cv-graphic svg"),
  ).toBeVisible();
  await expect
    .poll(async () => (await live.results(question)).map((result) => result.option_id))
    .toEqual([question.options[1]!.id]);

  // Back on the competition, the leaderboard ranks the participant first.
  expect((await live.presenter.activate(live.activity)).ok()).toBe(true);
  await expect(page.getByText("Your rank: 1")).toBeVisible();
  await expect(page.locator(".component-response-competition-player-card--active")).toContainText("1");
});
