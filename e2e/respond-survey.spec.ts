/*
 * Takes a two-question survey, one choice and one free text, in the ways a participant can: step
 * by step, all on one page, with a slow save, and a second time. Requests are watched or held in
 * the browser while the stored results are read through the presenter's session. Together the
 * tests check that each answer is stored once, however the survey is sent. Listeners and routes
 * have to be in place before the step whose requests they are meant to catch.
 */
import { expect, type Page, test } from "@playwright/test";
import { presentToParticipant } from "./responding";

const questions = [
  { type: "multiple_choice_poll", title: "How useful was it?", options: ["Very", "Somewhat"] },
  { type: "free_text_poll", title: "What should we change?" },
];

/** The indices the page reports to the survey's metrics, in order. */
function metricsReports(page: Page): string[] {
  const reports: string[] = [];
  page.on("request", (request) => {
    // An update may go out as a real PUT or as another method with an override header, and both
    // count. Playwright gives header names in lower case.
    if (request.method() === "PUT" || request.headers()["x-http-method-override"] === "PUT") {
      if (/\/api\/participant\/surveys\/[^/]+\/metrics$/.test(request.url())) {
        // The body is read as form data. A report without an index is kept as an empty string, so
        // it fails the comparison instead of going unnoticed.
        reports.push(new URLSearchParams(request.postData() ?? "").get("index") ?? "");
      }
    }
  });
  // The array is returned while still empty and fills up as requests happen, so callers must hold
  // on to it and poll it.
  return reports;
}

test("a survey answered question by question reports its progress and ends with All done!", async ({
  page,
  request,
}) => {
  // Listening starts before the participant joins, otherwise the earliest report could be missed.
  const reports = metricsReports(page);
  const live = await presentToParticipant(page, request, {
    type: "survey",
    title: "The workshop",
    questions,
  });
  await page.getByRole("button", { name: "Start survey" }).click();
  await expect(page.getByText("Question 1 of 2")).toBeVisible();
  await expect(page.getByRole("button", { name: "Previous question" })).toBeHidden();

  // By mouse on the first question, by keyboard on the second.
  await page.getByRole("button", { name: /^Very with/ }).click();
  await expect(page.getByText("Response recorded")).toBeVisible();
  await page.getByRole("button", { name: "Next question" }).click();
  await expect(page.getByText("Question 2 of 2")).toBeVisible();
  const field = page.getByRole("textbox", { name: "What should we change?" });
  await field.click();
  await page.keyboard.type("More breaks");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("log", { name: "Your responses" })).toContainText("More breaks");
  await page.getByRole("button", { name: "Submit survey" }).focus();
  await page.keyboard.press("Enter");
  await expect(page.getByText("All done!")).toBeVisible();

  // Two questions give three reports, 0, 1 and 2, and the exact comparison also rules out repeated
  // or out-of-order ones.
  await expect.poll(() => reports).toEqual(["0", "1", "2"]);
  const [choice] = live.activity.polls!;
  // A choice is identified by its option id and a text answer by its value, so one expression
  // covers both kinds.
  await expect
    .poll(async () => (await live.results()).map((result) => result.option_id ?? result.value))
    .toEqual([choice!.options[0]!.id, "More breaks"]);
});

test("a survey on one page is sent once, even when finished twice", async ({ page, request }) => {
  const live = await presentToParticipant(page, request, {
    type: "survey",
    title: "One page",
    questions,
    attributes: { full_page: true },
  });
  await page.getByRole("button", { name: /^Somewhat with/ }).click();
  await page.getByRole("textbox", { name: "What should we change?" }).fill("Nothing");
  await page.keyboard.press("Enter");
  await expect(page.getByText("2 of 2 answered")).toBeVisible();
  // On a single page the answers stay in the browser until the survey is submitted: both count as
  // answered, yet nothing is stored.
  await expect.poll(async () => (await live.results()).length).toBe(0);

  // Counting begins just before the submit, so the list holds only requests caused by finishing
  // the survey.
  const sent: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().endsWith("/results")) sent.push(request.url());
  });
  // The double click presses the button twice in quick succession. One request may result, and it
  // has to carry both answers, as the results below show.
  await page.getByRole("button", { name: "Submit survey" }).dblclick();
  await expect(page.getByText("All done!")).toBeVisible();
  expect(sent).toHaveLength(1);
  const [choice] = live.activity.polls!;
  await expect
    .poll(async () => (await live.results()).map((result) => result.option_id ?? result.value))
    .toEqual([choice!.options[1]!.id, "Nothing"]);
});

test("an answer still on its way when the survey is submitted is stored once", async ({ page, request }) => {
  const live = await presentToParticipant(page, request, { type: "survey", title: "Slow line", questions });
  await page.getByRole("button", { name: "Start survey" }).click();
  await page.getByRole("button", { name: /^Very with/ }).click();
  await expect(page.getByText("Response recorded")).toBeVisible();
  await page.getByRole("button", { name: "Next question" }).click();

  // The answer's own save is held until the survey has been submitted.
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release is the real resolver before any request can
  // wait on it. Until then it is a function that does nothing.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const sent: string[] = [];
  // The route is added after the first question's answer was recorded, so the first POST it sees
  // is the free-text answer.
  await page.route(
    (address) => address.pathname.endsWith("/results"),
    async (route) => {
      if (route.request().method() !== "POST") return route.continue();
      sent.push(route.request().postData() ?? "");
      // The request is noted before this check, so only the first one waits. Later saves, such as
      // those made by submitting, pass straight through.
      if (sent.length === 1) await held;
      return route.continue();
    },
  );
  await page.getByRole("textbox", { name: "What should we change?" }).fill("More breaks");
  await page.keyboard.press("Enter");
  // The survey may be submitted only once the answer's save is known to be under way; submitting
  // earlier would test a different case.
  await expect.poll(() => sent.length).toBe(1);
  await page.getByRole("button", { name: "Submit survey" }).click();
  await expect(page.getByText("All done!")).toBeVisible();
  // The wait is set up before the save is released, because a response arriving first would be
  // missed. The held request is recognised by its body.
  const answered = page.waitForResponse((response) => response.request().postData() === sent[0]);
  release();
  await answered;

  // The page may not send the text again with the submit while the first save is still pending.
  expect(sent.filter((body) => body.includes("More breaks"))).toHaveLength(1);
  const [choice] = live.activity.polls!;
  // One read is enough here: the held save has been answered and the survey is finished, so a
  // duplicate would already be visible.
  expect((await live.results()).map((result) => result.option_id ?? result.value)).toEqual([
    choice!.options[0]!.id,
    "More breaks",
  ]);
});

test("a finished survey is taken twice where changing answers is allowed, and not where it is not", async ({
  page,
  request,
}) => {
  const live = await presentToParticipant(page, request, { type: "survey", title: "Twice", questions });
  // The first round picks option 0 and the second option 1. The free-text question is skipped both
  // times, so one stored result is expected at the end, not two.
  for (const answer of ["Very", "Somewhat"]) {
    await page.getByRole("button", { name: "Start survey" }).click();
    await page.getByRole("button", { name: new RegExp(`^${answer} with`) }).click();
    await expect(page.getByText("Response recorded")).toBeVisible();
    await page.getByRole("button", { name: "Next question" }).click();
    await page.getByRole("button", { name: "Submit survey" }).click();
    await expect(page.getByText("All done!")).toBeVisible();
    // Only the first round asks for another go, which leads back to the start button the second
    // round begins with.
    if (answer === "Very") await page.getByRole("button", { name: "Take survey again" }).click();
  }
  // The second round's answer replaced the first.
  const [choice] = live.activity.polls!;
  await expect
    .poll(async () => (await live.results()).map((result) => result.option_id))
    .toEqual([choice!.options[1]!.id]);

  // A new presenter and survey are made for the same page, this time with changing answers turned
  // off, so nothing carries over from the first half.
  await presentToParticipant(page, request, {
    type: "survey",
    title: "Once",
    questions,
    attributes: { editable_answers: false },
  });
  await page.getByRole("button", { name: "Start survey" }).click();
  await page.getByRole("button", { name: /^Very with/ }).click();
  await page.getByRole("button", { name: "Next question" }).click();
  await page.getByRole("button", { name: "Submit survey" }).click();
  await expect(page.getByText("All done!")).toBeVisible();
  await expect(page.getByRole("button", { name: "Take survey again" })).toBeHidden();
});
