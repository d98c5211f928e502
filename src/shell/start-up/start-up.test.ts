/*
 * Checks the start-up decisions drawn from an address or a browser's user-agent string. Addresses,
 * parameters, user agents and the framed flag go in as arguments, so no case has to replace
 * `location` or `navigator`. The tables pair one input with its expected result, and the platform
 * tests share three user-agent constants, which lets the client and host detection be compared on
 * the same strings.
 */
import { expect, test } from "vitest";
import { detectClientPlatform, urlSearchParams } from "./client-platform";
import { detectHostPlatform } from "./detect-host-platform";
import { queryOptions, shouldStartSession } from "./start-app";

// Only the leading slash is stripped before an exact comparison, so "logout" starts no session
// while "logout/" and "logout/x" do. The hash counts only when the path is empty: "/#logout"
// leaves "" as path and falls back to "logout".
test.each([
  { href: "https://x.example/logout", start: false },
  { href: "https://x.example/logout?a=1", start: false },
  { href: "https://x.example/logout/", start: true },
  { href: "https://x.example/logout/x", start: true },
  { href: "https://x.example/#logout", start: false },
  { href: "https://x.example/#modal", start: false },
  { href: "https://x.example/activities", start: true },
  { href: "https://x.example/", start: true },
])("a session starts at $href: $start", ({ href, start }) => {
  expect(shouldStartSession(new URL(href))).toBe(start);
});

// Rows list just the fields they concern. Unknown names in `disabled` are ignored, and the
// malformed escape "%zz" stays literal instead of throwing. An empty token is falsy and becomes
// `false`, the same as no token.
test.each([
  { query: "disabled=router,signups", expected: { router: false, allowSignups: false } },
  { query: "disabled=signups", expected: { router: true, allowSignups: false } },
  { query: "disabled=everything,%zz", expected: { router: true, allowSignups: true } },
  { query: "debug", expected: { debug: true } },
  { query: "x=1", expected: { debug: false, sessionAuthToken: false } },
  { query: "cv_auth_token=", expected: { sessionAuthToken: false } },
  { query: "cv_auth_token=t1&x=1", expected: { sessionAuthToken: "t1" } },
])("the query $query gives $expected", ({ query, expected }) => {
  const address = new URL(`https://x.example/?${query}`);
  expect(queryOptions(address.searchParams, address)).toMatchObject(expected);
});

test("a hash address yields the query after its hash", () => {
  expect(urlSearchParams("https://x.example/#/activities?debug=1").get("debug")).toBe("1");
});

const DESKTOP_WINDOWS = "Mozilla/5.0 CorvPresenter/3.2.1 (Windows NT 10.0; Win64; x64) Chrome/120";
const DESKTOP_MAC = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605 Stagewell/4.0.2";
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605";

// An empty string means nothing was recognised; the iPhone row has a system but no platform. In
// the last row the version comes from the app's own token, 1.4.0, not from "Electron/30".
test.each([
  { ua: DESKTOP_WINDOWS, framed: false, os: "windows", platform: "presenter", version: "3.2.1" },
  { ua: DESKTOP_MAC, framed: false, os: "mac", platform: "stagewell", version: "4.0.2" },
  { ua: IPHONE, framed: false, os: "ios", platform: "", version: "" },
  { ua: "Mozilla/5.0 (Linux; Android 14)", framed: true, os: "android", platform: "google", version: "" },
  {
    ua: "Mozilla/5.0 (X11; Linux) @corvane/electron-app/1.4.0 Electron/30",
    framed: false,
    os: "",
    platform: "electron",
    version: "1.4.0",
  },
])("client platform of $ua", ({ ua, framed, os, platform, version }) => {
  const record = detectClientPlatform(ua, framed);
  expect(record).toMatchObject({ operatingSystem: os, platform, appVersion: version });
  // The record also carries a flag named after the detected system and platform; with an empty
  // name there is no flag to look up.
  if (os) expect(record[os]).toBe(true);
  if (platform) expect(record[platform]).toBe(true);
});

// The same Mac Chrome string gives "google" when framed and nothing otherwise, so framing decides
// there. Naming CorvPresenter is not enough by itself, as the last row shows.
test.each([
  { ua: DESKTOP_WINDOWS, framed: false, host: "windows" },
  { ua: DESKTOP_MAC, framed: false, host: "mac" },
  { ua: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Chrome/120", framed: true, host: "google" },
  { ua: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Chrome/120", framed: false, host: undefined },
  { ua: "Mozilla/5.0 (Windows NT 10.0) CorvPresenter/3.2", framed: false, host: undefined },
])("host platform of $ua (framed $framed) is $host", ({ ua, framed, host }) => {
  expect(detectHostPlatform(ua, framed)).toBe(host);
});
