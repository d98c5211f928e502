import type { EnvValues } from "./env-config";

/** The texts the build wrote into the bundle, keyed like `EnvConfig`. */
declare const __CORVANE_BUILD_VALUES__: Record<string, string> | undefined;
/** The build's revision: 40 hexadecimal digits. */
declare const __CORVANE_CODE_VERSION__: string | undefined;

const BOOLEAN_KEYS = new Set([
  "flumer_ssl",
  "presenter_redirect_enabled",
  "proxy_enabled",
  "proxy_xdomain_api",
  "token_auth_enabled",
  "active_tour",
]);

/**
 * Parses the build's texts: booleans arrive as "true"/"false". A value that does not parse
 * is left out (the key reads as unset) and the console names the key, so the page goes on.
 */
export function parseBuildValues(raw: Record<string, unknown>): EnvValues {
  const values: EnvValues = {};
  for (const [key, text] of Object.entries(raw)) {
    if (text === undefined || text === null || text === "") continue;
    if (BOOLEAN_KEYS.has(key)) {
      const parsed = typeof text === "boolean" ? text : safeJson(String(text));
      if (typeof parsed === "boolean") values[key] = parsed;
      else console.warn(`Build value ${key} is not a boolean: ${String(text)}`);
    } else if (typeof text === "string") {
      values[key] = text;
    } else {
      console.warn(`Build value ${key} is not a text`);
    }
  }
  return values;
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function buildValues(): EnvValues {
  return parseBuildValues(
    typeof __CORVANE_BUILD_VALUES__ === "object" ? (__CORVANE_BUILD_VALUES__ ?? {}) : {},
  );
}

export function codeVersion(): string {
  return typeof __CORVANE_CODE_VERSION__ === "string" ? __CORVANE_CODE_VERSION__ : "0".repeat(40);
}
