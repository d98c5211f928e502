import { afterEach, expect, test } from "vitest";
import { EnvConfig } from "../config/env-config";
import { loadImageSigning, proxiedImageUrl, signsImageAddresses } from "./image-proxy";

afterEach(() => EnvConfig.clear());

test("without an image CDN the address is used unchanged", () => {
  expect(proxiedImageUrl("https://img.test/a.png", { w: 300 })).toBe("https://img.test/a.png");
  expect(proxiedImageUrl(undefined)).toBe("");
});

test("with an image CDN the address is sized, given the pixel ratio and signed once the hash is there", async () => {
  EnvConfig.set({ imgix_url: "https://corvane.imgix.test/", imgix_token: "secret" });
  expect(signsImageAddresses()).toBe(true);
  // Until the hash has loaded the address goes to the CDN unsigned, never to the picture's host.
  expect(proxiedImageUrl("https://img.test/a.png", { w: 300 })).toBe(
    `https://corvane.imgix.test/https%3A%2F%2Fimg.test%2Fa.png?w=300&dpr=${globalThis.devicePixelRatio || 1}`,
  );
  await loadImageSigning();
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
  // MD5 of "secret" and that text, worked out apart from this code.
  expect(unsigned).toBe("/https%3A%2F%2Fimg.test%2Fa%20b.png%3Fv%3D1?w=300&h=150&fit=max&dpr=1");
  expect(address.searchParams.get("s")).toBe("70bbb44f32c0d5669ab86fd1a8972087");
  expect(new URL(proxiedImageUrl("https://img.test/a.png", { dpr: 3 })).searchParams.get("dpr")).toBe("3");
});

test("an address without its scheme goes to the CDN whole, with the page's scheme", () => {
  EnvConfig.set({ imgix_url: "http://img.corvane.localhost:9/" });
  const address = new URL(proxiedImageUrl("//m.corvane.localhost:9/favicon.svg"));
  expect(address.host).toBe("img.corvane.localhost:9");
  expect(decodeURIComponent(address.pathname.slice(1))).toBe(
    `${location.protocol}//m.corvane.localhost:9/favicon.svg`,
  );
});
