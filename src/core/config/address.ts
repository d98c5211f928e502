/**
 * The address objects the configuration hands out, and what the start-up code builds its
 * request addresses with. The full address library weighs 8 kB compressed, which every page's
 * first screen paid for a dozen operations; this covers those operations and writes the same
 * text the library does for them, since callers compare and concatenate what `toString` gives.
 * The browser's `URL` is no stand-in on its own: it refuses relative and scheme-relative
 * addresses, and rewrites hosts, paths and trailing slashes that callers pass on unchanged.
 */

export interface Parts {
  protocol: string | null;
  username: string | null;
  password: string | null;
  hostname: string | null;
  port: string | null;
  path: string;
  query: string | null;
  fragment: string | null;
  /** A scheme with no "//" after it ("mailto:x"): no host, and ":" separates the path's parts. */
  urn: boolean;
}

type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean | null | undefined)[];
type QueryRecord = Record<string, QueryValue>;

const PROTOCOL = /^[a-z][a-z0-9.+-]*$/i;
const UNICODE_BLANK = /[\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/;
const TAB_OR_NEWLINE = /[\t\n\r]+/g;
// Loose: the hosts an address can hold that look like IPv6 are written in brackets.
const IPV6_HOST = /^[0-9a-f:.]*:[0-9a-f:.]*(%.+)?$/i;

/** Percent-encoding of RFC 3986: `encodeURIComponent` leaves !'()* as they are. */
const encode = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

// The escapes a path segment (and a URN's) writes as the characters themselves.
const SEGMENT_KEEP: Record<string, string> = {
  "%24": "$",
  "%26": "&",
  "%2B": "+",
  "%2C": ",",
  "%3B": ";",
  "%3D": "=",
  "%3A": ":",
  "%40": "@",
};
const URN_SEGMENT_KEEP: Record<string, string> = {
  "%21": "!",
  "%24": "$",
  "%27": "'",
  "%28": "(",
  "%29": ")",
  "%2A": "*",
  "%2B": "+",
  "%2C": ",",
  "%3B": ";",
  "%3D": "=",
  "%40": "@",
};

/** Each segment decoded and encoded again, so a path reads the same however it was escaped. */
export function recodePath(path: string, urn: boolean): string {
  const separator = urn ? ":" : "/";
  const keep = urn ? URN_SEGMENT_KEEP : SEGMENT_KEEP;
  return path
    .split(separator)
    .map((segment) => {
      // A malformed escape ("%zz") throws, as the library does; text that cannot be encoded (a
      // lone surrogate) is kept as it is.
      const decoded = decodeURIComponent(segment);
      try {
        return encode(decoded).replace(/%[0-9A-F]{2}/g, (c) => keep[c] ?? c);
      } catch {
        return decoded;
      }
    })
    .join(separator);
}

function encodeQuery(text: string): string {
  return encode(text).replace(/%20/g, "+");
}

function decodeQuery(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, "%20"));
  } catch {
    return text;
  }
}

/** A query's pairs as a record: a name without "=" gets null, a repeated name a list. */
export function parseQuery(query: string | null): Record<string, string | null | (string | null)[]> {
  const items: Record<string, string | null | (string | null)[]> = {};
  const text = (query ?? "").replace(/&+/g, "&").replace(/^\?*&*|&+$/g, "");
  if (!text) return items;
  for (const pair of text.split("&")) {
    const [rawName = "", ...rest] = pair.split("=");
    const name = decodeQuery(rawName);
    const value = rest.length ? decodeQuery(rest.join("=")) : null;
    if (name === "__proto__") continue;
    const held = items[name];
    if (held === undefined && !Object.hasOwn(items, name)) items[name] = value;
    else if (Array.isArray(held)) held.push(value);
    else items[name] = [held ?? null, value];
  }
  return items;
}

/** A record as query text: undefined values left out, a list's repeated values once. */
export function buildQuery(data: Record<string, unknown>): string {
  const pairs: string[] = [];
  const pair = (name: string, value: unknown) =>
    value === null ? encodeQuery(name) : `${encodeQuery(name)}=${encodeQuery(String(value))}`;
  for (const name of Object.keys(data)) {
    if (name === "__proto__") continue;
    const value = data[name];
    if (Array.isArray(value)) {
      const seen = new Set<string>();
      for (const item of value) {
        if (item === undefined || seen.has(String(item))) continue;
        seen.add(String(item));
        pairs.push(pair(name, item));
      }
    } else if (value !== undefined) {
      pairs.push(pair(name, value));
    }
  }
  return pairs.join("&");
}

function validPort(port: string | null): string | null {
  if (port && !(/^[0-9]+$/.test(port) && Number(port) > 0 && Number(port) < 65536))
    throw new TypeError(`Port "${port}" is not a valid port`);
  return port;
}

/** Host and port off the front of `text` into `parts`; gives the rest, the path. */
function parseHost(text: string, parts: Parts): string {
  let rest = text.replace(/\\/g, "/");
  let end = rest.indexOf("/");
  if (end === -1) end = rest.length;
  if (rest.charAt(0) === "[") {
    const bracket = rest.indexOf("]");
    parts.hostname = rest.substring(1, bracket) || null;
    parts.port = rest.substring(bracket + 2, end) || null;
    if (parts.port === "/") parts.port = null;
  } else {
    const firstColon = rest.indexOf(":");
    const nextColon = rest.indexOf(":", firstColon + 1);
    const firstSlash = rest.indexOf("/");
    if (nextColon !== -1 && (firstSlash === -1 || nextColon < firstSlash)) {
      // Several colons and no brackets: an IPv6 host written without them, and no port.
      parts.hostname = rest.substring(0, end) || null;
      parts.port = null;
    } else {
      const [hostname, port] = rest.substring(0, end).split(":");
      parts.hostname = hostname || null;
      parts.port = port || null;
    }
  }
  if (parts.hostname && rest.substring(end).charAt(0) !== "/") {
    end++;
    rest = `/${rest}`;
  }
  validPort(parts.port);
  return rest.substring(end) || "/";
}

function parseAuthority(text: string, parts: Parts): string {
  const slashed = text.includes("\\") ? text.replace(/\\/g, "/") : text;
  const firstSlash = slashed.indexOf("/");
  const at = slashed.lastIndexOf("@", firstSlash > -1 ? firstSlash : slashed.length - 1);
  let rest = text;
  if (at > -1 && (firstSlash === -1 || at < firstSlash)) {
    const [username, ...password] = slashed.substring(0, at).split(":");
    parts.username = username ? decodeURIComponent(username) : null;
    parts.password = password[0] ? decodeURIComponent(password.join(":")) : null;
    rest = text.substring(at + 1);
  }
  return parseHost(rest, parts);
}

function parse(input: string): Parts {
  const parts: Parts = {
    protocol: null,
    username: null,
    password: null,
    hostname: null,
    port: null,
    path: "",
    query: null,
    fragment: null,
    urn: false,
  };
  // Leading control characters and blanks, and tabs and line breaks anywhere, are dropped, as browsers do.
  let start = 0;
  while (start < input.length && (input.charCodeAt(start) <= 0x20 || UNICODE_BLANK.test(input.charAt(start))))
    start++;
  let text = input.slice(start).replace(TAB_OR_NEWLINE, "");
  const hash = text.indexOf("#");
  if (hash > -1) {
    parts.fragment = text.substring(hash + 1) || null;
    text = text.substring(0, hash);
  }
  const question = text.indexOf("?");
  if (question > -1) {
    parts.query = text.substring(question + 1) || null;
    text = text.substring(0, question);
  }
  // Browsers read any run of slashes and backslashes after a web scheme, or at the start, as "//".
  text = text.replace(/^(https?|ftp|wss?)?:+[/\\]*/i, "$1://").replace(/^[/\\]{2,}/i, "//");
  if (text.substring(0, 2) === "//") {
    text = parseAuthority(text.substring(2), parts);
  } else {
    const colon = text.indexOf(":");
    const scheme = text.substring(0, colon);
    if (colon > -1 && (!scheme || PROTOCOL.test(scheme))) {
      parts.protocol = scheme || null;
      if (text.substring(colon + 1, colon + 3).replace(/\\/g, "/") === "//") {
        text = parseAuthority(text.substring(colon + 3), parts);
      } else {
        text = text.substring(colon + 1);
        parts.urn = true;
      }
    }
  }
  parts.path = text;
  return parts;
}

function hostOf(parts: Parts): string {
  if (!parts.hostname) return "";
  const hostname = IPV6_HOST.test(parts.hostname) ? `[${parts.hostname}]` : parts.hostname;
  return parts.port ? `${hostname}:${parts.port}` : hostname;
}

function build(parts: Parts): string {
  let text = parts.protocol ? `${parts.protocol}:` : "";
  const hierarchical = !parts.urn && Boolean(text || parts.hostname);
  if (hierarchical) text += "//";
  let userinfo = parts.username ? encode(parts.username) : "";
  if (parts.password) userinfo += `:${encode(parts.password)}`;
  text += (userinfo ? `${userinfo}@` : "") + hostOf(parts);
  if (hierarchical && parts.path.charAt(0) !== "/") text += "/";
  text += parts.path;
  if (parts.query) text += `?${parts.query}`;
  if (parts.fragment) text += `#${parts.fragment}`;
  return text;
}

let partsOf: (address: Address) => Parts;

/** The parts an address holds, to change in place; for the functions in ./address-resolution.ts. */
export const addressParts = (address: Address): Parts => partsOf(address);

/**
 * An address whose parts can be read and changed in place; every setter returns the address,
 * so calls chain. Texts parse as the address library parses them, relative ones included.
 */
export class Address {
  #parts: Parts;

  static {
    partsOf = (address) => address.#parts;
  }

  constructor(address: string | Address) {
    this.#parts = address instanceof Address ? { ...address.#parts } : parse(String(address));
  }

  clone(): Address {
    return new Address(this);
  }

  toString(): string {
    return build(this.#parts);
  }

  valueOf(): string {
    return this.toString();
  }

  /** The scheme without ":"; given one (a trailing ":" or "://" is dropped), sets it. */
  protocol(): string;
  protocol(scheme: string | null): this;
  protocol(scheme?: string | null): string | this {
    if (scheme === undefined) return this.#parts.protocol ?? "";
    const bare = scheme ? scheme.replace(/:(\/\/)?$/, "") : scheme;
    if (bare && !PROTOCOL.test(bare))
      throw new TypeError(
        `Protocol "${bare}" contains characters other than [A-Z0-9.+-] or doesn't start with [A-Z]`,
      );
    this.#parts.protocol = bare || null;
    return this;
  }

  scheme(): string;
  scheme(scheme: string | null): this;
  scheme(scheme?: string | null): string | this {
    return scheme === undefined ? this.protocol() : this.protocol(scheme);
  }

  username(): string {
    return this.#parts.username ?? "";
  }

  password(): string {
    return this.#parts.password ?? "";
  }

  hostname(): string {
    return this.#parts.urn ? "" : (this.#parts.hostname ?? "");
  }

  port(): string {
    return this.#parts.urn ? "" : (this.#parts.port ?? "");
  }

  /** Host name and port, an IPv6 host in brackets; given a host (and port), sets both. */
  host(): string;
  host(host: string): this;
  host(host?: string): string | this {
    if (this.#parts.urn) return host === undefined ? "" : this;
    if (host === undefined) return hostOf(this.#parts);
    if (parseHost(host, this.#parts) !== "/")
      throw new TypeError(`Hostname "${host}" contains characters other than [A-Z0-9.-]`);
    return this;
  }

  /** The path ("/" for an address with a host and none); given one, sets it, each segment encoded once. */
  path(): string;
  path(path: string): this;
  path(path?: string): string | this {
    const parts = this.#parts;
    if (path === undefined) return parts.path || (parts.hostname ? "/" : "");
    parts.path = path ? recodePath(path, parts.urn) : parts.urn ? "" : "/";
    return this;
  }

  /**
   * The path's segments; with a number, one of them (negative counts from the end). Given a
   * list, the path becomes those segments; given a text, it is added as the last segment; given
   * a number and a text, that segment is replaced (an empty text removes it).
   */
  segment(): string[];
  segment(index: number): string | undefined;
  segment(segments: readonly string[] | string): this;
  segment(index: number, value: string): this;
  segment(
    first?: number | string | readonly string[],
    second?: string,
  ): string[] | string | undefined | this {
    const separator = this.#parts.urn ? ":" : "/";
    const path = this.path();
    const absolute = path.charAt(0) === "/";
    let segments = path.split(separator);
    if (absolute) segments.shift();
    let index = typeof first === "number" ? first : undefined;
    const value = typeof first === "number" ? second : first;
    if (index !== undefined && index < 0) index = Math.max(segments.length + index, 0);
    if (value === undefined) return index === undefined ? segments : segments[index];
    const trim = (text: string) => text.replace(/^\/+|\/+$/g, "");
    if (index === undefined || segments[index] === undefined) {
      if (Array.isArray(value)) {
        segments = [];
        for (const segment of value as readonly string[]) {
          // Empty segments inside the list fold into one, as "//" would.
          if (!segment.length && (!segments.length || !segments[segments.length - 1]?.length)) continue;
          if (segments.length && !segments[segments.length - 1]?.length) segments.pop();
          segments.push(trim(segment));
        }
      } else if (typeof value === "string") {
        const added = trim(value);
        // An empty last segment is replaced, so that "/a/" and "b" give "/a/b", not "/a//b".
        if (segments[segments.length - 1] === "") segments[segments.length - 1] = added;
        else segments.push(added);
      }
    } else if (value) {
      segments[index] = trim(value as string);
    } else {
      segments.splice(index, 1);
    }
    if (absolute) segments.unshift("");
    return this.path(segments.join(separator));
  }

  /**
   * The query text without "?", or with `true` its pairs as a record (null for a name without
   * "=", a list for a repeated name); given a record, the query becomes its pairs; given a text,
   * that text.
   */
  query(): string;
  query(parsed: true): Record<string, string | null | (string | null)[]>;
  query(query: string | null | QueryRecord): this;
  query(
    query?: string | null | QueryRecord | true,
  ): string | Record<string, string | null | (string | null)[]> | this {
    if (query === undefined) return this.#parts.query ?? "";
    if (query === true) return parseQuery(this.#parts.query);
    if (query === null || typeof query === "string") {
      this.#parts.query = query !== null && query.charAt(0) === "?" ? query.substring(1) : query;
    } else {
      this.#parts.query = buildQuery(query);
    }
    return this;
  }

  /** The query with its "?" (empty when there is none); given a value, sets the query as `query` does. */
  search(): string;
  search(query: string | null | QueryRecord): this;
  search(query?: string | null | QueryRecord): string | this {
    if (query !== undefined) return this.query(query);
    const text = this.query();
    return text ? `?${text}` : text;
  }

  /** Sets one parameter (a name alone for `null`), or every parameter of a record, keeping the others. */
  setQuery(name: string, value?: QueryValue): this;
  setQuery(values: QueryRecord): this;
  setQuery(name: string | QueryRecord, value?: QueryValue): this {
    const data: Record<string, unknown> = parseQuery(this.#parts.query);
    if (typeof name === "string") data[name] = value !== undefined ? value : null;
    else for (const key of Object.keys(name)) data[key] = name[key];
    this.#parts.query = buildQuery(data);
    return this;
  }
}
