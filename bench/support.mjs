// What the benchmarks share: a local service of their own (a fresh database in a temporary
// folder, a free port on loopback), seeded through the service's own code, and a small HTTP
// client with keep-alive sockets, so that the figures measure the service and not the client.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

export const root = resolve(import.meta.dirname, "..");
const dist = (path) => join(root, "service/dist", path);

/** The channel names as the client and the service make them (the service's build). */
export const channelNames = () => import(dist("wire/channels.js"));

export function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/**
 * A fresh database at `path` with the demo presenter (`owner`, its row), and the service's own
 * functions that the benchmarks fill it with.
 */
export async function openDemoDatabase(path) {
  const { openDatabase } = await import(dist("db.js"));
  const { seedDemo, randomKey, DEMO_LOGIN } = await import(dist("seed.js"));
  const { createActivity } = await import(dist("activities/store.js"));
  const { saveResult } = await import(dist("activities/results.js"));
  const db = openDatabase(path);
  await seedDemo(db, "bench-password");
  const owner = db.prepare("SELECT id FROM users WHERE login = ?").get(DEMO_LOGIN);
  return { db, owner, createActivity, randomKey, saveResult };
}

/**
 * A fresh database with the demo presenter and, per entry of `polls`, a multiple-choice poll
 * without response limits holding `results` results from `participants` participants. Written
 * through the service's own functions, so that whatever the service keeps beside a result is
 * kept here too.
 */
export async function seedDatabase(path, polls) {
  const { db, owner, createActivity, randomKey, saveResult } = await openDemoDatabase(path);
  const made = [];
  for (const { title, results = 0, participants = 50 } of polls) {
    const row = db.transaction(() =>
      createActivity(
        db,
        owner.id,
        {
          type: "multiple_choice_poll",
          title,
          options: ["North", "East", "South", "West"],
          attributes: { max_votes: 0, responses_per_option: 0 },
        },
        randomKey,
      ),
    )();
    const options = db
      .prepare("SELECT id FROM activity_options WHERE activity_id = ? ORDER BY position")
      .all(row.id);
    const voters = [];
    for (let i = 0; i < Math.min(participants, Math.max(results, 1)); i++) {
      voters.push(Number(db.prepare("INSERT INTO participants DEFAULT VALUES").run().lastInsertRowid));
    }
    db.transaction(() => {
      for (let i = 0; i < results; i++) {
        const saved = saveResult(db, row, voters[i % voters.length], {
          option_id: options[i % options.length].id,
        });
        if ("status" in saved) throw new Error(`seeding refused: ${saved.message}`);
      }
    })();
    made.push({
      id: row.id,
      participantKey: row.participant_key,
      sharedKey: row.shared_key,
      options: options.map((o) => o.id),
    });
  }
  db.close();
  return made;
}

/** Starts the built service on a free port with the database at `dbPath`; `stop()` ends it. */
export async function startService(dbPath, env = {}) {
  const port = env.PORT ? Number(env.PORT) : await freePort();
  // BENCH_NODE_ARGS="--cpu-prof --cpu-prof-dir=/tmp/prof" profiles the service under load.
  const nodeArgs = (process.env.BENCH_NODE_ARGS ?? "").split(" ").filter(Boolean);
  const child = spawn(process.execPath, [...nodeArgs, dist("main.js")], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      CORVANE_DB: dbPath,
      CORVANE_DEMO_PASSWORD: "bench-password",
      ...env,
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const origin = `http://127.0.0.1:${port}`;
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}`);
    if (Date.now() - started > 15_000) throw new Error("the service did not start within 15 s");
    try {
      if ((await fetch(`${origin}/api/browser_check`)).ok) break;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    port,
    origin,
    stop: () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once("exit", done);
        child.kill("SIGTERM");
      }),
  };
}

export function temporaryFolder() {
  const folder = mkdtempSync(join(tmpdir(), "corvane-bench-"));
  return { folder, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

/** A browser-like client: one cookie jar, the CSRF token of its session, keep-alive sockets. */
export class Client {
  #agent;
  #cookie = "";
  csrf = "";

  constructor(port, sockets = 1) {
    this.port = port;
    this.#agent = new http.Agent({ keepAlive: true, maxSockets: sockets });
  }

  request(method, path, body, headers = {}) {
    const payload = body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body);
    return new Promise((done, fail) => {
      const request = http.request(
        {
          host: "127.0.0.1",
          port: this.port,
          method,
          path,
          agent: this.#agent,
          headers: {
            ...(this.#cookie ? { Cookie: this.#cookie } : {}),
            ...(this.csrf && method !== "GET" ? { "X-CSRF-Token": this.csrf } : {}),
            ...(payload === undefined
              ? {}
              : {
                  "Content-Type": headers["Content-Type"] ?? "application/json",
                  "Content-Length": Buffer.byteLength(payload),
                }),
            ...headers,
          },
        },
        (response) => {
          const chunks = [];
          response.on("data", (chunk) => chunks.push(chunk));
          response.on("end", () => {
            const cookie = response.headers["set-cookie"]?.[0];
            if (cookie) this.#cookie = cookie.split(";")[0];
            const token = response.headers["x-csrf-token"];
            if (typeof token === "string") this.csrf = token;
            done({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) });
          });
        },
      );
      request.once("error", fail);
      request.end(payload);
    });
  }

  async json(method, path, body) {
    const reply = await this.request(method, path, body);
    return { status: reply.status, body: reply.body.length ? JSON.parse(reply.body.toString()) : undefined };
  }

  /** A session of its own, with its token. */
  async start() {
    await this.request("GET", "/api/csrf_token");
    return this;
  }

  async signIn(login, password) {
    await this.start();
    const reply = await this.request("POST", "/api/sessions", { login, password });
    if (reply.status !== 200) throw new Error(`sign-in failed: ${reply.status}`);
    return this;
  }

  close() {
    this.#agent.destroy();
  }
}

/** The q-th quantile (0..1) of sorted numbers. */
export function quantile(sorted, q) {
  if (!sorted.length) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Prints rows as a Markdown table, the form the README keeps. */
export function printTable(headers, rows) {
  const widths = headers.map((header, i) =>
    Math.max(header.length, ...rows.map((row) => String(row[i]).length)),
  );
  const line = (cells) => `| ${cells.map((cell, i) => String(cell).padEnd(widths[i])).join(" | ")} |`;
  console.log(line(headers));
  console.log(`| ${widths.map((width) => "-".repeat(width)).join(" | ")} |`);
  for (const row of rows) console.log(line(row));
}
