/*
 * Runs the reporter against a stubbed fetch to see which reports go out and with what content.
 * Each test gets a new reporter wired to the application's own ignore patterns, and `sent` holds
 * the address and parsed body of each request. A dropped report shows in two ways: the reporting
 * method returns undefined and `sent` stays uncalled.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { ERROR_REPORT_IGNORE_PATTERNS, isIgnoredReport } from "../config/global-bootstrap";
import { ErrorReporter } from "./error-reporter";

const sent = vi.fn();
let reporter: ErrorReporter;

beforeEach(() => {
  sent.mockReset();
  vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
    // Parsing the body back shows the report as it travels: members that are undefined, such as a
    // missing description, are gone after JSON.
    sent(url, JSON.parse(String(init.body)));
    return Promise.resolve(new Response("{}"));
  });
  reporter = new ErrorReporter({
    accessToken: "t".repeat(32),
    endpoint: "https://errors.example/items",
    payload: { environment: "local", code_version: "a".repeat(40) },
    checkIgnore: (_uncaught, report) => isIgnoredReport(report),
  });
});

afterEach(() => {
  reporter.destroy();
  vi.unstubAllGlobals();
});

test.each([
  "Script error.",
  'Blocked a frame with origin "https://x" from accessing a cross-origin frame.',
  "Extension context invalidated.",
  "The operation was cancelled",
  "NotSupportedError: The operation is not supported.",
  "Can't add property Accessibility, object is not extensible",
  "undefined is not a constructor (evaluating 'new EventTarget')",
])("a report described as %j is dropped", (description) => {
  // An Error given alone supplies its message as the description too, and that is the text the
  // ignore patterns are tried on.
  expect(reporter.error(new Error(description))).toBeUndefined();
  expect(sent).not.toHaveBeenCalled();
});

test("a report is sent with its environment, code version and access token", () => {
  reporter.error("Unable to update page", new Error("boom"));
  expect(sent).toHaveBeenCalledTimes(1);
  const [url, report] = sent.mock.calls[0]!;
  expect(url).toBe("https://errors.example/items");
  expect(report).toMatchObject({
    access_token: "t".repeat(32),
    data: {
      environment: "local",
      code_version: "a".repeat(40),
      level: "error",
      body: { trace: { exception: { message: "Unable to update page", description: "boom" } } },
    },
  });
});

test("a report with an empty description is sent", () => {
  expect(ERROR_REPORT_IGNORE_PATTERNS).toHaveLength(7);
  // Plain text with no extra leaves the description undefined, and the report must still pass all
  // seven patterns.
  reporter.warning("Something odd");
  expect(sent).toHaveBeenCalledTimes(1);
});

test("configure merges the payload and the level filter applies", () => {
  // Only environment is given, so code_version must survive from the constructor's payload.
  // Warning ranks just below error in the level order and is stopped before a report is built.
  reporter.configure({ payload: { environment: "participant-local" }, reportLevel: "error" });
  reporter.warning("below the level");
  expect(sent).not.toHaveBeenCalled();
  reporter.error("at the level");
  expect(sent.mock.calls[0]?.[1].data).toMatchObject({
    environment: "participant-local",
    code_version: "a".repeat(40),
  });
});
