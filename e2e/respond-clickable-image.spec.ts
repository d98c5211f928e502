import { expect, test } from "@playwright/test";
import { presentToParticipant } from "./responding";
import { site } from "./support";

test("a clickable image is answered by a click in its middle and from the keyboard", async ({
  page,
  request,
}) => {
  const live = await presentToParticipant(page, request, {
    type: "clickable_image",
    title: "Where is the logo?",
    options: ["region:other", "region: 0%,0%|50%x50%#Top left"],
    attributes: {
      max_votes: 2,
      type_options: { imageUrl: site("m", "/favicon.svg"), imageAlt: "The logo" },
    },
  });
  const image = page.getByRole("img", { name: "The logo" });
  await expect(image).toHaveJSProperty("complete", true);
  // Through the image proxy, which hands out the picture of our own host.
  await expect(image).toHaveAttribute(
    "src",
    /^http:\/\/img\.corvane\.localhost:\d+\/https%3A%2F%2Fm\.corvane\.localhost%3A\d+%2Ffavicon\.svg\?/,
  );
  expect(await image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBeGreaterThan(0);

  // By mouse, in the exact middle: outside the drawn region.
  const box = (await image.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const pins = page.locator(".component-response-clickable-image__response");
  await expect(pins).toHaveCount(1);
  await expect(page.getByText("You have 1 response remaining")).toBeVisible();

  // By keyboard: the aim starts in the middle; five steps left and five up reach 25%,25%.
  await image.focus();
  for (let step = 0; step < 5; step++) {
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowUp");
  }
  await page.keyboard.press("Enter");
  await expect(pins).toHaveCount(2);
  await expect(page.getByText("You have responded the maximum number of times to this poll")).toBeVisible();
  await expect(page.locator(".component-response-clickable-image")).toHaveClass(/--disabled/);

  const [other, topLeft] = live.activity.options;
  await expect
    .poll(async () => (await live.results()).map((result) => [result.value, result.option_id]))
    .toEqual([
      ["region: 50%,50%", other!.id],
      ["region: 25%,25%", topLeft!.id],
    ]);

  // Undo takes the last pin away once the service agrees.
  await page.getByRole("button", { name: "Clear last response" }).click();
  await expect(pins).toHaveCount(1);
  await expect.poll(async () => (await live.results()).length).toBe(1);
});
