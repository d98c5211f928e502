/*
 * Checks the presenter's live chart in a browser, from bars, donuts and segmented bars to
 * leaderboards, survey progress, title screens, instructions and picture labels. Each test creates
 * its activities through `make`, opens one with `presenterChart`, and then changes settings or
 * sends answers through the API while the chart stays open, so the later assertions see live
 * updates and not a fresh load. What `make` records in the shared `made` list is removed after
 * each test.
 */
import { expect, type Page, test } from "@playwright/test";
import { type MadeActivity, makeActivity, otherParticipant } from "./activity-api";
import { demoPassword, signedInDemo } from "./presenter-api";
import { site } from "./support";

const HARNESS = "/__harness/live-chart.html";

/**
 * Waits for the status text before returning, so that nothing that needs the session starts while
 * the login is still under way.
 */
async function signIn(page: Page) {
  await page.goto(site("", HARNESS));
  await page.getByLabel("Username").fill("demo");
  await page.getByLabel("Password").fill(demoPassword());
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByRole("status")).toHaveText("Signed in as demo");
}

/** The presenter's live chart of an activity, as the activity page keeps it current. */
async function presenterChart(page: Page, activity: MadeActivity, type = activity.type) {
  // Signs in only when the page is not on the harness yet. A second call in the same test
  // therefore keeps the loaded page, along with its session and anything a test has placed on
  // `window`.
  if (!page.url().includes(HARNESS)) await signIn(page);
  const renders = page.getByTestId("events").getByText("render", { exact: true });
  // The event list keeps the entries of charts opened earlier on the page, so the wait is for one
  // more render than before. Waiting for a fixed count of 1 would fail on a second chart.
  const before = await renders.count();
  await page.getByLabel("Activity id").fill(String(activity.id));
  await page.getByLabel("Type").selectOption(type);
  await page.getByRole("button", { name: "Open" }).click();
  await expect(renders).toHaveCount(before + 1);
}

const chart = (page: Page) => page.locator("activity-visualization");
/**
 * Activities the current test has created through `make`. The list is shared by the tests of a
 * worker and must be emptied after each one, or the next cleanup would try to remove the same
 * activities again.
 */
let made: MadeActivity[] = [];

async function make(request: Parameters<typeof makeActivity>[0], spec: Record<string, unknown>) {
  const activity = await makeActivity(request, spec);
  made.push(activity);
  return activity;
}

// Runs after failed tests too, so an aborted test does not leave its activities behind. Whatever
// is active is deactivated before the activities are removed.
test.afterEach(async ({ request }) => {
  const presenter = await signedInDemo(request);
  await presenter.deactivate();
  await presenter.remove(made);
  made = [];
});

/** Where each slice's label sits relative to the donut's centre: its quadrant, clockwise from twelve. */
const labelSides = (page: Page) =>
  chart(page)
    .locator(".donut--label-text")
    .evaluateAll((labels) =>
      labels.map((label) => {
        // SVG's y axis points down, so a negative second number means the upper half:
        // `translate(40,-60)` gives "right upper". The pattern admits `e` because JavaScript
        // writes tiny numbers as, say, 7.3e-15. A missing match yields NaN, which fails both
        // comparisons and reads as "left lower".
        const match = /translate\(([-\d.e]+),([-\d.e]+)\)/.exec(label.getAttribute("transform") ?? "");
        return `${Number(match?.[1]) > 0 ? "right" : "left"} ${Number(match?.[2]) < 0 ? "upper" : "lower"}`;
      }),
    );

test("a poll switched to the donut shows one slice per option clockwise from twelve; empty, it is grey without totals", async ({
  page,
  request,
}) => {
  const poll = await make(request, {
    type: "multiple_choice_poll",
    title: "Which road?",
    options: ["North", "South", "West"],
    attributes: { flash_options: { showResponses: true } },
  });
  await presenterChart(page, poll);
  await expect(chart(page).locator(".chart--bar-segment")).toHaveCount(3);

  // The chart type is changed through the API and the chart is not reopened, so the donut can only
  // appear if the open chart picks up the new setting.
  const presenter = await signedInDemo(request);
  await presenter.change(`/api/multiple_choice_polls/${poll.id}`, {
    flash_options: { showResponses: true, chart_type: "donut" },
  });
  const slices = chart(page).locator(".donut--inner-arc-path");
  await expect(slices).toHaveCount(3);
  await expect(chart(page).locator(".chart--bar-segment")).toHaveCount(0);
  // Three equal slices: the first right of twelve, the second across six, the third on the left.
  await expect.poll(() => labelSides(page)).toEqual(["right upper", "right lower", "left upper"]);
  await expect(chart(page).locator(".donut--label-text")).toHaveText(["North", "South", "West"]);
  await expect(chart(page).locator(".donut--arc-total")).toHaveText(["", "", ""]);
  const fills = await slices.evaluateAll((paths) => paths.map((path) => getComputedStyle(path).fill));
  for (const fill of fills) {
    // Grey is judged by the distance between the strongest and weakest colour channel: rgb(120,
    // 130, 140) spreads 20 and passes, rgb(97, 147, 197) spreads 100 and fails. The set check that
    // follows requires three different shades.
    const [r, g, b] = (fill.match(/\d+/g) ?? []).map(Number);
    expect(Math.max(r!, g!, b!) - Math.min(r!, g!, b!)).toBeLessThan(40);
  }
  expect(new Set(fills).size).toBe(3);

  const voter = await otherParticipant();
  await voter.post(`/api/multiple_choice_polls/${poll.participant_key}/results`, {
    option_id: poll.options[1]!.id,
  });
  // One vote for South is enough for all three slices to show a total, including the two that stay
  // at 0.
  await expect(chart(page).locator(".donut--arc-total")).toHaveText(["0", "1", "0"]);
  await voter.dispose();
});

test("a segmented poll compares two groups with whole-percentage labels and Did not respond", async ({
  page,
  request,
}) => {
  // The team poll has to exist first, because the second poll refers to it by its shared key in
  // `teamPollPermalink`.
  const teams = await make(request, {
    type: "multiple_choice_poll",
    title: "Your team?",
    options: ["Red", "Blue"],
  });
  const poll = await make(request, {
    type: "multiple_choice_poll",
    title: "Ready to ship?",
    options: ["Yes", "No"],
    attributes: {
      flash_options: {
        teamPollPermalink: teams.shared_key,
        showTeamLegend: true,
        showTeamNonResponses: true,
      },
    },
  });
  const [red, blue] = teams.options.map((option) => option.id);
  const [yes, no] = poll.options.map((option) => option.id);
  // Red: two yes, one no; Blue: one yes and one who did not answer.
  const people: [number, number | undefined][] = [
    [red!, yes],
    [red!, yes],
    [red!, no],
    [blue!, yes],
    [blue!, undefined],
  ];
  for (const [team, answer] of people) {
    const person = await otherParticipant();
    await person.post(`/api/multiple_choice_polls/${teams.participant_key}/results`, { option_id: team });
    // The fifth person has no answer and sends only the team choice, which makes them a Blue
    // member who counts as not having responded.
    if (answer)
      await person.post(`/api/multiple_choice_polls/${poll.participant_key}/results`, { option_id: answer });
    await person.dispose();
  }
  await presenterChart(page, poll);
  const legend = chart(page).locator(".chart--legend-text-a");
  await expect(legend).toHaveText(["Yes", "No", "Did not respond"]);
  // One bar per team, each split into yes, no and no answer.
  await expect(chart(page).locator(".chart--option-container")).toHaveCount(2);
  // The labels run team by team in legend order. Red has three members: 2/3, 1/3 and 0 give 67, 33
  // and 0. Blue has two: one yes and one without an answer give 50, 0 and 50.
  await expect(chart(page).locator(".chart--response-total")).toHaveText([
    "67%",
    "33%",
    "0%",
    "50%",
    "0%",
    "50%",
  ]);

  // Someone joins Blue and has not answered yet: Blue's parts move live.
  const late = await otherParticipant();
  await late.post(`/api/multiple_choice_polls/${teams.participant_key}/results`, { option_id: blue });
  const totals = chart(page).locator(".chart--response-total");
  // Blue now has three members, one yes and two without an answer, so its parts become 33, 0 and
  // 67. Red's labels must not move.
  await expect(totals).toHaveText(["67%", "33%", "0%", "33%", "0%", "67%"]);
  await late.dispose();
});

test("a competition's leaderboard reorders as correct answers arrive, its leader's row featured", async ({
  page,
  request,
}) => {
  const quiz = await make(request, {
    type: "competition",
    title: "Quiz night",
    attributes: { display_state: "leaderboard" },
    questions: [
      { type: "multiple_choice_poll", title: "2 + 2?", options: ["3", { value: "4", correct: true }] },
      { type: "multiple_choice_poll", title: "3 + 3?", options: [{ value: "6", correct: true }, "7"] },
      { type: "multiple_choice_poll", title: "4 + 4?", options: [{ value: "8", correct: true }, "9"] },
    ],
  });
  const [first, second, third] = quiz.polls!;
  await presenterChart(page, quiz);
  const rows = chart(page).locator(".leaderboard__item");
  await expect(chart(page).getByText("Leaderboard")).toBeVisible();

  const ada = await otherParticipant();
  const bea = await otherParticipant();
  // Answers a question with the option at the given index. The correct one is at index 1 in the
  // first question and at index 0 in the other two, so the same index does not mean the same
  // outcome throughout.
  const answer = async (who: typeof ada, question: MadeActivity, index: number) => {
    const sent = await who.post(`/api/multiple_choice_polls/${question.participant_key}/results`, {
      option_id: question.options[index]!.id,
    });
    expect(sent.status()).toBe(201);
  };
  await answer(ada, first!, 1);
  await answer(bea, first!, 0);
  await expect(rows).toHaveCount(2);
  // A function and not a stored list, because `allTextContents` reads once without waiting.
  // `expect.poll` can then call it again until the rows have changed places.
  const names = () => rows.locator(".leaderboard__item__screenname").allTextContents();
  const scores = rows.locator(".leaderboard__item__score");
  await expect(scores).toHaveText(["1", "0"]);
  // The test doesn't know the participants' screen names, so it reads them from the rows. This is
  // valid only after the scores have settled at 1 and 0, which puts Ada first.
  const [leader, other] = await names();

  // The second one answers the next two right, the first one wrong: they change places.
  await answer(bea, second!, 0);
  await answer(ada, second!, 1);
  await answer(bea, third!, 0);
  await answer(ada, third!, 1);
  // Ada stays at 1 after two wrong answers, and Bea goes from 0 to 2. The scores read from the top
  // down, so the expected names are the earlier pair reversed.
  await expect(scores).toHaveText(["2", "1"]);
  await expect.poll(names).toEqual([other, leader]);
  await expect(rows.locator(".leaderboard__item__rank")).toHaveText(["1", "2"]);
  const featured = rows.first().locator(".leaderboard__item__background");
  await expect.poll(() => featured.evaluate((rect) => getComputedStyle(rect).fill)).toBe("rgb(97, 147, 197)");

  // At its finale the leaderboard stays and confetti flies behind it.
  const presenter = await signedInDemo(request);
  await presenter.change(`/api/competitions/${quiz.id}`, { display_state: "finale" });
  await expect(chart(page).getByText("Final results")).toBeVisible();
  const confetti = chart(page).locator(".component-leaderboard__confetti");
  const painted = () =>
    confetti.evaluate((canvas: HTMLCanvasElement) => {
      const pixels = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      // Each pixel takes four bytes, red, green, blue and alpha, so the loop starts at index 3 and
      // steps by 4 to look at alpha alone. The first pixel that is not fully transparent proves
      // something was painted.
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) return true;
      return false;
    });
  await expect.poll(painted, { timeout: 6000 }).toBe(true);
  await expect(rows).toHaveCount(2);
  await ada.dispose();
  await bea.dispose();
});

test("a survey answered by two participants shows 2 done", async ({ page, request }) => {
  const survey = await make(request, {
    type: "survey",
    title: "The workshop",
    questions: [
      { type: "multiple_choice_poll", title: "Useful?", options: ["Very", "Somewhat"] },
      { type: "multiple_choice_poll", title: "Again?", options: ["Yes", "No"] },
    ],
  });
  await presenterChart(page, survey);
  await expect(chart(page).getByText("0 done")).toBeVisible();
  await expect(chart(page).getByText("0 underway")).toBeVisible();

  const people = [await otherParticipant(), await otherParticipant()];
  const progress = `/api/participant/surveys/${survey.participant_key}/metrics`;
  // With two questions, index 0 counts a participant as underway and index 2, one past the last
  // question, as done. The first person sends index 0 again in the loop below, and the final
  // counts of 2 and 0 show that this does not count them twice.
  await people[0]!.put(progress, { index: 0 });
  await expect(chart(page).getByText("1 underway")).toBeVisible();
  for (const person of people) {
    await person.put(progress, { index: 0 });
    await person.put(progress, { index: 2 });
  }
  await expect(chart(page).getByText("2 done")).toBeVisible();
  await expect(chart(page).getByText("0 underway")).toBeVisible();
  for (const person of people) await person.dispose();
});

test("the competition's title screen reveals its title after 1000 ms; a poll's title screen keeps only safe markup", async ({
  page,
  request,
}) => {
  const quiz = await make(request, {
    type: "competition",
    title: "Grand <strong>final</strong>",
    questions: [{ type: "multiple_choice_poll", title: "Ready?", options: ["Yes"] }],
  });
  // Signing in here puts the page on the harness before the observer is installed.
  // `presenterChart` then finds the harness address and skips its own navigation, which would have
  // discarded the observer and the recorded times.
  await signIn(page);
  // Watch for the title block and time its reveal from its arrival.
  await page.evaluate(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { titleTimes: typeof seen }).titleTimes = seen;
    // Only the first sighting of each state is kept, since later mutations would otherwise
    // overwrite the times. Attributes have to be observed as well as added nodes, because the
    // reveal is a class added to a block that may already be there.
    new MutationObserver(() => {
      const block = document.querySelector(".component-title__title");
      if (block && !seen.shown) seen.shown = performance.now();
      if (block?.classList.contains("component-title__title--show") && !seen.revealed)
        seen.revealed = performance.now();
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await presenterChart(page, quiz);
  const title = chart(page).locator(".component-title__title");
  await expect(title).toHaveClass(/component-title__title--show/);
  const times = await page.evaluate(
    () => (window as unknown as { titleTimes: Record<string, number> }).titleTimes,
  );
  // The limit sits 50 ms below the nominal 1000 because the observer may notice the block a little
  // after it arrived, which shortens the measured gap.
  expect(times.revealed! - times.shown!).toBeGreaterThanOrEqual(950);
  await expect(title.locator("strong")).toHaveText("final");

  const poll = await make(request, {
    type: "multiple_choice_poll",
    title: '<em>Big</em> <img src="x" onerror="window.hacked=1"> day',
    options: ["Yes"],
    attributes: { display_state: "title" },
  });
  await presenterChart(page, poll);
  const pollTitle = chart(page).locator(".component-title__title");
  await expect(pollTitle.locator("em")).toHaveText("Big");
  await expect(pollTitle.locator("img")).toHaveCount(0);
  // The image's `onerror` would set this property if the markup were inserted as it stands and the
  // picture failed to load. It must still be undefined once the title has been rendered.
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
});

test("an instructions list shows the options with their keywords, markup as plain text", async ({
  page,
  request,
}) => {
  const poll = await make(request, {
    type: "multiple_choice_poll",
    title: "Pick one",
    options: ["<strong>Bold</strong> move", "Quiet one"],
    attributes: { display_state: "instructions", flash_options: { showKeywords: true } },
  });
  await presenterChart(page, poll);
  const labels = chart(page).locator(".chart--instructions-label");
  // The label's tags have to be gone altogether: if they were shown as literal characters, the
  // text would contain `<strong>`, and the next check rules out a real element.
  await expect(labels).toHaveText(["Bold move", "Quiet one"]);
  await expect(labels.locator("strong")).toHaveCount(0);
  await expect(chart(page).locator(".chart--instructions-keyword")).toHaveText(["A", "B"]);
});

/** The label pictures of the chart whose address matches, once they have an address. */
const labelPictures = (page: Page, selector: string, address: RegExp) =>
  chart(page)
    .locator(selector)
    .evaluateAll(
      (images, pattern) =>
        images
          .map(
            (image) =>
              image.getAttribute("href") ?? image.getAttributeNS("http://www.w3.org/1999/xlink", "href"),
          )
          .filter((href): href is string => !!href && new RegExp(pattern).test(href)),
      address.source,
    );

test("a LaTeX option is drawn as the formula's picture on the bars and on the donut", async ({
  page,
  request,
}) => {
  const poll = await make(request, {
    type: "multiple_choice_poll",
    title: "Which is a half?",
    options: ["latex:\\frac{1}{2}", "Two"],
    attributes: { flash_options: { showResponses: true } },
  });
  // The address carries the formula percent-encoded: `%5C` is the backslash, and `%7B` and `%7D`
  // are the braces of `\frac{1}{2}`.
  const formula = /\/tallimor\/svg\?.*latex=%5Cfrac%7B1%7D%7B2%7D/;
  const drawn = () =>
    page.waitForResponse(
      (response) =>
        formula.test(response.url()) &&
        response.status() === 200 &&
        response.headers()["content-type"] === "image/svg+xml; charset=utf-8",
    );
  // The wait must be set up before the chart opens, because `waitForResponse` sees only responses
  // that arrive after it is called. The donut's wait is likewise created before the setting
  // changes.
  const onBars = drawn();
  await presenterChart(page, poll);
  await onBars;
  await expect.poll(() => labelPictures(page, "image[data-id]", formula)).toHaveLength(1);

  const onDonut = drawn();
  const presenter = await signedInDemo(request);
  await presenter.change(`/api/multiple_choice_polls/${poll.id}`, {
    flash_options: { showResponses: true, chart_type: "donut" },
  });
  await expect(chart(page).locator(".donut--inner-arc-path")).toHaveCount(2);
  await onDonut;
  await expect.poll(() => labelPictures(page, ".donut--label-image", formula)).toHaveLength(1);
  // The formula's text label is empty because a picture takes its place, while the ordinary option
  // keeps its text.
  await expect(chart(page).locator(".donut--label-text")).toHaveText(["", "Two"]);
});

test("option pictures come through the image proxy on the bars and the donut; an outside host is never asked", async ({
  page,
  request,
}) => {
  const own = site("", "/api/test/picture.png");
  const poll = await make(request, {
    type: "multiple_choice_poll",
    title: "Which picture?",
    options: [own, "https://outside.test/cat.png"],
    attributes: { flash_options: { showResponses: true } },
  });
  const hosts = new Set<string>();
  page.on("request", (sent) => hosts.add(new URL(sent.url()).hostname));
  const proxy = new RegExp(`^http://img\\.corvane\\.localhost:${new URL(own).port}/`);
  // The proxy's path holds the whole original address, encoded.
  // `/https%3A%2F%2Foutside.test%2Fcat.png` without its leading slash decodes to the outside
  // picture's address, and the two must be equal.
  const proxied = (address: string) => (url: string) =>
    proxy.test(url) && decodeURIComponent(new URL(url).pathname.slice(1)) === address;
  const shownOwn = () =>
    page.waitForResponse((response) => proxied(own)(response.url()) && response.status() === 200);
  // The proxy refuses it with an error the browser does not hand to an image (nor to the test).
  const refusedOutside = () =>
    page.waitForEvent("requestfailed", (failed) => proxied("https://outside.test/cat.png")(failed.url()));
  // The proxy's answers are the markers: by then the page has asked for both pictures.
  const shown = shownOwn();
  let refused = refusedOutside();
  await presenterChart(page, poll);
  await Promise.all([shown, refused]);
  // This counts addresses set on the images, not pictures loaded, so the refused one is included.
  await expect.poll(() => labelPictures(page, "image[data-id]", proxy)).toHaveLength(2);

  // The donut's pictures have the same addresses: the browser may draw them from its cache.
  refused = refusedOutside();
  const presenter = await signedInDemo(request);
  await presenter.change(`/api/multiple_choice_polls/${poll.id}`, {
    flash_options: { showResponses: true, chart_type: "donut" },
  });
  await expect.poll(() => labelPictures(page, ".donut--label-image", proxy)).toHaveLength(2);
  await refused;
  // Accepts `corvane.localhost` and its subdomains such as `img.corvane.localhost`. The dot or
  // start of string before the name keeps a host like `notcorvane.localhost` from matching. Any
  // other host stays in the list and is named in the failure.
  expect([...hosts].filter((host) => !/(^|\.)corvane\.localhost$/.test(host))).toEqual([]);
});
