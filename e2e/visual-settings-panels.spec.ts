/*
 * Tests the editor's background, title, heat map, totals, instructions, clickable image and
 * message panels. A typical test creates a presenter with sample activities, opens an activity on
 * a page of its own, changes a setting, and then checks the drawn chart and the options stored by
 * the service. Saving happens some time after a change, so stored values are polled rather than
 * read once. Where a presentation is involved, it runs on a second page and has to follow the
 * editor without a reload.
 */
import {
  type APIRequestContext,
  type Browser,
  expect,
  type Locator,
  type Page,
  test,
} from "@playwright/test";
import { otherParticipant } from "./activity-api";
import { expectNoAxeViolations } from "./axe";
import { issueAuthToken, type Sample, signIn, testPresenter } from "./presenter-api";
import { serviceUrl, site } from "./support";

/**
 * Part of the sample poll's title; the pages find the activity in the list by it.
 */
const SEASONS = "Which season do you like best?";
// A 2 × 2 PNG, red.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * Must be called inside a running test, because test.info() throws elsewhere. The random part
 * keeps a repeated run from meeting its own earlier presenter.
 */
const uniqueLogin = (name: string) =>
  `${name}${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;

/**
 * Relies on the sample activities containing a multiple choice poll; the spread keeps login,
 * password and the full list for tests that need another type.
 */
async function presenterWithPoll(request: APIRequestContext) {
  const made = await testPresenter(request, uniqueLogin("pic"), {}, { visualizations: true });
  const poll = made.activities.find((activity) => activity.type === "multiple_choice_poll")!;
  return { ...made, poll };
}

/** A page of its own signed in as `login`, on the seasons poll's page. */
async function activityPage(browser: Browser, login: string, title = SEASONS): Promise<Page> {
  // A new context has its own cookies and storage, so two pages of one login behave like two
  // separate devices.
  const page = await (await browser.newContext()).newPage();
  await page.goto(site("", `/activities?cv_auth_token=${issueAuthToken(login)}`));
  // The question mark is escaped because in a pattern it would make the letter before it optional
  // and fail to match the mark itself. Only the first one is replaced, which is enough for the
  // titles used here.
  await page
    .getByRole("list", { name: "Activities and folders" })
    .getByRole("button", { name: new RegExp(title.replace("?", "\\?")) })
    .click();
  // Callers may use the chart at once, since the page is handed over only after it is drawn.
  await expect(chartOf(page)).toBeVisible();
  return page;
}

const chartOf = (page: Page) => page.locator(".component-activity-configurator .component-chart").first();
const editorOf = (page: Page) => page.locator("cv-visual-settings");
const dialogOf = (page: Page) => page.locator(".cv-visual-settings__modal--image-uploader");

/**
 * Starts from a closed editor: it opens the editor and then the section with exactly this name, so
 * "Title" cannot match a longer button.
 */
async function openSection(page: Page, name: string) {
  await page
    .locator(".component-activity-configurator__header")
    .getByRole("button", { name: "Visual settings" })
    .click();
  await editorOf(page).getByRole("button", { name, exact: true }).click();
}

/**
 * Reads from the service, not from the page, so a match proves that the save arrived. It signs in
 * on each call, so it can be called repeatedly and needs no earlier sign-in.
 */
async function storedOptions(request: APIRequestContext, login: string, password: string, poll: Sample) {
  await signIn(request, login, password);
  const reply = await request.get(serviceUrl(`/api/multiple_choice_polls/${poll.shared_key}`));
  // A poll without stored options yields an empty object, so a missing setting reads as undefined.
  return ((await reply.json()).flash_options ?? {}) as Record<string, unknown>;
}

/** Every text the upload's status line showed, kept from the page itself. */
async function watchStatus(page: Page): Promise<() => Promise<string[]>> {
  // Call this after the page has loaded and before the upload starts. The list lives on the
  // window, so it outlasts the dialog but not a reload.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { statusSeen: string[] }).statusSeen = seen;
    // The observer watches the whole body, because the status line can be added or replaced
    // together with the dialog.
    new MutationObserver(() => {
      const text = document.querySelector(".cv-visual-settings__modal--image-uploader .status")?.textContent;
      // Empty texts are skipped and a text equal to the last one is not repeated, so the list
      // holds the changes in order.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { statusSeen: string[] }).statusSeen);
}

async function chooseFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait begins before the click and is awaited only afterwards. Awaiting it here would block,
  // as nothing would have opened the chooser yet.
  const chooser = page.waitForEvent("filechooser");
  await dialogOf(page).getByRole("button", { name: "Browse" }).click();
  await (await chooser).setFiles(file);
  // The name in the dialog shows that the page has taken the file, so the caller can press Upload.
  await expect(dialogOf(page).locator(".filename")).toHaveText(file.name);
}

/**
 * Reads the inline style, which is an empty string when no picture is set; the check after Delete
 * relies on this.
 */
const backgroundOf = (chart: Locator) =>
  chart.locator(".background_image").evaluate((block) => (block as HTMLElement).style.backgroundImage);

test("a PNG uploads with progress and becomes the background of the preview and the presentation; Delete clears it", async ({
  browser,
  request,
}) => {
  const { login, password, poll } = await presenterWithPoll(request);
  const page = await activityPage(browser, login);
  // Opened and set presenting before any change, so whatever it shows later has reached it while
  // running.
  const presentation = await activityPage(browser, login);
  await presentation
    .locator(".component-toolbar-stack__primary-content control-set")
    .getByRole("button", { name: "Present" })
    .click();
  const shown = presentation.locator(".component-presentation .component-chart").first();
  await expect(shown).toBeVisible();

  await openSection(page, "Background");
  await expect(editorOf(page).getByText("You haven't added an image yet.")).toBeVisible();
  await expect(editorOf(page).getByRole("combobox", { name: "Image alignment" })).toBeHidden();
  await expectNoAxeViolations(page, { include: "cv-visual-settings" });
  await editorOf(page).getByRole("button", { name: "Choose background image" }).click();
  await expect(dialogOf(page).getByRole("heading", { name: "Choose an image" })).toBeVisible();
  const upload = dialogOf(page).getByRole("button", { name: "Upload" });
  await expect(upload).toBeDisabled();
  // Recording has to start now, because the dialog closes after the upload and takes its status
  // line with it.
  const statusTexts = await watchStatus(page);
  await chooseFile(page, { name: "holiday.png", mimeType: "image/png", buffer: PNG });
  await upload.click();
  await expect(dialogOf(page)).toHaveCount(0);
  // The dialog is already gone, so the last recorded text tells that progress had reached its end.
  expect((await statusTexts()).at(-1)).toBe("100%");

  const stored = await storedOptions(request, login, password, poll);
  const address = String(stored.bgImageUrl);
  // The stored address has a name of 32 hexadecimal digits; of the chosen file "holiday.png" only
  // the extension is seen in it.
  expect(address).toMatch(/^http:\/\/corvane\.localhost:\d+\/api\/images\/[0-9a-f]{32}\.png$/);
  // Every display takes the picture through the image proxy.
  const proxied = `http://img.corvane.localhost:${new URL(address).port}/${encodeURIComponent(address)}`;
  // The whole address is encoded into one path segment, with ":" as %3A and "/" as %2F. The
  // preview and the running presentation must both use that form.
  await expect.poll(() => backgroundOf(chartOf(page))).toContain(proxied);
  await expect.poll(() => backgroundOf(shown)).toContain(proxied);
  const preview = editorOf(page).locator("img.bgImageUrl");
  await expect(preview).toBeVisible();
  // The sample is two pixels wide, so a natural width of 2 shows that this picture was loaded; a
  // broken image would report 0.
  await expect.poll(() => preview.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(2);

  await editorOf(page).getByRole("combobox", { name: "Image alignment" }).selectOption("tiled");
  await editorOf(page).getByRole("combobox", { name: "Image opacity" }).selectOption({ label: "Highest" });
  // The label "Highest" is stored as the number 1, not as text. Both settings are read from one
  // reply.
  await expect
    .poll(async () => {
      const options = await storedOptions(request, login, password, poll);
      return [options.bgImagePlacement, options.bgImageOpacity];
    })
    .toEqual(["tiled", 1]);

  await editorOf(page).getByRole("button", { name: "Delete background image" }).click();
  await expect(editorOf(page).getByText("You haven't added an image yet.")).toBeVisible();
  await expect(preview).toBeHidden();
  await expect(editorOf(page).getByRole("combobox", { name: "Image opacity" })).toBeHidden();
  // No inline background may remain on the running presentation, which has to follow the deletion
  // too.
  await expect.poll(() => backgroundOf(shown)).toBe("");
  // Deleting stores an empty string under the key; a missing key would read as undefined and not
  // match.
  await expect.poll(async () => (await storedOptions(request, login, password, poll)).bgImageUrl).toBe("");
});

test("a 20 MB file and a text file named .png are refused with a message, and nothing is stored", async ({
  browser,
  request,
}) => {
  const { login, password, poll } = await presenterWithPoll(request);
  const page = await activityPage(browser, login);
  await openSection(page, "Background");
  await editorOf(page).getByRole("button", { name: "Choose background image" }).click();
  const upload = dialogOf(page).getByRole("button", { name: "Upload" });
  // Real picture bytes come first, so the type passes and size is the only ground for refusal.
  // With 20,971,520 bytes added, the file is far beyond the limit.
  const big = Buffer.concat([PNG, Buffer.alloc(20 * 1024 * 1024)]);
  for (const [file, message] of [
    [{ name: "huge.png", mimeType: "image/png", buffer: big }, "The picture is larger than 5 MB."],
    [
      { name: "notes.png", mimeType: "image/png", buffer: Buffer.from("plain words, no picture") },
      "The file is not a PNG, JPEG or GIF picture.",
    ],
  ] as const) {
    // Both files go through the same open dialog, so the second round also shows that a refusal
    // does not block another choice. As the messages differ, the first cannot satisfy the second
    // check.
    await chooseFile(page, file);
    await upload.click();
    await expect(dialogOf(page).locator(".computer .error")).toHaveText(message);
    await expect(upload).toBeEnabled();
  }
  await dialogOf(page).getByRole("button", { name: "Cancel" }).click();
  await expect(dialogOf(page)).toHaveCount(0);
  // Accepts a key that was never stored as well as an empty one; either way there is no picture.
  expect((await storedOptions(request, login, password, poll)).bgImageUrl ?? "").toBe("");
});

test("a logo given by address shows in the header; an ftp address is refused; turning the title off lays the chart out again", async ({
  browser,
  request,
}) => {
  const { login, password, poll } = await presenterWithPoll(request);
  const page = await activityPage(browser, login);
  await openSection(page, "Title");
  const title = editorOf(page).locator(".customize_title");
  const shown = title.getByRole("checkbox", { name: "Show the title" });
  // The sample poll starts without its header.
  await expect(shown).not.toBeChecked();
  await shown.check();
  await expect(chartOf(page).locator(".chart--title")).toBeVisible();
  await expect(title.getByText("You haven't added a logo yet.")).toBeVisible();
  await title.getByRole("button", { name: "Choose logo" }).click();
  await expect(dialogOf(page).getByRole("heading", { name: "Choose a logo" })).toBeVisible();
  await dialogOf(page).getByRole("radio", { name: "A URL" }).check();
  const field = dialogOf(page).getByRole("textbox", { name: "URL" });
  await field.fill("ftp://example.org/a.png");
  await expect(dialogOf(page).getByText("Invalid image URL.")).toBeVisible();
  await expect(field).toHaveClass(/\bred\b/);
  await expectNoAxeViolations(page, { include: ".cv-visual-settings__modal--image-uploader" });
  await expect(dialogOf(page).getByRole("button", { name: "Upload" })).toBeDisabled();

  // The host is swapped for the name the page itself uses, because the typed address is loaded by
  // the browser and not by the test's request client.
  const logo = serviceUrl("/api/test/picture.png").replace("127.0.0.1", "corvane.localhost");
  // Two spaces on each side test the trimming: the address counts as valid, and the stored value
  // below has to equal it without them.
  await field.fill(`  ${logo}  `);
  await expect(dialogOf(page).getByText("Invalid image URL.")).toBeHidden();
  await dialogOf(page).getByRole("button", { name: "Upload" }).click();
  await expect(dialogOf(page)).toHaveCount(0);
  await expect(title.locator("img.headerLogoUrl")).toBeVisible();
  const header = chartOf(page).locator("img.image");
  await expect(header).toBeVisible();
  // A natural width of 4 shows that the picture at the address was really loaded, as a failed
  // image would report 0.
  await expect.poll(() => header.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(4);
  await expect
    .poll(async () => (await storedOptions(request, login, password, poll)).headerLogoUrl)
    .toBe(logo);

  // The chart takes the header's room once the title is off.
  const plot = chartOf(page).locator(".chart-main svg").first();
  // Measured while the header is still shown, to give the height that the plot has to exceed
  // afterwards.
  const before = await plot.boundingBox();
  await shown.uncheck();
  await expect(header).toBeHidden();
  // If the first measurement gave no box, the bound becomes infinity, which no height exceeds, so
  // the check fails instead of passing by accident.
  await expect
    .poll(async () => (await plot.boundingBox())?.height)
    .toBeGreaterThan(before?.height ?? Number.POSITIVE_INFINITY);
  await expect.poll(async () => (await storedOptions(request, login, password, poll)).showTitle).toBe(false);
});

test("the heat map colours the bars by their totals, and the totals show on the chart, as the boxes say", async ({
  browser,
  request,
}) => {
  const { login, password, poll } = await presenterWithPoll(request);
  await signIn(request, login, password);
  const record = await (
    await request.get(serviceUrl(`/api/multiple_choice_polls/${poll.shared_key}`))
  ).json();
  const options = record.options as { id: number }[];
  // One vote for the first season, three for the second.
  for (const option of [options[0], options[1], options[1], options[1]]) {
    const voter = await otherParticipant();
    const voted = await voter.post(`/api/multiple_choice_polls/${poll.participant_key}/results`, {
      option_id: option!.id,
    });
    // Failing here on a lost vote is clearer than failing later on a wrong colour.
    expect(voted.status()).toBe(201);
    await voter.dispose();
  }
  const page = await activityPage(browser, login);
  const segments = chartOf(page).locator(".chart--bar-segment");
  const fills = () =>
    segments.evaluateAll((bars) => bars.slice(0, 2).map((bar) => getComputedStyle(bar).fill));
  // The first read has to wait until two bars exist, as the pair is taken apart right after.
  await expect.poll(async () => (await fills()).length).toBe(2);
  const [plainOne, plainTwo] = await fills();
  // Equal colours before the heat map is on make sure that the later difference comes from it.
  expect(plainOne).toBe(plainTwo);

  await openSection(page, "Heat map");
  await editorOf(page).getByRole("checkbox", { name: "Heat map on" }).check();
  // Colours are mixed by each total's place between 0 and 3. One vote lies a third of the way from
  // blue to red, which gives red 255 / 3 = 85 and blue 255 × 2 / 3 = 170; three votes give pure
  // red.
  for (const [name, color] of [
    ["Short bar color", "rgba(0,0,255,1)"],
    ["Long bar color", "rgba(255,0,0,1)"],
  ] as const) {
    const input = editorOf(page).getByRole("textbox", { name });
    await input.fill(color);
    await input.press("Tab");
  }
  // The scale runs from the seasons without votes (short end) to the one with three (long end).
  await expect.poll(fills).toEqual(["rgb(85, 0, 170)", "rgb(255, 0, 0)"]);
  await expect
    .poll(async () => (await storedOptions(request, login, password, poll)).heatMapEnabled)
    .toBe(true);

  const totals = chartOf(page).getByText(/^Total Results:/);
  await editorOf(page).getByRole("button", { name: "Total results", exact: true }).click();
  const onChart = editorOf(page).getByRole("checkbox", { name: "Show on chart" });
  // Sets the box to off whatever its state was, so that the check below is a real change.
  await onChart.setChecked(false);
  await expect(totals).toBeHidden();
  await onChart.check();
  await expect(totals).toBeVisible();
  // One vote and three votes make the total of 4.
  await expect(totals).toHaveText(/4/);
  await expect
    .poll(async () => (await storedOptions(request, login, password, poll)).showTotalResults)
    .toBe(true);
});

test("the voting instructions go off and on, and move to the right, in the preview and in storage", async ({
  browser,
  request,
}) => {
  const { login, password, poll } = await presenterWithPoll(request);
  const page = await activityPage(browser, login);
  const strip = chartOf(page).locator(".voting_instructions");
  await expect(strip).toBeVisible();
  await openSection(page, "Voting instructions");
  const box = editorOf(page).getByRole("checkbox", { name: "Show the voting instructions" });
  // A poll without the key shows its instructions, and so does the box.
  await expect(box).toBeChecked();
  await box.uncheck();
  await expect(strip).toBeHidden();
  // Waits for the stored false before the box is checked again, so the first change is known to
  // have been saved on its own.
  await expect
    .poll(async () => (await storedOptions(request, login, password, poll)).showInstructions)
    .toBe(false);
  await box.check();
  await expect(strip).toBeVisible();
  await editorOf(page).getByRole("radio", { name: "Right" }).check();
  await expect(strip).toHaveClass(/\bright\b/);
  // Both values are taken from one reply, so they must hold in the same stored record.
  await expect
    .poll(async () => {
      const stored = await storedOptions(request, login, password, poll);
      return [stored.showInstructions, stored.instructionPlacement];
    })
    .toEqual([true, "right"]);
});

test("a clickable image's pin colour and its counts or percentages are stored and drawn", async ({
  browser,
  request,
}) => {
  const { login, password, activities } = await presenterWithPoll(request);
  const picture = activities.find((activity) => activity.type === "clickable_image")!;
  const page = await activityPage(browser, login, "Where would you like to sit?");
  const shares = chartOf(page).locator(".viz-clickable-image__share");
  // The percentage itself is left open; only the switch between the two formats matters here.
  await expect(shares.first()).toHaveText(/^Front rows \d+%$/);
  await openSection(page, "Clicks received");
  await editorOf(page).getByRole("radio", { name: "Show number of votes" }).check();
  await expect(shares.first()).toHaveText(/^Front rows \d+ votes?$/);
  const pin = editorOf(page).getByRole("textbox", { name: "Default pin color" });
  await pin.fill("rgba(255,0,0,1)");
  await pin.press("Tab");
  // Browsers report a fully opaque colour as rgb, so the typed rgba value reads differently here
  // than in storage.
  await expect(chartOf(page).locator(".viz-clickable-image__pin").first()).toHaveCSS(
    "background-color",
    "rgb(255, 0, 0)",
  );
  // The shared reader asks for multiple choice polls, so this one reads the clickable image's
  // record instead.
  const stored = async () => {
    await signIn(request, login, password);
    const reply = await request.get(serviceUrl(`/api/clickable_images/${picture.shared_key}`));
    const options = (await reply.json()).flash_options ?? {};
    return [options.onlyShowPercent, options.clicks_default_color];
  };
  // The stored flag has the opposite sense to the chosen radio: showing the number of votes stores
  // false, showing percentages stores true.
  await expect.poll(stored).toEqual([false, "rgba(255,0,0,1)"]);
  await editorOf(page).getByRole("radio", { name: "Show percentages" }).check();
  await expect(shares.first()).toHaveText(/^Front rows \d+%$/);
  await expect.poll(stored).toEqual([true, "rgba(255,0,0,1)"]);
});

test("Word cloud hides Loop and Effect speed and the presentation draws the cloud; a message colour changed and reverted comes back", async ({
  browser,
  request,
}) => {
  const { login, activities } = await presenterWithPoll(request);
  const words = activities.find((activity) => activity.type === "free_text_poll")!;
  // Two entries of "sunny" and one of "calm" give the cloud two distinct words, one of them
  // repeated.
  for (const value of ["sunny", "sunny", "calm"]) {
    const writer = await otherParticipant();
    expect(
      (await writer.post(`/api/free_text_polls/${words.participant_key}/results`, { value })).status(),
    ).toBe(201);
    await writer.dispose();
  }
  const title = "One word that describes today";
  const page = await activityPage(browser, login, title);
  const presentation = await activityPage(browser, login, title);
  await presentation
    .locator(".component-toolbar-stack__primary-content control-set")
    .getByRole("button", { name: "Present" })
    .click();
  await page
    .locator(".component-activity-configurator__header")
    .getByRole("button", { name: "Visual settings" })
    .click();
  // The editor is opened without a section, because the message effects are reached straight from
  // it.
  const effects = editorOf(page).locator(".message_effects");
  await expect(effects.getByRole("button", { name: "Text wall" })).toHaveAttribute("aria-pressed", "true");
  await expect(effects.getByRole("checkbox", { name: "Loop" })).toBeVisible();
  await effects.getByRole("button", { name: "Word cloud" }).click();
  await expect(effects.getByRole("checkbox", { name: "Loop" })).toBeHidden();
  await expect(effects.getByRole("combobox", { name: "Effect speed" })).toBeHidden();
  // Looked up on the presentation page, so a visible word proves that the change of effect arrived
  // there.
  const cloud = presentation.locator("viz-free-text svg.wordcloud text.wordcloud--word");
  await expect(cloud.filter({ hasText: "sunny" })).toBeVisible();
  await expect(cloud.filter({ hasText: "calm" })).toBeVisible();

  // A colour changed in the message item panel, then its Revert: the default comes back everywhere.
  await editorOf(page).getByRole("button", { name: "Message item", exact: true }).click();
  const primary = editorOf(page)
    .locator(".customize_message_item")
    .getByRole("textbox", { name: "Primary text color" });
  // The starting colour is read from the field, so the test does not have to know the default.
  const before = await primary.inputValue();
  await primary.fill("rgba(255,0,0,1)");
  await primary.press("Tab");
  const word = presentation.locator("viz-free-text svg.wordcloud text.wordcloud--word").first();
  await expect(word).toHaveCSS("fill", "rgb(255, 0, 0)");
  // Searched within the panel, because the editor has a Revert of its own that is used further
  // down.
  await editorOf(page).locator(".customize_message_item").getByRole("button", { name: "Revert" }).click();
  await expect(primary).toHaveValue(before);
  await expect(word).not.toHaveCSS("fill", "rgb(255, 0, 0)");

  // The editor's Revert brings back the colour of the moment it opened, in its input too.
  await primary.fill("rgba(0,0,255,1)");
  await primary.press("Tab");
  await expect(word).toHaveCSS("fill", "rgb(0, 0, 255)");
  // This is the editor-wide Revert. The panel's field was changed again just before, so there is a
  // colour for it to take back.
  await editorOf(page).locator(".revert-edit").click();
  await expect(word).not.toHaveCSS("fill", "rgb(0, 0, 255)");
  // The field has to let go of the typed blue too, or it would disagree with the chart.
  await expect(primary).not.toHaveValue("rgba(0,0,255,1)");
});
