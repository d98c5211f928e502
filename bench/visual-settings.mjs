// npm run bench:visual-settings: a presenter changes an activity's theme in the visual settings
// editor while a second screen shows the same activity. Prints how long each change takes to show
// in the preview on the presenter's own screen (to the frame that draws it) and on the second
// screen (through the service and the live channel), p50 and the slowest of the changes.
// Bounded: 12 changes, each waited for at most 5 s.
import Database from "better-sqlite3";
import { startPageBench } from "./pages.mjs";
import { printTable, quantile, seedDatabase } from "./support.mjs";

const CHANGES = 12;
const WAIT_MS = 5_000;
const TITLE = "Theme poll";

const bench = await startPageBench({
  async seed(dbPath) {
    await seedDatabase(dbPath, [{ title: TITLE }]);
    const db = new Database(dbPath);
    db.prepare("UPDATE users SET features = ? WHERE login = 'demo'").run(
      JSON.stringify({ reports: true, visualizations: true }),
    );
    db.close();
  },
});
const { port, browser } = bench;
const token = bench.demoToken;
const CHART = ".component-activity-configurator .component-chart";

async function activityPage() {
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  await page.goto(`http://corvane.localhost:${port}/activities?cv_auth_token=${token()}`);
  await page
    .getByRole("button", { name: new RegExp(TITLE) })
    .first()
    .click();
  await page.locator(CHART).first().waitFor();
  return page;
}

try {
  const presenter = await activityPage();
  const second = await activityPage();
  await presenter
    .locator(".component-activity-configurator__header")
    .getByRole("button", { name: "Visual settings" })
    .click();
  await presenter.locator("cv-visual-settings .theme-settings__dropdown select").waitFor();
  // The second screen stamps every background it draws, at the frame that shows it.
  await second.evaluate((selector) => {
    window.benchSeen = [];
    let last = "";
    const look = () => {
      const now = getComputedStyle(document.querySelector(selector)).backgroundColor;
      if (now !== last) window.benchSeen.push([now, performance.timeOrigin + performance.now()]);
      last = now;
      requestAnimationFrame(look);
    };
    look();
  }, CHART);

  const own = [];
  const remote = [];
  for (let i = 0; i < CHANGES; i++) {
    const theme = i % 2 ? "bright" : "dark";
    const { sentAt, drawnAt, color } = await presenter.evaluate(
      ({ theme, selector }) => {
        const select = document.querySelector("cv-visual-settings .theme-settings__dropdown select");
        const sentAt = performance.timeOrigin + performance.now();
        select.value = theme;
        select.dispatchEvent(new Event("change", { bubbles: true }));
        const color = getComputedStyle(document.querySelector(selector)).backgroundColor;
        return new Promise((resolve) =>
          requestAnimationFrame(() =>
            resolve({ sentAt, drawnAt: performance.timeOrigin + performance.now(), color }),
          ),
        );
      },
      { theme, selector: CHART },
    );
    own.push(drawnAt - sentAt);
    const started = Date.now();
    for (;;) {
      const seen = await second.evaluate((color) => window.benchSeen.find(([c]) => c === color)?.[1], color);
      if (seen && seen >= sentAt) {
        remote.push(seen - sentAt);
        await second.evaluate(() => {
          window.benchSeen = [];
        });
        break;
      }
      if (Date.now() - started > WAIT_MS) {
        remote.push(Number.POSITIVE_INFINITY);
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  own.sort((a, b) => a - b);
  remote.sort((a, b) => a - b);
  const ms = (value) => (Number.isFinite(value) ? Math.round(value) : "lost");
  printTable(
    ["screen", "changes", "p50 ms", "slowest ms", "goal"],
    [
      ["presenter's own (to the next frame)", CHANGES, ms(quantile(own, 0.5)), ms(own.at(-1)), "one frame"],
      [
        "second screen (service, live channel)",
        CHANGES,
        ms(quantile(remote, 0.5)),
        ms(remote.at(-1)),
        "250 ms",
      ],
    ],
  );
  if (!Number.isFinite(remote.at(-1))) process.exitCode = 1;
} finally {
  await bench.close();
}
