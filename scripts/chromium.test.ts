/*
 * Checks how Chromium is looked up and what the install step decides, without touching the
 * machine. Both functions take their surroundings as arguments, so each row passes an invented
 * environment, user id and set of commands or files. No command runs: an install plan is only
 * compared as data.
 */
import { describe, expect, test } from "vitest";
import { chromiumPlan, findChromium, INSTALL_CHROMIUM_HINT } from "./chromium.mjs";

describe("chromiumPlan", () => {
  // The default machine is an ordinary user without Chromium who has apt-get and sudo. `commands`
  // is split off because it feeds `has`; the other overrides are spread last and so win.
  const machine = (over: Partial<Parameters<typeof chromiumPlan>[0]> & { commands?: string[] }) => {
    const { commands = ["apt-get", "sudo"], ...rest } = over;
    return {
      found: undefined,
      chromiumPathSet: false,
      uid: 1000,
      has: (c: string) => commands.includes(c),
      ...rest,
    };
  };
  // An empty prefix gives the root form, starting at "apt-get"; ["sudo"] goes in front of both
  // commands.
  const install = (prefix: string[]) => ({
    action: "install",
    commands: [
      [...prefix, "apt-get", "update", "-qq"],
      [...prefix, "env", "DEBIAN_FRONTEND=noninteractive", "apt-get", "install", "-y", "-qq", "chromium"],
    ],
  });

  test.each([
    { name: "Chromium present", over: { found: "/usr/bin/chromium" }, plan: { action: "none" } },
    { name: "root installs directly", over: { uid: 0, commands: ["apt-get"] }, plan: install([]) },
    { name: "others install through sudo", over: { uid: 1000 }, plan: install(["sudo"]) },
    {
      name: "no sudo for a non-root user",
      over: { commands: ["apt-get"] },
      plan: { action: "stop", message: INSTALL_CHROMIUM_HINT },
    },
    {
      name: "no apt-get",
      over: { uid: 0, commands: [] },
      plan: { action: "stop", message: INSTALL_CHROMIUM_HINT },
    },
  ])("$name", ({ over, plan }) => {
    expect(chromiumPlan(machine(over))).toEqual(plan);
  });

  // Root with apt-get could install here, so a stop shows that the CHROMIUM_PATH check comes
  // first.
  test("a CHROMIUM_PATH that names nothing stops with one sentence instead of installing another browser", () => {
    expect(chromiumPlan(machine({ uid: 0, chromiumPathSet: true }))).toEqual({
      action: "stop",
      message: expect.stringMatching(/^CHROMIUM_PATH does not name an executable file: .*\)\.$/),
    });
  });
});

describe("findChromium", () => {
  // Stands in for the disk check: just the listed paths count as executable.
  const only =
    (...paths: string[]) =>
    (path: string) =>
      paths.includes(path);
  // The second row returns undefined although Debian's binary exists, because a set CHROMIUM_PATH
  // rules out the fallbacks. In the fourth, /a/chromium is tried and missed before
  // /usr/bin/chromium.
  test.each([
    { env: { CHROMIUM_PATH: "/opt/c" }, files: ["/opt/c", "/usr/lib/chromium/chromium"], found: "/opt/c" },
    { env: { CHROMIUM_PATH: "/opt/c" }, files: ["/usr/lib/chromium/chromium"], found: undefined },
    {
      env: { PATH: "/usr/bin" },
      files: ["/usr/lib/chromium/chromium", "/usr/bin/chromium"],
      found: "/usr/lib/chromium/chromium",
    },
    { env: { PATH: "/a:/usr/bin" }, files: ["/usr/bin/chromium"], found: "/usr/bin/chromium" },
    { env: { PATH: "/usr/bin" }, files: [], found: undefined },
  ])("$env with $files gives $found", ({ env, files, found }) => {
    expect(findChromium(env, only(...files))).toBe(found);
  });
});
