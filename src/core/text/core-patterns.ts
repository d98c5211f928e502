import { EnvConfig } from "../config/env-config";
import { escapeRegExp } from "./string-functions";

export {
  CLICKABLE_REGION_REGEX,
  IMAGE_REGEX,
  IS_NUMBER_RE,
  LATEX_REGEX,
} from "./value-patterns";

/** An e-mail address anywhere in a text: group 1 the local part, group 2 the domain. */
export const EMAIL_REGEXP = /([^@\s]+)@((?:[-a-z0-9]+\.)+[a-z]{2,})/i;

const LABEL = "[a-z\\u00a1-\\uffff0-9](?:-?[a-z\\u00a1-\\uffff0-9]){0,62}";
const PUNYCODE_LABEL = "xn--[a-z0-9-]{1,59}";
const HOST = [
  "(?:\\d{1,3}\\.){3}\\d{1,3}",
  "\\[[0-9a-f:.]+\\]",
  `(?:(?:${PUNYCODE_LABEL}|${LABEL})\\.)+(?:${PUNYCODE_LABEL}|[a-z\\u00a1-\\uffff]{2,63})`,
].join("|");

/**
 * Links in running text. Group 1: the start or one blank, line feed or carriage return;
 * group 2: the scheme, when written; group 3: host, port and path. An attribute value
 * (letters, "=" and a quote) is never taken for a link.
 */
export const FIND_LINKS_REGEXP = new RegExp(
  `(^|[ \\n\\r])(?![a-z]+=["'])(https?:\\/\\/)?((?:${HOST})(?::\\d{2,5})?(?:\\/\\S*)?)`,
  "gi",
);

const NEVER = /(?!)/;

/**
 * An http(s) address of an uploaded picture: on the host of `image_bucket_url`, under its
 * bucket (the first path segment). Both are deployment values, so the pattern follows them.
 */
export function uploadedImageRegex(): RegExp {
  const bucket = EnvConfig.get("image_bucket_url");
  const host = bucket?.host();
  const segment = bucket?.segment(0);
  if (!host) return NEVER;
  const path = segment ? `/${escapeRegExp(segment)}(?:/|$)` : "/";
  return new RegExp(`^https?://${escapeRegExp(host)}${path}`, "i");
}
