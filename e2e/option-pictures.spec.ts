/*
 * Checks that pictures used as poll options load through the image proxy and that the page's
 * content security policy refuses nothing while they do. The policy watch has to be installed
 * before the first navigation, because it works through an init script; the list it fills lives on
 * the page's window and is read back once the pictures have been checked. The participant test
 * looks at the proxy from the viewer's side, and the editor test follows one option from upload
 * through the stored poll to the participant's page and back to plain text.
 */
import { expect, type Page, test } from "@playwright/test";
import { makeActivity } from "./activity-api";
import { issueAuthToken, type Sample, signedInPresenter, testPresenter } from "./presenter-api";
import { presentToParticipant } from "./responding";
import { serviceUrl, site } from "./support";

// What the page's policy refused, from the first script on.
async function watchPolicy(page: Page) {
  // An init script runs before the page's own scripts, so refusals during the first parse are
  // caught as well. It runs again for each new document, which starts with an empty list: after a
  // navigation the list covers the current document only.
  await page.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { refusedByPolicy: string[] }).refusedByPolicy = refused;
    document.addEventListener("securitypolicyviolation", (event) =>
      refused.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
}
const refusedByPolicy = (page: Page) =>
  page.evaluate(() => (window as unknown as { refusedByPolicy: string[] }).refusedByPolicy);

test("the participant sees an option's picture through the image proxy; an outside picture is never asked for", async ({
  page,
  request,
}) => {
  await watchPolicy(page);
  const hosts = new Set<string>();
  // The listener is attached before the participant's page is opened, so the set also holds the
  // hosts of the start-up requests.
  page.on("request", (sent) => hosts.add(new URL(sent.url()).hostname));
  const own = site("", "/api/test/picture.png");
  const outside = "https://outside.test/cat.png";
  // The wait starts before the poll is presented, since an event that has already fired is not
  // seen later. The proxy address carries the picture's address percent-encoded as its path:
  // "/https%3A%2F%2Foutside.test%2Fcat.png" loses its leading slash through slice(1) and decodes
  // to the outside address.
  const refused = page.waitForEvent(
    "requestfailed",
    (failed) => decodeURIComponent(new URL(failed.url()).pathname.slice(1)) === outside,
  );
  const live = await presentToParticipant(page, request, {
    type: "multiple_choice_poll",
    title: "Which picture?",
    options: [own, outside],
  });
  const pictures = page.locator(".component-response-multiple-choice__option img");
  await expect(pictures).toHaveCount(2);
  // An image that has not loaded has a natural width of 0, so a width of 4 shows that the picture
  // itself arrived and not just its element.
  await expect(pictures.first()).toHaveJSProperty("naturalWidth", 4);
  await expect(pictures.first()).toHaveAttribute(
    "src",
    /^http:\/\/img\.corvane\.localhost:\d+\/http%3A%2F%2F/,
  );
  await expect(pictures.nth(1)).toHaveAttribute(
    "src",
    /^http:\/\/img\.corvane\.localhost:\d+\/https%3A%2F%2Foutside/,
  );
  // Once this failure is in, the request for the outside picture has been sent and its host is in
  // the set. The filter accepts corvane.localhost and names below it, such as
  // img.corvane.localhost; a direct request to outside.test would be left over and fail the test.
  await refused;
  expect([...hosts].filter((host) => !/(^|\.)corvane\.localhost$/.test(host))).toEqual([]);
  // The page's own fonts still load under its policy, and it refused nothing of ours.
  await expect.poll(() => page.evaluate(() => document.fonts.check("600 16px 'Source Sans Pro'"))).toBe(true);
  expect(await refusedByPolicy(page)).toEqual([]);
  await live.presenter.deactivate();
});

test("the presenter's sign-in page shows its own pictures and fonts under its policy", async ({ page }) => {
  await watchPolicy(page);
  await page.goto(site("", "/"));
  await expect(page.getByRole("button", { name: "Log in" }).first()).toBeVisible();
  // A font still on its way has the status "loading", not "error", so the font check below means
  // something only after the loads have settled.
  await page.evaluate(() => document.fonts.ready);
  // An image that failed is complete with a natural width of 0. One still loading is not complete
  // and is left out, so a slow picture is not reported as broken.
  const broken = await page.evaluate(() =>
    [...document.images]
      .filter((image) => image.complete && image.naturalWidth === 0)
      .map((image) => image.src),
  );
  expect(broken).toEqual([]);
  expect(
    await page.evaluate(() =>
      [...document.fonts].filter((font) => font.status === "error").map((font) => font.family),
    ),
  ).toEqual([]);
  expect(await refusedByPolicy(page)).toEqual([]);
});

test("the presenter gives an option an uploaded picture in the editor; participants see it with its description; it can be taken off again", async ({
  page,
  browser,
  request,
}) => {
  // The worker index keeps parallel workers apart and the random part keeps repeated runs apart;
  // slice(2, 8) skips the leading "0." of the base-36 number.
  const login = `pic${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;
  const { password } = await testPresenter(request, login);
  const activity = await makeActivity(request, {
    owner: login,
    type: "multiple_choice_poll",
    title: "Which one?",
    options: ["Cat", "Dog"],
  });
  const presenter = await signedInPresenter(request, login, password);
  // Collects console errors of the presenter's page only. It is compared with an empty list at the
  // very end, so it covers both visits to the editor.
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  // Each call loads the page anew with a fresh token, so the second visit shows the poll as it was
  // stored and not what the form still held.
  const openEditor = () =>
    page.goto(
      site("", `/multiple_choice_polls/${activity.shared_key}/edit?cv_auth_token=${issueAuthToken(login)}`),
    );
  await openEditor();
  await page.getByRole("button", { name: "Upload image for option 2" }).click();
  const dialog = page.locator(".cv-visual-settings__modal--image-uploader");
  // The file chooser event fires on the click, so the wait has to exist before Browse is pressed.
  const chooser = page.waitForEvent("filechooser");
  await dialog.getByRole("button", { name: "Browse" }).click();
  // The picture's bytes come from the service and are handed over in memory, so no file is needed
  // on disk. It is the same test picture as above, hence the width of 4 again.
  const picture = await (await request.get(serviceUrl("/api/test/picture.png"))).body();
  await (await chooser).setFiles({ name: "dog.png", mimeType: "image/png", buffer: picture });
  await dialog.getByRole("button", { name: "Upload" }).click();
  await expect(dialog).toBeHidden();
  const shown = page.locator(".component-editor-options__picture img");
  await expect(shown).toHaveJSProperty("naturalWidth", 4);
  await page.getByRole("textbox", { name: "Alternative text of option 2" }).fill("A small dog");
  await page.screenshot({ path: "/tmp/i40-option-picture-1280.png", fullPage: true });
  await page.locator("control-set").getByRole("button", { name: "Save" }).click();
  // Waiting for Configure keeps the read of the stored poll below from running ahead of the save.
  await expect(page.locator("control-set").getByRole("button", { name: "Configure" })).toBeVisible();
  // The presenter's chart labels the option with its picture, through the image proxy.
  await expect
    .poll(() =>
      page
        .locator("svg image")
        .evaluateAll(
          (images) =>
            images.filter((image) =>
              /api%2Fimages%2F[0-9a-f]{32}\.png/.test(
                image.getAttribute("href") ?? image.getAttribute("xlink:href") ?? "",
              ),
            ).length,
        ),
    )
    .toBe(1);

  const stored = await presenter.read(`/api/multiple_choice_polls/${activity.id}`);
  // What is stored is the picture's direct address on the service. The percent-encoded proxy form
  // matched in the chart above belongs to display only and must not end up in the poll.
  expect(stored.options[1].value).toMatch(
    /^http:\/\/corvane\.localhost:\d+\/api\/images\/[0-9a-f]{32}\.png$/,
  );
  expect(stored.options[1].alt_text).toBe("A small dog");

  expect((await presenter.activate(activity as unknown as Sample)).ok()).toBe(true);
  // A new browser context has its own cookies, so this visitor does not share the presenter's
  // session.
  const participant = await (await browser.newContext()).newPage();
  await participant.goto(site("m", `/${login}`));
  const seen = participant.locator(".component-response-multiple-choice__option img");
  await expect(seen).toHaveAttribute("alt", "A small dog");
  await expect(seen).toHaveJSProperty("naturalWidth", 4);
  await participant.context().close();
  await presenter.deactivate();

  await openEditor();
  await page.getByRole("button", { name: "Delete image of option 2" }).click();
  await page.getByRole("textbox", { name: "Option 2", exact: true }).fill("Dog");
  await page.locator("control-set").getByRole("button", { name: "Save" }).click();
  await expect(page.locator("control-set").getByRole("button", { name: "Configure" })).toBeVisible();
  const after = await presenter.read(`/api/multiple_choice_polls/${activity.id}`);
  // The description has to go together with the picture. An undefined here means that the answer
  // has no alt_text field at all; a null would fail the comparison.
  expect([after.options[1].value, after.options[1].alt_text]).toEqual(["Dog", undefined]);
  expect(problems).toEqual([]);
  await presenter.remove([activity]);
});
