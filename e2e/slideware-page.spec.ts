import { expect, type FrameLocator, type Page, test } from "@playwright/test";
import { type MadeActivity, makeActivity, otherParticipant } from "./activity-api";
import { axeFindings } from "./axe";
import { signedInPresenter, testPresenter } from "./presenter-api";
import { site } from "./support";

// The slideware page framed in our stand-in slide host, as a presenter inside the slide software
// uses it: the host's login, the activities, the flows, the web page form and the host's advisories.
// A presenter of the test's own, without the visualization features (those ask for a second
// sign-in on the visualization host before the slideware page shows).
let presenter: { login: string; password: string };
/**
 * Activities the running test has to give back. An activity that is not pushed here is not removed
 * by the clean-up.
 */
const made: MadeActivity[] = [];

// The login joins the worker index, the time in base 36 and up to four random characters, so
// parallel workers and quick repeats do not share an account. The helpers below read `presenter`,
// so it has to be set before a test body runs.
test.beforeEach(async ({ request }) => {
  presenter = await testPresenter(
    request,
    `sw${test.info().workerIndex}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`,
  );
});
// The activities belong to the test's presenter, so the removal signs in as that presenter.
// `splice(0)` hands over the contents and empties the list in one step, so the next test in this
// worker starts with none.
test.afterEach(async ({ request }) => {
  const own = await signedInPresenter(request, presenter.login, presenter.password);
  await own.remove(made.splice(0));
});

/**
 * The owner is the test's presenter, the account openHost signs in with, so the poll can be found
 * in the page's library. With `correct` set, "Yes" is sent as an object carrying the flag instead
 * of as a plain string.
 */
async function poll(request: Parameters<typeof makeActivity>[0], title: string, correct = false) {
  const activity = await makeActivity(request, {
    type: "multiple_choice_poll",
    title,
    options: correct ? [{ value: "Yes", correct: true }, "No"] : ["Yes", "No"],
    owner: presenter.login,
  });
  // Registered before the test gets hold of it, so the poll is removed even when a later assertion
  // fails.
  made.push(activity);
  return activity;
}

/** The stand-in host with the slideware page framed at `path`, signed in through the host's login. */
async function openHost(page: Page, path = "/", query = ""): Promise<FrameLocator> {
  // Encoding keeps a `?` or `&` of the framed path inside the one `frame` parameter. `query` is
  // appended as it stands for the host itself, so it must begin with `&`, as "&insertable=no"
  // does.
  await page.goto(site("slideware", `/__harness/slide-host.html?frame=${encodeURIComponent(path)}${query}`));
  await page.getByLabel("Username").fill(presenter.login);
  await page.getByLabel("Password").fill(presenter.password);
  await page.getByRole("button", { name: "Log in" }).click();
  // Waiting for the host's confirmation keeps callers from acting in the frame before the login
  // has gone through. `first()` is there because the assertion fails if its locator matches more
  // than one element.
  await expect(page.getByRole("status").first()).toHaveText(`Signed in as ${presenter.login}`);
  return page.frameLocator('iframe[title="Slideware page"]');
}

/**
 * Where a caption ends in the slide's address, callers take the text after the last space. The
 * locator is looked up anew at each use, so it follows the deck as slides are added.
 */
const deckCaptions = (page: Page) => page.getByRole("list", { name: "Deck" }).locator("figcaption");
/**
 * One list item stands for one call, newest last. Tests filter it by call name or take `last()`.
 */
const hostCalls = (page: Page) => page.getByRole("list", { name: "Host calls" }).getByRole("listitem");

/** Opens the activity's page from the library and asks to insert it. */
async function insertFromLibrary(frame: FrameLocator, title: string) {
  // The pattern is anchored only at the start, so the button's name may go on after the title. The
  // title goes in unescaped, so it should hold no pattern characters, and no other activity's
  // title may begin with it.
  await frame.getByRole("button", { name: new RegExp(`^${title}`) }).click();
  // This press does not put a slide in the deck yet. It leads to the choice of flow, where a
  // second "Insert slide" does, or to an advisory if the deck takes no slides.
  await frame.getByRole("button", { name: "Insert slide" }).click();
}

test("two polls inserted in the Engagement flow: the host holds each step's slide with the flow in its address", async ({
  page,
  request,
}) => {
  const first = await poll(request, "Flow first");
  const second = await poll(request, "Flow second");
  // Opened after both polls exist, so the library can list them without being refreshed.
  const frame = await openHost(page);
  // The host followed the page's sign-in.
  await expect(hostCalls(page).filter({ hasText: "login" })).toHaveCount(1);
  for (const activity of [first, second]) {
    await insertFromLibrary(frame, activity.title);
    // The accessibility check below looks at whatever is on screen, so the flow screen must have
    // come up first.
    await expect(frame.getByRole("heading", { name: "Activity flow" })).toBeVisible();
    expect(await axeFindings(page, { include: 'iframe[title="Slideware page"]' })).toEqual([]);
    await frame.getByRole("radio", { name: /^Engagement/ }).click();
    // The flow must show as chosen before the insertion is asked for, because the slides'
    // addresses are later checked for this flow.
    await expect(frame.getByRole("radio", { name: /^Engagement/ })).toHaveAttribute("aria-checked", "true");
    await frame.getByRole("button", { name: "Insert slide" }).click();
    await expect(frame.getByRole("heading", { name: "Successfully inserted 3 slides" })).toBeVisible();
    // Two steps back, from the success screen to the activity and from there to the library, where
    // the next round has to start.
    await frame.getByRole("button", { name: "Go back to activities" }).click();
    await frame.getByRole("button", { name: 'Back to "My activities"' }).click();
  }
  // Two polls of three steps each make six slides. This assertion waits for them, while
  // `allTextContents` below reads the list once as it is, so the order matters.
  await expect(deckCaptions(page)).toHaveCount(6);
  const addresses = (await deckCaptions(page).allTextContents()).map(
    (text) => new URL(text.split(" ").pop()!),
  );
  // The first three slides belong to the first poll and the next three to the second, so a later
  // insertion goes after the earlier slides and does not mix with them.
  expect(addresses.map((address) => address.pathname)).toEqual([
    ...Array(3).fill(`/multiple_choice_polls/${first.shared_key}`),
    ...Array(3).fill(`/multiple_choice_polls/${second.shared_key}`),
  ]);
  // A parameter missing from the address comes out as null and fails the comparison below.
  const states = addresses.map((address) => [
    address.searchParams.get("flow"),
    address.searchParams.get("display_state"),
    address.searchParams.get("state"),
  ]);
  // The last two steps both show the chart and differ only in `state`, so all three values are
  // needed to tell the steps apart.
  const steps = [
    ["Engagement", "instructions", "opened"],
    ["Engagement", "chart", "opened"],
    ["Engagement", "chart", "closed"],
  ];
  expect(states).toEqual([...steps, ...steps]);
});

/** Inserts the poll in its Default flow from the library; the page ends on its success screen. */
async function insertDefault(frame: FrameLocator, title: string) {
  await insertFromLibrary(frame, title);
  // The Default flow is expected to be chosen from the start, so it is checked here and not
  // clicked.
  await expect(frame.getByRole("radio", { name: /^Default/ })).toHaveAttribute("aria-checked", "true");
  // Returns without waiting for the success screen. Callers wait for its heading or for a button
  // on it.
  await frame.getByRole("button", { name: "Insert slide" }).click();
}

test("a single insertion says so, and editing the inserted poll offers to sync its slide", async ({
  page,
  request,
}) => {
  const activity = await poll(request, "Sync me");
  const frame = await openHost(page);
  await insertDefault(frame, activity.title);
  await expect(frame.getByRole("heading", { name: "Successfully inserted 1 slide" })).toBeVisible();
  await expect(deckCaptions(page)).toHaveCount(1);
  // The flow is named in the address even when it is the default one.
  expect(new URL((await deckCaptions(page).textContent())!.split(" ").pop()!).searchParams.get("flow")).toBe(
    "Default",
  );
  await frame.getByRole("button", { name: "Go back to activities" }).click();
  // The search is kept to the control set, so a button of the same name elsewhere in the page
  // cannot match.
  await frame.locator("control-set").getByRole("button", { name: "Configure" }).click();
  await frame.getByRole("textbox", { name: "Question" }).fill("Sync me now");
  await frame.locator("control-set").getByRole("button", { name: "Save" }).click();
  // The offer counts the slide inserted above, and its heading uses the singular for one.
  await expect(frame.getByRole("heading", { name: "Sync 1 slide" })).toBeVisible();
  await frame.getByRole("button", { name: "Sync slides" }).click();
  await expect(frame.getByRole("heading", { name: "Synced 1 slide" })).toBeVisible();
  // The login and the insertion are already in the list, so only the newest call is compared.
  await expect(hostCalls(page).last()).toHaveText("updatePlaceholdersByBytes: 1");
});

test("a cancelled edit offers no sync", async ({ page, request }) => {
  const activity = await poll(request, "Leave me");
  const frame = await openHost(page);
  await insertDefault(frame, activity.title);
  await frame.getByRole("button", { name: "Go back to activities" }).click();
  await frame.locator("control-set").getByRole("button", { name: "Configure" }).click();
  await frame.getByRole("button", { name: "Cancel" }).click();
  // Seeing "Configure" again shows that the editor has closed. Without this wait the absence check
  // below could pass before the page had a chance to offer a sync.
  await expect(frame.locator("control-set").getByRole("button", { name: "Configure" })).toBeVisible();
  await expect(frame.getByRole("heading", { name: /^Sync/ })).toHaveCount(0);
});

test("the web page form refuses a script address and inserts a web address", async ({ page }) => {
  const frame = await openHost(page, "/webpage/new");
  const field = frame.getByRole("textbox", { name: /Web page URL/ });
  const insert = frame.getByRole("button", { name: "Insert slide" });
  // An empty field leaves nothing to insert, so the button starts out locked.
  await expect(insert).toBeDisabled();
  expect(await axeFindings(page, { include: 'iframe[title="Slideware page"]' })).toEqual([]);
  // A script address does unlock the button. The refusal comes when it is pressed, as an alert.
  await field.fill("javascript:alert(1)");
  await insert.click();
  await expect(frame.getByRole("alert")).toHaveText(
    "Only addresses that start with https:// or http:// can be inserted.",
  );
  // Checked once the alert is up, so the press has been dealt with and the host was still not
  // asked to insert anything.
  await expect(hostCalls(page).filter({ hasText: "insertSlideWidget" })).toHaveCount(0);
  // Spaces around the address must not cause a refusal, and Enter has to work like the button.
  await field.fill("  https://example.org ");
  await field.press("Enter");
  await expect(frame.getByRole("heading", { name: "Successfully inserted 1 slide" })).toBeVisible();
  await expect(
    frame.getByText("The web page is now visible in the most recently viewed presentation window."),
  ).toBeVisible();
  // Given as a list, the expected text also requires exactly one caption. Playwright trims and
  // collapses whitespace when it compares strings, so the space at the end plays no part.
  await expect(deckCaptions(page)).toHaveText(["1. https://example.org "]);
  await frame.getByRole("button", { name: "Go back to insert web page" }).click();
  // The form comes back empty, without the address just inserted.
  await expect(frame.getByRole("textbox", { name: /Web page URL/ })).toHaveValue("");
});

test("a deck that cannot take slides shows the host's advisory until it can", async ({ page, request }) => {
  const activity = await poll(request, "Wait for me");
  // The host starts with a deck that takes no slides, until its checkbox is ticked further down.
  const frame = await openHost(page, "/", "&insertable=no");
  await insertFromLibrary(frame, activity.title);
  await expect(frame.getByRole("heading", { name: "Open PowerPoint or Keynote" })).toBeVisible();
  const retry = frame.getByRole("button", { name: "Try inserting slide again" });
  await retry.click();
  // Locked while it waits a second, then the same screen again: the deck still takes none.
  await expect(retry).toBeDisabled();
  await expect(retry).toBeEnabled();
  await expect(frame.getByRole("heading", { name: "Open PowerPoint or Keynote" })).toBeVisible();
  // Ticking the box changes the host's side. The page goes on only after the next retry, which
  // leads to the flow choice for the same activity without a new start from the library.
  await page.getByRole("checkbox", { name: "The deck takes slides" }).check();
  await retry.click();
  await expect(frame.getByRole("heading", { name: "Activity flow" })).toBeVisible();
});

test("the host's document advisories: a read-only deck's message, and an error code over it", async ({
  page,
}) => {
  // Encoded here for the modal's own query and once more as part of the `frame` value, so a space
  // becomes %20 and then %2520. Each reader undoes one layer.
  const message = encodeURIComponent("The deck is Read-Only");
  let frame = await openHost(page, `/modal?message=${message}`);
  await expect(frame.getByRole("heading", { name: "This presentation is in Read-Only mode" })).toBeVisible();
  // The message is the same as before and only `error_code` is new, so the changed heading shows
  // that the code wins over the message.
  await page.goto(
    site(
      "slideware",
      `/__harness/slide-host.html?frame=${encodeURIComponent(`/modal?message=${message}&error_code=final_mode_error`)}`,
    ),
  );
  frame = page.frameLocator('iframe[title="Slideware page"]');
  await expect(frame.getByRole("heading", { name: "This presentation is in Final mode" })).toBeVisible();
  // Its one action opens the help article, then closes the window.
  await frame.getByRole("button", { name: "Remove Final flag" }).click();
  // Exactly these two calls, in this order. The list began anew with the second page load, and no
  // login was made there, so none is listed.
  await expect(hostCalls(page)).toHaveText([
    /^openBrowser http:\/\/corvane\.localhost:\d+\/support\/articles\/troubleshooting-win\/read-only-and-protected-view$/,
    "close",
  ]);
});

test("logging out in the host signs the slideware page out", async ({ page }) => {
  const frame = await openHost(page, "/background");
  await expect(frame.getByRole("heading", { name: "Slideware background" })).toBeVisible();
  await page.getByRole("button", { name: "Log out of the host" }).click();
  await expect(frame.getByRole("button", { name: "Log in" })).toBeVisible();
  // One logout call or more will do. The anchored pattern accepts only entries whose whole text is
  // "logout".
  await expect(hostCalls(page).filter({ hasText: /^logout$/ })).not.toHaveCount(0);
  // Fetched from within the host page, so the request carries that page's own cookies. The
  // optional chaining below allows for a reply that is null or has no user.
  const profile = await page.evaluate(() => fetch("/api/profile").then((reply) => reply.json()));
  expect(profile?.user?.login).toBeUndefined();
});

test("the join instructions slide goes into the deck from its screen", async ({ page }) => {
  const frame = await openHost(page, "/join_instructions");
  await expect(frame.getByRole("heading", { name: "Join instructions" })).toBeVisible();
  await expect(frame.getByText(`Enter ${presenter.login}`)).toBeVisible();
  await frame.getByRole("button", { name: "Insert slide" }).click();
  await expect(frame.getByRole("heading", { name: "Successfully inserted 1 slide" })).toBeVisible();
  await expect(deckCaptions(page)).toHaveCount(1);
  // Only the path is compared, so parameters in the slide's address do not matter here.
  expect(new URL((await deckCaptions(page).textContent())!.split(" ").pop()!).pathname).toBe(
    "/join_instructions",
  );
});

test("clearing the deck's responses archives them under the proposed name", async ({ page, request }) => {
  const activity = await poll(request, "Clear me");
  // A response from somebody other than the presenter gives the clearing something to archive.
  const voter = await otherParticipant();
  // The participant's side addresses the poll by `participant_key`, while the presenter's reads
  // further down use `shared_key`. The first option is "Yes".
  await voter.post(`/api/multiple_choice_polls/${activity.participant_key}/results`, {
    option_id: activity.options[0]!.id,
  });
  await voter.dispose();
  const frame = await openHost(page);
  await insertDefault(frame, activity.title);
  await expect(frame.getByRole("heading", { name: "Successfully inserted 1 slide" })).toBeVisible();
  // The host opens the clearing in its window.
  await page.locator('iframe[title="Slideware page"]').evaluate((element) => {
    // Only the frame moves to another address. Reloading the whole host page would start it afresh
    // instead of keeping the deck with the slide just inserted.
    (element as HTMLIFrameElement).src = "/clear_responses";
  });
  await expect(frame.getByRole("heading", { name: "Clear responses" })).toBeVisible();
  const name = frame.getByRole("textbox", { name: "Clear responses" });
  // The proposed name is made of the deck's name, the date, a 12-hour time and the presenter's
  // login. Date and time are matched by shape because they depend on when the test runs.
  await expect(name).toHaveValue(
    new RegExp(`^Stand-in deck-\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d [AP]M-${presenter.login}$`),
  );
  // An empty name must leave the form open. That it also creates no archive is shown by the final
  // check, which finds "Morning run" alone.
  await name.fill("");
  await frame.getByRole("button", { name: "Create archive with this name" }).click();
  await expect(frame.getByRole("heading", { name: "Clear responses" })).toBeVisible();
  await name.fill("Morning run");
  await frame.getByRole("button", { name: "Create archive with this name" }).click();
  await expect(frame.getByRole("heading", { name: "Cleared responses" })).toBeVisible();
  // Read back through the API, so the result rests on what the service holds and not on what the
  // page says.
  const own = await signedInPresenter(request, presenter.login, presenter.password);
  expect(await own.read(`/api/multiple_choice_polls/${activity.shared_key}/results`)).toEqual([]);
  const archives = (await own.read(`/api/multiple_choice_polls/${activity.shared_key}/archives`)) as {
    name: string;
  }[];
  expect(archives.map((archive) => archive.name)).toEqual(["Morning run"]);
});

test("the host opens an activity's editor: a save offers the sync, a cancel closes the window", async ({
  page,
  request,
}) => {
  const activity = await poll(request, "Edit in host");
  const frame = await openHost(page, `/multiple_choice_polls/${activity.shared_key}/edit`);
  await frame.getByRole("textbox", { name: "Question" }).fill("Edited in host");
  await frame.locator("control-set").getByRole("button", { name: "Save" }).click();
  await expect(frame.getByRole("heading", { name: "Sync 1 slide" })).toBeVisible();
  // Setting the frame's `src` to its own value loads the editor again, while the host page and its
  // list of calls stay as they are.
  await page.locator('iframe[title="Slideware page"]').evaluate((element) => {
    (element as HTMLIFrameElement).src = element.getAttribute("src")!;
  });
  await frame.getByRole("button", { name: "Cancel" }).click();
  await expect(frame.getByRole("heading", { name: "All done" })).toBeVisible();
  // Calls from the save earlier in the test may still be in the list, so only the last one counts.
  await expect(hostCalls(page).last()).toHaveText("close");
});

test("a poll made from the host's text is inserted once it is saved", async ({ page, request }) => {
  // `answers` is repeated once per option, here Red and Blue. openHost encodes the whole path, so
  // these parameters reach the framed page and not the host.
  const frame = await openHost(page, "/activities/new?poll_title=From%20the%20deck&answers=Red&answers=Blue");
  await expect(frame.getByRole("textbox", { name: "Question" })).toHaveValue("From the deck");
  await frame.locator("control-set").getByRole("button", { name: "Save" }).click();
  // Nobody presses "Insert slide" here: saving the new poll is enough to insert it.
  await expect(frame.getByRole("heading", { name: "Successfully inserted 1 slide" })).toBeVisible();
  await expect(page.getByRole("list", { name: "Deck" }).getByRole("img")).toHaveAccessibleName(
    "Slide 1: From the deck",
  );
  const own = await signedInPresenter(request, presenter.login, presenter.password);
  const address = new URL((await deckCaptions(page).textContent())!.split(" ").pop()!);
  // The slide's path with `/api` in front is the poll's API route, so /multiple_choice_polls/K is
  // read from /api/multiple_choice_polls/K.
  const saved = (await own.read(`/api${address.pathname}`)) as MadeActivity;
  // The page made this poll, not the `poll` helper, so it has to be registered for removal by
  // hand.
  made.push(saved);
  expect(saved.title).toBe("From the deck");
});
