/*
 * Runs two participants side by side on one Q&A board, each in a browser context of its own, both
 * joined to the same presenter. What one page does is checked on the other: posts arriving, votes
 * being counted and later posts held back until asked for. The second test answers the vote
 * request itself with an error to see the button fall back.
 */
import { expect, test } from "@playwright/test";
import { joinPresenter, presentToParticipant } from "./responding";

test("a Q&A post shows live on another participant's page and takes their vote", async ({
  page,
  request,
  browser,
}) => {
  // A separate context shares no cookies or storage with the page fixture, so the service sees a
  // second participant. The test opened it, so the finally block closes it even when an
  // expectation fails.
  const other = await browser.newContext();
  try {
    const second = await other.newPage();
    const live = await presentToParticipant(page, request, { type: "discourse", title: "Ask the speaker" });
    await joinPresenter(second, live.login);
    await expect(second.getByRole("button", { name: "Waiting for responses..." })).toBeDisabled();

    // The first participant posts by keyboard.
    const field = page.getByRole("textbox", { name: "Ask the speaker" });
    await field.click();
    await page.keyboard.type("What comes next?");
    await page.keyboard.press("Enter");
    // The name carries the vote count, so this locator stops matching after the first vote. The
    // second page's locator leaves the count open and keeps matching.
    const mine = page.getByRole("listitem", { name: "What comes next? with 0 votes" });
    await expect(mine).toBeVisible();

    // The second sees it at once (the board was empty) and votes it up from the keyboard.
    const seen = second.getByRole("listitem", { name: /^What comes next\? with/ });
    await expect(seen).toBeVisible();
    await seen.getByRole("button", { name: "Up vote" }).focus();
    await second.keyboard.press("Enter");
    await expect(seen.getByRole("button", { name: "Up vote" })).toHaveAttribute("aria-pressed", "true");
    // The vote cast on the second page has to reach the first one, where the entry's name goes
    // from 0 to 1 votes.
    await expect(page.getByRole("listitem", { name: "What comes next? with 1 votes" })).toBeVisible();

    // A later post waits behind the reveal button on the second page, and shows at once on its poster's.
    await field.fill("And after that?");
    await page.getByRole("button", { name: "Submit" }).click();
    await expect(page.getByRole("listitem", { name: "And after that? with 0 votes" })).toBeVisible();
    // The first post came through directly because the board was empty. With one entry already
    // shown, the next is only counted on the button until it is clicked.
    const reveal = second.getByRole("button", { name: "Load 1 more responses" });
    await expect(reveal).toBeEnabled();
    await expect(second.getByRole("listitem", { name: /^And after that\?/ })).toBeHidden();
    await reveal.click();
    await expect(second.getByRole("listitem", { name: /^And after that\?/ })).toBeVisible();
    await expect(second.getByRole("button", { name: "All caught up!" })).toBeDisabled();

    // "Top" puts the voted question first.
    await second.getByRole("radio", { name: "Popular on top" }).check();
    // The voted question has 1 vote and the later one 0, so it must lead once the order is by
    // popularity. The name is matched by its start only, as the count follows it.
    await expect(second.getByRole("list").last().getByRole("listitem").first()).toHaveAccessibleName(
      /^What comes next\?/,
    );
  } finally {
    await other.close();
  }
});

test("a vote the service refuses shows as not pressed again", async ({ page, request, browser }) => {
  const other = await browser.newContext();
  try {
    const second = await other.newPage();
    const live = await presentToParticipant(page, request, { type: "discourse", title: "Questions" });
    await joinPresenter(second, live.login);
    await page.getByRole("textbox", { name: "Questions" }).fill("Will it rain?");
    await page.keyboard.press("Enter");
    const entry = second.getByRole("listitem", { name: /^Will it rain\?/ });
    await expect(entry).toBeVisible();
    // The route is set on the second page only, after the entry has arrived, so posting and
    // loading use the real service and just the vote is refused.
    await second.route(/\/votes\//, (route) =>
      route.fulfill({
        status: 422,
        contentType: "application/json",
        body: JSON.stringify({ error: { type: "PollLocked", message: "Voting is closed" } }),
      }),
    );
    await entry.getByRole("button", { name: "Up vote" }).click();
    await expect(second.getByText("Voting is closed")).toBeVisible();
    // The message alone is not enough: a button left pressed would show a vote the service never
    // counted.
    await expect(entry.getByRole("button", { name: "Up vote" })).toHaveAttribute("aria-pressed", "false");
  } finally {
    await other.close();
  }
});
