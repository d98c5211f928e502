/*
 * Checks page-code loading at three levels: reading the failed address out of an error message,
 * choosing between the bundler's import and a re-import, and the loop that tries again. The
 * importer is module-wide state, so the loop test puts the default back after each replacement.
 */
import { afterEach, expect, test, vi } from "vitest";
import { failedModuleAddress, importPageCode, loadPageCode, setPageCodeImporter } from "./page-code";

afterEach(() => {
  vi.restoreAllMocks();
});

test.each([
  {
    message: "Failed to fetch dynamically imported module: http://m.test/assets/home-1a2b.js",
    address: "http://m.test/assets/home-1a2b.js",
  },
  {
    message: "error loading dynamically imported module: http://m.test/assets/home-1a2b.js?t=5-1",
    address: "http://m.test/assets/home-1a2b.js",
  },
  { message: "Importing a module script failed.", address: undefined },
])("the failed address of '$message'", ({ message, address }) => {
  expect(failedModuleAddress(new TypeError(message))).toBe(address);
});

test("the first try is the bundler's import; a retry of a named address imports it with the query", async () => {
  const load = vi.fn(async () => ({ first: true }));
  expect(await importPageCode({ bundle: "home", attempt: 1, load, cacheBust: "?t=1" })).toEqual({
    first: true,
  });
  // The address ends in `//`, so the appended `?t=2` falls into a JavaScript comment and the
  // module still parses. `load` must stay at one call, which shows the retry went round the
  // bundler's import.
  const retried = importPageCode({
    bundle: "home",
    attempt: 2,
    load,
    failedAddress: "data:text/javascript,export const again = true;//",
    cacheBust: "?t=2",
  });
  expect(await retried).toMatchObject({ again: true });
  expect(load).toHaveBeenCalledTimes(1);
});

test("a try that succeeds after a failure gives the module; the last failure is the cause", async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  let tries = 0;
  // Only the first call throws, so the module must come from the second try.
  const restore = setPageCodeImporter(async <M>() => {
    tries += 1;
    if (tries === 1) throw new Error("offline");
    return { ok: true } as M;
  });
  await expect(loadPageCode("home", async () => ({}))).resolves.toEqual({ ok: true });
  restore();
  const restoreFailing = setPageCodeImporter(async () => {
    throw new Error("offline");
  });
  await expect(loadPageCode("home", async () => ({}))).rejects.toMatchObject({
    bundle: "home",
    cause: expect.objectContaining({ message: "offline" }),
  });
  restoreFailing();
});
