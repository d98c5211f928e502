/*
 * Checks how role, mode and the configured environment join into the name reports are filed under,
 * using the real shared store and configuration.
 */
import { afterEach, expect, test } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { appSlice } from "../store/app-slice";
import { appStore } from "../store/app-store";
import { errorReportEnvironment } from "./error-report-settings";

afterEach(() => {
  EnvConfig.clear();
  // The store outlives each test, so the mode is put back; the role needs no reset here, as each
  // row sets its own.
  appStore.dispatch(appSlice.modeUpdated("standalone"));
});

test.each([
  { role: "participant", mode: "standalone", environment: "participant-production" },
  { role: "presenter", mode: "integration", environment: "presenter-integration-production" },
  { role: "slideware", mode: "integration", environment: "slideware-production" },
] as const)("a $role page in $mode mode reports as $environment", ({ role, mode, environment }) => {
  EnvConfig.set({ error_report_environment: "production" });
  appStore.dispatch(appSlice.modeUpdated(mode));
  appStore.dispatch(appSlice.roleUpdated(role));
  expect(errorReportEnvironment()).toBe(environment);
});
