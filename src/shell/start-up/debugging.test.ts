/*
 * Checks the two output helpers for debugging: one masks secret configuration values, the other
 * turns a level, a message and values into a single console call.
 */
import { afterEach, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { debugLog, maskedConfiguration } from "./debugging";

afterEach(() => {
  EnvConfig.clear();
  vi.restoreAllMocks();
});

test("the debug output names every configuration value but shows no secret; the image signing token is never kept", () => {
  EnvConfig.set({
    api_url: "http://api.test/",
    error_report_access_token: "s3cr3t-token",
    imgix_token: "another-secret",
    some_api_key: "k",
    flumer_ssl: false,
  });
  // Masking drops no key it is given, so the missing imgix_token below shows that EnvConfig never
  // listed it.
  const shown = maskedConfiguration(EnvConfig.keys());
  expect(shown).toEqual({
    api_url: "http://api.test/",
    error_report_access_token: "••••••",
    some_api_key: "••••••",
    flumer_ssl: "false",
  });
  expect(JSON.stringify(shown)).not.toMatch(/s3cr3t|another-secret/);
});

// A text message is joined to its tag in one argument; an object stays an argument of its own, so
// the console can show it as an object.
test.each([
  { level: undefined, message: "App options", values: [{ a: 1 }], call: ["[DEBUG] App options", { a: 1 }] },
  {
    level: "AnalyticsTracker",
    message: { screen: "home" },
    values: ["changed:"],
    call: ["[AnalyticsTracker]", { screen: "home" }, "changed:"],
  },
])("debugLog($level, $message) writes one information line", ({ level, message, values, call }) => {
  const info = vi.spyOn(console, "info").mockImplementation(() => undefined);
  debugLog(level, message, ...values);
  expect(info.mock.calls).toEqual([call]);
});
