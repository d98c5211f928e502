/** What the user agent tells of the device and the host app. */
export interface ClientPlatform {
  operatingSystem: "windows" | "mac" | "ios" | "android" | "";
  appVersion: string;
  platform: "presenter" | "stagewell" | "electron" | "google" | "";
  /**
   * Lets the detected system and platform also be read as flags, such as record.mac === true; a
   * flag not detected is absent, not false.
   */
  [flag: string]: string | boolean;
}

const DESKTOP_APP_VERSION = /(?:CorvPresenter|Stagewell)\/(\d+\.\d+\.\d+)/;
const ELECTRON_APP_VERSION = /@corvane\/electron-app\/(\d+\.\d+\.\d+)/;

export function isFramed(): boolean {
  try {
    return window.parent !== window;
  } catch {
    return true;
  }
}

export function detectClientPlatform(userAgent = navigator.userAgent, framed = isFramed()): ClientPlatform {
  // iPhone agents also contain "Mac OS X", in the phrase "like Mac OS X", so that phrase is ruled
  // out before the iOS test.
  const operatingSystem: ClientPlatform["operatingSystem"] = userAgent.includes("Windows")
    ? "windows"
    : userAgent.includes("Mac OS X") && !userAgent.includes("like Mac OS X")
      ? "mac"
      : /iPad|iPhone|iPod/.test(userAgent)
        ? "ios"
        : userAgent.includes("Android")
          ? "android"
          : "";
  const lower = userAgent.toLowerCase();
  // The named apps come before the general "electron", so an agent with both counts as the named
  // app; being framed decides only when no name matches.
  const platform: ClientPlatform["platform"] = lower.includes("corvpresenter")
    ? "presenter"
    : lower.includes("stagewell")
      ? "stagewell"
      : lower.includes("electron")
        ? "electron"
        : framed
          ? "google"
          : "";
  const appVersion = (DESKTOP_APP_VERSION.exec(userAgent) ?? ELECTRON_APP_VERSION.exec(userAgent))?.[1] ?? "";
  const record: ClientPlatform = { operatingSystem, appVersion, platform };
  if (operatingSystem) record[operatingSystem] = true;
  if (platform) record[platform] = true;
  return record;
}

/** The page's query, also of a hash address ("/#/x?y=1" yields y). */
export function urlSearchParams(href = location.href): URLSearchParams {
  // Dropping the hash sign makes the fragment part of the address proper, since URL reads no query
  // inside a fragment. A relative href throws.
  const address = new URL(href.replace("/#", "/"));
  return address.searchParams;
}
