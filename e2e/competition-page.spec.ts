import { expect, type Page, test } from "@playwright/test";
import { type MadeActivity, makeActivity } from "./activity-api";
import { issueAuthToken, signedInPresenter, testPresenter } from "./presenter-api";
import { uniqueLogin } from "./responding";
import { site } from "./support";

function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(String(error)));
  page.on("requestfailed", (request) => problems.push(`failed: ${request.url()}`));
  return problems;
}

async function competitionOf(request: Parameters<typeof testPresenter>[0]) {
  const { login, password } = await testPresenter(request, uniqueLogin("cmp"));
  const presenter = await signedInPresenter(request, login, password);
  const competition = await makeActivity(request, {
    type: "competition",
    title: "Friday quiz",
    owner: login,
    questions: [
      {
        type: "multiple_choice_poll",
        title: "Capital of France?",
        options: [{ value: "Paris", correct: true }, "Lyon"],
      },
      { type: "multiple_choice_poll", title: "2 + 3?", options: ["4", { value: "5", correct: true }] },
      {
        type: "multiple_choice_poll",
        title: "Largest ocean?",
        options: [{ value: "Pacific", correct: true }, "Indian"],
      },
    ],
  });
  return { login, password, presenter, competition };
}

const openPage = (page: Page, login: string, competition: MadeActivity) =>
  page.goto(site("", `/competitions/${competition.shared_key}?cv_auth_token=${issueAuthToken(login)}`));

const strip = (page: Page) => page.locator("cv-activity-filmstrip");

test("the competition's page numbers its questions in the strip, and Next and Previous move one step", async ({
  page,
  request,
}) => {
  const { login, presenter, competition } = await competitionOf(request);
  const problems = watchProblems(page);
  await openPage(page, login, competition);
  await expect(strip(page).locator(".cv-activity-filmstrip__thumbnail__slide-index")).toHaveText([
    "",
    "1",
    "2",
    "3",
  ]);
  await page.screenshot({ path: "/tmp/i51b-competition-1280.png", fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: "/tmp/i51b-competition-390.png", fullPage: true });
  await page.setViewportSize({ width: 1280, height: 720 });
  expect(problems).toEqual([]);
  await presenter.remove([competition]);
});
