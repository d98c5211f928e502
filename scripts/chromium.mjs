// Finding Debian's Chromium for the browser tests, and installing it where it is missing.
// Shared by the install step that `npm test` runs first and by playwright.config.ts.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** What to tell a person when Chromium cannot be found or installed here. */
export const INSTALL_CHROMIUM_HINT =
  "The browser tests need Chromium: install Debian's chromium package (apt-get install chromium) " +
  "or set CHROMIUM_PATH to a Chromium binary, then run npm test again.";

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The file `name` on the PATH of `env`, or undefined. */
export function onPath(name, env = process.env, isExecutable = executable) {
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

/**
 * The Chromium binary: CHROMIUM_PATH when it is set (and nothing else, so a wrong setting is
 * never hidden by another browser), else the binary behind Debian's wrapper script, which starts
 * faster than the wrapper, else `chromium` on the PATH.
 */
export function findChromium(env = process.env, isExecutable = executable) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  if (isExecutable("/usr/lib/chromium/chromium")) return "/usr/lib/chromium/chromium";
  return onPath("chromium", env, isExecutable);
}

/**
 * What the install step does about the browser: nothing when Chromium is there; Debian's
 * package through apt-get, as root directly and through sudo otherwise; or stop with a sentence
 * saying what to install.
 * @param {{ found: string | undefined, chromiumPathSet: boolean, uid: number, has: (command: string) => boolean }} machine
 * @returns {{ action: "none" } | { action: "install", commands: string[][] } | { action: "stop", message: string }}
 */
export function chromiumPlan({ found, chromiumPathSet, uid, has }) {
  if (found) return { action: "none" };
  if (chromiumPathSet) {
    return {
      action: "stop",
      message:
        "CHROMIUM_PATH does not name an executable file: point it at a Chromium binary, " +
        "or unset it and install Debian's chromium package (apt-get install chromium).",
    };
  }
  if (!has("apt-get")) return { action: "stop", message: INSTALL_CHROMIUM_HINT };
  const prefix = uid === 0 ? [] : has("sudo") ? ["sudo"] : undefined;
  if (!prefix) return { action: "stop", message: INSTALL_CHROMIUM_HINT };
  return {
    action: "install",
    commands: [
      [...prefix, "apt-get", "update", "-qq"],
      [...prefix, "env", "DEBIAN_FRONTEND=noninteractive", "apt-get", "install", "-y", "-qq", "chromium"],
    ],
  };
}
