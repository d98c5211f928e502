/*
 * Measures how quickly a moderation screen with a long queue reacts when a presenter approves
 * responses one after another. The queue is written to the database before the service starts,
 * then a page opens it and approveOne() runs inside that page once per click. Its click times are
 * combined with the redraw figures that frameProbe gathers in window.benchProbe. The run fails if
 * a redraw exceeds one frame at 60 per second or if the stored approvals differ from the clicks.
 */
import { frameProbe, startPageBench } from "./pages.mjs";
import { openDemoDatabase, printTable, quantile } from "./support.mjs";

const WAITING = 1_000;
const CLICKS = 30;
const FRAME_BUDGET_MS = 1000 / 60;
const WAIT_MS = 15_000;

async function seed(path) {
  const { db, owner, createActivity, randomKey } = await openDemoDatabase(path);
  const poll = db.transaction(() => {
    const made = createActivity(
      db,
      owner.id,
      {
        type: "free_text_poll",
        title: "Long queue",
        attributes: { max_votes: 0, moderation_enabled: true },
      },
      randomKey,
    );
    // `approved` is left NULL, neither approved nor rejected, which is what puts a response in the
    // waiting queue.
    const insert = db.prepare(
      "INSERT INTO results (activity_id, participant_id, option_id, value, source, approved) VALUES (?, ?, NULL, ?, 'bench', NULL)",
    );
    for (let i = 0; i < WAITING; i++) {
      // Every response gets a participant of its own.
      const someone = Number(db.prepare("INSERT INTO participants DEFAULT VALUES").run().lastInsertRowid);
      insert.run(made.id, someone, `Waiting response number ${i + 1}`);
    }
    return made;
  })();
  db.close();
  return poll;
}

/** Clicks the first waiting row's Approve and resolves with the time to the frame that shows it approved. */
function approveOne() {
  // Runs in the page through page.evaluate, so it can use the page's globals but none of this
  // module's names.
  return new Promise((done) => {
    const row = [...document.querySelectorAll(".component-moderator__responses__result")].find(
      (element) => !element.className.includes("--approved") && !element.className.includes("--rejected"),
    );
    // The row is looked up again by id on each frame, so the check still works if a redraw
    // replaces the element.
    const id = row.dataset.id;
    const started = performance.now();
    row.querySelector(".component-moderator__responses__approve").click();
    const check = () => {
      const now = document.querySelector(`.component-moderator__responses__result[data-id="${id}"]`);
      if (now?.className.includes("--approved")) done(performance.now() - started);
      else window.requestAnimationFrame.original(check);
    };
    // The unmeasured original keeps this polling out of the longest redraw.
    window.requestAnimationFrame.original(check);
  });
}

const bench = await startPageBench({ seed });
const { port, browser, seeded: poll } = bench;
const token = bench.demoToken();

try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.addInitScript(frameProbe);
  const opened = Date.now();
  await page.goto(
    `http://corvane.localhost:${port}/free_text_polls/${poll.shared_key}/moderate?cv_auth_token=${token}`,
  );
  await page.getByText(`${WAITING} waiting for approval`).waitFor({ timeout: WAIT_MS });
  const openMs = Date.now() - opened;
  await page.waitForTimeout(500);
  // Counting starts once the list is shown and settled, so the cost of opening the screen stays
  // out of the redraw figures.
  await page.evaluate(() => {
    window.benchProbe.counting = true;
  });
  const times = [];
  // The waiting count must fall by one per click: 999 after the first, 970 after the thirtieth.
  for (let i = 0; i < CLICKS; i++) {
    times.push(await page.evaluate(approveOne));
    // The next click after the service answered, as a presenter reading the next row would.
    await page.getByText(`${WAITING - i - 1} waiting for approval`).waitFor({ timeout: WAIT_MS });
  }
  const probed = await page.evaluate(() => window.benchProbe);
  // Fetched from inside the page, so the request goes out with the presenter's session.
  const stored = await page.evaluate(
    async (url) => (await (await fetch(url)).json()).filter((result) => result.approved === true).length,
    `/api/free_text_polls/${poll.id}/results`,
  );
  times.sort((a, b) => a - b);
  // The single longest step decides: at about 16.7 ms per frame, one step of 17 ms is enough to
  // fail.
  const within = probed.longestFrameStep <= FRAME_BUDGET_MS;
  printTable(
    ["figure", "value"],
    [
      ["responses waiting", WAITING.toLocaleString("en-US")],
      ["screen open until the list shows (ms)", openMs],
      [
        `click to approved row drawn, p50 / max of ${CLICKS} (ms)`,
        `${quantile(times, 0.5).toFixed(1)} / ${times.at(-1).toFixed(1)}`,
      ],
      ["longest redraw (animation-frame step, ms)", probed.longestFrameStep.toFixed(1)],
      ["frame budget (ms)", FRAME_BUDGET_MS.toFixed(1)],
      ["longest task while approving (ms)", probed.longestTask ? Math.round(probed.longestTask) : "< 50"],
      ["approved as stored", `${stored} of ${CLICKS}`],
      ["every redraw within the budget", within ? "yes" : "no"],
    ],
  );
  if (!within || stored !== CLICKS) process.exitCode = 1;
} finally {
  await bench.close();
}
