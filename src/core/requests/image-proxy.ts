import { EnvConfig } from "../config/env-config";
import { loadOnce } from "./load-once";

export type ImageParameters = Record<string, string | number | boolean | undefined>;

// The hash comes with its own module: only deployments that sign image addresses need it.
let sign: ((text: string) => string) | undefined;

/** Whether the configuration has image addresses signed (an image CDN and its token). */
export function signsImageAddresses(): boolean {
  return Boolean(EnvConfig.get("imgix_url") && EnvConfig.text("imgix_token"));
}

/**
 * Loads the hash that signs image-CDN addresses. The start-up asks for it where the
 * configuration signs them; a failed load is tried again at the next call.
 */
export const loadImageSigning: () => Promise<void> = loadOnce(() =>
  import("./image-signature").then(({ imageSignature }) => {
    sign = imageSignature;
  }),
);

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
 * ratio) and signed with `imgix_token`; the address unchanged when no CDN is configured.
 */
export function proxiedImageUrl(
  address: string | null | undefined = "",
  parameters: ImageParameters = {},
): string {
  const source = address ?? "";
  const cdn = EnvConfig.get("imgix_url");
  if (!cdn || !source) return source;
  const token = EnvConfig.text("imgix_token");
  // Until the hash is there the address goes to the CDN unsigned (which may refuse it), never to
  // the picture's own host: that host would learn when and from where the page is open.
  if (token && !sign) loadImageSigning().catch(() => undefined);
  const values: ImageParameters = { ...parameters };
  if (values.dpr === undefined) values.dpr = globalThis.devicePixelRatio || 1;
  const query = Object.entries(values)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join("&");
  const path = cdnPath(source);
  // The CDN's signature scheme is MD5 of the token, path and query; nothing secret rests on it.
  const signed = token && sign ? `${query}&s=${sign(`${token}${path}?${query}`)}` : query;
  return `${cdn.protocol() || "https"}://${cdn.host()}${path}?${signed}`;
}
