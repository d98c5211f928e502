/*
 * Checks the visual settings editor of a multiple choice poll from the open page through to the
 * options stored on the server. Each test makes a presenter with a poll of its own, opens one or
 * two activity pages signed in as that presenter, and changes settings in the editor. Results are
 * then read in up to three places: the chart's computed style, the save requests the page sends,
 * and the record fetched back over the API. Request listeners and routes have to be in place
 * before the change they are meant to see.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { darkTheme } from "../src/core/design/other-themes";
import { expectNoAxeViolations } from "./axe";
import { type Sample, signIn, testPresenter } from "./presenter-api";
import { serviceUrl, site } from "./support";
import { activityPage, chartOf, editorOf, openEditor } from "./visual-settings-pages";

/**
 * `Math.random().toString(36)` gives text like "0.k3f9x2ab", and the slice drops the "0." and
 * keeps up to six characters. The worker index keeps parallel workers apart. `test.info()` works
 * only while a test is running, so this can't be called at module level.
 */
const uniqueLogin = (name: string) =>
  `${name}${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;

/** The CSS form of an rgba text, as computed styles give it. */
const cssColor = (rgba: string) => {
  // For "rgba(10, 20, 30, 1)" the match yields 10, 20, 30 and 1, and the destructuring leaves the
  // fourth out, giving "rgb(10, 20, 30)". That equals the computed style for opaque colours, which
  // browsers report without alpha.
  const [r, g, b] = rgba.match(/\d+(\.\d+)?/g)!.map(Number);
  return `rgb(${r}, ${g}, ${b})`;
};

/** A presenter of the test's own who has the visual settings panel, and the seasons poll. */
async function presenterWithPoll(request: APIRequestContext) {
  // The login is made here, inside the running test, so no two tests share stored options.
  const made = await testPresenter(request, uniqueLogin("vis"), {}, { visualizations: true });
  const poll = made.activities.find((activity) => activity.type === "multiple_choice_poll")!;
  return { ...made, poll };
}

/** The stored display options of the poll, as its owner reads them. */
async function storedOptions(request: APIRequestContext, login: string, password: string, poll: Sample) {
  // Signing in on every call makes the read independent of what the request context did before. A
  // record with null options comes back as an empty object, so callers that poll for a key see
  // undefined and try again instead of throwing.
  await signIn(request, login, password);
  const reply = await request.get(serviceUrl(`/api/multiple_choice_polls/${poll.shared_key}`));
  const record = await reply.json();
  return (record.flash_options ?? {}) as Record<string, unknown>;
}

/** Counts the page's saves of display options (PATCH, sent as POST with the override header). */
function countSaves(page: Page): { count: number; bodies: unknown[] } {
  // The returned object is live: the listener goes on changing it, so read `saves.count` at the
  // moment of the check and don't copy it early. Requests count when they are sent, whatever the
  // answer.
  const seen = { count: 0, bodies: [] as unknown[] };
  page.on("request", (request) => {
    if (
      request.headers()["x-http-method-override"] === "PATCH" &&
      request.url().includes("/api/multiple_choice_polls/")
    ) {
      seen.count += 1;
      seen.bodies.push(request.postDataJSON());
    }
  });
  return seen;
}

test("Dark darkens the preview within a frame and a second screen soon after; one save; it survives a reload; Revert restores", async ({
  browser,
  request,
}) => {
  const { login, password, poll } = await presenterWithPoll(request);
  const participant = await (await browser.newContext()).newPage();
  await participant.goto(site("m", `/${login}`));
  const page = await activityPage(browser, login);
  const second = await activityPage(browser, login);
  // Listening starts before the editor opens, so a save caused by merely opening it would count
  // too.
  const saves = countSaves(page);
  await openEditor(page);
  const theme = editorOf(page).getByRole("combobox", { name: "Theme" });
  await expect(theme).toHaveValue("classic");

  const dark = cssColor(darkTheme.background_color);
  // The choice shows on the presenter's own screen before the next frame is drawn.
  const drawn = await page.evaluate(() => {
    const select = document.querySelector<HTMLSelectElement>(
      "cv-visual-settings .theme-settings__dropdown select",
    )!;
    // Setting `value` from script fires no event, so the change event is dispatched by hand,
    // bubbling so that listeners on ancestors get it. The frame callback is requested in the same
    // task and runs before the next paint. The colour it reads must therefore have been applied
    // without waiting for a server reply.
    select.value = "dark";
    select.dispatchEvent(new Event("change", { bubbles: true }));
    return new Promise<string>((resolve) =>
      requestAnimationFrame(() =>
        resolve(
          getComputedStyle(document.querySelector(".component-activity-configurator .component-chart")!)
            .backgroundColor,
        ),
      ),
    );
  });
  expect(drawn).toBe(dark);
  await expect(editorOf(page).getByText("Best suited to dark environments")).toBeVisible();
  await expect(chartOf(second)).toHaveCSS("background-color", dark);
  await expect.poll(() => saves.count).toBe(1);
  // `toMatchObject` lets the body carry further options beside these two.
  expect(saves.bodies[0]).toMatchObject({
    flash_options: { themeId: "dark", background_color: darkTheme.background_color },
  });

  // After the reload the editor opens on the stored dark theme, which makes dark the state that
  // Revert must return to below.
  await page.reload();
  await expect(chartOf(page)).toHaveCSS("background-color", dark);
  await openEditor(page);
  await expect(editorOf(page).getByRole("combobox", { name: "Theme" })).toHaveValue("dark");

  // Revert goes back to the options the editor opened on.
  await editorOf(page).getByRole("combobox", { name: "Theme" }).selectOption("bright");
  // Waiting for bright's white first matters: without it the dark check after Revert could pass on
  // the colour from before the change.
  await expect(chartOf(page)).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await editorOf(page).getByRole("button", { name: "Revert" }).click();
  await expect(chartOf(page)).toHaveCSS("background-color", dark);
  await expect.poll(async () => (await storedOptions(request, login, password, poll)).themeId).toBe("dark");
  await expect(editorOf(page).getByRole("combobox", { name: "Theme" })).toHaveValue("dark");
  await editorOf(page).getByRole("button", { name: "Done" }).click();
  await expect(editorOf(page)).toBeHidden();
});

test("two changes 500 ms apart go as one request a second after the last", async ({ browser, request }) => {
  const { login } = await presenterWithPoll(request);
  const page = await activityPage(browser, login);
  // The page's clock stands still but for the steps the test takes.
  await page.clock.install({ time: new Date("2026-12-28T12:00:00Z") });
  // Time jumps to 12:00:05 and stops there. From here timers in the page advance only through
  // `runFor`.
  await page.clock.pauseAt(new Date("2026-12-28T12:00:05Z"));
  const saves = countSaves(page);
  await openEditor(page);
  await editorOf(page).getByRole("button", { name: "Font", exact: true }).click();
  await editorOf(page).getByRole("combobox", { name: "Font type" }).selectOption("Georgia");
  await page.clock.runFor(500);
  await editorOf(page).getByRole("combobox", { name: "Size" }).selectOption("0.7");
  // The font changed at 0 ms and the size at 500 ms, so this step ends at 1499 ms. A wait counted
  // from the first change would have fired at 1000 ms, so an empty list shows that the second
  // change restarted it.
  await page.clock.runFor(999);
  expect(saves.bodies).toEqual([]);
  // Moves to 1501 ms, just past one second after the last change.
  await page.clock.runFor(2);
  // This poll runs on the test process's own clock, so the page's stopped clock doesn't hold it
  // up.
  await expect.poll(() => saves.count).toBe(1);
  // `toEqual` demands exactly these two keys, merged into one body, with the size sent as a number
  // though the select holds text.
  expect(saves.bodies[0]).toEqual({ flash_options: { font: "Georgia", title_scale: 0.7 } });
});

test("a refused save says so and keeps the change, which the next change sends again", async ({
  browser,
  request,
}) => {
  const { login, password, poll } = await presenterWithPoll(request);
  const page = await activityPage(browser, login);
  await openEditor(page);
  let refuse = true;
  // `refuse` is read anew for each request, so flipping the variable later is enough to let saves
  // through. Reads of the poll pass untouched.
  await page.route("**/api/multiple_choice_polls/**", (route) =>
    refuse && route.request().headers()["x-http-method-override"] === "PATCH"
      ? route.fulfill({ status: 500, json: {} })
      : route.fallback(),
  );
  await editorOf(page).getByRole("combobox", { name: "Theme" }).selectOption("dark");
  await expect(page.getByText("Error saving settings")).toBeVisible();
  await expect(chartOf(page)).toHaveCSS("background-color", cssColor(darkTheme.background_color));
  refuse = false;
  await editorOf(page).getByRole("button", { name: "Font", exact: true }).click();
  await expectNoAxeViolations(page, { include: "cv-visual-settings" });
  await editorOf(page).getByRole("combobox", { name: "Font type" }).selectOption("Georgia");
  // Just the font was changed after saves were let through, so a stored dark theme means the
  // refused change was sent again.
  await expect
    .poll(async () => {
      const stored = await storedOptions(request, login, password, poll);
      return [stored.themeId, stored.font];
    })
    .toEqual(["dark", "Georgia"]);
});

test("two presenters changing different keys of one activity both keep their change", async ({
  browser,
  request,
}) => {
  const { login, password, poll } = await presenterWithPoll(request);
  // Both editors are open before either page changes anything, so both start from the same
  // options. A save that wrote back a page's whole set could wipe the other's key.
  const [one, two] = [await activityPage(browser, login), await activityPage(browser, login)];
  await openEditor(one);
  await openEditor(two);
  await one.getByRole("combobox", { name: "Theme" }).selectOption("dark");
  await two.locator("cv-visual-settings").getByRole("button", { name: "Font", exact: true }).click();
  await two.getByRole("combobox", { name: "Font type" }).selectOption("Georgia");
  await expect
    .poll(
      async () => {
        const stored = await storedOptions(request, login, password, poll);
        return [stored.themeId, stored.font];
      },
      { timeout: 10_000 },
    )
    .toEqual(["dark", "Georgia"]);
});
