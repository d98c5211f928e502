// npm run bench:live: a presenter page draws a poll's bars live while votes arrive through the
// local service, first in a quiet room (30 votes, one a second), then in a busy one (1,000 votes
// over 10 s). Prints per room the time from a vote being sent until the page's bars start moving
// to a count that includes it (p50, p95), the longest task on the page's thread and the frame rate.
// Bounded: 30 + 1,000 votes, at most 20 s of waiting for the last one of each room.
import { startPageBench } from "./pages.mjs";
import { Client, printTable, quantile, seedDatabase } from "./support.mjs";

const VOTES = Number(process.env.BENCH_VOTES ?? 1_000);
/** The quiet room: one vote a second. */
const QUIET_VOTES = Number(process.env.BENCH_QUIET_VOTES ?? 30);
const SPREAD_MS = 10_000;
const VOTERS = 50;
const WAIT_MS = 20_000;

const bench = await startPageBench({
  harness: true,
  seed: (dbPath) => seedDatabase(dbPath, [{ title: "Live poll" }]),
});
const { port, browser } = bench;
const [poll] = bench.seeded;

try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`http://corvane.localhost:${port}/__harness/live-chart.html`);
  await page.getByLabel("Username").fill("demo");
  await page.getByLabel("Password").fill("bench-password");
  await page.getByRole("button", { name: "Log in" }).click();
  await page.getByText("Signed in as demo").waitFor();
  await page.getByLabel("Activity id").fill(String(poll.id));
  await page.getByRole("button", { name: "Open" }).click();
  await page.getByRole("listitem").filter({ hasText: "render" }).first().waitFor();

  // Each count the page takes, stamped at the first frame whose drawing of the bars moves after
  // it (the first step of the transition that shows it); frames; long tasks.
  await page.evaluate(() => {
    const probe = { drawn: [], frames: 0, longest: 0, counting: false };
    window.benchProbe = probe;
    const model = window.liveChart();
    let taken = [];
    model.on("change:results_count", () => taken.push(model.get("results_count")));
    new MutationObserver((records) => {
      if (!taken.length) return;
      if (!records.some((record) => record.target.closest?.(".chart--option-container"))) return;
      const at = performance.timeOrigin + performance.now();
      for (const count of taken) probe.drawn.push([count, at]);
      taken = [];
    }).observe(document.querySelector("#stage"), {
      subtree: true,
      attributeFilter: ["width", "height", "x", "y", "transform"],
    });
    const frame = () => {
      if (probe.counting) probe.frames += 1;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longest = Math.max(probe.longest, entry.duration);
    }).observe({ type: "longtask", buffered: false });
  });

  const voters = await Promise.all(Array.from({ length: VOTERS }, () => new Client(port).start()));
  const rows = [];
  let total = 0;
  for (const [room, votes, spreadMs] of [
    ["quiet (1 vote/s)", QUIET_VOTES, QUIET_VOTES * 1000],
    [`busy (${VOTES} votes in 10 s)`, VOTES, SPREAD_MS],
  ]) {
    const row = await measure(page, voters, total, votes, spreadMs);
    total += votes;
    rows.push([room, ...row]);
  }
  printTable(["room", "votes", "drawn", "redraws", "p50 ms", "p95 ms", "longest task ms", "frames/s"], rows);
  for (const voter of voters) voter.close();
  if (rows.some((row) => row[2] < row[1])) process.exitCode = 1;
} finally {
  await bench.close();
}

/**
 * Sends `votes` votes spread evenly over `spreadMs` to a poll already holding `before`, and
 * answers the row of the table: how many the page drew, and how long each vote took to be drawn.
 */
async function measure(page, voters, before, votes, spreadMs) {
  await page.evaluate(() => {
    const probe = window.benchProbe;
    probe.drawn = [];
    probe.frames = 0;
    probe.longest = 0;
    probe.counting = true;
    probe.startedAt = performance.now();
  });
  const sentAt = [];
  const started = performance.now();
  const sends = [];
  for (let i = 0; i < votes; i++) {
    const due = started + (i * spreadMs) / votes;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const voter = voters[(before + i) % VOTERS];
    const at = performance.timeOrigin + performance.now();
    sends.push(
      voter
        .request("POST", `/api/multiple_choice_polls/${poll.participantKey}/results`, {
          option_id: poll.options[i % poll.options.length],
        })
        .then((reply) => {
          if (reply.status !== 201) throw new Error(`vote refused: ${reply.status}`);
          sentAt.push(at);
        }),
    );
  }
  await Promise.all(sends);
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const last = await page.evaluate(() => window.benchProbe.drawn.at(-1)?.[0] ?? 0);
    if (last >= before + votes || Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const probe = await page.evaluate(() => {
    const p = window.benchProbe;
    p.counting = false;
    return {
      drawn: p.drawn,
      frames: p.frames,
      longest: p.longest,
      seconds: (performance.now() - p.startedAt) / 1000,
    };
  });

  // The k-th vote the service took is in every count of before + k or more.
  sentAt.sort((a, b) => a - b);
  const latencies = [];
  let cursor = 0;
  for (let k = 1; k <= sentAt.length; k++) {
    while (cursor < probe.drawn.length && probe.drawn[cursor][0] < before + k) cursor++;
    if (cursor === probe.drawn.length) break;
    latencies.push(probe.drawn[cursor][1] - sentAt[k - 1]);
  }
  latencies.sort((a, b) => a - b);
  const lastCount = probe.drawn.at(-1)?.[0] ?? before;
  return [
    votes,
    lastCount - before,
    probe.drawn.length,
    Math.round(quantile(latencies, 0.5)),
    Math.round(quantile(latencies, 0.95)),
    probe.longest ? Math.round(probe.longest) : "< 50",
    (probe.frames / probe.seconds).toFixed(1),
  ];
}
