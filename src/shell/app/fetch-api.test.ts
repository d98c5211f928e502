/*
 * Checks that `fetchApi` hands the CSRF token of a reply to the shared store, and that the store
 * takes it only from a configured host.
 */
import { afterEach, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { CsrfTokenStore } from "../../core/requests/csrf-token-store";
import { fetchApi } from "./fetch-api";

afterEach(() => {
  vi.unstubAllGlobals();
  CsrfTokenStore.reset();
  EnvConfig.clear();
});

/**
 * Builds a new Response on each call, as a body can be read only once.
 */
const replyWithToken = (token: string) =>
  vi.fn(async () => new Response("{}", { status: 200, headers: { "X-CSRF-Token": token } }));

test("a token in a reply of one of our hosts is kept for the next state change", async () => {
  EnvConfig.set({ api_url: "https://api.corvane.test/" });
  vi.stubGlobal("fetch", replyWithToken("from-profile"));
  await fetchApi("https://api.corvane.test/api/profile");
  // Read back for another path of the same host, so the token is not tied to the address that
  // brought it.
  expect(CsrfTokenStore.get("https://api.corvane.test/api/sessions")).toBe("from-profile");
});

test("a token from a host that is not ours is never kept", async () => {
  EnvConfig.set({ api_url: "https://api.corvane.test/" });
  vi.stubGlobal("fetch", replyWithToken("foreign"));
  await fetchApi("https://elsewhere.test/api/profile");
  // Looks at the whole cache, so a token filed under any key fails the test.
  expect(CsrfTokenStore.cache).toEqual({});
});
