// npm run size: what each entry page loads, and whether the participant's two first screens
// stay within their budgets.
//
// 1. From each page's build manifest, for every entry page: the JavaScript and CSS it loads before its
//    first render (its scripts and style sheets, their static imports and the start-up code the
//    entry awaits), and what it can load later on demand.
// 2. In Chromium against the local service, as a participant arrives: every JavaScript and CSS
//    file the page has fetched by the time the join field takes input, and by the time the live
//    page shows the current poll's options; gzip-compressed sizes, as the budgets are written.
// 3. Whether the service answers every compressible file of the build compressed.
// The command fails when a page is over its budget or a file is answered uncompressed.
import { execSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { createBuilder } from "vite";
import { Client, freePort, root, startService, temporaryFolder } from "../bench/support.mjs";

/** Gzip-compressed JavaScript and CSS, in bytes. */
const BUDGETS = {
  "participant: join field usable": 100_000,
  "participant: live page usable": 130_000,
  "presenter: sign-in usable": 110_000,
  "presenter: library usable": 140_000,
  "presenter: activity page usable": 170_000,
  "presenter: presentation's chart drawn": 200_000,
};
/**
 * The slow 3G profile as Chromium applies it to every request of the page: 150 ms added to each
 * request, 1.6 Mbit/s down and 750 kbit/s up, at 90 % (in bytes per second).
 */
const SLOW_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const SLOW_3G_TEXT = "150 ms a request, 1.6 Mbit/s down, 750 kbit/s up";

const COMPRESSIBLE = /\.(html|js|css|svg|json|map|webmanifest|txt)$/;

const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
const gzipSize = (body) => gzipSync(body).length;

const work = temporaryFolder();
const dist = join(work.folder, "dist");
// Read once the pages are built (`manifests`, `named`): the build's manifests, and its files by the
// names of the chunks they hold, since lazily loaded files are named by their hash only.
let builtManifests;
let chunkNames;
const port = await freePort();
process.env.PORT = String(port);
process.env.CORVANE_OUT_DIR = dist;
await (await createBuilder({ configFile: join(root, "vite.config.ts"), logLevel: "warn" })).buildApp();

let failed = false;
try {
  entryPages();
  const service = await startService(join(work.folder, "size.sqlite"), {
    PORT: String(port),
    CORVANE_DIST: dist,
  });
  try {
    await journeys(service);
    await compression(service);
  } finally {
    await service.stop();
  }
} finally {
  work.remove();
}
if (failed) process.exitCode = 1;

/** Each page's build manifest by its file name: each page is built on its own and has one of its own. */
function manifests() {
  builtManifests ??= readdirSync(join(dist, ".vite"))
    .filter((file) => file.endsWith(".json"))
    .map((file) => [file, JSON.parse(readFileSync(join(dist, ".vite", file), "utf8"))]);
  return builtManifests;
}

/** A built file's path (`/assets/…`) under the name of its chunk, with its kind. */
function named(path) {
  if (!chunkNames) {
    chunkNames = new Map();
    // The measured pages' own names first: a file two pages' builds share is named as theirs.
    const measured = ([file]) => (/-(index|participant)\.json$/.test(file) ? 0 : 1);
    for (const [, manifest] of [...manifests()].sort((a, b) => measured(a) - measured(b))) {
      for (const [key, chunk] of Object.entries(manifest)) {
        const name =
          chunk.name ??
          key
            .split("/")
            .pop()
            .replace(/\.\w+$/, "");
        // A shared style sheet's own row has no name: the chunks that import it name it.
        if (chunk.file && (chunk.name || !key.startsWith("_")) && !chunkNames.has(chunk.file))
          chunkNames.set(chunk.file, `${name}${chunk.file.match(/\.\w+$/)[0]}`);
        for (const css of chunk.css ?? []) if (!chunkNames.has(css)) chunkNames.set(css, `${name}.css`);
      }
    }
  }
  const file = path.replace(/^\//, "");
  return chunkNames.get(file) ?? file.replace(/^assets\//, "").replace(/-[\w-]{8}(\.\w+)$/, "$1");
}

function entryPages() {
  printPageRows(manifests().flatMap(([, manifest]) => pageRows(manifest)));
}

function pageRows(manifest) {
  const rows = [];
  const closure = (key, seen = new Set()) => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const child of manifest[key]?.imports ?? []) closure(child, seen);
    return seen;
  };
  const sizeOf = (keys) => {
    const files = new Set();
    for (const key of keys) {
      const chunk = manifest[key];
      if (chunk?.file?.endsWith(".js")) files.add(chunk.file);
      for (const css of chunk?.css ?? []) files.add(css);
    }
    let js = 0;
    let css = 0;
    for (const file of files) {
      const size = gzipSize(readFileSync(join(dist, file)));
      if (file.endsWith(".css")) css += size;
      else js += size;
    }
    return { js, css };
  };
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isEntry || !key.endsWith(".html")) continue;
    const start = closure(key);
    // The start-up code is loaded on demand by every entry script, and awaited before the shell
    // renders; so is the list of the features of the page's role.
    for (const part of [...start]) {
      for (const lazy of manifest[part]?.dynamicImports ?? [])
        if (/start-app\.ts$/.test(lazy)) closure(lazy, start);
    }
    // And so are the registrations of the role's features that it loads on demand: the page's
    // head names them for preloading.
    const preloaded = new Set(
      [...readFileSync(join(dist, key), "utf8").matchAll(/<link\b[^>]*>/g)]
        .filter(([tag]) => /\brel="modulepreload"/.test(tag))
        .map(([tag]) => /\bhref="\/([^"]+)"/.exec(tag)?.[1]),
    );
    for (const [source, part] of Object.entries(manifest))
      if (preloaded.has(part.file)) closure(source, start);
    const later = new Set();
    const visit = (part) => {
      for (const lazy of manifest[part]?.dynamicImports ?? []) {
        for (const reached of closure(lazy)) {
          if (start.has(reached) || later.has(reached)) continue;
          later.add(reached);
          visit(reached);
        }
      }
    };
    for (const part of start) visit(part);
    const first = sizeOf(start);
    const onDemand = sizeOf(later);
    rows.push([
      key.replace(/^.*\//, "").replace(/\.html$/, ""),
      first.js,
      first.css,
      onDemand.js + onDemand.css,
      later.size,
    ]);
  }
  return rows;
}

function printPageRows(rows) {
  console.log("Entry pages, gzip-compressed: before the first render, and what they can load on demand\n");
  console.log(
    `${"page".padEnd(20)}${"js".padStart(10)}${"css".padStart(10)}${"on demand".padStart(12)}${"chunks".padStart(8)}`,
  );
  for (const [page, js, css, later, chunks] of rows.sort((a, b) => a[0].localeCompare(b[0]))) {
    console.log(
      `${page.padEnd(20)}${kb(js).padStart(10)}${kb(css).padStart(10)}${kb(later).padStart(12)}${String(chunks).padStart(8)}`,
    );
  }
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    statSync("/usr/lib/chromium/chromium");
    return "/usr/lib/chromium/chromium";
  } catch {
    return execSync("command -v chromium", { shell: "/bin/sh" }).toString().trim();
  }
}

async function journeys(service) {
  const presenter = await new Client(service.port).signIn("demo", "bench-password");
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  const site = (path) => `http://m.corvane.localhost:${port}${path}`;
  const rows = [];
  const loads = [];
  // The presenter's screens open with a session already in the browser's cookie jar.
  let contextOptions = {};
  try {
    // Whether a screen is usable is checked inside the page at every frame, and a file counts
    // when the page's resource timing has it complete by then: checked from outside, the
    // round trips of each check would let files fetched just after the screen took input count.
    const measure = async (name, address, usable, ...usableArguments) => {
      const context = await browser.newContext(contextOptions);
      await context.addInitScript(
        ([test, args]) => {
          const ready = new Function(`return (${test})`)();
          const check = () => {
            if (ready(...args)) window.__usableAt = performance.now();
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        [usable.toString(), usableArguments],
      );
      const page = await context.newPage();
      const bodies = new Map();
      page.on("response", (response) => {
        const path = new URL(response.url()).pathname;
        if (!/\.(js|css)$/.test(path)) return;
        const body = response.body().then(
          (content) => gzipSize(content),
          () => 0,
        );
        bodies.set(path, [...(bodies.get(path) ?? []), body]);
      });
      await page.goto(address);
      await page.waitForFunction(() => window.__usableAt !== undefined, undefined, { timeout: 30_000 });
      await page.waitForTimeout(1500);
      const { usableAt, resources, documentSize } = await page.evaluate(() => ({
        usableAt: window.__usableAt,
        resources: performance.getEntriesByType("resource").map((entry) => ({
          path: new URL(entry.name).pathname,
          end: entry.responseEnd,
          transferred: entry.transferSize,
        })),
        documentSize: performance.getEntriesByType("navigation")[0]?.transferSize ?? 0,
      }));
      await context.close();
      const files = [];
      const later = [];
      let wire = documentSize;
      for (const { path, end, transferred } of resources) {
        if (end <= usableAt) wire += transferred;
        const size = await bodies.get(path)?.shift();
        if (size === undefined) continue;
        (end <= usableAt ? files : later).push({ path, size });
      }
      const total = files.reduce((sum, file) => sum + file.size, 0);
      const over = total > BUDGETS[name];
      failed ||= over;
      rows.push([name, files.length, total, BUDGETS[name], over, later.length, wire]);
      loads.push([name, files, later]);
    };

    await measure("participant: join field usable", site("/"), () => {
      const field = [...document.querySelectorAll("input")].find(
        (input) =>
          input.labels?.[0]?.textContent?.trim() === "Join presentation" ||
          input.getAttribute("aria-label") === "Join presentation",
      );
      return Boolean(field && !field.disabled && field.offsetParent !== null);
    });

    const poll = await firstPoll();
    const activation = await presenter.request(
      "PUT",
      "/api/activation",
      `type=multiple_choice_poll&uid=${encodeURIComponent(poll.shared_key)}`,
      { "Content-Type": "application/x-www-form-urlencoded" },
    );
    if (activation.status !== 200) throw new Error(`activation failed: ${activation.status}`);
    await measure(
      "participant: live page usable",
      site("/demo"),
      (option) =>
        [...document.querySelectorAll("button")].some(
          (button) => button.textContent?.includes(option) && button.offsetParent !== null,
        ),
      poll.option,
    );
    contextOptions = {};
    await presenterScreens(measure, poll, (options) => {
      contextOptions = options;
    });
    await slowNetworkJourneys(browser, site, poll.option);
  } finally {
    await browser.close();
    presenter.close();
  }
  console.log(
    "\nThe participant's and the presenter's first screens in Chromium, cold cache (JS and CSS gzip-compressed)\n",
  );
  console.log(
    `${"screen".padEnd(34)}${"files".padStart(6)}${"js+css".padStart(11)}${"budget".padStart(11)}${"later".padStart(7)}${"on the wire".padStart(13)}`,
  );
  for (const [name, files, total, budget, over, later, wire] of rows) {
    console.log(
      `${name.padEnd(34)}${String(files).padStart(6)}${kb(total).padStart(11)}${kb(budget).padStart(11)}${String(later).padStart(7)}${kb(wire).padStart(13)}${over ? "  OVER BUDGET" : ""}`,
    );
  }
  console.log(
    `\n"later": JS and CSS files fetched in the 1.5 s after the screen was usable; "on the wire": every reply until then (by the page's own resource timing), headers included.`,
  );
  for (const [name, files, later] of loads) listFiles(name, files, later);
}

/**
 * Both participant screens once more, cold, with the network slowed to the slow 3G profile: when
 * each becomes usable, and after how many sequential round trips. A request counts as one trip
 * after the longest chain of requests (code and data) each of which ended before the next began;
 * the count starts after the page's HTML. A socket counts as a request from its handshake to its
 * first message.
 */
async function slowNetworkJourneys(browser, site, option) {
  const screens = [
    [
      "participant: join field usable",
      site("/"),
      () =>
        [...document.querySelectorAll("input")].some(
          (input) =>
            (input.labels?.[0]?.textContent?.trim() === "Join presentation" ||
              input.getAttribute("aria-label") === "Join presentation") &&
            !input.disabled &&
            input.offsetParent !== null,
        ),
    ],
    [
      "participant: live page usable",
      site("/demo"),
      (text) =>
        [...document.querySelectorAll("button")].some(
          (button) => button.textContent?.includes(text) && button.offsetParent !== null,
        ),
    ],
  ];
  const rows = [];
  const chains = [];
  for (const [name, address, usable] of screens) {
    const context = await browser.newContext();
    await context.addInitScript(
      ([test, args]) => {
        const ready = new Function(`return (${test})`)();
        const check = () => {
          if (ready(...args)) window.__usableAt = performance.now();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      [usable.toString(), [option]],
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", SLOW_3G);
    // Sockets are not in the page's resource timing: each counts from its handshake to its first
    // message, in wall-clock milliseconds.
    const sockets = new Map();
    cdp.on("Network.webSocketWillSendHandshakeRequest", ({ requestId, timestamp, wallTime }) => {
      sockets.set(requestId, { ...sockets.get(requestId), wall: wallTime * 1000, timestamp, end: undefined });
    });
    cdp.on("Network.webSocketCreated", ({ requestId, url }) => {
      sockets.set(requestId, { ...sockets.get(requestId), path: `${new URL(url).pathname} (socket)` });
    });
    cdp.on("Network.webSocketFrameReceived", ({ requestId, timestamp }) => {
      const socket = sockets.get(requestId);
      if (socket?.wall !== undefined && socket.end === undefined) {
        socket.end = socket.wall + (timestamp - socket.timestamp) * 1000;
      }
    });
    await page.goto(address);
    await page.waitForFunction(() => window.__usableAt !== undefined, undefined, { timeout: 60_000 });
    const { usableAt, html, requests, origin } = await page.evaluate(() => ({
      usableAt: window.__usableAt,
      origin: performance.timeOrigin,
      html: performance.getEntriesByType("navigation")[0]?.responseEnd ?? 0,
      requests: performance.getEntriesByType("resource").map((entry) => ({
        path: new URL(entry.name).pathname,
        start: entry.startTime,
        end: entry.responseEnd,
      })),
    }));
    await context.close();
    for (const socket of sockets.values()) {
      if (socket.wall === undefined || socket.end === undefined) continue;
      requests.push({ path: socket.path, start: socket.wall - origin, end: socket.end - origin });
    }
    // Code and data: fonts, icons and pictures hold nothing up that the screen waits for.
    const before = requests
      .filter(
        (request) => request.end <= usableAt && !/\.(woff2?|svg|png|jpe?g|webp|ico)$/.test(request.path),
      )
      .sort((a, b) => a.start - b.start);
    // The depth of each request: one more than the deepest that ended before it started.
    const depth = new Map();
    const parent = new Map();
    for (const request of before) {
      let deepest;
      for (const earlier of before) {
        if (earlier === request || earlier.end > request.start || !depth.has(earlier)) continue;
        if (!deepest || depth.get(earlier) > depth.get(deepest)) deepest = earlier;
      }
      depth.set(request, deepest ? depth.get(deepest) + 1 : 1);
      parent.set(request, deepest);
    }
    let last;
    for (const request of before) if (!last || depth.get(request) >= depth.get(last)) last = request;
    const chain = [];
    for (let at = last; at; at = parent.get(at)) chain.unshift(at.path);
    rows.push([name, Math.round(usableAt), Math.round(html), before.length, chain.length]);
    chains.push([name, chain]);
  }
  console.log(`\nThe same screens on a slow 3G network (${SLOW_3G_TEXT}), cold cache\n`);
  console.log(
    `${"screen".padEnd(34)}${"usable".padStart(10)}${"HTML".padStart(10)}${"requests".padStart(10)}${"round trips".padStart(13)}`,
  );
  for (const [name, usable, html, count, trips] of rows) {
    console.log(
      `${name.padEnd(34)}${`${usable} ms`.padStart(10)}${`${html} ms`.padStart(10)}${String(count).padStart(10)}${String(trips).padStart(13)}`,
    );
  }
  console.log(
    '\n"round trips": the longest chain of requests after the HTML, each sent only once the one before had arrived:',
  );
  for (const [name, chain] of chains) {
    console.log(`  ${name}: ${chain.map(named).join(" → ")}`);
  }
}

/**
 * What a screen loaded, largest first, under the names the build gives its chunks. A file
 * fetched twice is wasted bytes on the wire (a preload that did not match its use) and fails
 * the report.
 */
function listFiles(name, files, later) {
  const paths = files.map((file) => file.path);
  const twice = [...new Set(paths.filter((path, index) => paths.indexOf(path) !== index))];
  if (twice.length) {
    failed = true;
    console.log(`\n${name}: FETCHED TWICE: ${twice.map(named).join(", ")}`);
  }
  console.log(`\n${name}: what it loaded`);
  for (const file of [...files].sort((a, b) => b.size - a.size)) {
    console.log(`  ${kb(file.size).padStart(9)}  ${named(file.path)}`);
  }
  for (const file of later) console.log(`  ${kb(file.size).padStart(9)}  ${named(file.path)} (later)`);
}

/**
 * The presenter's road, each screen cold: the sign-in form, then (signed in) the library, an
 * activity's page and its presentation, each opened by its own address.
 */
async function presenterScreens(measure, poll, useContext) {
  const presenterSite = (path) => `http://corvane.localhost:${port}${path}`;
  await measure("presenter: sign-in usable", presenterSite("/"), () => {
    const field = document.querySelector("input[type=password]");
    return Boolean(field && !field.disabled && field.offsetParent !== null);
  });

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // Signed in from inside the browser: only it resolves the *.localhost names.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(presenterSite("/api/browser_check"));
    const status = await page.evaluate(async () => {
      const csrf = (await fetch("/api/csrf_token")).headers.get("x-csrf-token") ?? "";
      const body = new URLSearchParams({ login: "demo", password: "bench-password" });
      return (await fetch("/api/sessions", { method: "POST", headers: { "X-CSRF-Token": csrf }, body }))
        .status;
    });
    if (status !== 200) throw new Error(`presenter sign-in failed: ${status}`);
    useContext({ storageState: await context.storageState() });
  } finally {
    await browser.close();
  }

  await measure(
    "presenter: library usable",
    presenterSite("/activities"),
    (title) => {
      const list = document.querySelector('[aria-label="Activities and folders"]');
      return Boolean(list && list.offsetParent !== null && list.textContent?.includes(title));
    },
    poll.title,
  );
  // Each test is sent into the page as text on its own, so it holds everything it calls.
  await measure(
    "presenter: activity page usable",
    presenterSite(`/multiple_choice_polls/${poll.presenter_key}`),
    (option) => {
      const present = [...document.querySelectorAll("button")].find(
        (button) =>
          ["Present", "Stop presenting"].includes(button.textContent?.trim() ?? "") &&
          button.offsetParent !== null,
      );
      return (
        Boolean(present && !present.disabled) &&
        [...document.querySelectorAll(".component-activity-configurator svg text")].some(
          (text) => text.textContent?.includes(option) && text.getBoundingClientRect().width > 0,
        )
      );
    },
    poll.option,
  );
  await measure(
    "presenter: presentation's chart drawn",
    presenterSite(`/multiple_choice_polls/${poll.presenter_key}/present`),
    (option) =>
      [...document.querySelectorAll(".component-presentation svg text")].some(
        (text) => text.textContent?.includes(option) && text.getBoundingClientRect().width > 0,
      ),
    poll.option,
  );
}

async function firstPoll() {
  const { default: Database } = await import("better-sqlite3");
  const db = new Database(join(work.folder, "size.sqlite"), { readonly: true });
  try {
    const row = db
      .prepare(
        "SELECT a.id, a.shared_key, a.presenter_key, a.title FROM activities a JOIN users u ON u.id = a.user_id WHERE u.login = 'demo' AND a.type = 'multiple_choice_poll' AND a.parent_id IS NULL ORDER BY a.id",
      )
      .get();
    const option = db
      .prepare("SELECT title FROM activity_options WHERE activity_id = ? ORDER BY position")
      .get(row.id);
    return {
      shared_key: row.shared_key,
      presenter_key: row.presenter_key,
      title: row.title,
      option: option.title,
    };
  } finally {
    db.close();
  }
}

async function compression(service) {
  const files = [];
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) {
        if (name !== ".vite") walk(path);
      } else if (COMPRESSIBLE.test(name) && statSync(path).size > 1024)
        files.push(`/${relative(dist, path)}`);
    }
  };
  walk(dist);
  const client = new Client(service.port, 8);
  const plain = [];
  for (const [accept, expected] of [
    ["br, gzip", "br"],
    ["gzip", "gzip"],
  ]) {
    for (const file of files) {
      const reply = await client.request("GET", file, undefined, { "Accept-Encoding": accept });
      if (reply.headers["content-encoding"] !== expected) plain.push(`${file} (${accept})`);
    }
  }
  client.close();
  console.log(
    `\nCompressed delivery: ${files.length * 2 - plain.length} of ${files.length * 2} answers to "br, gzip" and "gzip" for the build's ${files.length} compressible files over 1 kB`,
  );
  if (plain.length) {
    failed = true;
    console.log(
      `Answered uncompressed: ${plain.slice(0, 5).join(", ")}${plain.length > 5 ? ` and ${plain.length - 5} more` : ""}`,
    );
  }
}
