/*
 * Checks that the page globals start partial and are completed in place. Both tests share one
 * module state: the bootstrap runs its body once, and the second call returns at once. The order
 * matters, because completing all globals also loads the shared utilities, which the first test
 * must find absent before it loads them itself.
 */
import { expect, test } from "vitest";
import { EnvConfig } from "./env-config";
import { completePageGlobals, globalBootstrap, loadSharedUtilities } from "./global-bootstrap";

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
  // Repeated calls settle with the same utilities object.
  expect(await loadSharedUtilities()).toBe(await loadSharedUtilities());
});

test("the page globals published in part are completed on the objects scripts already hold", async () => {
  globalBootstrap();
  // Holding the objects before completion stands in for a script that took its references early;
  // replacing a global instead of filling it would leave that script with the partial one.
  const held = { dates: window.dateFns, dom: window.jQuery };
  expect(held.dates.format).toBeUndefined();
  expect(window.URI).toBeUndefined();

  await completePageGlobals();
  expect(window.dateFns).toBe(held.dates);
  // Months count from zero in `Date`, so 1 gives February.
  expect(held.dates.format?.(new Date(2024, 1, 3), "yyyy-MM-dd")).toBe("2024-02-03");
  expect(held.dates.isValid?.(held.dates.parseISO?.("2024-02-03T10:00:00Z"))).toBe(true);
  expect(typeof held.dom.fn.animate).toBe("function");
  // The address library arrives whole, with its list of second-level domains.
  expect(window.URI!("https://www.example.co.uk/").domain()).toBe("example.co.uk");
});
