export type HostPlatform = "windows" | "mac" | "google";

const WINDOWS_HOST = /(?:CorvPresenter|Stagewell)\/\d+\.\d+\.\d+.*Windows/;
const MAC_HOST = /Mac OS X \d+_\d+_\d+.*(?:CorvPresenter|Stagewell)\/\d+\.\d+\.\d+/;

/** Which presentation host the page runs in: the desktop app on Windows or Mac, or a slide add-on frame. */
export function detectHostPlatform(
  userAgent = navigator.userAgent,
  framed = window.parent !== window,
): HostPlatform | undefined {
  if (WINDOWS_HOST.test(userAgent)) return "windows";
  if (MAC_HOST.test(userAgent)) return "mac";
  if (framed) return "google";
  return undefined;
}
