// npm run bench:latex: 100 distinct heavy formulas sent at once (900-cell matrices and macros
// that expand into a thousand fractions, each made unique so that nothing is kept), first from a
// page with a session, then from an address without one, while a second client times
// /api/csrf_token every 10 ms. Prints the token's latency (idle and under the formulas), and how
// each formula was answered and how long the slowest answer took against its budget.
import { join } from "node:path";
import { LATEX_BUDGET_MS, LATEX_WAIT_MS } from "../service/dist/latex.js";
import { Client, printTable, quantile, startService, temporaryFolder } from "./support.mjs";

const FORMULAS = Number(process.env.BENCH_FORMULAS ?? 100);
const PROBE_EVERY_MS = 10;
// Beyond waiting and typesetting, what the answer may take on a loaded machine's loopback.
const SLACK_MS = 100;
const BUDGET_MS = LATEX_WAIT_MS + LATEX_BUDGET_MS;

// 900 cells in just under the 2,000 characters a formula may have.
const matrix = (tag) =>
  `\\begin{matrix}${Array.from({ length: 30 }, () => Array(30).fill("x").join("&")).join("\\\\")}\\end{matrix}${tag}`;
const macros = (tag) =>
  `\\def\\x{\\frac{a}{b}}\\def\\y{\\x\\x\\x\\x\\x\\x\\x\\x\\x\\x}\\def\\z{\\y\\y\\y\\y\\y\\y\\y\\y\\y\\y}\\z\\z\\z\\z\\z\\z\\z\\z\\z\\z${tag}`;
const heavy = (round, n) => (n % 2 ? macros : matrix)(`+${round}_{${n}}`);

const work = temporaryFolder();
const service = await startService(join(work.folder, "bench.sqlite"), { CORVANE_LOG_LEVEL: "silent" });

async function timeToken(probe, until) {
  const latencies = [];
  while (!until.done) {
    const before = process.hrtime.bigint();
    await probe.request("GET", "/api/csrf_token");
    latencies.push(Number(process.hrtime.bigint() - before) / 1e6);
    await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
  }
  return latencies.sort((a, b) => a - b);
}

async function round(name, sender, tag) {
  const probe = await new Client(service.port).start();
  const until = { done: false };
  const probing = timeToken(probe, until);
  const answers = await Promise.all(
    Array.from({ length: FORMULAS }, async (_, n) => {
      const before = process.hrtime.bigint();
      const reply = await sender.request("GET", `/tallimor/svg?latex=${encodeURIComponent(heavy(tag, n))}`);
      return { status: reply.status, ms: Number(process.hrtime.bigint() - before) / 1e6 };
    }),
  );
  until.done = true;
  const token = await probing;
  probe.close();
  const count = (status) => answers.filter((answer) => answer.status === status).length;
  const slowest = Math.max(...answers.map((answer) => answer.ms));
  const known = [200, 422, 503, 429].reduce((sum, status) => sum + count(status), 0);
  return [
    name,
    token.length,
    quantile(token, 0.5).toFixed(1),
    quantile(token, 0.95).toFixed(1),
    quantile(token, 1).toFixed(1),
    count(200),
    count(422),
    count(503),
    count(429),
    FORMULAS - known,
    Math.round(slowest),
    slowest <= BUDGET_MS + SLACK_MS ? "yes" : "NO",
  ];
}

let failed = false;
try {
  // A service that has drawn a formula already: its first thread has loaded the typesetter.
  const page = await new Client(service.port, FORMULAS).start();
  await page.request("GET", `/tallimor/svg?latex=${encodeURIComponent("x^2")}`);

  const idle = await new Client(service.port).start();
  const quiet = [];
  for (let i = 0; i < 200; i++) {
    const before = process.hrtime.bigint();
    await idle.request("GET", "/api/csrf_token");
    quiet.push(Number(process.hrtime.bigint() - before) / 1e6);
  }
  idle.close();
  quiet.sort((a, b) => a - b);

  const rows = [
    [
      "idle: no formulas",
      quiet.length,
      quantile(quiet, 0.5).toFixed(1),
      quantile(quiet, 0.95).toFixed(1),
      quantile(quiet, 1).toFixed(1),
      "-",
      "-",
      "-",
      "-",
      "-",
      "-",
      "-",
    ],
    await round("a page with a session", page, "a"),
    await round("an address without a session", new Client(service.port, FORMULAS), "b"),
  ];
  page.close();
  console.log(
    `\n${FORMULAS} distinct heavy formulas at once; /api/csrf_token timed every ${PROBE_EVERY_MS} ms meanwhile.` +
      ` A formula's budget: ${LATEX_WAIT_MS} ms waiting for a thread and ${LATEX_BUDGET_MS} ms typesetting.\n`,
  );
  printTable(
    [
      "formulas from",
      "token requests",
      "token p50 ms",
      "token p95 ms",
      "token max ms",
      "drawn (200)",
      "refused (422)",
      "busy (503)",
      "limited (429)",
      "other",
      "slowest answer ms",
      "all within budget",
    ],
    rows,
  );
  failed = rows.slice(1).some((row) => row[9] !== 0 || row[11] !== "yes");
} finally {
  await service.stop();
  work.remove();
}
if (failed) {
  console.error("\nA formula was answered otherwise, or later than its budget.");
  process.exitCode = 1;
}
