import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { buildPages, freePort, startService } from "./local-service";

// The README's road, run as written on a port of its own: a service of this test's own (so the
// demo presenter's current activity is not shared with other tests), the README's own command
// lines, and a participant in the browser.

const root = resolve(import.meta.dirname, "..");
const readme = readFileSync(join(root, "README.md"), "utf8");
const road = readme.slice(readme.indexOf("## Try the participant's road"), readme.indexOf("## Build values"));
const blocks = [...road.matchAll(/```sh\n([\s\S]*?)```/g)].map((match) => match[1]!);

/** The README's command line that contains `fragment`, without its comment. */
function readmeLine(fragment: string): string {
  const line = blocks
    .join("")
    .split("\n")
    .find((candidate) => candidate.includes(fragment));
  if (!line) throw new Error(`The README's road has no line with ${fragment}`);
  return line.replace(/\s+#.*$/, "");
}

test.describe.configure({ timeout: 90_000 });

let work = "";
let port = 0;
let stopService = () => {};

test.beforeAll(async () => {
  // Building the pages for another port takes a minute or more on a loaded machine.
  test.setTimeout(180_000);
  work = mkdtempSync(join(tmpdir(), "corvane-road-"));
  port = await freePort();
  expect(port).not.toBe(8080);
  await buildPages(port, join(work, "dist"));
  const child = await startService(port, {
    CORVANE_DB: join(work, "road.sqlite"),
    CORVANE_DIST: join(work, "dist"),
  });
  stopService = () => child.kill("SIGTERM");
});

test.afterAll(() => {
  stopService();
  rmSync(work, { recursive: true, force: true });
});

function shell(script: string): string {
  // Only what a person's terminal has: the exported PORT, and the service's database as
  // `npm start` would have made it (this test's own, instead of data/).
  return execFileSync("bash", ["-euo", "pipefail", "-c", script], {
    cwd: root,
    stdio: ["ignore", "pipe", "inherit"],
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      PORT: String(port),
      CORVANE_DB: join(work, "road.sqlite"),
    },
  }).toString();
}

test("the README's road works as written on a port other than 8080", async ({ page }) => {
  expect(readmeLine("export PORT=")).toMatch(/^export PORT=\d+$/);

  const listed = shell(readmeLine("present-sample.js list"));
  const poll = listed.match(
    /^multiple_choice_poll: "Which season do you like best\?" \(shared key (\S+)\)\n\s+answer it at\s+(\S+)\n\s+results\s+(\S+)/m,
  );
  expect(poll, listed).not.toBeNull();
  const [, sharedKey, ownLink, results] = poll!;
  expect(ownLink).toMatch(
    new RegExp(`^http://m\\.corvane\\.localhost:${port}/multiple_choice_polls/[^/]+/respond$`),
  );
  expect(results).toBe(`http://corvane.localhost:${port}/api/multiple_choice_polls/${sharedKey}/results`);
  // A survey's questions cannot be made current, so the list does not offer them.
  expect(listed).not.toContain("How useful was it?");

  await page.goto(`http://m.corvane.localhost:${port}/`);
  await page.getByRole("textbox", { name: "Join presentation" }).fill("demo");
  await page.getByRole("button", { name: "Join" }).click();
  await expect(page.getByRole("heading", { name: "Waiting for the presenter" })).toBeVisible();

  shell(readmeLine("node service/dist/present-sample.js  "));
  await page.getByRole("button", { name: "Spring" }).click();
  const toast = page.getByRole("status").filter({ hasText: "Response saved" });
  await expect(toast).toContainText("Thanks for voting!");
  expect(road).toContain('"Response saved"');
  expect(road).toContain('"Thanks for voting!"');

  shell(readmeLine("present-sample.js off"));
  await expect(page.getByRole("heading", { name: "Waiting for the presenter" })).toBeVisible();

  // By hand: the curl block, with the shared key from the list, makes the poll current again and
  // reads the response given above.
  const byHand = blocks.find((block) => block.includes("curl"))!;
  const answered = shell(byHand.replace(/^key=\S+/m, `key=${sharedKey}`));
  await expect(page.getByRole("button", { name: "Spring" })).toBeVisible();
  expect(JSON.parse(answered.replace(/^\{\}/, "")).map((r: { source: string }) => r.source)).toEqual([
    "corv_page",
  ]);

  // The poll's own link answers whether or not it is current.
  shell(readmeLine("present-sample.js off"));
  await page.goto(ownLink!);
  await expect(page.getByRole("button", { name: "Spring" })).toBeVisible();
});
