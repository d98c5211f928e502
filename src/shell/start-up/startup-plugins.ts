import type { CvApplication } from "../app/cv-application";
import { installRouters } from "../routing/install-routers";

/**
 * Installs the shell's start-up plugins, once, before the shell's first state reset. Only the
 * routers so far; the app option `router` is their switch.
 */
export async function startupPluginRunner(shell: CvApplication): Promise<void> {
  if (shell.options.router) installRouters(shell);
}
