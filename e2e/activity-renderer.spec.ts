import { expect, type Page, test } from "@playwright/test";
import { makeActivity } from "./activity-api";
import { demoPassword } from "./presenter-api";
import { site } from "./support";

/** Renders on the renderer's page; resolves with the element's tag, or the error's message. */
const render = (page: Page, address: string, gc = true) =>
  page.evaluate(
    ([address, gc]) =>
      document
        .querySelector("activity-renderer")!
        .render(address as string, { width: 640, height: 360 }, { gc: gc as boolean })
        .then(
          (element) => element.tagName.toLowerCase(),
          (error: Error) => error.message,
        ),
    [address, gc] as const,
  );

// The outside program is signed in as the presenter whose activities it draws.
async function openRenderer(page: Page) {
  await page.goto(site("", "/__harness/live-chart.html"));
  await page.getByLabel("Username").fill("demo");
  await page.getByLabel("Password").fill(demoPassword());
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByRole("status")).toHaveText("Signed in as demo");
  await page.goto(site("", "/activity-renderer.html"));
  await expect(page).toHaveTitle("Corvane");
  await page.waitForFunction(() => customElements.get("activity-renderer") !== undefined);
}

test("the renderer draws activities in turn and keeps only the five newest finished drawings", async ({
  page,
  request,
}) => {
  const poll = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: "Renderer poll",
    options: ["One", "Two"],
  });
  await openRenderer(page);
  const address = `/multiple_choice_polls/${poll.shared_key}`;
  expect(await render(page, address)).toBe("activity-visualization");
  await expect(page.locator("activity-renderer .chart--bar-segment")).toHaveCount(2);
  for (let i = 0; i < 5; i++) expect(await render(page, address)).toBe("activity-visualization");
  // The sixth finished drawing took the first out at once.
  await expect(page.locator("activity-renderer > activity-visualization")).toHaveCount(5);

  expect(await render(page, "/nothing_here/abc")).toMatch(/^Error rendering \/nothing_here\/abc: /);
  await page.evaluate(() => document.querySelector("activity-renderer")!.clear());
  await expect(page.locator("activity-renderer > *")).toHaveCount(0);
});

test("a drawing that never finishes fails after 7,000 ms and leaves nothing behind", async ({
  page,
  request,
}) => {
  const poll = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: "Never drawn",
    options: ["One"],
  });
  // No visualization's "render" reaches the renderer: the drawing never says it has finished.
  await page.addInitScript(() => {
    if (location.pathname === "/activity-renderer.html")
      window.addEventListener("render", (event) => event.stopPropagation(), true);
  });
  await page.clock.install();
  await openRenderer(page);
  const address = `/multiple_choice_polls/${poll.shared_key}`;
  const outcome = render(page, address, false);
  await expect(page.locator("activity-renderer > activity-visualization")).toHaveCount(1);
  // The page's clock jumps ahead of the little real time the steps take: still waiting at 4 s,
  // given up by 7 s.
  await page.clock.runFor(4_000);
  await expect(page.locator("activity-renderer > activity-visualization")).toHaveCount(1);
  await page.clock.runFor(3_000);
  expect(await outcome).toBe(
    `Error rendering ${address}: activity-visualization exceeded 7000ms waiting for render event from ${address}`,
  );
  await expect(page.locator("activity-renderer > *")).toHaveCount(0);
});
