/*
 * Drives the participant's pages with awkward text: a long unbroken name, markup in a title and in
 * an option, a formula that names an outside picture, and an overlong key. Where a test needs a
 * presenter or an activity, it creates one through the helpers, then checks what the page draws
 * and, where that is not enough, the markup or the traffic behind it. Recorders of requests and
 * added nodes are installed before the page loads, because they cannot see what happened earlier.
 */
import { expect, test } from "@playwright/test";
import { makeActivity } from "./activity-api";
import { testPresenter } from "./presenter-api";
import { presentToParticipant } from "./responding";
import { serviceUrl, site } from "./support";

// What presenters and participants type, shown safely and legibly.

const ownLink = (participantKey: string) => site("m", `/multiple_choice_polls/${participantKey}/respond`);

test("a 50-character screen name without spaces fits a 360 px phone: the bar cuts it with an ellipsis", async ({
  page,
  request,
}) => {
  // The worker index and up to six random base-36 characters keep the logins of parallel workers
  // and repeated runs apart.
  const login = `longname${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;
  await testPresenter(request, login, { screenNamesEnabled: true });
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto(site("m", `/${login}`));
  // One run of wide letters offers no place to wrap, so the bar has to cut it or overflow.
  const name = "W".repeat(50);
  await page.getByRole("textbox", { name: "Name" }).fill(name);
  await page.getByRole("button", { name: "Continue" }).click();

  const button = page.getByTitle("Configure screen name");
  await expect(button).toContainText(`Responding as ${name}`);
  await expect(button.locator(".cvc-response-presenter-bar__initials")).toHaveText("WW");
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  const label = button.locator(".cvc-response-presenter-bar__responding-as");
  // The style alone would be reported even if the name fitted; text wider than its box proves that
  // the ellipsis is really at work.
  expect(
    await label.evaluate((el) => [getComputedStyle(el).textOverflow, el.scrollWidth > el.clientWidth]),
  ).toEqual(["ellipsis", true]);
  expect((await button.boundingBox())!.x + (await button.boundingBox())!.width).toBeLessThanOrEqual(360);
});

test("a poll title keeps its emphasis but none of the attributes typed into it", async ({
  page,
  request,
}) => {
  const poll = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: 'Pick <strong aria-hidden=true data-x="1">x</strong> <em aria-label="not this">now</em>',
    options: ["One", "Two"],
  });
  await page.goto(ownLink(poll.participant_key));
  const title = page.locator(".component-response-header__title");
  await expect(title).toHaveText("Pick x now");
  // The visible text would be the same with attributes left in, so the markup is compared exactly.
  expect(await title.innerHTML()).toBe("Pick <strong>x</strong> <em>now</em>");
  // Leftover attributes would change the accessible name: aria-hidden would drop the x, and
  // aria-label would put "not this" in place of "now".
  await expect(page.getByRole("heading", { name: "Pick x now" })).toBeVisible();
});

test("a formula with an outside picture in its background draws without asking the outside host", async ({
  page,
  request,
}) => {
  const poll = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: "latex:\\bbox[background:url(https://example.test/x)]{x}",
    options: ["One", "Two"],
  });
  const outside: string[] = [];
  // The formula's own address names the outside host in its query: only requests to that host count.
  const toOutside = (url: string | URL) => new URL(url).hostname.endsWith("example.test");
  // Set before the page opens. An attempt is recorded and then cut off, so the test does not
  // depend on an outside network.
  await page.route(toOutside, (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  page.on("request", (sent) => {
    if (toOutside(sent.url())) outside.push(sent.url());
  });
  await page.goto(ownLink(poll.participant_key));
  const formula = page.locator(".component-response-header__title img.latex-formula__image");
  await expect(formula).toBeVisible();
  // An image element can be visible and still broken; a natural width above zero shows that the
  // picture was decoded.
  await expect
    .poll(() => formula.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  // Node does not resolve *.localhost: ask the service the same path on loopback.
  const address = new URL(await formula.evaluate((img: HTMLImageElement) => img.src));
  // Browsers do not fetch outside resources for an SVG shown in an img element, so a quiet network
  // is not proof enough and the picture's source is searched too.
  const picture = await (await request.get(serviceUrl(`${address.pathname}${address.search}`))).text();
  expect(picture).toContain("<svg");
  expect(picture).not.toContain("example.test");
  expect(outside).toEqual([]);
});

test("an activity key longer than the service takes shows Page not found, not a lost connection", async ({
  page,
}) => {
  await page.goto(ownLink("k".repeat(200)));
  await expect(page.getByRole("heading", { name: "Page not found" })).toBeVisible();
  // Absence is checked after the heading has appeared, since before that the page could simply be
  // unfinished.
  await expect(page.getByText("Please check your internet connection")).toHaveCount(0);
});

test("on the live page, an option typed with markup is shown cleaned once the sanitiser has come, never as typed", async ({
  page,
  request,
}) => {
  // Whatever the page ever puts into its document while it loads, not only what it ends with.
  await page.addInitScript(() => {
    const seen = window as unknown as { typedImage: boolean; ran: boolean };
    seen.typedImage = false;
    seen.ran = false;
    // A node may arrive with a whole subtree of which only the root is listed, so its descendants
    // are searched too. The flag stays true even if the image is removed again.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof Element && (node.matches("img[onerror]") || node.querySelector("img[onerror]")))
            seen.typedImage = true;
    }).observe(document, { childList: true, subtree: true });
  });
  const live = await presentToParticipant(page, request, {
    type: "multiple_choice_poll",
    title: "Plain title",
    options: ['<strong>Bold</strong> <img src="x" onerror="window.ran = true"> choice', "Other"],
  });
  const value = page.locator(".component-response-multiple-choice__option__value").first();
  await expect(value).toHaveJSProperty("innerHTML", "<strong>Bold</strong> choice");
  await expect(
    page.getByRole("button", { name: "Bold choice with 0 of your votes, option 1 of 2" }),
  ).toBeVisible();
  // The activity still carries the tag, so the clean display above is not owed to the markup being
  // dropped on creation.
  expect(live.activity.options[0]!.value).toContain("<img");
  const seen = await page.evaluate(() => {
    const { typedImage, ran } = window as unknown as { typedImage: boolean; ran: boolean };
    return { typedImage, ran };
  });
  expect(seen).toEqual({ typedImage: false, ran: false });
});
