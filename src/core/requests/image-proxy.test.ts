import { afterEach, expect, test } from "vitest";
import { EnvConfig } from "../config/env-config";
import { md5Hex } from "../text/md5";
import { proxiedImageUrl } from "./image-proxy";

afterEach(() => EnvConfig.clear());

test.each([
  ["", "d41d8cd98f00b204e9800998ecf8427e"],
  ["The quick brown fox jumps over the lazy dog", "9e107d9d372bb6826bd81d3542a419d6"],
  ["Grüße, 世界 🎉".repeat(9), "e2c5b0522670474114ee8fa54ceea29a"],
])("md5 of %o", (text, digest) => {
  expect(md5Hex(text)).toBe(digest);
});

test("without an image CDN the address is used unchanged", () => {
  expect(proxiedImageUrl("https://img.test/a.png", { w: 300 })).toBe("https://img.test/a.png");
  expect(proxiedImageUrl(undefined)).toBe("");
});

test("with an image CDN the address is sized, given the pixel ratio and signed", () => {
  EnvConfig.set({ imgix_url: "https://corvane.imgix.test/", imgix_token: "secret" });
  const address = new URL(proxiedImageUrl("https://img.test/a b.png?v=1", { w: 300, h: 150, fit: "max" }));
  expect(address.origin).toBe("https://corvane.imgix.test");
  expect(decodeURIComponent(address.pathname.slice(1))).toBe("https://img.test/a b.png?v=1");
  expect(Object.fromEntries(address.searchParams)).toEqual({
    w: "300",
    h: "150",
    fit: "max",
    dpr: String(globalThis.devicePixelRatio || 1),
    s: expect.stringMatching(/^[0-9a-f]{32}$/),
  });
  // The signature covers the token, the path and the query before it.
  const unsigned = `${address.pathname}${address.search.replace(/&s=[0-9a-f]+$/, "")}`;
  expect(address.searchParams.get("s")).toBe(md5Hex(`secret${unsigned}`));
  expect(new URL(proxiedImageUrl("https://img.test/a.png", { dpr: 3 })).searchParams.get("dpr")).toBe("3");
});
