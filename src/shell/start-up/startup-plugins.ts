import { installVisitTracker, type VisitTracker } from "../analytics/visit-tracker";
import type { CvApplication } from "../app/cv-application";
import { isNativeShell } from "../entries/native-shell";
import type { PluginShell } from "../features/feature";
import { features } from "../features/features";
import { installRouters } from "../routing/install-routers";
import { appStore } from "../store/app-store";
import { watchPresenterTheme } from "../theme/watch-presenter-theme";
import { afterFirstPage, UNSEEN_CODE_AFTER_MS } from "./after-first-page";
import { configureErrorReports } from "./error-report-settings";
import { Experiments } from "./experiments";
import { syncL1Visibility } from "./l1-visibility";

/** Gives the experiments the tracker's visitor; without a tracker there are none. */
export function setupExperiments(_shell: CvApplication, tracker: { visitorId: string } | undefined): void {
  if (tracker) Experiments.setup(tracker.visitorId);
}

/** Loads the plugins whose work nobody sees once the first page has shown (`installLaterPlugins`). */
function installLater(shell: CvApplication, tracker: VisitTracker | undefined): void {
  afterFirstPage(() => {
    import("./later-plugins")
      .then(({ installLaterPlugins }) => installLaterPlugins(shell, tracker))
      .catch((error: unknown) => {
        // The page goes on untracked and unmeasured.
        console.warn("Unable to load the later start-up plugins", error);
      });
  }, UNSEEN_CODE_AFTER_MS);
}

/**
 * Installs the start-up plugins, once, before the shell's first state reset: tracking first
 * (so that it hears every later event; its client comes after the first page), then the
 * error-report settings, the shell's own concerns and the features' plugins (the activities
 * navigation, the host integrations), and the routers last. The app option `debug` switches
 * the debugging aids on, `router` the routers. Without `featurePlugins` the features' plugins
 * wait for `installFeaturePlugins`.
 */
export async function startupPluginRunner(
  shell: CvApplication,
  { featurePlugins = true }: { featurePlugins?: boolean } = {},
): Promise<void> {
  const { options } = appStore.getState().app;
  const tracker = installVisitTracker(shell);
  setupExperiments(shell, tracker);
  configureErrorReports(shell);
  installLater(shell, tracker);
  // The debugging aids come only with "?debug".
  if (options.debug) (await import("./debugging")).exposeAppForDebugging(shell);
  watchPresenterTheme(shell);
  // The phone shell's dispatchers come only inside the phone app.
  if (isNativeShell())
    (await import("../phone-shell/phone-shell-dispatchers")).installPhoneShellDispatchers(shell);
  if (featurePlugins) await installFeaturePlugins(shell);
  syncL1Visibility();
  if (options.router) installRouters(shell);
}

/**
 * Installs the hosted features' start-up plugins for the app's role and mode: with the other
 * plugins, or later, once the features' code has come (`featurePlugins: false` above).
 */
export async function installFeaturePlugins(shell: CvApplication): Promise<void> {
  const app = appStore.getState().app;
  const plugins = await Promise.all(features.map((feature) => feature.startupPlugins?.(app) ?? []));
  for (const plugin of plugins.flat()) plugin(shell as unknown as PluginShell);
}
