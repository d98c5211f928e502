/*
 * Checks that answers travel live between participants and presenters, using a harness page that
 * exposes the activity models as plain text, counts and an event log. Activities are made through
 * the API, then opened by `id` on the presenter's side and by `participant_key` on the
 * participant's. `open` returns only once the log says "live", so an answer given afterwards falls
 * within the live connection. Where both sides are needed, the presenter gets a separate browser
 * context, which the test closes at its end.
 */
import { type APIRequestContext, type Browser, expect, type Page, test } from "@playwright/test";
import { makeActivity, otherParticipant } from "./activity-api";
import { demoPassword } from "./presenter-api";
import { site } from "./support";

const HARNESS = "/__harness/activity-models.html";

async function open(page: Page, type: string, key: string | number) {
  await page.getByLabel("Type").selectOption(type);
  await page.getByLabel("Key").fill(String(key));
  await page.getByRole("button", { name: "Open" }).click();
  // Callers act as soon as this returns. Without the wait, a vote could land before the channel is
  // up and the test would no longer show a live update.
  await expect(page.getByTestId("events")).toContainText("live");
}

async function signedInPresenter(page: Page) {
  await page.goto(site("", `${HARNESS}?as=presenter`));
  await page.getByLabel("Username").fill("demo");
  await page.getByLabel("Password").fill(demoPassword());
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByRole("status")).toHaveText("Signed in as demo");
}

/** A two-option poll of the test's own, open on a signed-in presenter's page in a browser of its own. */
async function seasonPollOnPresenterPage(browser: Browser, request: APIRequestContext) {
  const poll = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: "Best season?",
    options: ["Spring", "Summer"],
  });
  // A context of its own keeps the presenter's cookies apart from the participant's page, so both
  // can be signed in differently at the same time.
  const presenter = await (await browser.newContext()).newPage();
  await signedInPresenter(presenter);
  await open(presenter, "multiple_choice_poll", poll.id);
  return { poll, presenter };
}

/** When the page logged an event with this text (ms since the epoch). */
const loggedAt = async (page: Page, text: string) =>
  Number(await page.getByTestId("events").getByText(text, { exact: true }).getAttribute("data-at"));

test("a participant's answer raises the option's count on the presenter's model within 200 ms", async ({
  browser,
  page,
  request,
}) => {
  const { poll, presenter } = await seasonPollOnPresenterPage(browser, request);
  const options = presenter.getByRole("list", { name: "Options" }).getByRole("listitem");
  // The zero counts are asserted before the vote, so the later "Summer: 1" can only be this vote's
  // doing.
  await expect(options).toHaveText(["Spring: 0", "Summer: 0"]);

  await page.goto(site("m", HARNESS));
  await open(page, "multiple_choice_poll", poll.participant_key);
  await page.getByRole("button", { name: "Summer" }).click();
  await expect(page.getByRole("status")).toHaveText("Response saved");
  await expect(page.getByTestId("mine")).toHaveText("My responses: 1");

  await expect(options).toHaveText(["Spring: 0", "Summer: 1"]);
  await expect(presenter.getByTestId("count")).toHaveText("Results: 1");
  const counted = await loggedAt(presenter, "count Summer 1");
  const saved = await loggedAt(page, "saved");
  // Both times are stamped by pages on the same machine, so they can be subtracted. The live count
  // may arrive before the participant's own reply: counted at 1,000 and saved at 1,050 gives -50,
  // which passes as well.
  expect(counted - saved).toBeLessThan(200);

  // The poll takes one response per participant: the service refuses a second.
  await page.getByRole("button", { name: "Spring" }).click();
  // For a string, `toHaveText` collapses whitespace on both sides, so the `\r\n` matches however
  // the page breaks the line.
  await expect(page.getByRole("alert")).toHaveText(
    "Your response was not saved\r\n- You have responded the maximum number of times to this poll",
  );
  await expect(options).toHaveText(["Spring: 0", "Summer: 1"]);
  await presenter.context().close();
});

test("a burst of answers from many participants ends on both sides with the stored counts", async ({
  browser,
  page,
  request,
}) => {
  const { poll, presenter } = await seasonPollOnPresenterPage(browser, request);
  await page.goto(site("m", HARNESS));
  await open(page, "multiple_choice_poll", poll.participant_key);
  await expect(page.getByTestId("count")).toHaveText("Results: 0");

  // Answers arrive faster than the live channels speak: the channels coalesce them.
  const voters = await Promise.all(Array.from({ length: 15 }, () => otherParticipant()));
  // Indexes 0, 3, 6, 9 and 12 vote for the first option and the other ten for the second, which
  // gives the 5 and 10 expected below.
  const answers = await Promise.all(
    voters.map((voter, i) =>
      voter.post(`/api/multiple_choice_polls/${poll.participant_key}/results`, {
        option_id: poll.options[i % 3 === 0 ? 0 : 1]!.id,
      }),
    ),
  );
  // Comparing whole lists of status codes shows in the failure message which answers were refused.
  expect(answers.map((answer) => answer.status())).toEqual(answers.map(() => 201));

  await expect(presenter.getByRole("list", { name: "Options" }).getByRole("listitem")).toHaveText([
    "Spring: 5",
    "Summer: 10",
  ]);
  await expect(presenter.getByTestId("count")).toHaveText("Results: 15");
  await expect(page.getByTestId("count")).toHaveText("Results: 15");
  await Promise.all(voters.map((voter) => voter.dispose()));
  await presenter.context().close();
});

test("a survey's answers go in at the end, and the presenter follows the participants' progress", async ({
  browser,
  page,
  request,
}) => {
  const survey = await makeActivity(request, {
    type: "survey",
    title: "Workshop feedback",
    questions: [
      { type: "multiple_choice_poll", title: "Useful?", options: ["Yes", "No"] },
      { type: "free_text_poll", title: "What should change?" },
    ],
  });
  const presenter = await (await browser.newContext()).newPage();
  await signedInPresenter(presenter);
  await open(presenter, "survey", survey.id);
  await presenter.getByRole("button", { name: "Follow progress" }).click();
  // The participant must not start before this connection is up, since the test follows each step
  // of the progress from zero.
  await expect(presenter.getByTestId("events")).toContainText("metrics connected");
  const metrics = presenter.getByTestId("metrics");
  await expect(metrics).toHaveText("Started 0, completed 0, progress 0");

  await page.goto(site("m", HARNESS));
  await open(page, "survey", survey.participant_key);
  await page.getByRole("button", { name: "Start survey" }).click();
  await expect(metrics).toHaveText("Started 1, completed 0, progress 0");
  await page.getByRole("button", { name: "Yes" }).click();
  await page.getByLabel("What should change?").fill("More exercises");
  // Leaving the field fires its change event, so the text is handed over before Finish is clicked.
  await page.getByLabel("What should change?").press("Tab");
  await page.getByRole("button", { name: "Finish" }).click();
  await expect(page.getByRole("status")).toHaveText("Survey saved");
  // "Started" counts participants still under way: finishing moves this one from started to
  // completed, so the line goes from 1, 0, 0 to 0, 1, 1.
  await expect(metrics).toHaveText("Started 0, completed 1, progress 1");
  await presenter.context().close();
});

test("a report over a poll runs on the service until it has finished", async ({ page, request }) => {
  // Triples the test's time limit, which makes room for the wait of up to 20 s on the finished
  // report.
  test.slow();
  const poll = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: "Reported",
    options: ["A", "B"],
  });
  await signedInPresenter(page);
  await open(page, "multiple_choice_poll", poll.id);
  await page.getByRole("button", { name: "Create report" }).click();
  await expect(page.getByRole("status")).toHaveText("Report queued");
  await expect(page.getByRole("status")).toHaveText("Report finished: 0 responses", { timeout: 20_000 });
});
