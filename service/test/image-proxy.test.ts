/*
 * Tests the image proxy through its own host name, with the address of the picture percent-encoded
 * as the path. One group covers which addresses are served or refused and the image policy of the
 * pages; the table at the end tests the host matching of `isImageSource` by itself. The requests
 * change nothing the tests rely on, so they share one service.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { isImageSource } from "../src/routes/image-proxy.ts";
import type { Service } from "../src/server.ts";
import { testService } from "./helpers.ts";

describe("the image proxy", () => {
  let service: Service;
  beforeAll(async () => {
    service = await testService({ CORVANE_TEST_ROUTES: "1" });
  });

  // Encoding turns the slashes and colons of the address into a single path segment, which keeps
  // it apart from the proxy's own query.
  const proxied = (address: string, query = "?w=300&dpr=2") =>
    service.app.inject({
      method: "GET",
      url: `/${encodeURIComponent(address)}${query}`,
      headers: { host: "img.corvane.localhost:8080", cookie: "_corvane_session=whatever" },
    });

  test("hands out a picture of our own, which runs nothing when opened alone", async () => {
    const reply = await proxied("http://corvane.localhost:8080/api/test/picture.png");
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toBe("image/png");
    // A PNG file begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(reply.rawPayload.subarray(1, 4).toString()).toBe("PNG");
    expect(reply.headers["content-security-policy"]).toContain("sandbox");
  });

  test.each([
    { address: "https://outside.test/cat.png", status: 403, type: "ImageSourceRefused" },
    { address: "https://corvane.localhost.outside.test/cat.png", status: 403, type: "ImageSourceRefused" },
    // The proxy's own address as a source would have it ask itself without end.
    { address: "http://img.corvane.localhost:8080/x.png", status: 403, type: "ImageSourceRefused" },
    // Ours, but no picture: a page, a missing file.
    { address: "http://corvane.localhost:8080/index.html", status: 404, type: "NotFound" },
    { address: "http://m.corvane.localhost:8080/missing.png", status: 404, type: "NotFound" },
    { address: "javascript:alert(1)", status: 400, type: "InvalidImageAddress" },
    { address: "not an address", status: 400, type: "InvalidImageAddress" },
  ])("refuses $address with $status", async ({ address, status, type }) => {
    const reply = await proxied(address);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error.type).toBe(type);
  });

  test("takes a path without a host as a file of the main site", async () => {
    // Without scheme or host, the same file as in the first test has to be found.
    const reply = await proxied("api/test/picture.png");
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toBe("image/png");
  });

  test("only on its own host: elsewhere the same path is the site's", async () => {
    // The path has the form the proxy accepts, so the Host header alone decides that it is not
    // treated as a picture address.
    const reply = await service.app.inject({
      method: "GET",
      url: `/${encodeURIComponent("http://corvane.localhost/api/test/picture.png")}`,
      headers: { host: "corvane.localhost" },
    });
    expect(reply.headers["content-type"]).not.toBe("image/png");
  });

  test("the pages take pictures from our own hosts only", async () => {
    for (const host of ["corvane.localhost", "m.corvane.localhost", "embed.corvane.localhost"]) {
      const page = await service.app.inject({ method: "GET", url: "/", headers: { host } });
      // Captures the directive up to the next semicolon. A missing directive gives an empty
      // string, which the second check below then fails on.
      const images = /img-src ([^;]*)/.exec(String(page.headers["content-security-policy"]))?.[1] ?? "";
      // A bare `https:` would allow pictures from every HTTPS host.
      expect(images.split(" ")).not.toContain("https:");
      expect(images).toContain("http://*.corvane.localhost:*");
    }
  });
});

// Matching ignores case and surrounding spaces. A wildcard needs the dot before the name, so it
// covers neither `evilcorvane.localhost` nor the bare `corvane.localhost`.
test.each([
  { host: "corvane.localhost", sources: ["corvane.localhost", "*.corvane.localhost"], served: true },
  { host: "M.Corvane.Localhost", sources: ["corvane.localhost", "*.corvane.localhost"], served: true },
  { host: "evilcorvane.localhost", sources: ["*.corvane.localhost"], served: false },
  { host: "corvane.localhost", sources: ["*.corvane.localhost"], served: false },
  { host: "bucket.storage.test", sources: ["corvane.localhost", " bucket.storage.test "], served: true },
  { host: "outside.test", sources: [], served: false },
])("$host is a source of $sources: $served", ({ host, sources, served }) => {
  expect(isImageSource(host, sources)).toBe(served);
});
