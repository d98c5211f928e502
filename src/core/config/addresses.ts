import { escapeRegExp } from "../text/string-functions";
import { IS_NUMBER_RE } from "../text/value-patterns";
import { Address } from "./address";
import { normalizeAddress, resolveAddress } from "./address-resolution";
import { EnvConfig } from "./env-config";

const decodePart = (part: string) => decodeURIComponent(part.replace(/\+/g, " "));

/**
 * The query of an address as a record; digit-only values become whole numbers. Each key and
 * value is decoded after the split, so an encoded "&" or "=" stays inside its value. An address
 * that does not decode is logged and gives an empty record.
 */
export function params(address: unknown): Record<string, string | number> {
  const text = String(address ?? "");
  const start = text.indexOf("?");
  if (start < 0) return {};
  // A hash address carries its query after the hash, so the hash is cut only after the "?".
  const end = text.indexOf("#", start);
  const query = text.slice(start + 1, end < 0 ? undefined : end);
  const result: Record<string, string | number> = {};
  try {
    for (const pair of query.split("&")) {
      if (!pair) continue;
      const equals = pair.indexOf("=");
      const key = decodePart(equals < 0 ? pair : pair.slice(0, equals));
      const value = equals < 0 ? "" : decodePart(pair.slice(equals + 1));
      if (key === "__proto__") continue;
      result[key] = IS_NUMBER_RE.test(value) ? Number.parseInt(value, 10) : value;
    }
  } catch {
    console.error(`${text} is invalid.`);
    return {};
  }
  return result;
}

export function paramsFromLocation(): Record<string, string | number> {
  return params(location.href);
}

/** The path made absolute against `api_url`; Android web views cache too eagerly, so they get a cache buster. */
export function url(path: string): Address {
  const base = EnvConfig.get("api_url") ?? new Address(location.href);
  const address = resolveAddress(path, base);
  if (/Android/i.test(navigator.userAgent)) address.setQuery("cache_buster", String(Date.now()));
  return address;
}

/**
 * The text a participant reads for a path: the root's host and the path without scheme (or,
 * for a file root, the root's path and the path), the participant domain in its display form.
 */
export function vanityUrl(path: string): string {
  const root = EnvConfig.get("root_url");
  let text: string;
  if (!root) {
    text = path;
  } else if (root.protocol() === "file") {
    text = normalizeAddress(root).path() + path;
  } else {
    const address = normalizeAddress(root.path(path));
    text = address.host() + address.path();
  }
  const display = EnvConfig.text("participant_display_domain");
  if (!display) return text;
  const letters = new RegExp(escapeRegExp(display), "gi");
  return text.replace(letters, display);
}
