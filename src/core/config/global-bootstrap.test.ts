import { expect, test } from "vitest";
import { EnvConfig } from "./env-config";
import { globalBootstrap, loadSharedUtilities } from "./global-bootstrap";

test("Corv.Util starts with the string functions and gets the shared utilities, live getters kept", async () => {
  globalBootstrap();
  const util = window.Corv!.Util as Record<string, unknown>;
  expect(util.str).toBeDefined();
  expect(util.generateHashName).toBeUndefined();

  await loadSharedUtilities();
  const loaded = util as { generateHashName(seed: unknown, o: object): string; UPLOADED_IMAGE_REGEX: RegExp };
  expect(loaded.generateHashName("seed", { fun: false })).toMatch(/^guest\d{1,4}$/);
  // The pattern follows the configuration, so it must stay a getter on the namespace too.
  EnvConfig.set({ image_bucket_url: "https://store.example/bucket-a" });
  expect(loaded.UPLOADED_IMAGE_REGEX.test("https://store.example/bucket-a/x.png")).toBe(true);
  EnvConfig.set({ image_bucket_url: "https://store.example/bucket-b" });
  expect(loaded.UPLOADED_IMAGE_REGEX.test("https://store.example/bucket-a/x.png")).toBe(false);
  expect(await loadSharedUtilities()).toBe(await loadSharedUtilities());
});
