/*
 * Exercises the report page's small elements in a real DOM: each test creates one, waits for it to
 * settle, then reads the markup it drew. Configuration and the document body are shared between
 * tests, so both are reset after each one. Expectations look at text and attributes rather than at
 * internal state.
 */
import { afterEach, describe, expect, test } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { Report } from "../../core/models/report";
import { bodyTexts, settle } from "../testing/settle";
import { screenshotAddress } from "./activity-screenshot";
import "./activity-metrics";
import "./data-table";
import "./empty-report-placeholder";
import "./report-header";
import "./report-run-info";
import "./report-skeleton";
import "./value-element";

// Tests set service addresses in the shared EnvConfig; left in place, they would change what a
// later test renders.
afterEach(() => {
  document.body.replaceChildren();
  EnvConfig.clear();
});

/**
 * Fields are assigned as properties before the element is handed to settle, which lets arrays and
 * model objects through unchanged. The tag name picks the field types from HTMLElementTagNameMap.
 */
const make = <K extends keyof HTMLElementTagNameMap>(
  tag: K,
  fields: Partial<HTMLElementTagNameMap[K]> = {},
) => settle(Object.assign(document.createElement(tag), fields));

describe("value-element", () => {
  test("free text keeps strong, em and br in effect and shows everything else as text, running nothing", async () => {
    // Both the onerror handler and the script in the value would turn this flag to true, so it
    // must start as false.
    (window as { ran?: boolean }).ran = false;
    const element = await make("value-element", {
      value:
        'a <strong>bold</strong> &lt;b&gt; <img src=x onerror="window.ran=true"><script>window.ran=true</script><i>x</i>',
    });
    expect(element.querySelector("strong")?.textContent).toBe("bold");
    expect(element.querySelector("img, script, i")).toBeNull();
    // The escaped &lt;b&gt; has to come out as the readable characters <b>, not as a bold element.
    expect(element.textContent).toContain("<b>");
    expect((window as { ran?: boolean }).ran).toBe(false);
  });

  test("a picture address loads through the image proxy only", async () => {
    // The proxy address has to be in place before the element is made, because the first render
    // already needs it.
    EnvConfig.set({ imgix_url: "https://images.corvane.test/" });
    const element = await make("value-element", { value: "https://elsewhere.test/a/cat.png" });
    const source = element.querySelector("img")?.getAttribute("src") ?? "";
    expect(source.startsWith("https://images.corvane.test/")).toBe(true);
    // The original address travels inside the proxy address, so it must be percent-encoded there.
    expect(source).toContain(encodeURIComponent("https://elsewhere.test/a/cat.png"));
    EnvConfig.clear();
    // With no proxy configured, a new picture address is shown as plain text instead of being
    // loaded directly.
    element.value = "https://elsewhere.test/a/dog.png";
    await settle(element);
    expect(element.querySelector("img")).toBeNull();
    expect(element.textContent).toBe("https://elsewhere.test/a/dog.png");
  });

  test("a LaTeX value gets a formula container", async () => {
    const element = await make("value-element", { value: "latex:x^2" });
    expect(element.querySelector(".latex-formula")).not.toBeNull();
  });
});

describe("data-table", () => {
  test("no rows reads Empty table", async () => {
    const table = await make("data-table", { columns: ["Email"], data: [] });
    expect(table.textContent?.trim()).toBe("Empty table");
    expect(table.querySelector("table")).toBeNull();
  });

  // The activities run A, A, B, A. Only the second row repeats its upper neighbour; the last A
  // follows B and so starts afresh.
  test("merging marks only a cell equal to the one just above", async () => {
    const rows = [
      ["A", 1],
      ["A", 2],
      ["B", 3],
      ["A", 4],
    ].map(([a, n]) => ({ Activity: a, N: n }));
    const table = await make("data-table", {
      columns: [{ name: "Activity", mergeDuplicateCells: true }, "N"],
      data: rows,
    });
    const marks = [...table.querySelectorAll("tbody tr")].map((row) =>
      [...row.querySelectorAll("td")].map((cell) => cell.getAttribute("data-merge")),
    );
    // getAttribute gives null where the attribute was left out. The N column never asks for
    // merging, so its cells stay unmarked.
    expect(marks).toEqual([
      [null, null],
      ["true", null],
      [null, null],
      [null, null],
    ]);
    // A marked cell keeps its text; merging adds an attribute and removes nothing.
    expect(bodyTexts(table)[1]).toEqual(["A", "2"]);
  });

  // The row has no Missing key at all, so that cell starts from undefined, while False holds a
  // real false; both end up empty.
  test("values: 0 shows 0, false and missing show nothing, true shows true", async () => {
    const table = await make("data-table", {
      columns: ["Zero", "False", "True", "Missing", "Text"],
      data: [{ Zero: 0, False: false, True: true, Text: "say <em>hi</em> <script>x</script>" }],
    });
    const [cells] = bodyTexts(table);
    expect(cells?.slice(0, 4)).toEqual(["0", "", "true", ""]);
    expect(table.querySelector("em")?.textContent).toBe("hi");
    expect(table.querySelector("script")).toBeNull();
  });

  test("columns carry their display rules; a bare text column wraps", async () => {
    const table = await make("data-table", {
      columns: ["Email", { name: "When", wrapText: false, width: "20rem", textAlign: "center" }],
      data: [{ Email: "a@b.test", When: "now" }],
    });
    const [email, when] = [...table.querySelectorAll("th")];
    // The fallback covers an absent attribute, which is what a column without rules gets.
    expect(email?.getAttribute("style") ?? "").toBe("");
    expect(email?.textContent?.trim()).toBe("Email");
    expect(when?.getAttribute("style")).toBe("white-space: nowrap; width: 20rem; text-align: center");
    expect(table.querySelector("col")?.getAttribute("data-def.name")).toBe("Email");
  });
});

// Fields passed by a test override the defaults. No finished_at is among the defaults, so a test
// must supply one to see a run line.
describe("report-header", () => {
  const header = (fields: Record<string, unknown>) =>
    make("report-header", {
      report: new Report({ report_type: "response_pivot", name: "Week 1", ...fields }),
    });

  // Run 7 has a stored name and run 8 an empty record, which covers both wordings for shared runs.
  // Neither shows a date.
  test.each([
    [-1, "All runs", "Last updated on Mar 5th, 2024"],
    [0, "Current run", "Last updated on Mar 5th, 2024"],
    [7, "Shared run: Morning", undefined],
    [8, "Shared run", undefined],
  ])("run %s reads %s", async (run, name, updated) => {
    // Without a zone suffix the time is read as local, so the day stays Mar 5th wherever the test
    // runs.
    const element = await header({
      finished_at: "2024-03-05T12:00:00",
      filters: { archive_group_id: run },
      shared_runs: { 7: { name: "Morning" }, 8: {} },
    });
    const items = [...element.querySelectorAll("report-run-info li")].map((item) => item.textContent?.trim());
    expect(items).toEqual(updated ? [name, updated] : [name]);
  });

  test("the kind's title and the name as text; no run line before the run finishes", async () => {
    const element = await header({ name: "<script>window.ran=1</script><strong>Q1</strong> review" });
    expect(element.querySelector(".report-header__title")?.textContent).toBe("Pivot table");
    expect(element.querySelector(".report-header__name strong")?.textContent).toBe("Q1");
    expect(element.querySelector("script")).toBeNull();
    expect(element.querySelector("report-run-info")).toBeNull();
  });
});

// The listener sits on the body, so this also proves that the event bubbles up from the
// placeholder.
test("empty placeholder raises change_activities from its button", async () => {
  const placeholder = await make("empty-report-placeholder");
  let raised = 0;
  document.body.addEventListener("change_activities", () => raised++);
  expect(placeholder.querySelector("h3")?.textContent).toBe("No activities in this report yet");
  placeholder.querySelector("button")?.click();
  expect(raised).toBe(1);
});

// Three members of an audience of 0 give no meaningful ratio, so the figure is drawn without a
// value, while the response count still shows 7.
test("activity-metrics: engagement without an audience has no value", async () => {
  const metrics = await make("activity-metrics");
  metrics.setAttribute("show-engagement", "");
  metrics.setAttribute("show-count", "");
  metrics.setAttribute("audience-size", "0");
  metrics.setAttribute("unique-audience-members", "3");
  metrics.setAttribute("response-count", "7");
  // The attributes were set after the first settle, so a second wait is needed before reading the
  // figures.
  await settle(metrics);
  const figures = [...metrics.querySelectorAll("metric-element")];
  expect(figures.map((figure) => [figure.getAttribute("label"), figure.getAttribute("value")])).toEqual([
    ["avg engagement", null],
    ["total responses", "7"],
  ]);
});

// Only the origin of api_url survives: its /base path and x=1 query are gone from the expected
// address.
test("the screenshot address: show path plus .png, query in a fixed order", () => {
  EnvConfig.set({ api_url: "https://api.corvane.test/base?x=1" });
  expect(screenshotAddress("/polls/multiple_choice_polls/42", "0")).toBe(
    "https://api.corvane.test/polls/multiple_choice_polls/42.png?hide=title%2Cinstructions%2Cfooter&width=800&height=600&auto=format&fm=pjpg&archive_id=0",
  );
});
