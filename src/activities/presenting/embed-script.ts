import { escapeHTML } from "../../core/text/string-functions";

/**
 * The embedded response address: the embed site (`embedSite`, else the page's own origin) with
 * the response path as its path.
 */
export function embeddedResponseUrl(responsePath: string, embedSite: string | undefined): string {
  const address = new URL(embedSite || globalThis.location.origin);
  address.pathname = responsePath;
  return address.toString();
}

/** The markup to paste into a page: one frame of the address, 800 by 600 pixels. */
export function embedScript(url: string): string {
  return `<iframe src="${escapeHTML(url)}" width="800px" height="600px"></iframe>`;
}
