/*
 * Drives the participant site in a browser to check the response history: its order, the filter by
 * presenter, the detail views and the email export, and then what a different participant gets for
 * someone else's response id. Activities are created through the API and answers are posted
 * through the page's own participant session, so the history has known contents before it is
 * opened. Both tests end by deleting the responses they posted, through the page that sent them.
 */
import { expect, test } from "@playwright/test";
import { makeActivity } from "./activity-api";
import { expectNoAxeViolations } from "./axe";
import { asParticipant, signInParticipant } from "./participant-api";
import { testPresenter } from "./presenter-api";
import { uniqueLogin } from "./responding";
import { serviceUrl, site } from "./support";

test("the history lists earlier responses newest first, filters by presenter, opens details and exports them", async ({
  page,
  request,
}) => {
  const presenter = await testPresenter(request, uniqueLogin("hist"));
  const student = await testPresenter(request, uniqueLogin("student"));
  // No owner is given here, unlike the next two activities. The poll is listed under demo, which
  // is why filtering by demo later leaves one row of three.
  const graded = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: "Which planet is largest?",
    options: ["Mars", { value: "Jupiter", correct: true }],
  });
  const ranking = await makeActivity(request, {
    type: "ranking_poll",
    title: "Rank the seasons",
    options: ["Spring", "Summer", "Autumn"],
    owner: presenter.login,
  });
  const image = await makeActivity(request, {
    type: "clickable_image",
    title: "Where is the logo?",
    options: ["region:other"],
    attributes: { type_options: { imageUrl: site("m", "/favicon.svg"), imageAlt: "The logo" } },
    owner: presenter.login,
  });

  await page.goto(site("m", "/"));
  await signInParticipant(page, student.login, student.password);
  const given: string[] = [];
  // Posts one answer and keeps the address of the stored response for the deletion at the end.
  // Calls are awaited one after another because the list is expected in the reverse of this order.
  const respond = async (type: string, key: string, body: Record<string, unknown>) => {
    const reply = await asParticipant(page, "POST", `/api/${type}s/${key}/results`, body);
    expect(reply.status).toBeLessThan(300);
    given.push(`/api/${type}s/${key}/results/${(reply.body as { id: number }).id}`);
  };
  // Option 0 is Mars, the wrong answer, so the detail view must show it as selected and incorrect
  // while Jupiter is unselected and correct.
  await respond("multiple_choice_poll", graded.participant_key, { option_id: graded.options[0]!.id });
  const [spring, summer, autumn] = ranking.options.map((option) => option.id);
  // The ids go in as Autumn, Spring, Summer. That differs from the order the options were created
  // in, so a detail list in creation order would fail.
  await respond("ranking_poll", ranking.participant_key, { value: [autumn, spring, summer] });
  await respond("clickable_image", image.participant_key, { value: "region: 25%,75%" });

  await page.goto(site("m", "/response_history"));
  await expect(page.getByRole("heading", { name: "Response history" })).toBeVisible();
  const rows = page.locator("cvc-participant-response-history .item-list__title");
  await expect(rows).toHaveText(["Where is the logo?", "Rank the seasons", "Which planet is largest?"]);
  await expectNoAxeViolations(page);

  // A ranking as a numbered list in the participant's order.
  await page.getByRole("button", { name: "Rank the seasons" }).click();
  await expect(
    page.getByRole("heading", { name: `Response to ${presenter.login}'s activity` }),
  ).toBeVisible();
  await expect(page.locator(".cvc-participant-response-history__detail__rankings li")).toHaveText([
    "Autumn",
    "Spring",
    "Summer",
  ]);
  await page.getByRole("button", { name: "Go back" }).click();

  // A clickable image: the pin a quarter across and three quarters down the picture.
  await page.getByRole("button", { name: "Where is the logo?" }).click();
  const box = page.locator(".cvc-participant-response-history__detail__cip__image");
  await expect(box).toBeVisible();
  const pin = page.locator(".cvc-participant-response-history__detail__cip__pin");
  const [frame, at] = [
    (await box.boundingBox())!,
    await pin.evaluate((node) => node.getBoundingClientRect().toJSON()),
  ];
  // The pin marks its spot with the middle of its bottom edge, so that point is measured as a
  // share of the picture. A precision of 1 allows a deviation below 0.05: in a frame 400 wide
  // starting at x = 100, the middle must lie between 180 and 220.
  expect((at.left + at.width / 2 - frame.x) / frame.width).toBeCloseTo(0.25, 1);
  expect((at.top + at.height - frame.y) / frame.height).toBeCloseTo(0.75, 1);
  await page.getByRole("button", { name: "Go back" }).click();

  // The graded poll: the choice marked, correctness shown; then everything to its presenter.
  await page.getByRole("button", { name: "Which planet is largest?" }).click();
  await expect(page.getByLabel("Selected, Incorrect, response option: Mars")).toContainText(
    "(your response)",
  );
  await expect(page.getByLabel("Unselected, Correct, response option: Jupiter")).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole("button", { name: "View all your responses to demo" }).click();
  await expect(page.getByText("Showing responses to DEMO")).toBeVisible();
  await expect(rows).toHaveText(["Which planet is largest?"]);
  await page.getByRole("button", { name: "Clear" }).click();
  await expect(rows).toHaveCount(3);

  await page.getByRole("button", { name: "Export responses to email" }).click();
  await expect(page.getByRole("button", { name: "Export complete" })).toBeDisabled();
  const exports = (await (await request.get(serviceUrl("/_sinks/history-exports"))).json()) as {
    body: { to: string; count: number };
  }[];
  // The list may hold other exports too, so the check looks for one entry with this student's
  // login instead of comparing the whole list.
  expect(exports.map((kept) => kept.body)).toContainEqual(
    expect.objectContaining({ to: `${student.login}@corvane.localhost`, count: 3 }),
  );
  for (const path of given) expect((await asParticipant(page, "DELETE", path)).status).toBe(200);
});

test("another participant's response id shows no data, and an id that is no number sends no request", async ({
  page,
  request,
}) => {
  const poll = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: "Someone else's",
    options: ["A"],
  });
  await page.goto(site("m", "/"));
  const theirs = await asParticipant(
    page,
    "POST",
    `/api/multiple_choice_polls/${poll.participant_key}/results`,
    {
      option_id: poll.options[0]!.id,
    },
  );
  const id = (theirs.body as { id: number }).id;

  // A new browser context shares no cookies or storage with the first, so this page does not carry
  // the session that gave the answer.
  const other = await page.context().browser()!.newContext();
  const stranger = await other.newPage();
  const asked: string[] = [];
  stranger.on("request", (sent) => asked.push(new URL(sent.url()).pathname));
  await stranger.goto(site("m", `/response_history/${id}`));
  await expect(stranger.getByText("There is no such response.")).toBeVisible();
  await expect(stranger.getByText("Someone else's")).toHaveCount(0);

  await stranger.goto(site("m", "/response_history/1%3Bdrop"));
  await expect(stranger.getByRole("heading", { name: "Response history" })).toBeVisible();
  // The listener has covered both visits, and only the first may have asked for a single result.
  // `1%3Bdrop` decodes to `1;drop`; a request for it would add a second entry and fail the
  // comparison.
  expect(asked.filter((path) => path.startsWith("/api/results/") && path !== "/api/results/history")).toEqual(
    [`/api/results/${id}`],
  );
  await other.close();
  await asParticipant(page, "DELETE", `/api/multiple_choice_polls/${poll.participant_key}/results/${id}`);
});
