// npm run bench:service: how many results per second the local service takes from 50
// participants responding at once, to an empty poll and to one that already holds 10,000
// results, with the latency of each response; then whether every accepted result was stored,
// the service's rate as a share of a bare Node HTTP server's measured by the same clients in the
// same run, and what making each poll current costs. Bounded: each phase stops after VOTES
// results or SECONDS seconds, whichever comes first.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import Database from "better-sqlite3";
import { Client, printTable, quantile, seedDatabase, startService, temporaryFolder } from "./support.mjs";

const PARTICIPANTS = 50;
const VOTES = Number(process.env.BENCH_VOTES ?? 10_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 15);
const HELD = 10_000;
/** Requests each server takes before it is measured. */
const WARM_UP = 3_000;
/** Client threads the participants are spread over (BENCH_CLIENT_THREADS), the same for both servers. */
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 1);

const work = temporaryFolder();
const dbPath = join(work.folder, "bench.sqlite");
const [warmUp, empty, full] = await seedDatabase(dbPath, [
  { title: "Warm-up" },
  { title: "Empty poll" },
  { title: "Poll holding 10,000 results", results: HELD },
]);
const service = await startService(dbPath);

/** The client threads (bench/service-clients.mjs), the same for every row and both servers. */
const clientThreads = Array.from(
  { length: CLIENT_THREADS },
  () => new Worker(new URL("./service-clients.mjs", import.meta.url)),
);

/**
 * The participants answering at once, spread over the client threads: answers per second from
 * the moment all are ready until the last is done, and each answer's latency.
 */
async function respond(poll, votes, seconds, port = service.port) {
  const path = `/api/multiple_choice_polls/${poll.participantKey}/results`;
  const message = (worker) =>
    new Promise((resolve, reject) => {
      worker.once("error", reject);
      worker.once("message", (value) => {
        worker.off("error", reject);
        resolve(value);
      });
    });
  const ready = Promise.all(clientThreads.map(message));
  clientThreads.forEach((worker, index) => {
    const share = (total) => Math.floor(total / CLIENT_THREADS) + (index < total % CLIENT_THREADS ? 1 : 0);
    worker.postMessage({
      port,
      path,
      options: poll.options,
      participants: share(PARTICIPANTS),
      votes: share(votes),
      seconds,
    });
  });
  await ready;
  const started = process.hrtime.bigint();
  const done = Promise.all(clientThreads.map(message));
  for (const worker of clientThreads) worker.postMessage("go");
  const results = await done;
  const elapsed = Number(process.hrtime.bigint() - started) / 1e9;
  const latencies = results.flatMap((result) => result.latencies).sort((a, b) => a - b);
  const accepted = results.reduce((sum, result) => sum + result.accepted, 0);
  const sent = results.reduce((sum, result) => sum + result.sent, 0);
  return { sent, accepted, rate: accepted / elapsed, latencies };
}

function storedCount(poll) {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db
      .prepare("SELECT COUNT(*) AS n FROM results WHERE activity_id = ? AND archive_id IS NULL")
      .get(poll.id).n;
  } finally {
    db.close();
  }
}

/**
 * A bare Node HTTP server in a process of its own, like the service: it reads each body and
 * answers a short JSON record, the least any service could do per request. Its rate, measured in
 * the same run by the same clients, is what the service's rate is a share of.
 */
const BARE_SERVER = `
  const http = require("node:http");
  const server = http.createServer((request, response) => {
    request.resume();
    request.on("end", () => {
      const body = '{"id":1,"option_id":1}';
      response.writeHead(request.method === "POST" ? 201 : 200, {
        "Content-Type": "application/json; charset=utf-8",
        "Content-Length": Buffer.byteLength(body),
      });
      response.end(body);
    });
  });
  server.listen(0, "127.0.0.1", () => console.log(server.address().port));
`;

async function bareRate() {
  const child = spawn(process.execPath, ["-e", BARE_SERVER], { stdio: ["ignore", "pipe", "inherit"] });
  try {
    const [line] = await once(child.stdout, "data");
    const port = Number(String(line).trim());
    // Warmed up as the service is, so that neither is measured while its code still compiles.
    await respond(empty, WARM_UP, 10, port);
    return (await respond(empty, VOTES, SECONDS, port)).rate;
  } finally {
    child.kill("SIGTERM");
  }
}

let failed = false;
try {
  // Long enough for the service's code to be compiled at its hottest before anything counts.
  await respond(warmUp, WARM_UP, 10);
  const bareBefore = await bareRate();
  const rows = [];
  const rates = [];
  for (const [poll, held] of [
    [empty, 0],
    [full, HELD],
  ]) {
    const run = await respond(poll, VOTES, SECONDS);
    const stored = storedCount(poll);
    const reported = (
      await new Client(service.port).json("GET", `/api/multiple_choice_polls/${poll.participantKey}`)
    ).body.results_count;
    const whole = stored === held + run.accepted && reported === stored;
    failed ||= !whole;
    rates.push(run.rate);
    rows.push([
      held.toLocaleString("en"),
      run.sent,
      run.accepted,
      Math.round(run.rate),
      quantile(run.latencies, 0.5).toFixed(1),
      quantile(run.latencies, 0.95).toFixed(1),
      quantile(run.latencies, 0.99).toFixed(1),
      whole
        ? `yes (${stored})`
        : `NO: stored ${stored}, reported ${reported}, expected ${held + run.accepted}`,
    ]);
  }

  // The bare server again after the service's rows: the machine's load moves during a run.
  const bare = (bareBefore + (await bareRate())) / 2;

  // Making a poll current announces it on its channels; nobody follows them here.
  const presenter = await new Client(service.port).signIn("demo", "bench-password");
  const activation = [];
  for (const poll of [empty, full]) {
    const times = [];
    for (let i = 0; i < 7; i++) {
      const before = process.hrtime.bigint();
      const reply = await presenter.request(
        "PUT",
        "/api/activation",
        `type=multiple_choice_poll&uid=${encodeURIComponent(poll.sharedKey)}`,
        { "Content-Type": "application/x-www-form-urlencoded" },
      );
      if (reply.status !== 200) throw new Error(`activation failed: ${reply.status}`);
      times.push(Number(process.hrtime.bigint() - before) / 1e6);
      await presenter.request("DELETE", "/api/activation");
    }
    times.sort((a, b) => a - b);
    activation.push(quantile(times, 0.5).toFixed(1));
  }
  presenter.close();

  console.log(
    `\n${PARTICIPANTS} participants responding at once from ${CLIENT_THREADS} client thread${CLIENT_THREADS === 1 ? "" : "s"} (at most ${VOTES} results or ${SECONDS} s per row, each server warmed up with ${WARM_UP} first)\n`,
  );
  printTable(
    [
      "results already stored",
      "sent",
      "accepted",
      "results/s",
      "p50 ms",
      "p95 ms",
      "p99 ms",
      "stored = accepted",
    ],
    rows,
  );
  console.log(
    `\nA bare Node HTTP server in the same run (before and after the rows above): ${Math.round(bare)} requests/s; the service reaches ${Math.round((rates[0] / bare) * 100)} % of it with an empty poll, ${Math.round((rates[1] / bare) * 100)} % with ${HELD.toLocaleString("en")} results stored.`,
  );
  console.log(
    `Rate with ${HELD.toLocaleString("en")} results stored: ${Math.round((rates[1] / rates[0]) * 100)} % of the empty poll's.`,
  );
  console.log(
    `Making a poll current (median of 7): ${activation[0]} ms with 0 results, ${activation[1]} ms with ${(HELD + rows[1][2]).toLocaleString("en")}.`,
  );
} finally {
  for (const worker of clientThreads) worker.postMessage("end");
  await Promise.all(clientThreads.map((worker) => once(worker, "exit")));
  await service.stop();
  work.remove();
}
if (failed) {
  console.error("\nLost or miscounted writes.");
  process.exitCode = 1;
}
