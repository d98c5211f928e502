/*
 * Follows one clickable-image activity from the presenter's editor to a participant's answer in a
 * single test. Regions are drawn and moved by mouse and keyboard and measured in pixels, then
 * named, graded, saved and read back through the API. The stored percentages then aim a
 * participant's click, whose result must carry that region's option id. The steps build on one
 * another: region A has to stay in the image's top-left corner, because the drag checks and the
 * stored "0%,0%" depend on it.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { makeActivity } from "./activity-api";
import { issueAuthToken, signedInPresenter, testPresenter } from "./presenter-api";
import { joinPresenter, uniqueLogin } from "./responding";
import { site } from "./support";

/**
 * `boundingBox` gives null for an element that is not visible, so call this only for visible ones.
 * The position is relative to the viewport, like the mouse's coordinates, and goes stale once the
 * element moves, so the test measures again after each move.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

/** Drags from the middle of `locator` by dx, dy in small steps, as a hand would. */
async function drag(page: Page, locator: Locator, dx: number, dy: number) {
  const from = await box(locator);
  const x = from.x + from.width / 2;
  const y = from.y + from.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The steps send 25 moves along the way instead of one jump; a drag of 2000 pixels advances 80
  // at a time. The check that B stops where it last fitted needs such positions in between.
  await page.mouse.move(x + dx, y + dy, { steps: 25 });
  await page.mouse.up();
}

test("regions are drawn by mouse and keyboard, held on the image and apart, saved with correctness and points; a participant's click scores on them", async ({
  page,
  browser,
  request,
}) => {
  const login = uniqueLogin("cimg");
  const { password } = await testPresenter(request, login, {}, { weighted_grading: true, grading: true });
  const activity = await makeActivity(request, {
    owner: login,
    type: "clickable_image",
    title: "Where is the stage?",
    options: ["region:other"],
  });
  // Collected from before the editor loads until the end of the test; only the presenter's page is
  // watched, not the participant's.
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(String(error)));
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(
    site("", `/clickable_images/${activity.shared_key}/edit?cv_auth_token=${issueAuthToken(login)}`),
  );
  await expect(page.getByRole("heading", { name: "Edit activity" })).toBeVisible();

  // The picture by its address.
  await page.getByRole("textbox", { name: "Image address" }).fill("javascript:alert(1)");
  // The first address, with its `javascript:` scheme, must be refused with a message; the path on
  // the site is then accepted.
  await page.getByRole("button", { name: "Use image" }).click();
  await expect(page.getByRole("alert").filter({ hasText: "Give the address of an image" })).toBeVisible();
  await page.getByRole("textbox", { name: "Image address" }).fill("/samples/seating-plan.svg");
  await page.getByRole("button", { name: "Use image" }).click();
  const image = page.locator(".component-editor-clickable-image__builder__regions--image");
  // The image must have loaded before it is measured, because `picture` is the reference for all
  // the region positions below.
  await expect(image).toHaveJSProperty("complete", true);
  const picture = await box(image);

  // A: a click near the top-left corner makes a region at the corner.
  await page.mouse.click(picture.x + 3, picture.y + 3);
  // Regions are told apart by their letter. The anchored patterns match only a region whose whole
  // text is that letter.
  const regions = page.locator(".component-editor-clickable-image__builder__region");
  const a = regions.filter({ hasText: /^A$/ });
  await expect(a).toHaveCount(1);
  // The click was 3 pixels inside the corner, yet the region must start exactly at the corner.
  expect(await box(a)).toMatchObject({ x: picture.x, y: picture.y });

  // B: from the keyboard, in the first free place beside A.
  await page.getByRole("button", { name: /Add a region/ }).focus();
  await page.keyboard.press("Enter");
  const b = regions.filter({ hasText: /^B$/ });
  await expect(b).toHaveCount(1);
  await expect(b).toBeFocused();
  // B must begin at or after A's right edge; the 1 pixel allows for rounding.
  expect((await box(b)).x).toBeGreaterThanOrEqual((await box(a)).x + (await box(a)).width - 1);

  // Dragged past the right and bottom edges, B stops at them.
  await drag(page, b, 2000, 2000);
  let placed = await box(b);
  // Compares B's right edge with the image's, and the next line does the same for the bottom
  // edges. Up to 1.5 pixels may be lost to rounding.
  expect(Math.abs(placed.x + placed.width - (picture.x + picture.width))).toBeLessThan(1.5);
  expect(Math.abs(placed.y + placed.height - (picture.y + picture.height))).toBeLessThan(1.5);
  // Dragged onto A, B stops where it last fitted: touching A at most.
  await drag(page, b, -(placed.x - picture.x), -(placed.y - picture.y));
  placed = await box(b);
  const held = await box(a);
  // Two rectangles are apart when one lies wholly to one side of the other. A sits in the top-left
  // corner, so B can only be to its right or below it, and two comparisons are enough.
  const apart = placed.x >= held.x + held.width - 1.5 || placed.y >= held.y + held.height - 1.5;
  expect(apart).toBe(true);
  // A, dragged past the top-left corner, stays on the image.
  await drag(page, a, -500, -500);
  expect(await box(a)).toMatchObject({ x: picture.x, y: picture.y });

  // By keyboard: up at the top edge does nothing; Shift with the arrows resizes.
  await a.focus();
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowLeft");
  expect(await box(a)).toMatchObject({ x: picture.x, y: picture.y });
  const before = await box(a);
  await page.keyboard.press("Shift+ArrowDown");
  // Only the bottom edge should move; the saved value below still has to start at "0%,0%".
  expect((await box(a)).height).toBeGreaterThan(before.height);

  // Names, correctness and points.
  const rows = page.locator(".component-editor-clickable-image__builder__region-name");
  await rows.nth(0).getByRole("textbox", { name: "Region name" }).fill("Stage");
  await rows.nth(0).getByRole("checkbox", { name: "Correctness" }).click();
  await expect(rows.nth(0).getByRole("checkbox", { name: "Correctness" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await page.getByRole("checkbox", { name: "Assign points to different options" }).check();
  // Once points are switched on, the correct region starts with 1. Entering 3 makes the saved
  // value differ from that starting value.
  await expect(rows.nth(0).getByRole("spinbutton", { name: "Points" })).toHaveValue("1");
  await rows.nth(0).getByRole("spinbutton", { name: "Points" }).fill("3");
  await rows.nth(0).getByRole("spinbutton", { name: "Points" }).blur();
  await rows.nth(1).getByRole("textbox", { name: "Region name" }).fill("Seats");
  await page.screenshot({ path: "/tmp/i50-clickable-1280.png", fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: "/tmp/i50-clickable-390.png", fullPage: true });
  // Back to the wide size after the narrow screenshot, so the rest of the test runs in the same
  // layout as before.
  await page.setViewportSize({ width: 1280, height: 900 });

  await page.locator("control-set").getByRole("button", { name: "Save" }).click();
  // The editor closing is the sign that saving is done; the API is read only after it.
  await expect(page.getByRole("heading", { name: "Edit activity" })).toBeHidden();
  const presenter = await signedInPresenter(request, login, password);
  const stored = (await presenter.read(`/api/clickable_images/${activity.id}`)) as {
    weighted_grading_enabled: boolean;
    type_options: { imageUrl: string };
    options: { id: number; value: string; correct: boolean; points?: number }[];
  };
  expect(stored.type_options.imageUrl).toBe("/samples/seating-plan.svg");
  expect(stored.weighted_grading_enabled).toBe(true);
  // The option the activity was created with comes first, followed by regions A and B in the order
  // they were drawn.
  const [other, stage, seats] = stored.options;
  expect(other!.value).toBe("region:other");
  // The value holds the left and top, the width and height, all in percent of the image, then the
  // name, as in "region: 0%,0%|20%x10%#Stage".
  expect(stage!.value).toMatch(/^region: 0%,0%\|[\d.]+%x[\d.]+%#Stage$/);
  expect(stage).toMatchObject({ correct: true, points: 3 });
  expect(seats!.value).toMatch(/#Seats$/);
  expect(seats!.correct).toBe(false);

  // A reload shows what was saved.
  await page.goto(
    site("", `/clickable_images/${activity.shared_key}/edit?cv_auth_token=${issueAuthToken(login)}`),
  );
  await expect(regions).toHaveText(["A", "B"]);
  await expect(rows.nth(0).getByRole("textbox", { name: "Region name" })).toHaveValue("Stage");

  // A participant clicks inside the stage region: the answer is stored on it.
  expect((await presenter.activate(activity as never)).ok()).toBe(true);
  // A separate browser context keeps the participant from sharing the presenter's cookies and
  // session.
  const participant = await (await browser.newContext()).newPage();
  await joinPresenter(participant, login);
  // Accepts either form of the image. `first` keeps the locator to one element when both
  // alternatives match.
  const shown = participant
    .getByRole("img", { name: "clickable image" })
    .or(participant.locator(".component-response-clickable-image img"))
    .first();
  await expect(shown).toHaveJSProperty("complete", true);
  const target = await box(shown);
  // The first item is the whole match, which is not a number, so the leading comma skips it. The
  // other four are percentages.
  const [, x, y, w, h] = /region: ([\d.]+)%,([\d.]+)%\|([\d.]+)%x([\d.]+)%/.exec(stage!.value)!.map(Number);
  // Aims at the middle of the region. With "0%,0%|20%x10%" that is 10% across and 5% down, so 40
  // pixels from the left on an image 400 wide. Percentages let the click land correctly at
  // whatever size the participant sees the image.
  await participant.mouse.click(
    target.x + ((x! + w! / 2) / 100) * target.width,
    target.y + ((y! + h! / 2) / 100) * target.height,
  );
  await expect
    .poll(async () =>
      (
        (await presenter.read(`/api/clickable_images/${activity.shared_key}/results`)) as {
          option_id: number;
        }[]
      ).map((result) => result.option_id),
    )
    .toEqual([stage!.id]);
  await participant.context().close();
  expect(problems).toEqual([]);
});
