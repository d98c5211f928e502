import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { EnvConfig } from "../config/env-config";

export type ImageParameters = Record<string, string | number | boolean | undefined>;

/** The path of a source image on the CDN: a whole address travels as one encoded segment. */
function cdnPath(address: string): string {
  if (/^https?:\/\//i.test(address)) return `/${encodeURIComponent(address)}`;
  return `/${encodeURI(address.replace(/^\//, "")).replace(/[#?:+]/g, encodeURIComponent)}`;
}

/**
 * The image through the image CDN, sized by the parameters (`dpr` defaults to the device pixel
 * ratio) and signed with `imgix_token`; the address unchanged when no CDN is configured.
 */
export function proxiedImageUrl(
  address: string | null | undefined = "",
  parameters: ImageParameters = {},
): string {
  const source = address ?? "";
  const cdn = EnvConfig.get("imgix_url");
  if (!cdn || !source) return source;
  const values: ImageParameters = { ...parameters };
  if (values.dpr === undefined) values.dpr = globalThis.devicePixelRatio || 1;
  const query = Object.entries(values)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join("&");
  const path = cdnPath(source);
  const token = EnvConfig.text("imgix_token");
  // The CDN's signature scheme is MD5 of the token, path and query; nothing secret rests on it.
  const signed = token ? `${query}&s=${bytesToHex(md5(utf8ToBytes(`${token}${path}?${query}`)))}` : query;
  return `${cdn.protocol() || "https"}://${cdn.host()}${path}?${signed}`;
}
