/*
 * Follows the live results on a participant's page through their states: a prompt before voting,
 * shares after the participant's own vote, new shares when somebody else votes, and a notice once
 * the presenter hides them. The participant's page is never reloaded, so each change has to reach
 * it while it is open.
 */
import { expect, test } from "@playwright/test";
import { makeActivity, otherParticipant } from "./activity-api";
import { signedInPresenter, testPresenter } from "./presenter-api";
import { site } from "./support";

const uniqueLogin = (name: string) =>
  `${name}${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;

test("a participant who voted sees the live shares follow other votes, and the presenter can hide them", async ({
  page,
  request,
}) => {
  const { login, password } = await testPresenter(request, uniqueLogin("chart"));
  const presenter = await signedInPresenter(request, login, password);
  const poll = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: "Lunch?",
    options: ["Soup", "Salad"],
    owner: login,
    attributes: { participant_viz: true },
  });
  expect((await presenter.activate(poll)).ok()).toBe(true);

  await page.goto(site("m", `/${login}`));
  const chart = page.locator(".component-response-chart");
  await expect(chart.getByRole("heading", { name: "Live results" })).toBeVisible();
  await expect(chart.getByRole("status")).toHaveText("Respond below, then see the results");

  await page.getByRole("button", { name: /Soup/ }).click();
  await expect(chart.getByRole("status")).toHaveText("Loading…");
  const totals = chart.locator(".chart--response-total");
  // One vote of one is 100% for Soup. Given as a list, the texts also fix the number of totals and
  // their order.
  await expect(totals).toHaveText(["100%", "0%"]);
  await expect(chart.getByRole("status")).toHaveText("");

  const other = await otherParticipant();
  await other.post(`/api/multiple_choice_polls/${poll.participant_key}/results`, {
    option_id: poll.options[1]!.id,
  });
  // The second participant chose Salad, so each option now has one vote of two.
  await expect(totals).toHaveText(["50%", "50%"], { timeout: 4500 });

  // Showing the instructions on the presenter's screen hides the results from participants.
  await presenter.change(`/api/multiple_choice_polls/${poll.id}`, { display_state: "instructions" });
  await expect(chart.getByRole("status")).toHaveText("Results currently hidden by presenter", {
    timeout: 4500,
  });
  // Hiding changes the status text but leaves the last shares in the chart's markup, so their
  // presence does not mean that results are open.
  await expect(totals).toHaveText(["50%", "50%"]);
  await other.dispose();
});
