// npm run bench:boards: a presenter's activity page draws a Q&A board holding 500 posts while
// 200 votes arrive, and a clickable image holding 2,000 pins while 200 more clicks arrive, all
// through the local service over 5 s each. Prints per board the longest drawing step of the
// visualization (an animation-frame callback: its redraws run there), the longest task on the
// page's thread, the frame rate, and whether the last change was drawn. Bounded: 15 s of waiting.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { createBuilder } from "vite";
import { findChromium } from "../scripts/chromium.mjs";
import { Client, freePort, printTable, root, startService, temporaryFolder } from "./support.mjs";

const POSTS = 500;
const PINS = 2_000;
const CHANGES = 200;
const SPREAD_MS = 5_000;
const VOTERS = 40;
const WAIT_MS = 15_000;

async function seed(path) {
  const dist = (file) => join(root, "service/dist", file);
  const { openDatabase } = await import(dist("db.js"));
  const { seedDemo, randomKey, DEMO_LOGIN } = await import(dist("seed.js"));
  const { createActivity } = await import(dist("activities/store.js"));
  const db = openDatabase(path);
  await seedDemo(db, "bench-password");
  const owner = db.prepare("SELECT id FROM users WHERE login = ?").get(DEMO_LOGIN);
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
    for (let i = 0; i < PINS; i++)
      insert.run(picture.id, someone, `region: ${(i * 37) % 100}%,${(i * 53) % 100}%`);
    return { board, picture, posts };
  })();
  db.close();
  return made;
}

/** Long tasks, frames and the longest animation-frame callback, recorded from the page's start. */
function probe() {
  const state = { longestTask: 0, longestFrameStep: 0, frames: 0, counting: false };
  window.benchProbe = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (state.counting) state.longestTask = Math.max(state.longestTask, entry.duration);
  }).observe({ type: "longtask", buffered: false });
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      const start = performance.now();
      callback(time);
      if (state.counting)
        state.longestFrameStep = Math.max(state.longestFrameStep, performance.now() - start);
    });
  const frame = () => {
    if (state.counting) state.frames += 1;
    request(frame);
  };
  request(frame);
}

async function measure(page, url, ready, send, drawn) {
  await page.goto(url);
  await page.locator(ready).first().waitFor({ timeout: WAIT_MS });
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    Object.assign(window.benchProbe, { counting: true, startedAt: performance.now() });
  });
  const started = performance.now();
  const sends = [];
  for (let i = 0; i < CHANGES; i++) {
    const wait = started + (i * SPREAD_MS) / CHANGES - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    sends.push(send(i));
  }
  await Promise.all(sends);
  const deadline = Date.now() + WAIT_MS;
  let done = false;
  while (!done && Date.now() < deadline) {
    done = await page.evaluate(drawn.check, drawn.arg);
    if (!done) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const result = await page.evaluate(() => {
    const p = window.benchProbe;
    p.counting = false;
    return { ...p, seconds: (performance.now() - p.startedAt) / 1000 };
  });
  return { ...result, done };
}

const work = temporaryFolder();
const port = await freePort();
const dist = join(work.folder, "dist");
process.env.PORT = String(port);
process.env.CORVANE_OUT_DIR = dist;
await (await createBuilder({ configFile: join(root, "vite.config.ts"), logLevel: "warn" })).buildApp();
const dbPath = join(work.folder, "bench.sqlite");
const { board, picture, posts } = await seed(dbPath);
const service = await startService(dbPath, { PORT: String(port), CORVANE_DIST: dist });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});
const token = () =>
  execFileSync(process.execPath, [join(root, "service/dist/issue-auth-token.js"), "demo"], {
    env: { ...process.env, CORVANE_DB: dbPath },
  })
    .toString()
    .trim();

try {
  const voters = await Promise.all(Array.from({ length: VOTERS }, () => new Client(port).start()));
  const rows = [];
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.addInitScript(probe);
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
  if (!qa.done || !cip.done) process.exitCode = 1;
} finally {
  await browser.close();
  await service.stop();
  work.remove();
}
