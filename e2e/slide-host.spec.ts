/*
 * Exercises inserting, syncing and clearing slides through a harness page that plays the slide
 * host. Most tests create activities over the API under a fresh title, sign in as the demo
 * presenter, find the activities by that title and press the page's buttons. The page lists the
 * deck, the calls the host received and the progress messages, and the tests compare these.
 * Activities are noted in a shared array as they are made, and removed after the test.
 */
import { expect, type Page, test } from "@playwright/test";
import { type MadeActivity, makeActivity, otherParticipant } from "./activity-api";
import { demoPassword, signedInDemo, testPresenter } from "./presenter-api";
import { site } from "./support";

// The slide operations against our stand-in slide host: the harness page installs it, lists the
// demo presenter's activities and shows the deck the host holds.
const made: MadeActivity[] = [];
// splice(0) hands over the noted activities and empties the array in one step, so the next test
// starts with none. The hook also runs after a failed test.
test.afterEach(async ({ request }) => {
  await (await signedInDemo(request)).remove(made.splice(0));
});

/**
 * A title for one test: the time in base 36 and up to four random characters, with slice(2)
 * skipping the "0." in front. It holds letters, digits and spaces only, so insert can put it into
 * a regular expression unescaped.
 */
const marker = () => `Deck ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/**
 * Makes two polls and a competition of two questions, one after the other, so that their order of
 * creation is fixed. The three titles start with the given text while the questions are called Q1
 * and Q2, so a search for that text offers three boxes. Together they give a deck of 11 slides.
 */
async function activities(request: Parameters<typeof makeActivity>[0], title: string) {
  const polls = [
    await makeActivity(request, {
      type: "multiple_choice_poll",
      title: `${title} first`,
      options: ["A", "B"],
    }),
    await makeActivity(request, { type: "free_text_poll", title: `${title} second` }),
  ];
  const competition = await makeActivity(request, {
    type: "competition",
    title: `${title} quiz`,
    questions: [
      { type: "multiple_choice_poll", title: "Q1", options: ["A"] },
      { type: "multiple_choice_poll", title: "Q2", options: ["B"] },
    ],
  });
  made.push(...polls, competition);
  return { polls, competition };
}

/**
 * Opens the harness and signs in as the demo presenter. The query sets up the host, for instance
 * which call it refuses or the size of its master slide.
 */
async function openHost(page: Page, query = "") {
  await page.goto(site("", `/__harness/slide-host.html${query}`));
  await page.getByLabel("Username").fill("demo");
  await page.getByLabel("Password").fill(demoPassword());
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByRole("status")).toHaveText("Signed in as demo");
}

/**
 * Finds the activities by title, ticks them and starts the insertion. It returns right after the
 * click, so the caller has to wait for the status or the alert.
 */
async function insert(page: Page, title: string, count: number) {
  await page.getByLabel("Find activities").fill(title);
  await page.getByRole("button", { name: "Find" }).click();
  const boxes = page.getByRole("checkbox", { name: new RegExp(title) });
  // Must come before the loop: all() takes the boxes present at that moment and does not wait, so
  // a list still loading would be ticked in part.
  await expect(boxes).toHaveCount(count);
  for (const box of await boxes.all()) await box.check();
  await page.getByRole("button", { name: "Insert selected" }).click();
}

/**
 * Slides are pictures whose accessible name gives their number and title, so order and content can
 * be read by role.
 */
const deck = (page: Page) => page.getByRole("list", { name: "Deck" }).getByRole("img");
const calls = (page: Page) => page.getByRole("list", { name: "Host calls" }).getByRole("listitem");
const progress = (page: Page) => page.getByRole("list", { name: "Progress" }).getByRole("listitem");

test("three activities go to the host in batches of 10, in order, between the progress codes", async ({
  page,
  request,
}) => {
  const title = marker();
  await activities(request, title);
  await openHost(page);
  await insert(page, title, 3);
  await expect(page.getByRole("status")).toHaveText("Insert selected: done");
  // 11 slides in batches of 10 make one call with 10 and one with 1. A list given to toHaveText
  // fixes both the number of entries and their order.
  await expect(calls(page)).toHaveText(["insertImageSlidesByBytes: 10", "insertImageSlidesByBytes: 1"]);
  const downloads = Array.from(
    { length: 11 },
    (_, i) => `downloadPlaceholders INSERT_IMAGES_DOWNLOADING ${i + 1}/11`,
  );
  // The downloads count up one by one, between the messages that open and close the insertion;
  // those stay at 0/11 throughout.
  await expect(progress(page)).toHaveText([
    "insertSlides SLIDE_SET_CREATE",
    "insertSlides SLIDE_SET_GET_DATA",
    "insertActivities INSERT_ACTIVITIES_PLACEHOLDER_DOWNLOADING 0/11",
    ...downloads,
    "insertActivities INSERT_ACTIVITIES_PLACEHOLDER_INSERTING 0/11",
    "insertActivities INSERT_ACTIVITIES_PLACEHOLDER_COMPLETE 0/11",
  ]);
  // The deck in order: the two polls, then the competition's welcome, question and leaderboard slides.
  await expect(deck(page)).toHaveCount(11);
  await expect(deck(page).nth(0)).toHaveAccessibleName(`Slide 1: ${title} first`);
  await expect(deck(page).nth(2)).toHaveAccessibleName(`Slide 3: ${title} quiz`);
  await expect(deck(page).nth(3)).toHaveAccessibleName("Slide 4: Q1");
  // Each placeholder is a real picture, sized to the 16:9 master.
  const widths = await deck(page).evaluateAll((images) =>
    images.map((image) => (image as HTMLImageElement).naturalWidth),
  );
  // A picture that failed to load has a natural width of 0, so 1600 also shows that the image data
  // could be decoded.
  expect(widths).toEqual(Array(11).fill(1600));
});

test("a host failure at the second batch rejects the insertion and publishes no completion", async ({
  page,
  request,
}) => {
  const title = marker();
  await activities(request, title);
  // The host refuses the second call of this method; the first goes through.
  await openHost(page, "?fail=insertImageSlidesByBytes:2");
  await insert(page, title, 3);
  await expect(page.getByRole("alert")).toHaveText("The stand-in host refused insertImageSlidesByBytes");
  await expect(page.getByRole("status")).toHaveText("Insert selected: failed");
  // The refused call is listed too, since the host did receive it.
  await expect(calls(page)).toHaveText(["insertImageSlidesByBytes: 10", "insertImageSlidesByBytes: 1"]);
  // The first batch stays in the deck: a failure later on does not take back the slides already
  // inserted.
  await expect(deck(page)).toHaveCount(10);
  // Progress ends at the inserting message, so someone listening for completion hears nothing
  // after a failure.
  await expect(progress(page).last()).toHaveText(
    "insertActivities INSERT_ACTIVITIES_PLACEHOLDER_INSERTING 0/11",
  );
  await expect(progress(page).filter({ hasText: "COMPLETE" })).toHaveCount(0);
});

test("syncing the deck redraws its placeholders from the stored counts", async ({ page, request }) => {
  const title = marker();
  const poll = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: `${title} poll`,
    options: ["A", "B"],
  });
  made.push(poll);
  // A 4:3 master instead of the 16:9 one. The pictures then come out 1200 wide and not 1600; at
  // those ratios both widths go with a height of 900.
  await openHost(page, "?master=1024x768");
  await insert(page, title, 1);
  await expect(page.getByRole("status")).toHaveText("Insert selected: done");
  await page.getByRole("button", { name: "Insert join instructions" }).click();
  await expect(page.getByRole("status")).toHaveText("Insert join instructions: done");
  await expect(deck(page).nth(1)).toHaveAccessibleName("Slide 2: Join instructions");
  // Kept before the vote, to be compared with the picture after the sync.
  const before = await deck(page).first().getAttribute("src");
  // The vote comes from a separate participant and goes straight to the service, so the deck's
  // picture is out of date until it is synced.
  const voter = await otherParticipant();
  expect(
    (
      await voter.post(`/api/multiple_choice_polls/${poll.participant_key}/results`, {
        option_id: poll.options[1]!.id,
      })
    ).status(),
  ).toBe(201);
  await voter.dispose();
  await page.getByRole("button", { name: "Sync all slides" }).click();
  await expect(page.getByRole("status")).toHaveText("Sync all slides: done");
  // Both slides, the poll and the join instructions, are redrawn in a single call.
  await expect(calls(page).last()).toHaveText("updatePlaceholdersByBytes: 2");
  // One vote for B changes the stored counts, so the redrawn picture cannot have the same source.
  expect(await deck(page).first().getAttribute("src")).not.toBe(before);
  const widths = await deck(page).evaluateAll((images) =>
    images.map((image) => (image as HTMLImageElement).naturalWidth),
  );
  expect(widths).toEqual([1200, 1200]);
});

test("clearing the deck's responses archives the results of its polls under the deck's name", async ({
  page,
  request,
}) => {
  const title = marker();
  const poll = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: `${title} poll`,
    options: ["A", "B"],
  });
  made.push(poll);
  const voter = await otherParticipant();
  await voter.post(`/api/multiple_choice_polls/${poll.participant_key}/results`, {
    option_id: poll.options[0]!.id,
  });
  await voter.dispose();
  const presenter = await signedInDemo(request);
  // One stored result before the clearing; without this check, the empty list afterwards would
  // prove nothing.
  expect(await presenter.read(`/api/multiple_choice_polls/${poll.shared_key}/results`)).toHaveLength(1);
  await openHost(page);
  await insert(page, title, 1);
  await expect(page.getByRole("status")).toHaveText("Insert selected: done");
  await page.getByRole("button", { name: "Clear responses of the deck" }).click();
  await expect(page.getByRole("status")).toHaveText("Clear responses of the deck: done");
  await expect(calls(page).last()).toHaveText("updatePlaceholdersByBytes: 1");
  // The poll's current results are gone, and the archive read next shows that they were kept under
  // a name.
  expect(await presenter.read(`/api/multiple_choice_polls/${poll.shared_key}/results`)).toEqual([]);
  const archives = (await presenter.read(`/api/multiple_choice_polls/${poll.shared_key}/archives`)) as {
    name: string;
  }[];
  // Exactly one archive, named after the deck, then the date and a 12-hour time, then the
  // presenter's login.
  expect(archives.map((archive) => archive.name)).toEqual([
    expect.stringMatching(/^Stand-in deck-\d{4}-\d\d-\d\d \d\d:\d\d [AP]M-demo$/),
  ]);
});

test("on the slideware host the page frames the slideware role with the stand-in host in it", async ({
  page,
  request,
}) => {
  // A presenter without the visualization features: the slideware page asks those (the demo
  // among them) to sign in on the visualization host too before it shows its home.
  const { login, password } = await testPresenter(
    request,
    `slides${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`,
  );
  await page.goto(site("slideware", "/__harness/slide-host.html?frame=/"));
  await page.getByLabel("Username").fill(login);
  await page.getByLabel("Password").fill(password);
  await page.getByRole("button", { name: "Log in" }).click();
  // The sign-in was made in the outer page; the framed page has to pick up that session to show
  // its home.
  const frame = page.frameLocator('iframe[title="Slideware page"]');
  await expect(frame.getByRole("button", { name: "New activity" })).toBeVisible();
  // Reads the framed window's own globals, which the browser permits just for a frame of the same
  // origin. Where presentation is missing, the optional chaining gives "undefined", and the
  // comparison fails with a readable difference.
  const bound = await page.locator('iframe[title="Slideware page"]').evaluate((element) => {
    const framed = (element as HTMLIFrameElement).contentWindow as unknown as Record<string, unknown>;
    return [
      typeof (framed.presentation as { allActivityUrls?: unknown })?.allActivityUrls,
      typeof framed.presentationEvents,
    ];
  });
  expect(bound).toEqual(["function", "object"]);
});
