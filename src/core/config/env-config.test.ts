/*
 * Checks that the configuration store hands out independent addresses and that writes reach later
 * reads. The store outlives a single test, so it is emptied after each one.
 */
import { afterEach, expect, test } from "vitest";
import { EnvConfig } from "./env-config";

afterEach(() => EnvConfig.clear());

test("each read of a _url key gives an independent address object", () => {
  EnvConfig.set({ api_url: "https://corvane.example/" });
  const first = EnvConfig.get("api_url")!;
  const second = EnvConfig.get("api_url")!;
  // These calls change `first` in place; the store holds only text, so neither `second` nor a
  // later read sees the new path.
  first.path("/api/profile").query({ a: "1" });
  expect(second.toString()).toBe("https://corvane.example/");
  expect(EnvConfig.get("api_url")!.toString()).toBe("https://corvane.example/");
});

test("an unset key is absent; a later set is seen by every reader", () => {
  expect(EnvConfig.has("viz_url")).toBe(false);
  expect(EnvConfig.get("viz_url")).toBeUndefined();
  EnvConfig.set("flumer_ssl", true);
  const address = EnvConfig.get("api_url");
  expect(address).toBeUndefined();
  EnvConfig.set({ api_url: "https://a.example/" });
  // An address object is turned back into text on the way in, so the new host persists only
  // through this `set`.
  EnvConfig.set({ api_url: EnvConfig.get("api_url")!.host("b.example") });
  expect(EnvConfig.text("api_url")).toBe("https://b.example/");
  expect(EnvConfig.get("flumer_ssl")).toBe(true);
});

test("setting a key to undefined removes it", () => {
  EnvConfig.set({ typekit_id: "abc1234" });
  EnvConfig.set({ typekit_id: undefined });
  expect(EnvConfig.has("typekit_id")).toBe(false);
});
