/*
 * Checks how the build's texts become typed configuration values: boolean keys are parsed, other
 * texts pass unchanged, and an empty text leaves its key out.
 */
import { expect, test, vi } from "vitest";
import { parseBuildValues } from "./build-values";

test.each([
  { raw: { flumer_ssl: "true" }, parsed: { flumer_ssl: true } },
  { raw: { proxy_enabled: "false" }, parsed: { proxy_enabled: false } },
  { raw: { api_url: "https://x.example/" }, parsed: { api_url: "https://x.example/" } },
  { raw: { typekit_id: "" }, parsed: {} },
])("build values $raw parse to $parsed", ({ raw, parsed }) => {
  expect(parseBuildValues(raw)).toEqual(parsed);
});

// "yes" is not valid JSON, so it yields undefined and a warning; the loop still goes on to keep
// `api_url`.
test("a boolean that does not parse is left unset and the console names the key", () => {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  expect(parseBuildValues({ flumer_ssl: "yes", api_url: "https://x.example/" })).toEqual({
    api_url: "https://x.example/",
  });
  expect(warn).toHaveBeenCalledWith(expect.stringContaining("flumer_ssl"));
  warn.mockRestore();
});
