/*
 * Edits the questions of a survey and of a competition in the browser and compares the editor's
 * slides with what the server has stored. Each test creates its own presenter and activity, adds,
 * moves and deletes questions, saves, then opens the editor again to see that Cancel undoes an
 * addition. New questions and their order reach the server before Save, while a typed title can
 * still be missing there, so slides and stored titles may differ for a time. That is why checks
 * made during editing poll, and those after the editor closes read once.
 */
import { expect, type Page, test } from "@playwright/test";
import { type MadeActivity, makeActivity } from "./activity-api";
import { issueAuthToken, testPresenter } from "./presenter-api";
import { site } from "./support";

/**
 * The worker index separates tests running in parallel, and the random part separates repeated
 * runs. `slice(2, 8)` drops the leading "0." and keeps up to six characters. `test.info()` works
 * only while a test is running, so this cannot be called at the top level.
 */
const uniqueLogin = (name: string) =>
  `${name}${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;

/**
 * `spec` is spread last, so an `owner` inside it would replace the new presenter.
 */
async function presenterWith(request: Parameters<typeof testPresenter>[0], spec: Record<string, unknown>) {
  const { login } = await testPresenter(request, uniqueLogin("mqa"));
  const activity = await makeActivity(request, { owner: login, ...spec });
  return { login, activity };
}

/**
 * Builds the path by adding "s" to the type, so "survey" gives "/surveys/...". A type whose plural
 * is formed differently would need its own case.
 */
async function openEditor(page: Page, login: string, activity: MadeActivity) {
  await page.goto(
    site("", `/${activity.type}s/${activity.shared_key}/edit?cv_auth_token=${issueAuthToken(login)}`),
  );
  await expect(page.getByRole("heading", { name: "Edit activity" })).toBeVisible();
}

/** The stored questions' titles in their stored order, as the presenter reads them. */
async function storedTitles(page: Page, activity: MadeActivity): Promise<string[]> {
  // The fetch runs inside the page, so it uses the session the page is signed in with, and the
  // page must already be on the site for the relative address to work. "no-store" keeps repeated
  // polls from getting a cached answer.
  const record = (await page.evaluate(
    async (address) => (await fetch(address, { cache: "no-store" })).json(),
    `/api/${activity.type}s/${activity.id}`,
  )) as { polls: { title: string }[] };
  return record.polls.map((question) => question.title);
}

const slides = (page: Page) =>
  page.locator(".component-editor-mqa__slides .component-editor-mqa__thumbnail[data-index]");
const save = (page: Page) => page.locator("control-set").getByRole("button", { name: "Save" });
/**
 * The form holds the selected question, so this field changes its meaning with the selected slide.
 */
const question = (page: Page) =>
  page.locator(".component-editor-mqa__form").getByRole("textbox", { name: "Question" });

/**
 * Returns the array that the listeners go on filling. Call it before opening the page and compare
 * it at the end.
 */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(String(error)));
  return problems;
}

test("a survey's questions are added, moved and deleted and saved in that order; Cancel removes the questions it added", async ({
  page,
  request,
}) => {
  const { login, activity } = await presenterWith(request, {
    type: "survey",
    title: "Team check-in",
    questions: [
      { type: "multiple_choice_poll", title: "Mood?", options: ["Good", "Bad"] },
      { type: "free_text_poll", title: "Anything else?" },
    ],
  });
  const problems = watchProblems(page);
  await openEditor(page, login, activity);
  // The list checks number and order together. Patterns are used so that a slide may hold more
  // text than its title.
  await expect(slides(page)).toHaveText([/Mood\?/, /Anything else\?/]);

  // Add an open-ended question through the survey's type menu.
  await page.getByRole("button", { name: "Add a question" }).click();
  // The wait starts before the click that sends the request; started afterwards, it could miss a
  // quick reply. It matches the new question's type, open-ended being `free_text_poll`.
  const created = page.waitForResponse((reply) =>
    reply.url().includes("/api/free_text_polls?include=collection"),
  );
  await page
    .getByRole("group", { name: "Question type" })
    .getByRole("button", { name: "Open-ended" })
    .click();
  expect((await created).status()).toBe(201);
  await question(page).fill("Ideas for next week?");
  await expect(slides(page)).toHaveText([/Mood\?/, /Anything else\?/, /Ideas for next week\?/]);
  await page.screenshot({ path: "/tmp/i50-survey-1280.png", fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: "/tmp/i50-survey-390.png", fullPage: true });
  await page.setViewportSize({ width: 1280, height: 720 });

  // A question without a title keeps the slide and Save from going on.
  await question(page).fill("");
  await save(page).click();
  // The message counts from 1, so the slide at index 2 is "Question 3".
  await expect(page.locator(".component-form-error")).toContainText("Question 3: Title can't be blank.");
  await slides(page).first().click();
  // The click on the first slide was refused: the untitled question stays selected. It gets its
  // title back next, so that the editor can go on.
  await expect(slides(page).nth(2)).toHaveAttribute("aria-selected", "true");
  await question(page).fill("Ideas for next week?");

  // Move the new question up twice: each move is stored as it is made, in order.
  await page.getByRole("button", { name: "Move up" }).click();
  // The first click took the question from third place to second, and this one takes it to first.
  await page.getByRole("button", { name: "Move up" }).click();
  await expect(slides(page)).toHaveText([/Ideas for next week\?/, /Mood\?/, /Anything else\?/]);
  // The server already has the new order but not the title typed in the editor, so the moved
  // question is still "Untitled" there.
  await expect.poll(() => storedTitles(page, activity)).toEqual(["Untitled", "Mood?", "Anything else?"]);

  // Delete "Anything else?".
  await slides(page).nth(2).click();
  await page.getByRole("button", { name: "Delete this question" }).click();
  await expect(slides(page)).toHaveText([/Ideas for next week\?/, /Mood\?/]);
  // With the last slide deleted, the selection falls to the one before it, now at index 1.
  await expect(slides(page).nth(1)).toHaveAttribute("aria-selected", "true");

  await save(page).click();
  await expect(page.getByRole("heading", { name: "Edit activity" })).toBeHidden();
  expect(await storedTitles(page, activity)).toEqual(["Ideas for next week?", "Mood?"]);
  await page.reload();
  // Opens the editor from a fresh load, so the slides come from stored data and not from what the
  // page still held.
  await page.goto(site("", `/surveys/${activity.shared_key}/edit?cv_auth_token=${issueAuthToken(login)}`));
  await expect(slides(page)).toHaveText([/Ideas for next week\?/, /Mood\?/]);

  // Cancel takes back the questions added since the editor opened.
  await page.getByRole("button", { name: "Add a question" }).click();
  const second = page.waitForResponse((reply) =>
    reply.url().includes("/api/multiple_choice_polls?include=collection"),
  );
  await page
    .getByRole("group", { name: "Question type" })
    .getByRole("button", { name: "Multiple choice" })
    .click();
  await second;
  // The new question must be stored in the survey before Cancel is clicked. Otherwise the last
  // check could pass without anything having been taken back.
  await expect
    .poll(() => storedTitles(page, activity))
    .toEqual(["Ideas for next week?", "Mood?", "Untitled"]);
  await page.getByRole("button", { name: "Cancel" }).first().click();
  await expect(page.getByRole("heading", { name: "Edit activity" })).toBeHidden();
  // Read once, without polling, so the removal has to be finished by the time the editor has
  // closed.
  expect(await storedTitles(page, activity)).toEqual(["Ideas for next week?", "Mood?"]);
  expect(problems).toEqual([]);
});

test("a competition's questions are added, moved and deleted and saved in that order; Cancel destroys the questions it added", async ({
  page,
  request,
}) => {
  const { login, activity } = await presenterWith(request, {
    type: "competition",
    title: "Quiz night",
    questions: [
      { type: "multiple_choice_poll", title: "2 + 2?", options: ["3", { value: "4", correct: true }] },
      {
        type: "multiple_choice_poll",
        title: "Capital of France?",
        options: [{ value: "Paris", correct: true }, "Rome"],
      },
    ],
  });
  const problems = watchProblems(page);
  await openEditor(page, login, activity);
  await expect(slides(page)).toHaveText([/2 \+ 2\?/, /Capital of France\?/]);

  // The competition's button creates a multiple-choice question directly, with no type menu in
  // between, so this one click already sends the request.
  const created = page.waitForResponse((reply) =>
    reply.url().includes("/api/multiple_choice_polls?include=collection"),
  );
  await page.getByRole("button", { name: "Add a question" }).click();
  expect((await created).status()).toBe(201);
  // The new question: three options, the first one correct.
  await expect(page.getByRole("textbox", { name: "Option 1", exact: true })).toHaveValue("Option 1");
  await expect(page.getByRole("checkbox", { name: "Mark option 1 correct" })).toBeChecked();
  await question(page).fill("Largest planet?");
  await page.getByRole("button", { name: "Move up" }).click();
  // One move takes the new question from third place to second. Deleting the first slide
  // afterwards leaves "Largest planet?" in front of "Capital of France?".
  await expect(slides(page)).toHaveText([/2 \+ 2\?/, /Largest planet\?/, /Capital of France\?/]);
  await slides(page).first().click();
  await page.getByRole("button", { name: "Delete this question" }).click();
  await expect(slides(page)).toHaveText([/Largest planet\?/, /Capital of France\?/]);
  await save(page).click();
  await expect(page.getByRole("heading", { name: "Edit activity" })).toBeHidden();
  expect(await storedTitles(page, activity)).toEqual(["Largest planet?", "Capital of France?"]);

  await openEditor(page, login, activity);
  await expect(slides(page)).toHaveText([/Largest planet\?/, /Capital of France\?/]);
  // Recording starts only after the first round is saved, so the question deleted there is not
  // counted.
  const destroyed: string[] = [];
  page.on("request", (sent) => {
    // The model layer sends a DELETE as a POST that names its method.
    if ((sent.headers()["x-http-method-override"] ?? sent.method()) === "DELETE")
      destroyed.push(new URL(sent.url()).pathname);
  });
  await page.getByRole("button", { name: "Add a question" }).click();
  await expect(slides(page)).toHaveCount(3);
  // The slide alone does not show that the server has the question, so the stored list must reach
  // three before Cancel.
  await expect.poll(() => storedTitles(page, activity)).toHaveLength(3);
  await page.getByRole("button", { name: "Cancel" }).first().click();
  await expect(page.getByRole("heading", { name: "Edit activity" })).toBeHidden();
  // Exactly one DELETE means that Cancel destroys the added question and leaves the two saved ones
  // alone. The stored titles alone could not tell a destroyed question from one merely taken out
  // of the list.
  expect(destroyed).toHaveLength(1);
  expect(await storedTitles(page, activity)).toEqual(["Largest planet?", "Capital of France?"]);
  expect(problems).toEqual([]);
});
