/*
 * Times how a presenter page redraws two crowded boards, a Q&A board and a clickable image, while
 * voters change them through the service. The database is filled before the service starts; then
 * one browser page visits both boards in turn. For each board, measure() opens the page, spreads
 * the changes over a fixed time and waits until the page shows the expected end state. The figures
 * come from window.benchProbe, which frameProbe must install before the first navigation. The run
 * fails when either end state is not seen in time.
 */
import { frameProbe, startPageBench } from "./pages.mjs";
import { Client, openDemoDatabase, printTable } from "./support.mjs";

const POSTS = 500;
const PINS = 2_000;
const CHANGES = 200;
const SPREAD_MS = 5_000;
const VOTERS = 40;
const WAIT_MS = 15_000;

async function seed(path) {
  const { db, owner, createActivity, randomKey } = await openDemoDatabase(path);
  // One transaction holds all the inserts, so they are committed once, and it hands back what its
  // callback returns.
  const made = db.transaction(() => {
    const board = createActivity(db, owner.id, { type: "discourse", title: "Big board" }, randomKey);
    const picture = createActivity(
      db,
      owner.id,
      {
        type: "clickable_image",
        title: "Big picture",
        options: ["region:other", "region: 10%,10%|40%x40%#Left"],
        attributes: { max_votes: 0, type_options: { imageUrl: "/samples/seating-plan.svg" } },
      },
      randomKey,
    );
    const someone = Number(db.prepare("INSERT INTO participants DEFAULT VALUES").run().lastInsertRowid);
    const insert = db.prepare(
      "INSERT INTO results (activity_id, participant_id, option_id, value, source) VALUES (?, ?, NULL, ?, 'bench')",
    );
    const posts = Array.from({ length: POSTS }, (_, i) =>
      Number(insert.run(board.id, someone, `Question number ${i + 1}?`).lastInsertRowid),
    );
    // Positions depend on i modulo 100, so 2,000 pins share 100 places, 20 on each. Pin 3 lands at
    // 11%,59%: 111 and 159 modulo 100.
    for (let i = 0; i < PINS; i++)
      insert.run(picture.id, someone, `region: ${(i * 37) % 100}%,${(i * 53) % 100}%`);
    return { board, picture, posts };
  })();
  db.close();
  return made;
}

/**
 * `send(i)` must return a promise. `drawn.check` runs inside the page, where this module's
 * variables do not exist, so what it compares against travels as `drawn.arg`.
 */
async function measure(page, url, ready, send, drawn) {
  await page.goto(url);
  await page.locator(ready).first().waitFor({ timeout: WAIT_MS });
  // Lets the first drawing settle, since counting starts right after this pause.
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    Object.assign(window.benchProbe, { counting: true, startedAt: performance.now() });
  });
  const started = performance.now();
  const sends = [];
  for (let i = 0; i < CHANGES; i++) {
    // Due times are counted from the start, not from the previous send, so a late send does not
    // delay the rest. Changes are 25 ms apart: change 40 is due at 1,000 ms.
    const wait = started + (i * SPREAD_MS) / CHANGES - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    sends.push(send(i));
  }
  await Promise.all(sends);
  // The wait for the drawing starts after the last reply, so slow replies do not use it up.
  const deadline = Date.now() + WAIT_MS;
  let done = false;
  while (!done && Date.now() < deadline) {
    done = await page.evaluate(drawn.check, drawn.arg);
    if (!done) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const result = await page.evaluate(() => {
    const p = window.benchProbe;
    p.counting = false;
    // Both times are read from the page's own clock. The seconds include the wait for the last
    // change, as the frame count does.
    return { ...p, seconds: (performance.now() - p.startedAt) / 1000 };
  });
  return { ...result, done };
}

const bench = await startPageBench({ seed });
const { port, browser } = bench;
const { board, picture, posts } = bench.seeded;
/**
 * Kept as a function: a token works once, and each of the two page visits needs its own.
 */
const token = bench.demoToken;

try {
  const voters = await Promise.all(Array.from({ length: VOTERS }, () => new Client(port).start()));
  const rows = [];
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // An init script runs again on every navigation, so the second board starts with fresh counters.
  await page.addInitScript(frameProbe);
  // Each voter votes on five posts, the last post most: it ends on top.
  const votedPost = (i) =>
    i < CHANGES - VOTERS ? posts[Math.floor(i / VOTERS) % posts.length] : posts.at(-1);
  const qa = await measure(
    page,
    `http://corvane.localhost:${port}/discourses/${board.shared_key}?cv_auth_token=${token()}`,
    ".viz-qa-board__post",
    (i) =>
      voters[i % VOTERS].request("PATCH", `/api/discourses/${board.participant_key}/votes/${votedPost(i)}`, {
        value: 1,
      }),
    {
      check: (id) => document.querySelector(".viz-qa-board__post")?.getAttribute("data-id") === String(id),
      arg: posts.at(-1),
    },
  );
  rows.push([`Q&A board, ${POSTS} posts, ${CHANGES} votes`, qa]);
  const cip = await measure(
    page,
    `http://corvane.localhost:${port}/clickable_images/${picture.shared_key}?cv_auth_token=${token()}`,
    ".viz-clickable-image__pin",
    (i) =>
      voters[i % VOTERS].request("POST", `/api/clickable_images/${picture.participant_key}/results`, {
        value: `region: ${(i * 7) % 100}%,${(i * 11) % 100}%`,
      }),
    {
      check: (count) => document.querySelectorAll(".viz-clickable-image__pin").length >= count,
      arg: PINS + CHANGES,
    },
  );
  rows.push([`clickable image, ${PINS} pins, ${CHANGES} clicks`, cip]);
  printTable(
    ["board", "longest redraw ms", "longest task ms", "frames/s", "last change drawn"],
    rows.map(([name, r]) => [
      name,
      r.longestFrameStep.toFixed(1),
      r.longestTask ? Math.round(r.longestTask) : "< 50",
      (r.frames / r.seconds).toFixed(1),
      r.done ? "yes" : "no",
    ]),
  );
  for (const voter of voters) voter.close();
  // Setting the exit code instead of exiting lets the `finally` block still close the browser and
  // the service.
  if (!qa.done || !cip.done) process.exitCode = 1;
} finally {
  await bench.close();
}
