/*
 * Checks a question board as seen by participants and its presenter, through a harness that logs
 * each read of the board and each live change. Other participants post and vote through the API,
 * while the pages under test have to show the result without a reload. The number of "fetched
 * discourse" entries tells a new read of the whole board from a live update. Where a presenter
 * takes part, it gets a browser context of its own, so its sign-in stays apart from the
 * participant's.
 */
import { expect, type Page, test } from "@playwright/test";
import { makeActivity, otherParticipant } from "./activity-api";
import { demoPassword } from "./presenter-api";
import { site } from "./support";

const HARNESS = "/__harness/activity-models.html";

/**
 * The key decides the side: a participant's page opens the board with participant_key, a
 * presenter's with presenter_key. Waiting for "live" matters because callers post right afterwards
 * and expect the post to be pushed.
 */
async function openBoard(page: Page, key: string) {
  await page.getByLabel("Type").selectOption("discourse");
  await page.getByLabel("Key").fill(key);
  await page.getByRole("button", { name: "Open" }).click();
  await expect(page.getByTestId("events")).toContainText("live");
}

/**
 * Has to run before openBoard on the presenter's side, which needs the sign-in.
 */
async function presenterPage(page: Page) {
  await page.goto(site("", `${HARNESS}?as=presenter`));
  await page.getByLabel("Username").fill("demo");
  await page.getByLabel("Password").fill(demoPassword());
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByRole("status")).toHaveText("Signed in as demo");
}

/**
 * The pattern is anchored at both ends, so an entry that merely contains these words is not
 * counted as a read.
 */
const fetches = (page: Page) => page.getByTestId("events").getByText(/^fetched discourse$/);

test("posts and votes from others reach a followed board live, and the participant posts too", async ({
  page,
  request,
}) => {
  const board = await makeActivity(request, { type: "discourse", title: "Ask the speaker" });
  await page.goto(site("m", HARNESS));
  await openBoard(page, board.participant_key);
  await expect(page.getByTestId("title")).toHaveText("Ask the speaker");
  const posts = page.getByRole("list", { name: "Posts" });

  const other = await otherParticipant();
  const created = await (
    await other.post(`/api/discourses/${board.participant_key}/results`, { value: "What comes next?" })
  ).json();
  // Given an array, toHaveText demands exactly these items in this order. The button's label is
  // part of the item's text.
  await expect(posts.getByRole("listitem")).toHaveText(["What comes next? — 0 votes Up vote"]);
  await other.patch(`/api/discourses/${board.participant_key}/votes/${created.id}`, { value: 1 });
  await expect(posts.getByRole("listitem")).toHaveText(["What comes next? — 1 votes Up vote"]);

  await page.getByLabel("Question").fill("Where are the slides?");
  await page.getByRole("button", { name: "Post" }).click();
  await expect(page.getByRole("status")).toHaveText("Question posted");
  await expect(page.getByTestId("mine")).toHaveText("My posts: 1");
  await expect(posts.getByRole("listitem")).toHaveCount(2);
  // Both posts have a button of the same name by now, so the post is picked by its text first.
  await posts
    .getByRole("listitem")
    .filter({ hasText: "What comes next?" })
    .getByRole("button", { name: "Up vote" })
    .click();
  // One vote came from the other participant and one from this page, which makes two.
  await expect(posts.getByRole("listitem").filter({ hasText: "What comes next?" })).toContainText("2 votes");
  await other.dispose();
});

test("moderation turned on by the presenter empties the participant's board and reads it again", async ({
  browser,
  page,
  request,
}) => {
  const board = await makeActivity(request, { type: "discourse", title: "Moderated later" });
  const other = await otherParticipant();
  // Posted before the page opens, so the first read brings it and no live event is involved.
  await other.post(`/api/discourses/${board.participant_key}/results`, { value: "Shown before" });

  await page.goto(site("m", HARNESS));
  await openBoard(page, board.participant_key);
  const posts = page.getByRole("list", { name: "Posts" });
  await expect(posts.getByRole("listitem")).toHaveCount(1);
  // Fixes the starting point at one read, so that the second one below can be put down to the
  // change of moderation.
  await expect(fetches(page)).toHaveCount(1);

  const presenter = await (await browser.newContext()).newPage();
  await presenterPage(presenter);
  await openBoard(presenter, board.presenter_key);
  await expect(presenter.getByRole("list", { name: "Posts" }).getByRole("listitem")).toHaveCount(1);
  await presenter.getByRole("button", { name: "Turn moderation on" }).click();
  // The button's new label shows that the change has gone through before the participant's board
  // is checked.
  await expect(presenter.getByRole("button", { name: "Turn moderation off" })).toBeVisible();

  // The board is emptied and read again; the post approved before comes back, a new one waits.
  await expect(fetches(page)).toHaveCount(2);
  const events = page.getByTestId("events").getByRole("listitem");
  // With an array, toContainText looks for these entries in this order and allows others between
  // them: read, emptied to 0 posts, read again.
  await expect(events).toContainText(["fetched discourse", "posts 0", "fetched discourse"]);
  await expect(posts.getByRole("listitem")).toHaveText(["Shown before — 0 votes Up vote"]);
  await other.post(`/api/discourses/${board.participant_key}/results`, { value: "Held back" });
  // The presenter's list reaching two proves that the held post has arrived. Only then does a
  // count of one on the participant's board show that it is being withheld.
  await expect(presenter.getByRole("list", { name: "Posts" }).getByRole("listitem")).toHaveCount(2);
  await expect(posts.getByRole("listitem")).toHaveCount(1);
  await other.dispose();
  // A context made by hand is not closed with the page fixture, so the test closes it.
  await presenter.context().close();
});

test("after the socket drops and comes back, both boards read again and hear new posts", async ({
  browser,
  page,
  request,
}) => {
  const board = await makeActivity(request, { type: "discourse", title: "Reconnecting" });
  await page.goto(site("m", HARNESS));
  await openBoard(page, board.participant_key);
  const presenter = await (await browser.newContext()).newPage();
  await presenterPage(presenter);
  await openBoard(presenter, board.presenter_key);

  for (const side of [page, presenter]) {
    await expect(fetches(side)).toHaveCount(1);
    await side.getByRole("button", { name: "Drop connection" }).click();
    // The digit must be 1 to 9, so "dropped 0", where no socket was closed, does not pass.
    await expect(side.getByTestId("events")).toContainText(/dropped [1-9]/);
  }
  // Both sides are dropped before either is waited for. The longer timeout leaves room for the
  // delay before reconnecting.
  for (const side of [page, presenter]) await expect(fetches(side)).toHaveCount(2, { timeout: 15_000 });

  const other = await otherParticipant();
  // Sent after both second reads, so those reads cannot have brought this post in.
  await other.post(`/api/discourses/${board.participant_key}/results`, { value: "After the drop" });
  for (const side of [page, presenter]) {
    await expect(side.getByRole("list", { name: "Posts" })).toContainText("After the drop");
  }
  await other.dispose();
  await presenter.context().close();
});
