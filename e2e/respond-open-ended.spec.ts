/*
 * Answers free-text activities through the text field and checks both what the page shows and what
 * the service stored. The first test covers the ways to submit and the length limit, the second a
 * refused save, the third taking an answer back. Each test starts with its own presenter and
 * activity, so the empty-state text is a dependable starting point and end point.
 */
import { expect, test } from "@playwright/test";
import { presentToParticipant } from "./responding";

test("an open-ended activity is answered by keyboard and by mouse, up to 8,000 characters", async ({
  page,
  request,
}) => {
  const live = await presentToParticipant(page, request, {
    type: "free_text_poll",
    title: "One word for today",
  });
  const field = page.getByRole("textbox", { name: "One word for today" });
  await expect(page.getByText("No responses submitted yet.")).toBeVisible();

  // By keyboard: type and press Enter; the field is free again once the answer is saved.
  await field.click();
  // The spaces around the word are deliberate: the stored value is expected to be plain "Sunny"
  // further down, so the answer has to be trimmed on its way.
  await page.keyboard.type("  Sunny  ");
  await page.keyboard.press("Enter");
  const answers = page.getByRole("log", { name: "Your responses" });
  await expect(answers).toContainText("Sunny");
  await expect(field).toBeEnabled();
  await expect(field).toBeFocused();

  // By mouse, with the submit button.
  await field.fill("Windy");
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(answers).toContainText("Windy");
  await expect(page.getByText("No responses submitted yet.")).toBeHidden();

  // The limit: 8,000 characters are taken whole, an 8,001st is cut off.
  const longest = "a".repeat(8000);
  // At exactly 8,000 characters the counter reads 0 and the answer is still accepted whole.
  await field.fill(longest);
  await expect(page.locator(".component-response-open-ended__input")).toHaveAttribute("chars-remaining", "0");
  await page.getByRole("button", { name: "Submit" }).click();
  // Waiting for the empty field proves the previous answer has left it, so the next fill cannot be
  // mistaken for it or wiped by a late reset.
  await expect(field).toHaveValue("");
  await field.fill(`${"b".repeat(8000)}c`);
  await expect(field).toHaveValue("b".repeat(8000));
  await page.getByRole("button", { name: "Submit" }).click();

  // Results are compared in the order of submission, and the last one holds 8,000 characters
  // because the trailing "c" never got in.
  await expect
    .poll(async () => (await live.results()).map((result) => result.value))
    .toEqual(["Sunny", "Windy", longest, "b".repeat(8000)]);
});

test("an answer the service refuses comes back into the field", async ({ page, request }) => {
  await presentToParticipant(page, request, { type: "free_text_poll", title: "Your idea" });
  const field = page.getByRole("textbox", { name: "Your idea" });
  // Only the POST that saves an answer is refused; other requests to the same address go through,
  // so the page can still read its results.
  await page.route(/\/results$/, (route) =>
    route.request().method() === "POST"
      ? route.fulfill({
          status: 422,
          contentType: "application/json",
          body: JSON.stringify({ error: { type: "PollLocked", message: "This poll is locked." } }),
        })
      : route.continue(),
  );
  await field.fill("Keep me");
  await page.keyboard.press("Enter");
  await expect(
    page.getByRole("alert").or(page.getByRole("status")).filter({ hasText: "This poll is locked." }),
  ).toBeVisible();
  // The text returns to the field and the list stays empty, so the refused answer is neither lost
  // nor shown as given.
  await expect(field).toHaveValue("Keep me");
  await expect(page.getByText("No responses submitted yet.")).toBeVisible();
});

test("an answer's undo button shows its picture, is named and takes the answer back", async ({
  page,
  request,
}) => {
  await presentToParticipant(page, request, { type: "free_text_poll", title: "Second thoughts" });
  await page.getByRole("textbox", { name: "Second thoughts" }).fill("Too hasty");
  await page.keyboard.press("Enter");
  const answers = page.getByRole("log", { name: "Your responses" });
  await expect(answers).toContainText("Too hasty");
  const undo = answers.getByRole("button", { name: "Remove this response" });
  await expect(undo).toBeVisible();
  const picture = undo.locator("cv-graphic svg");
  await expect(picture).toBeVisible();
  // Visibility alone needs only a box that is not empty; the width check also catches a picture
  // that has collapsed to a few pixels.
  expect((await picture.boundingBox())!.width).toBeGreaterThan(8);
  await undo.click();
  await expect(page.getByText("No responses submitted yet.")).toBeVisible();
});
