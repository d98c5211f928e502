/**
 * Gives TypeScript importers the types of chromium.mjs; the compiler does not compare the two, so
 * a changed signature has to be edited in both.
 */
export declare const INSTALL_CHROMIUM_HINT: string;
export declare function onPath(
  name: string,
  env?: NodeJS.ProcessEnv,
  isExecutable?: (path: string) => boolean,
): string | undefined;
export declare function findChromium(
  env?: NodeJS.ProcessEnv,
  isExecutable?: (path: string) => boolean,
): string | undefined;
export type ChromiumPlan =
  { action: "none" } | { action: "install"; commands: string[][] } | { action: "stop"; message: string };
export declare function chromiumPlan(machine: {
  found: string | undefined;
  chromiumPathSet: boolean;
  /**
   * Only 0 installs without sudo; any other number, -1 included, needs it.
   */
  uid: number;
  has: (command: string) => boolean;
}): ChromiumPlan;
