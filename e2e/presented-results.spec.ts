/*
 * Checks that what participants do shows up in a presentation that is already on screen, with no
 * reload between. `present` comes first: it makes the login, starts presenting the chosen sample
 * and returns the login with which `participantOf` joins from a separate browser context. The
 * tests then act on the participant's page, or through the service, and watch locators on the
 * presenter's page. The expected counts add to the posts and pins the samples start with, so they
 * hold only for a newly made presenter.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { otherParticipant } from "./activity-api";
import { library } from "./library-page";
import { issueAuthToken, type Sample, testPresenter } from "./presenter-api";
import { joinPresenter, uniqueLogin } from "./responding";
import { site } from "./support";

/** A presenter of the test's own (with the sample activities) presenting the sample titled `title`. */
async function present(page: Page, request: Parameters<typeof testPresenter>[0], title: string) {
  const login = uniqueLogin("shown");
  const { activities } = await testPresenter(request, login);
  await page.goto(site("", `/activities?cv_auth_token=${issueAuthToken(login)}`));
  await library(page).getByRole("button", { name: title }).click();
  await page
    .locator(".component-toolbar-stack__primary-content control-set")
    .getByRole("button", { name: "Present" })
    .click();
  const presentation = page.locator(".component-presentation");
  await expect(presentation.getByRole("heading", { name: title })).toBeVisible();
  return { login, activities, presentation };
}

/**
 * The new context has its own cookies, so this page does not share the presenter's session. The
 * caller closes it through `participant.context()`.
 */
async function participantOf(browser: Browser, login: string) {
  const page = await (await browser.newContext()).newPage();
  await joinPresenter(page, login);
  return page;
}

const sample = (activities: Sample[], type: string) => activities.find((activity) => activity.type === type)!;

test("participants post and upvote on a presented Q&A board: the presenter's screen orders the posts by votes", async ({
  page,
  browser,
  request,
}) => {
  const { login, activities, presentation } = await present(page, request, "Questions for the speaker");
  // This locator is resolved again at each use, so `first()` and `last()` below follow the board
  // as it reorders. Given a list, `toHaveText` checks the number of posts as well as their order.
  const posts = presentation.getByRole("list", { name: "Questions" }).getByRole("listitem");
  // The sample board's posts, most votes first.
  await expect(posts).toHaveText([
    /^3\s*Will the slides be shared afterwards\?/,
    /^2\s*How do you test this with real users\?/,
    /^0\s*What would you do differently next time\?/,
  ]);

  const participant = await participantOf(browser, login);
  await participant.getByRole("textbox", { name: "Questions for the speaker" }).fill("Is there a recording?");
  await participant.keyboard.press("Enter");
  await expect(
    participant.getByRole("listitem", { name: "Is there a recording? with 0 votes" }),
  ).toBeVisible();
  // The item's name includes its vote count, so the pattern stops before the number. Matching
  // "with 0 votes" would lose the post, and its buttons, after the first vote.
  const mine = participant.getByRole("listitem", { name: /^Is there a recording\? with/ });
  await expect(posts.last()).toHaveText(/^0\s*Is there a recording\?/);

  // The vote buttons draw their thumbs and are named.
  const up = mine.getByRole("button", { name: "Up vote" });
  const down = mine.getByRole("button", { name: "Down vote" });
  for (const button of [up, down]) {
    await expect(button).toBeVisible();
    await expect(button.locator("cv-graphic svg")).toBeVisible();
    expect((await button.locator("cv-graphic svg").boundingBox())!.width).toBeGreaterThan(8);
  }

  const board = sample(activities, "discourse");
  // Three others vote the new question up through the service, the participant from the page.
  const id = await presentation
    .locator(".viz-qa-board__post", { hasText: "Is there a recording?" })
    .getAttribute("data-id");
  const voters = await Promise.all([otherParticipant(), otherParticipant(), otherParticipant()]);
  for (const voter of voters) {
    expect(
      (await voter.patch(`/api/discourses/${board.participant_key}/votes/${id}`, { value: 1 })).ok(),
    ).toBe(true);
  }
  // Three votes from the service and this one make 4, which passes the sample's leading post with
  // 3 and moves the question from last to first. The short timeout below makes the presenter's
  // screen follow within a second.
  await up.click();
  await expect(up).toHaveAttribute("aria-pressed", "true");
  await expect(posts.first()).toHaveText(/^4\s*Is there a recording\?/, { timeout: 1_000 });
  for (const voter of voters) await voter.dispose();
  await participant.context().close();
});

test("participants click a presented image and the presenter sees their pins and the regions' shares", async ({
  page,
  browser,
  request,
}) => {
  const { login, presentation } = await present(page, request, "Where would you like to sit?");
  const pins = presentation.locator(".viz-clickable-image__pin");
  const plan = presentation.getByRole("img", { name: "The room's seating plan" });
  await expect(plan).toBeVisible();
  // The picture comes through the image proxy as a file of the main site: drawn, not a broken box.
  await expect
    .poll(() => plan.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // The shares fit six pins: 3 of 6 is 50% and 2 of 6 is 33%, with one pin in neither region.
  await expect(pins).toHaveCount(6);
  await expect(presentation.locator(".viz-clickable-image__share")).toHaveText([
    "Front rows 50%",
    "Back rows 33%",
  ]);

  const participant = await participantOf(browser, login);
  const image = participant.getByRole("img", { name: "The room's seating plan" });
  // The box is measured only after the picture has loaded, since loading can change its size and
  // the click point is computed from it.
  await expect(image).toHaveJSProperty("complete", true);
  const box = (await image.boundingBox())!;
  await participant.mouse.click(box.x + box.width * 0.25, box.y + box.height * 0.3);
  await expect(participant.locator(".component-response-clickable-image__response")).toHaveCount(1);
  // The click lands in the front rows, so the shares become 4 of 7, or 57%, and 2 of 7, or 29%.
  // The back rows lose share without losing a pin.
  await expect(pins).toHaveCount(7);
  await expect(presentation.locator(".viz-clickable-image__share")).toHaveText([
    "Front rows 57%",
    "Back rows 29%",
  ]);
  // The new pin stands where the participant clicked, in percent of the picture.
  const frame = (await presentation.locator(".viz-clickable-image__frame").boundingBox())!;
  const pin = (await pins.last().boundingBox())!;
  // Compares the pin's centre with the point a quarter across the frame, as the two pages may draw
  // the picture at different sizes. In a frame 800 px wide the target is 200 px and the tolerance
  // 16 px. Only the horizontal position is checked.
  expect(Math.abs(pin.x + pin.width / 2 - (frame.x + frame.width * 0.25))).toBeLessThan(frame.width * 0.02);
  await participant.context().close();
});
