import { EnvConfig } from "../config/env-config";

export type ImageParameters = Record<string, string | number | boolean | undefined>;

/** The path of a source image on the CDN: a whole address travels as one encoded segment. */
function cdnPath(address: string): string {
  if (/^https?:\/\//i.test(address)) return `/${encodeURIComponent(address)}`;
  // An address without its scheme names another host all the same: the page's scheme completes it.
  if (address.startsWith("//"))
    return `/${encodeURIComponent(`${globalThis.location?.protocol ?? "https:"}${address}`)}`;
  return `/${encodeURI(address.replace(/^\//, "")).replace(/[#?:+]/g, encodeURIComponent)}`;
}

/**
 * The image through the image CDN, sized by the parameters (`dpr` defaults to the device pixel
 * ratio); the address unchanged when no CDN is configured. The page signs nothing: the signing
 * token stays on the service, so a deployment that signs addresses hands out signed ones.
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
  return `${cdn.protocol() || "https"}://${cdn.host()}${cdnPath(source)}?${query}`;
}
