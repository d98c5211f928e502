/*
 * Checks how addresses are read, resolved and shown. The `params` cases need no configuration,
 * while the `url` and `vanityUrl` cases first write `api_url` or `root_url` into the shared
 * `EnvConfig`, which is read at call time. The hook after each test empties that store and undoes
 * the spies, so an Android user agent or a root cannot leak into a later case.
 */
import { afterEach, expect, test, vi } from "vitest";
import { params, url, vanityUrl } from "./addresses";
import { EnvConfig } from "./env-config";

afterEach(() => {
  EnvConfig.clear();
  vi.restoreAllMocks();
});

test.each([
  ["https://x.test/p?a=1&b=two", { a: 1, b: "two" }],
  ["https://x.test/p?q=fish%20%26%20chips&eq=a%3Db", { q: "fish & chips", eq: "a=b" }],
  ["https://x.test/p?na%26me=v", { "na&me": "v" }],
  ["https://x.test/p?text=a+b&plus=1%2B1", { text: "a b", plus: "1+1" }],
  ["https://x.test/p?id=007&n=-3&f=1.5", { id: 7, n: "-3", f: "1.5" }],
  ["https://x.test/p?debug&x=", { debug: "", x: "" }],
  ["https://x.test/p?a=1#frag", { a: 1 }],
  ["https://x.test/#activities?group_id=12", { group_id: 12 }],
  ["https://x.test/p", {}],
])("params(%s)", (address, record) => {
  expect(params(address)).toEqual(record);
});

test("an address that does not decode is logged and gives an empty record", () => {
  const error = vi.spyOn(console, "error").mockImplementation(() => {});
  // The last escape, "%A", lacks its second hex digit, so `decodeURIComponent` throws and the
  // catch returns a fresh empty record.
  expect(params("https://x.test/p?a=%E0%A4%A")).toEqual({});
  expect(error).toHaveBeenCalledWith("https://x.test/p?a=%E0%A4%A is invalid.");
});

test("url resolves against api_url and busts the cache only on Android", () => {
  EnvConfig.set({ api_url: "https://corvane.test/" });
  expect(url("/api/profile").toString()).toBe("https://corvane.test/api/profile");
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (Linux; Android 14; Pixel 8)");
  expect(url("/api/profile").query(true)).toEqual({ cache_buster: expect.stringMatching(/^\d+$/) });
});

// In the second row "/a/../demo" normalizes to "/demo", then "corvm.com" matches regardless of
// case and takes the display capitals.
test.each([
  ["https://corvm.com/", "/demo", "CorvM.com/demo"],
  ["https://www.corvm.com/app/", "/a/../demo", "www.CorvM.com/demo"],
  ["file:///android_asset/www/index.html", "#demo", "/android_asset/www/index.html#demo"],
])("vanityUrl with root %s", (root, path, text) => {
  EnvConfig.set({ root_url: root, participant_display_domain: "CorvM.com" });
  expect(vanityUrl(path)).toBe(text);
});
