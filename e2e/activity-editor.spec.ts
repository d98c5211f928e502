/*
 * Edits activities in a browser and checks what was kept, on a reopened page or through the
 * service's API. Most tests follow one path: create an account and an activity over the API, open
 * the editor by address with a sign-in token, change fields, then save or leave. The return of the
 * Configure button is the sign that the editor has closed. Where nothing may be sent, `writesOf`
 * listens to the page's requests and has to be attached before the actions it watches.
 */
import { expect, type Page, test } from "@playwright/test";
import { type MadeActivity, makeActivity } from "./activity-api";
import { expectNoAxeViolations } from "./axe";
import { issueAuthToken, type Sample, signedInPresenter, signIn, testPresenter } from "./presenter-api";
import { serviceUrl, site } from "./support";

/**
 * The worker index separates parallel workers and the random tail separates repeated runs, so
 * accounts don't collide. It needs a running test, because `test.info()` throws elsewhere.
 */
const uniqueLogin = (name: string) =>
  `${name}${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;

/** A presenter of the test's own with one fresh activity of `spec`. */
async function presenterWith(request: Parameters<typeof testPresenter>[0], spec: Record<string, unknown>) {
  const { login, password } = await testPresenter(request, uniqueLogin("edit"));
  // `spec` is spread last, so an `owner` in it would replace the new account's login.
  const activity = await makeActivity(request, { owner: login, ...spec });
  return { login, password, activity };
}

/**
 * Page and API paths use the type with an "s": ranking_poll gives ranking_polls, discourse gives
 * discourses. A type with an irregular plural would need more than this.
 */
const plural = (activity: MadeActivity) => `${activity.type}s`;

/** Opens the activity's editor by its address, signed in as `login`. */
async function openEditor(page: Page, login: string, activity: MadeActivity) {
  // Pages are addressed by the shared key, while the API calls in these tests use the numeric id.
  // Waiting for the heading below lets callers use the fields straight away.
  await page.goto(
    site("", `/${plural(activity)}/${activity.shared_key}/edit?cv_auth_token=${issueAuthToken(login)}`),
  );
  await expect(page.getByRole("heading", { name: "Edit activity" })).toBeVisible();
}

/** The requests that would change the activity. */
function writesOf(page: Page, activity: MadeActivity): string[] {
  // The caller gets this same array, and the listener goes on filling it after the return. Only
  // requests sent by this page are seen; calls made through the `request` fixture don't count. GET
  // is left out because loading the editor reads the activity too.
  const writes: string[] = [];
  page.on("request", (request) => {
    if (request.method() !== "GET" && request.url().includes(`/${plural(activity)}/`))
      writes.push(request.url());
  });
  return writes;
}

/**
 * Without `exact`, a name matches as a substring regardless of case, so "Option 1" would also find
 * "Keyword for option 1" and "Option 10".
 */
const option = (page: Page, n: number) => page.getByRole("textbox", { name: `Option ${n}`, exact: true });
const save = (page: Page) => page.locator("control-set").getByRole("button", { name: "Save" });
const limit = (page: Page) => page.getByRole("checkbox", { name: /Limit responses per person/ });

test("a multiple-choice poll is configured and saved; a participant sees the new option live; a reload keeps it", async ({
  page,
  browser,
  request,
}) => {
  const { login, password, activity } = await presenterWith(request, {
    type: "multiple_choice_poll",
    title: "Best season?",
    options: ["Spring", "Summer"],
  });
  const presenter = await signedInPresenter(request, login, password);
  // The poll is activated before the participant arrives, so the participant's page shows its
  // options at once.
  expect((await presenter.activate(activity as unknown as Sample)).ok()).toBe(true);
  const participant = await (await browser.newContext()).newPage();
  await participant.goto(site("m", `/${login}`));
  // Having the old options on screen first means that the new one must later arrive without a
  // reload.
  await expect(participant.getByRole("button", { name: "Summer" })).toBeVisible();

  // Filled by the two listeners below, which are attached before the first navigation so that
  // faults while loading count too. The list covers the presenter's page, not the participant's,
  // and is checked at the end.
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  page.on("requestfailed", (failed) => problems.push(`${failed.url()} ${failed.failure()?.errorText}`));
  // Opens the activity's own page instead of the editor, so that the way in through Configure is
  // tested as well.
  await page.goto(
    site("", `/${plural(activity)}/${activity.shared_key}?cv_auth_token=${issueAuthToken(login)}`),
  );
  await page.locator("control-set").getByRole("button", { name: "Configure" }).click();
  await expect(page.getByRole("heading", { name: "Edit activity" })).toBeVisible();
  await expectNoAxeViolations(page, { include: ".component-activity-editor" });

  await page.getByRole("textbox", { name: "Question" }).fill("Best time of year?");
  await page.getByRole("button", { name: "Add option" }).click();
  await option(page, 3).fill("Autumn");
  await page.getByRole("checkbox", { name: "Mark option 3 correct" }).check();
  await limit(page).check();
  // The limit's number field is looked up inside its own block. The locator is resolved at each
  // use, so it still works after the editor is reopened further down.
  const perPerson = page.locator(".component-configurator-sidebar__configure__responses-per-person");
  // Switching the limit on starts it at 1, and one press of Increase makes it 2. The reload has to
  // show 2, which tells a saved value from the starting one.
  await expect(perPerson.getByRole("spinbutton")).toHaveValue("1");
  await perPerson.getByRole("button", { name: "Increase" }).click();
  await expect(perPerson.getByRole("spinbutton")).toHaveValue("2");
  // The picture is only written to disk and compared with nothing, so a change of looks doesn't
  // fail the test.
  await page.screenshot({ path: "/tmp/i40-editor-1280.png", fullPage: true });
  await save(page).click();

  await expect(page.locator("control-set").getByRole("button", { name: "Configure" })).toBeVisible();
  await expect(participant.getByRole("button", { name: "Autumn" })).toBeVisible();
  await expect(participant.getByRole("heading", { name: "Best time of year?" })).toBeVisible();

  // A fresh load drops whatever the page still held, so the values below come from what was saved.
  await openEditor(page, login, activity);
  await expect(page.getByRole("textbox", { name: "Question" })).toHaveValue("Best time of year?");
  await expect(option(page, 3)).toHaveValue("Autumn");
  await expect(page.getByRole("checkbox", { name: "Mark option 3 correct" })).toBeChecked();
  await expect(page.getByRole("checkbox", { name: "Mark option 1 correct" })).not.toBeChecked();
  await expect(limit(page)).toBeChecked();
  await expect(perPerson.getByRole("spinbutton")).toHaveValue("2");
  expect(problems).toEqual([]);
  await participant.context().close();
  await presenter.deactivate();
});

test("Cancel and Escape leave the editor and send nothing", async ({ page, request }) => {
  const { login, activity } = await presenterWith(request, {
    type: "multiple_choice_poll",
    title: "Kept as it is",
    options: ["Yes", "No"],
  });
  // Attached before the editor opens, and still listening through both ways of leaving it.
  const writes = writesOf(page, activity);
  const configure = page.locator("control-set").getByRole("button", { name: "Configure" });

  await openEditor(page, login, activity);
  await page.getByRole("textbox", { name: "Question" }).fill("Changed");
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(configure).toBeVisible();

  await configure.click();
  await page.getByRole("textbox", { name: "Question" }).fill("Changed again");
  // Pressed while the focus is still in the question field, so Escape has to work from inside an
  // input.
  await page.keyboard.press("Escape");
  await expect(configure).toBeVisible();
  expect(writes).toEqual([]);
  // The request log shows that nothing was sent; reopening shows that the stored title is still
  // the first one.
  await openEditor(page, login, activity);
  await expect(page.getByRole("textbox", { name: "Question" })).toHaveValue("Kept as it is");
});

test("a refusal of the service shows in the error area, and nothing typed is lost", async ({
  page,
  request,
}) => {
  const { login, password, activity } = await presenterWith(request, {
    type: "multiple_choice_poll",
    title: "Pick one",
    options: ["Spring", "Summer"],
  });
  await openEditor(page, login, activity);
  await page.getByRole("textbox", { name: "Question" }).fill("Pick one, please");
  // Differs from option 1, "Spring", only in its capital letter, which the service treats as the
  // same text.
  await option(page, 2).fill("spring");
  await save(page).click();
  // The child combinator picks the error area that sits directly in the editor, not one nested
  // deeper.
  const errors = page.locator(".component-activity-editor__editor > .component-form-error");
  await expect(errors).toHaveText("Option 2 has the same text as option 1.");
  await expect(option(page, 2)).toHaveAttribute("aria-invalid", "true");
  await expect(option(page, 2)).toHaveValue("spring");
  await expect(page.getByRole("textbox", { name: "Question" })).toHaveValue("Pick one, please");
  await expect(save(page)).toBeEnabled();
  // The new title was valid, yet it must not be stored either: the refused option holds back the
  // whole save.
  const stored = await (await signedInPresenter(request, login, password)).read(
    `/api/multiple_choice_polls/${activity.id}`,
  );
  expect(stored.title).toBe("Pick one");

  // Corrects the one refused field in the same open editor; the save then goes through without
  // starting over.
  await option(page, 2).fill("Summer");
  await save(page).click();
  await expect(page.locator("control-set").getByRole("button", { name: "Configure" })).toBeVisible();
});

test("a colleague with whom the activity's folder is shared opens it read-only: inputs disabled, nothing can be saved", async ({
  page,
  request,
}) => {
  const colleague = uniqueLogin("viewer");
  const { login, password } = await testPresenter(request, uniqueLogin("sharer"), {}, undefined, [colleague]);
  const activity = await makeActivity(request, {
    owner: login,
    type: "multiple_choice_poll",
    title: "Shared with me",
    options: ["A", "B"],
  });
  // Sharing is set up through the service's test route. The status is checked at once, so a failed
  // setup isn't mistaken for a fault of the read-only editor.
  const shared = await request.post(serviceUrl("/__test/shared_folders"), {
    data: { owner: login, activity_id: activity.id },
  });
  expect(shared.status()).toBe(201);
  const writes = writesOf(page, activity);
  await openEditor(page, colleague, activity);
  const editor = page.locator(".component-configurator-activity__editor");
  await expect(editor.getByRole("textbox", { name: "Question" })).toBeDisabled();
  await expect(editor.getByRole("textbox", { name: "Question" })).toHaveValue("Shared with me");
  await expect(editor.getByRole("button", { name: "Add option" })).toBeDisabled();
  await expect(limit(page)).toBeDisabled();
  // `evaluateAll` takes one look and doesn't retry, so it comes after the waiting checks above,
  // when the editor is known to be disabled. Counting the enabled controls also covers those that
  // the test doesn't name.
  const enabled = await editor
    .locator("input, button, select, textarea")
    .evaluateAll((controls) => controls.filter((control) => !(control as HTMLInputElement).disabled).length);
  expect(enabled).toBe(0);
  // Save is found through the control set and so gets a check of its own.
  await expect(save(page)).toBeDisabled();
  await page.keyboard.press("Escape");
  expect(writes).toEqual([]);
  // The service itself refuses the colleague's writes.
  const csrf = await signIn(request, colleague, "test-password");
  // The request carries the colleague's CSRF token, so the 403 is about rights to this activity
  // and not about a missing token.
  const refused = await request.patch(serviceUrl(`/api/multiple_choice_polls/${activity.id}`), {
    headers: { "X-CSRF-Token": csrf },
    data: { title: "Taken over" },
  });
  expect(refused.status()).toBe(403);
  // Reads as the owner to confirm that the refused title wasn't stored despite the 403.
  const owner = await signedInPresenter(request, login, password);
  expect((await owner.read(`/api/multiple_choice_polls/${activity.id}`)).title).toBe("Shared with me");
  await owner.remove([activity]);
});

test("the audience panel tells how responses identify their senders, following the switches", async ({
  page,
  request,
}) => {
  const { login, activity } = await presenterWith(request, {
    type: "multiple_choice_poll",
    title: "Who said that?",
    options: ["Me", "You"],
  });
  await openEditor(page, login, activity);
  const identify = page.locator(".component-configurator-sidebar__identify");
  await expect(identify).toContainText("Identify participants");
  await expect(identify).toContainText("anyone else responds without being identified");
  // The panel has to follow the switch right away; nothing is saved in this test.
  await page.getByRole("checkbox", { name: /Restrict participants/ }).check();
  await expect(identify).toContainText(
    "Participants sign in to respond, so each response shows who sent it.",
  );
  await page.getByRole("checkbox", { name: /Anonymous participation/ }).check();
  // Anonymity has to be confirmed first. Only after this click is the panel expected to call
  // responses anonymous, and Cancel then drops the change.
  await page.getByRole("button", { name: "I understand this cannot be undone" }).click();
  await expect(identify).toContainText("Responses are anonymous");
  await page.getByRole("button", { name: "Cancel" }).click();
});

test("under weighted grading each option takes points; with text messaging by keyword, a keyword of its own; both are kept", async ({
  page,
  request,
}) => {
  const login = uniqueLogin("points");
  // The fourth argument turns on the two features this test needs, weighted grading and custom
  // keywords.
  const { password } = await testPresenter(
    request,
    login,
    {},
    { weighted_grading: true, custom_keywords: true },
  );
  const activity = await makeActivity(request, {
    owner: login,
    type: "multiple_choice_poll",
    title: "Worth it?",
    options: ["Yes", "No"],
  });
  await openEditor(page, login, activity);
  // Zero matches means that the points fields aren't offered until the switch is set. The keyword
  // check further down uses `toBeHidden`, which accepts a field that is absent as well as one that
  // is present but not visible.
  await expect(page.getByRole("spinbutton", { name: "Points for option 1" })).toHaveCount(0);
  await page.getByRole("checkbox", { name: "Assign points to different options" }).check();
  await page.getByRole("spinbutton", { name: "Points for option 1" }).fill("10");
  // A negative fraction checks that neither the sign nor the decimals are lost on the way to
  // storage.
  await page.getByRole("spinbutton", { name: "Points for option 2" }).fill("-2.5");
  await expect(page.getByRole("textbox", { name: "Keyword for option 1" })).toBeHidden();
  await page.getByRole("checkbox", { name: /Text messaging/ }).check();
  // Option 1 already has the keyword "A", so a small "a" shows that the comparison ignores case.
  await page.getByRole("textbox", { name: "Keyword for option 2" }).fill("a");
  // `nth` counts from zero, so this is the status line of option 2.
  const status = page.locator(".component-editor-options__keyword-status").nth(1);
  await expect(status).toHaveText("Option 2's keyword is also the keyword of option 1.");
  await page.getByRole("textbox", { name: "Keyword for option 2" }).fill("NOPE");
  await expect(status).toHaveText("Participants text NOPE for this option.");
  await page.screenshot({ path: "/tmp/i40-points-1280.png", fullPage: true });
  await save(page).click();
  await expect(page.locator("control-set").getByRole("button", { name: "Configure" })).toBeVisible();

  await openEditor(page, login, activity);
  await expect(page.getByRole("spinbutton", { name: "Points for option 2" })).toHaveValue("-2.5");
  await expect(page.getByRole("textbox", { name: "Keyword for option 2" })).toHaveValue("NOPE");
  const owner = await signedInPresenter(request, login, password);
  const stored = await owner.read(`/api/multiple_choice_polls/${activity.id}`);
  // Option 1 keeps "A", which the test never typed. The points must come back as numbers: the
  // string "10" would fail this comparison.
  expect(
    stored.options.map((option: { keyword: string; points: number }) => [option.keyword, option.points]),
  ).toEqual([
    ["A", 10],
    ["NOPE", -2.5],
  ]);
  await owner.remove([activity]);
});

test.describe("each single type is edited and saved", () => {
  // The loop runs while tests are being collected and registers one test for each entry. The type
  // is the test's title, and Playwright rejects duplicate titles, so a second entry of the same
  // type would need another title.
  for (const spec of [
    { type: "ranking_poll", title: "Rank these", options: ["First", "Second", "Third"] },
    { type: "free_text_poll", title: "Say a word" },
    { type: "discourse", title: "Ask me anything" },
  ]) {
    test(spec.type, async ({ page, request }) => {
      const { login, password, activity } = await presenterWith(request, spec);
      await openEditor(page, login, activity);
      await page.getByRole("textbox", { name: "Question" }).fill(`${spec.title} (edited)`);
      if (spec.type === "ranking_poll") {
        // The order goes from First, Second, Third to Second, First, Third with the button, then
        // to Third, Second, First by dragging the last row to the top. Each step is checked before
        // the next, so a failure tells which way of moving broke.
        await page.getByRole("checkbox", { name: "Reorder options" }).check();
        await page.getByRole("button", { name: "Move down" }).first().click();
        await expect(option(page, 1)).toHaveValue("Second");
        const rows = page.locator(".component-editor-options__option");
        await rows.nth(2).locator(".component-editor-options__handle").dragTo(rows.nth(0));
        await expect(option(page, 1)).toHaveValue("Third");
      } else {
        // These types have no options to move, so the limit is switched on instead. It starts at
        // 1, which is the `max_votes` expected below.
        await limit(page).check();
      }
      await save(page).click();
      await expect(page.locator("control-set").getByRole("button", { name: "Configure" })).toBeVisible();
      const stored = await (await signedInPresenter(request, login, password)).read(
        `/api/${plural(activity)}/${activity.id}`,
      );
      expect(stored.title).toBe(`${spec.title} (edited)`);
      if (spec.type === "ranking_poll")
        expect(stored.options.map((o: { value: string }) => o.value)).toEqual(["Third", "Second", "First"]);
      else expect(stored.max_votes).toBe(1);
    });
  }
});

test("on a phone-sized window the presenter reaches Save", async ({ page, request }) => {
  // Set before the page loads, so the editor is laid out for the narrow window from the start.
  await page.setViewportSize({ width: 390, height: 780 });
  const { login, password, activity } = await presenterWith(request, {
    type: "multiple_choice_poll",
    title: "On the go",
    options: ["A", "B"],
  });
  await openEditor(page, login, activity);
  await page.getByRole("textbox", { name: "Question" }).fill("On the go, edited");
  // Scrolls down to a control of the settings first; Save must still be on screen from there.
  await page.getByRole("checkbox", { name: /Text messaging/ }).scrollIntoViewIfNeeded();
  // Stricter than a visibility check, which an element scrolled out of sight would also pass. It
  // has to come before the click, because Playwright scrolls to a button by itself and would hide
  // the problem.
  await expect(save(page)).toBeInViewport();
  await page.screenshot({ path: "/tmp/i40-editor-390.png", fullPage: true });
  await save(page).click();
  await expect(page.locator("control-set").getByRole("button", { name: "Configure" })).toBeVisible();
  const stored = await (await signedInPresenter(request, login, password)).read(
    `/api/multiple_choice_polls/${activity.id}`,
  );
  expect(stored.title).toBe("On the go, edited");
});
