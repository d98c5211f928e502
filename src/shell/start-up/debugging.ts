import type Backbone from "backbone";
import { EnvConfig } from "../../core/config/env-config";
import { type AnalyticsShell, createAnalyticsContext } from "../analytics/analytics-context";
import { installedRoutes } from "../routing/cv-router";
import { appStore } from "../store/app-store";

/** Configuration values that are secrets: the debug output shows that they are set, never what they are. */
export const SECRET_VALUE_KEYS = new Set(["error_report_access_token", "imgix_token"]);
const SECRET_KEY = /(token|secret|password|api_key|private)/i;

/** Every configuration value, with the secret ones masked. */
export function maskedConfiguration(keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(
    keys.map((key) => {
      const value = EnvConfig.text(key);
      const secret = SECRET_VALUE_KEYS.has(key) || SECRET_KEY.test(key);
      return [key, secret && value ? "••••••" : value];
    }),
  );
}

/** One console information line: "[LEVEL] message" and the values. */
export function debugLog(level: string | undefined, message: unknown, ...values: unknown[]): void {
  const tag = `[${level || "DEBUG"}]`;
  if (typeof message === "string") console.info(`${tag} ${message}`, ...values);
  else console.info(tag, message, ...values);
}

/** With `?debug`: the shell as `window.app`, the options, the configuration, the routes and the analytics context's changes. */
export function exposeAppForDebugging(shell: AnalyticsShell & Pick<Backbone.Events, "on">): void {
  (window as unknown as { app?: unknown }).app = shell;
  debugLog(undefined, "App is available at `window.app`");
  debugLog(undefined, "App options", { ...appStore.getState().app.options });
  debugLog(undefined, "App env", maskedConfiguration(EnvConfig.keys()));
  shell.on("reset:state", () => {
    debugLog(undefined, "Session started");
    if (appStore.getState().app.options.router) debugLog(undefined, "URL Routes:", installedRoutes());
  });
  const context = createAnalyticsContext(shell);
  context.on("change", () => {
    debugLog("AnalyticsTracker", { ...context.attributes }, "changed:", context.changedAttributes());
  });
}
