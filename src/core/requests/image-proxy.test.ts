/*
 * Builds CDN addresses and parses them back with `URL`, so the assertions compare decoded parts
 * rather than the exact encoding. The configuration decides between the two outcomes, source
 * unchanged or CDN address, and is cleared after each test.
 */
import { afterEach, expect, test } from "vitest";
import { EnvConfig } from "../config/env-config";
import { proxiedImageUrl } from "./image-proxy";

afterEach(() => EnvConfig.clear());

test("without an image CDN the address is used unchanged", () => {
  expect(proxiedImageUrl("https://img.test/a.png", { w: 300 })).toBe("https://img.test/a.png");
  expect(proxiedImageUrl(undefined)).toBe("");
});

test("with an image CDN the address is sized and given the pixel ratio; a signing token never reaches the page", () => {
  EnvConfig.set({ imgix_url: "https://corvane.imgix.test/", imgix_token: "secret" });
  expect(EnvConfig.has("imgix_token")).toBe(false);
  const address = new URL(proxiedImageUrl("https://img.test/a b.png?v=1", { w: 300, h: 150, fit: "max" }));
  expect(address.origin).toBe("https://corvane.imgix.test");
  // The source's own `?v=1` is encoded into the path segment, so it cannot mix with the sizing
  // parameters checked next.
  expect(decodeURIComponent(address.pathname.slice(1))).toBe("https://img.test/a b.png?v=1");
  expect(Object.fromEntries(address.searchParams)).toEqual({
    w: "300",
    h: "150",
    fit: "max",
    dpr: String(globalThis.devicePixelRatio || 1),
  });
  expect(address.href).not.toContain("secret");
  // A ratio given by the caller wins over the device's.
  expect(new URL(proxiedImageUrl("https://img.test/a.png", { dpr: 3 })).searchParams.get("dpr")).toBe("3");
});

test("an address without its scheme goes to the CDN whole, with the page's scheme", () => {
  EnvConfig.set({ imgix_url: "http://img.corvane.localhost:9/" });
  // Two leading slashes name a host, so the source must not be treated as a path on the CDN.
  const address = new URL(proxiedImageUrl("//m.corvane.localhost:9/favicon.svg"));
  expect(address.host).toBe("img.corvane.localhost:9");
  expect(decodeURIComponent(address.pathname.slice(1))).toBe(
    `${location.protocol}//m.corvane.localhost:9/favicon.svg`,
  );
});
