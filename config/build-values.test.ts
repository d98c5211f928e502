/*
 * Checks where `resolveBuildValues` takes its values from: the local defaults, a JSON file or the
 * environment. The tests pass `env` in directly, so the variables of the machine running them play
 * no part, and a spy in place of `warn` catches the messages.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test, vi } from "vitest";
import { scratchDir } from "../service/test/setup.ts";
import { resolveBuildValues } from "./build-values.ts";

function file(content: string): string {
  const path = join(scratchDir("corvane-values-"), "values.json");
  writeFileSync(path, content);
  return path;
}

test("without a file the local deployment's values use the given port", () => {
  const values = resolveBuildValues({ env: {}, localPort: 9001 });
  expect(values.api_url).toBe("http://corvane.localhost:9001/");
  expect(values.error_report_access_token).toBeUndefined();
});

test("a deployment file's values are used, environment variables win, and secrets come only from the environment", () => {
  const warn = vi.fn();
  const values = resolveBuildValues({
    file: file(
      JSON.stringify({
        api_url: "https://corvane.example/",
        error_report_access_token: "leaked",
        flumer_ssl: true,
      }),
    ),
    env: { CORVANE_VIZ_URL: "https://viz.example/", CORVANE_ERROR_REPORT_ACCESS_TOKEN: "f".repeat(32) },
    localPort: 1,
    warn,
  });
  // Comparing the whole object also shows that local defaults do not fill the gaps of a file that
  // parses, and that the boolean `true` arrives as the string "true".
  expect(values).toEqual({
    api_url: "https://corvane.example/",
    flumer_ssl: "true",
    viz_url: "https://viz.example/",
    error_report_access_token: "f".repeat(32),
  });
  expect(warn).toHaveBeenCalledWith(expect.stringContaining("error_report_access_token"));
});

// `JSON.parse` throws on this content, so the defaults are built from `localPort` 2 although a
// file was given.
test("a file that does not parse is named and the local values stand in", () => {
  const warn = vi.fn();
  const values = resolveBuildValues({ file: file("{not json"), env: {}, localPort: 2, warn });
  expect(values.api_url).toBe("http://corvane.localhost:2/");
  expect(warn).toHaveBeenCalledWith(expect.stringContaining("could not be read"));
});
