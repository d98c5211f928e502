/*
 * Checks when a CSRF token is requested and when the held one is reused, with a stubbed `fetch`
 * that logs its calls in `requests` and hands out `tokens` in order.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { EnvConfig } from "../config/env-config";
import { currentCsrfToken, freshCsrfToken, resetCsrfTokens } from "./graphql-csrf";

let tokens: string[];
const requests: Array<[string, RequestInit]> = [];

beforeEach(() => {
  // A token held from an earlier test would let `currentCsrfToken` answer without a request.
  resetCsrfTokens();
  requests.length = 0;
  tokens = ["first", "second"];
  EnvConfig.set({ api_url: "http://corvane.test/" });
  vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
    requests.push([url, init]);
    // Once the list is empty, `shift` gives undefined and the stub answers 500 without the header.
    const token = tokens.shift();
    return Promise.resolve(
      token
        ? new Response("{}", { headers: { "X-CSRF-Token": token } })
        : new Response("{}", { status: 500 }),
    );
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  EnvConfig.clear();
});

test("the token comes from /api/csrf_token on api_url with credentials and is kept for later callers", async () => {
  await expect(currentCsrfToken()).resolves.toBe("first");
  await expect(currentCsrfToken()).resolves.toBe("first");
  expect(requests).toEqual([
    ["http://corvane.test/api/csrf_token", { credentials: "include", cache: "no-store" }],
  ]);

  // Skips the held "first" and asks again; the next call reads "second" from the store, so the
  // count stops at 2.
  await expect(freshCsrfToken()).resolves.toBe("second");
  await expect(currentCsrfToken()).resolves.toBe("second");
  expect(requests).toHaveLength(2);
});

test("an answer without a token rejects and keeps nothing", async () => {
  tokens = [];
  await expect(freshCsrfToken()).rejects.toThrow("No CSRF token from /api/csrf_token (status 500)");
  tokens = ["later"];
  await expect(currentCsrfToken()).resolves.toBe("later");
});
