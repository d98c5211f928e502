import { expect, type Page, test } from "@playwright/test";
import { issueAuthToken, testPresenter } from "./presenter-api";
import { site } from "./support";

// The add-in on a slide of our stand-in slide software (e2e/harness/slide-addin.html): the deck
// is edited, then presented, and the page's own clock stands for the 2 s polls.

const POLL = "Which season do you like best?";

/** Counts the activations the page asks of the service. */
function countActivations(page: Page): { count: () => number } {
  let count = 0;
  page.on("request", (sent) => {
    if (new URL(sent.url()).pathname === "/api/activation" && sent.method() === "PUT") count += 1;
  });
  return { count: () => count };
}

test("a slide bound to a poll makes it current within 2 seconds of being shown, once, and opens it again later", async ({
  page,
  request,
}) => {
  // A presenter of the test's own, without the visual settings (no second sign-in on the
  // visualization host).
  const { login } = await testPresenter(request, `slide${test.info().workerIndex}${Date.now().toString(36)}`);
  const activations = countActivations(page);
  await page.clock.install();
  await page.goto(
    site(
      "agave",
      `/__harness/slide-addin.html?fresh=1&reason=inserted&cv_auth_token=${issueAuthToken(login)}`,
    ),
  );

  // Editing the deck: the presenter opens the poll in the add-in, which keeps it in the document.
  await page.getByText(POLL, { exact: true }).click();
  await expect(page.getByRole("heading", { name: POLL })).toBeVisible();
  await expect(page.getByTestId("saved")).toContainText('"url":"multiple_choice_poll/');
  await expect(page.getByTestId("saved")).toContainText('"confidenceLevel":2');

  // Presenting from the first slide: the add-in's slide is not shown yet.
  await page.getByRole("button", { name: "Start slide show" }).click();
  await expect(page.getByTestId("view")).toHaveText("Presenting");
  await page.clock.pauseAt(Date.now() + 10_000);
  await page.clock.runFor(4_001);
  expect(activations.count()).toBe(0);

  // Its slide comes: within one poll (and the stand-in's answer) the poll is made current.
  const activated = page.waitForResponse(
    (reply) => new URL(reply.url()).pathname === "/api/activation" && reply.request().method() === "PUT",
  );
  await page.getByRole("button", { name: "Next slide" }).click();
  await page.clock.runFor(2_000);
  await page.clock.runFor(1);
  expect((await activated).ok()).toBe(true);
  // Staying on the slide activates nothing more; the add-in shows the poll's results.
  await page.clock.runFor(10_000);
  expect(activations.count()).toBe(1);
  await page.clock.resume();
  await expect(page.getByRole("main").getByRole("img")).toContainText("Spring");
  expect(activations.count()).toBe(1);

  // The next time the deck opens, in edit view, the slide shows its poll again.
  await page.goto(site("agave", "/__harness/slide-addin.html"));
  await expect(page.getByRole("heading", { name: POLL })).toBeVisible();
  expect(activations.count()).toBe(1);
});
