/*
 * Exercises the token store through its shared module-level object, with addresses resolved to
 * hosts against the test page. Tokens and configuration both outlive a test, so both are cleared
 * after each one; a leftover token would make its host count as expected.
 */
import { afterEach, expect, test } from "vitest";
import { EnvConfig } from "../config/env-config";
import { CsrfTokenStore } from "./csrf-token-store";

afterEach(() => {
  CsrfTokenStore.reset();
  EnvConfig.clear();
});

test("tokens are held per host with port, relative addresses counting for the page's host", () => {
  expect(CsrfTokenStore.set("https://api.test:8443/api/x", "a")).toBe("a");
  CsrfTokenStore.set("/api/profile", "page");
  expect(CsrfTokenStore.get("https://api.test:8443/other?q=1")).toBe("a");
  // Without a port the host is `api.test`, a different key from `api.test:8443`.
  expect(CsrfTokenStore.has("https://api.test/api/x")).toBe(false);
  expect(CsrfTokenStore.get(`${location.origin}/anything`)).toBe("page");
  expect(CsrfTokenStore.cache).toEqual({ "api.test:8443": "a", [location.host]: "page" });
  CsrfTokenStore.reset();
  expect(CsrfTokenStore.has("https://api.test:8443/")).toBe(false);
});

test("tokens are expected from our own hosts and from hosts that gave one", () => {
  EnvConfig.set({ api_url: "https://api.corvane.test/", root_url: "https://root.corvane.test/" });
  expect(CsrfTokenStore.expectedFor("https://api.corvane.test/api/results")).toBe(true);
  expect(CsrfTokenStore.expectedFor("https://root.corvane.test/x")).toBe(true);
  expect(CsrfTokenStore.expectedFor("/relative/to/the/page")).toBe(true);
  expect(CsrfTokenStore.expectedFor("https://api.corvane.test:444/")).toBe(false);
  expect(CsrfTokenStore.expectedFor("https://elsewhere.test/")).toBe(false);
  // A data address has an empty host, which is refused before the own hosts are compared.
  expect(CsrfTokenStore.expectedFor("data:text/plain,x")).toBe(false);
  // `set` stores without asking `expectedFor`, so a foreign host becomes expected from here on.
  CsrfTokenStore.set("https://elsewhere.test/", "t");
  expect(CsrfTokenStore.expectedFor("https://elsewhere.test/other")).toBe(true);
});
