// What the visit tracker reads of the visit cookies before the tracking client has come: the
// rest of the cookies' side (their domain, writing them) comes with the client.

/** A random version 4 UUID text. */
export function uuid4(): string {
  // randomUUID exists only in secure contexts; a plain-http deployment still needs ids.
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The value of the cookie `name`, decoded, or undefined when the page has none. */
export function readCookie(name: string): string | undefined {
  const escaped = name.replace(/[\\^$*+?.()|[\]{}]/g, "\\$&");
  // Anchored at a cookie boundary, so "x_kestrow_visit" is not read as "kestrow_visit".
  const match = new RegExp(`(?:^|;)\\s*${escaped}=([^\\s;]+)`, "i").exec(document.cookie);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]!);
  } catch {
    return match[1];
  }
}
