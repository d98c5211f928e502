/*
 * Measures how long the word cloud takes to lay out 1,000 free-text answers in a browser, and how
 * long it blocks the page meanwhile. Seeding writes the poll and returns its id, which the runs
 * read back as `seeded`. Each run signs in on a new page, opens that poll in the harness and reads
 * the layout's performance measure and the recorded long tasks. The bench is closed even when a
 * run throws.
 */
import { startPageBench } from "./pages.mjs";
import { openDemoDatabase, printTable } from "./support.mjs";

const ANSWERS = 1_000;
const WORDS = 200;
const WAIT_MS = 30_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

/** 1,000 answers over 200 words, word i given about 1/(i+1) as often as the first (Zipf-like). */
function answers() {
  const weights = Array.from({ length: WORDS }, (_, i) => 1 / (i + 1));
  const total = weights.reduce((sum, w) => sum + w, 0);
  // Each word gets one answer plus its rounded-down share of the other 800, so the sum cannot
  // exceed 1,000 and no word is missing. The first word's share is 800 / 5.878, about 136.1, which
  // makes 137 answers; the last one's is below 1, which makes 1.
  const counts = weights.map((w) => Math.max(1, Math.floor((w / total) * (ANSWERS - WORDS)) + 1));
  let left = ANSWERS - counts.reduce((sum, n) => sum + n, 0);
  // Hands out what the rounding left over, one each from the most frequent word on.
  for (let i = 0; left > 0; i = (i + 1) % WORDS, left--) counts[i] += 1;
  const syllables = ["ka", "lo", "mi", "ren", "tu", "sa", "vo", "pel", "dri", "nox"];
  // The units digit picks the first syllable, the tens digit the second, and a suffix marks the
  // second hundred: 123 gives "renmita".
  const word = (i) => `${syllables[i % 10]}${syllables[Math.floor(i / 10) % 10]}${i >= 100 ? "ta" : ""}`;
  return counts.flatMap((n, i) => Array.from({ length: n }, () => word(i)));
}

async function seed(path) {
  const { db, owner, createActivity, randomKey, saveResult } = await openDemoDatabase(path);
  const row = db.transaction(() =>
    createActivity(
      db,
      owner.id,
      {
        type: "free_text_poll",
        title: "One word",
        attributes: { max_votes: 0, flash_options: { chart_type: "wordcloud" } },
      },
      randomKey,
    ),
  )();
  const voters = Array.from({ length: 50 }, () =>
    Number(db.prepare("INSERT INTO participants DEFAULT VALUES").run().lastInsertRowid),
  );
  db.transaction(() => {
    answers().forEach((value, i) => {
      const saved = saveResult(db, row, voters[i % voters.length], { value });
      if ("status" in saved) throw new Error(`seeding refused: ${saved.message}`);
    });
  })();
  db.close();
  return row.id;
}

const bench = await startPageBench({ seed, harness: true });
const { port, browser, seeded: pollId } = bench;

try {
  const rows = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // Registered before `goto`, because an init script only runs in documents loaded after it is
    // added.
    await page.addInitScript(() => {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.benchTasks = [
            ...(window.benchTasks ?? []),
            [Math.round(entry.startTime), Math.round(entry.duration)],
          ];
        }
      }).observe({ type: "longtask", buffered: true });
    });
    await page.goto(`http://corvane.localhost:${port}/__harness/live-chart.html`);
    await page.getByLabel("Username").fill("demo");
    await page.getByLabel("Password").fill("bench-password");
    await page.getByRole("button", { name: "Log in" }).click();
    await page.getByText("Signed in as demo").waitFor();
    // Only the cloud's own work counts: the long tasks of loading the page are behind us.
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      window.benchTasks = [];
    });
    await page.getByLabel("Activity id").fill(String(pollId));
    await page.getByLabel("Type").selectOption("free_text_poll");
    await page.getByRole("button", { name: "Open" }).click();
    const measured = await page.waitForFunction(
      () => performance.getEntriesByName("wordcloud layout")[0]?.duration,
      undefined,
      { timeout: WAIT_MS },
    );
    const layoutMs = await measured.jsonValue();
    await page.waitForTimeout(300);
    const placed = await page.locator("svg.wordcloud text.wordcloud--word").count();
    // Long tasks during the layout are the cloud's; those before it are the chart's loading.
    const { during, before } = await page.evaluate(() => {
      const layout = performance.getEntriesByName("wordcloud layout")[0];
      const tasks = window.benchTasks ?? [];
      // A task that ends after the layout starts counts here even if it began earlier: with a
      // start at 1000, [980, 60] is in and [900, 80] is not.
      const inLayout = tasks.filter(([start, length]) => start + length > layout.startTime);
      const longest = (list) => Math.max(0, ...list.map(([, length]) => length));
      return { during: longest(inLayout), before: longest(tasks.filter((task) => !inLayout.includes(task))) };
    });
    // Browsers report only tasks of more than 50 ms, so 0 means that none was recorded.
    const shown = (ms) => (ms ? Math.round(ms) : "< 50");
    rows.push([run + 1, ANSWERS, WORDS, placed, Math.round(layoutMs), shown(during), shown(before)]);
    await page.close();
  }
  printTable(
    [
      "run",
      "answers",
      "distinct words",
      "words placed",
      "layout ms",
      "longest task in layout ms",
      "longest task opening the chart ms",
    ],
    rows,
  );
} finally {
  await bench.close();
}
