import { Address, addressParts, buildQuery, type Parts, parseQuery, recodePath } from "./address";

// Resolving and normalising addresses, as the address library does, apart from `Address`: no
// first screen does either, and a module comes into a page's files whole.

const DEFAULT_PORTS: Record<string, string> = {
  http: "80",
  https: "443",
  ftp: "21",
  gopher: "70",
  ws: "80",
  wss: "443",
};

/** "." and ".." resolved and repeated slashes folded; a relative path keeps its leading "..". */
function normalizePath(path: string, urn: boolean, relative: boolean): string {
  if (!path) return path;
  if (urn) return recodePath(path, true);
  if (path === "/") return path;
  let result = recodePath(path, false);
  const wasRelative = result.charAt(0) !== "/";
  if (wasRelative) result = `/${result}`;
  if (result.slice(-3) === "/.." || result.slice(-2) === "/.") result += "/";
  result = result.replace(/(\/(\.\/)+)|(\/\.$)/g, "/").replace(/\/{2,}/g, "/");
  const leadingParents = wasRelative ? (result.substring(1).match(/^(\.\.\/)+/)?.[0] ?? "") : "";
  for (;;) {
    const parent = result.search(/\/\.\.(\/|$)/);
    if (parent === -1) break;
    if (parent === 0) {
      result = result.substring(3);
      continue;
    }
    let start = result.substring(0, parent).lastIndexOf("/");
    if (start === -1) start = parent;
    result = result.substring(0, start) + result.substring(parent + 3);
  }
  if (wasRelative && relative) result = leadingParents + result.substring(1);
  return result;
}

/** A host's ASCII form, as the browser writes it; a host it cannot read stays as written. */
function asciiHostname(hostname: string): string {
  if (hostname.includes(":")) {
    if (/[.%]/.test(hostname)) return hostname;
    try {
      return new URL(`http://[${hostname}]/`).hostname.slice(1, -1);
    } catch {
      return hostname;
    }
  }
  if (!/[^a-z0-9._-]/i.test(hostname) || /[\s/\\?#@:%[\]<>^|]/.test(hostname)) return hostname;
  try {
    return new URL(`http://${hostname}/`).hostname;
  } catch {
    return hostname;
  }
}

/**
 * `relative` resolved against `base` as the address library's `absoluteTo` resolves it: a new
 * address with the base's scheme when it has none, and the base's host and the path joined to
 * the base's directory when it has no host either.
 */
export function resolveAddress(relative: string | Address, base: string | Address): Address {
  const resolved = new Address(relative);
  const parts = addressParts(resolved);
  if (parts.urn) throw new Error("URNs do not have any generally defined hierarchical components");
  const from = addressParts(base instanceof Address ? base : new Address(base));
  if (parts.protocol) return resolved;
  parts.protocol = from.protocol;
  if (parts.hostname) return resolved;
  parts.username = from.username;
  parts.password = from.password;
  parts.hostname = from.hostname;
  parts.port = from.port;
  if (!parts.path) {
    parts.path = from.path;
    if (!parts.query) parts.query = from.query;
  } else {
    if (parts.path === "..") parts.path = "../";
    if (parts.path.charAt(0) === "/") return resolved;
    const basePath = from.path || (from.hostname ? "/" : "");
    const directory = directoryOf(from) || (basePath.indexOf("/") === 0 ? "/" : "");
    parts.path = (directory ? `${directory}/` : "") + parts.path;
    parts.path = normalizePath(parts.path, false, !parts.hostname);
  }
  return resolved;
}

/**
 * Normalises `address` in place, as the address library's `normalize` does: lower-case scheme
 * and host, an ASCII host, no default port, a resolved path, no empty query or fragment.
 */
export function normalizeAddress(address: Address): Address {
  const parts = addressParts(address);
  if (parts.protocol !== null) parts.protocol = parts.protocol.toLowerCase();
  if (!parts.urn) {
    if (parts.hostname) parts.hostname = asciiHostname(parts.hostname).toLowerCase();
    if (parts.protocol !== null && parts.port === DEFAULT_PORTS[parts.protocol]) parts.port = null;
  }
  const relative = !parts.urn && !parts.hostname;
  parts.path = normalizePath(parts.path, parts.urn, relative);
  if (!parts.urn) parts.path = normalizePath(parts.path, false, relative);
  if (parts.query !== null) parts.query = parts.query.length ? buildQuery(parseQuery(parts.query)) : null;
  if (!parts.fragment) parts.fragment = null;
  return address;
}

/** The path up to its last "/" (the library's `directory()`), for resolving a relative path. */
function directoryOf(parts: Parts): string {
  if (parts.urn || (!parts.path && !parts.hostname)) return "";
  if (parts.path === "/") return "/";
  const filename = parts.path.substring(parts.path.lastIndexOf("/") + 1);
  return parts.path.substring(0, parts.path.length - filename.length - 1) || (parts.hostname ? "/" : "");
}
