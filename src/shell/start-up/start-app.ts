import "./run-bootstrap";
import Backbone from "backbone";
import { EnvConfig } from "../../core/config/env-config";
import type { CvApplication, ShellOptions } from "../app/cv-application";
import { type AppOptions, appSlice } from "../store/app-slice";
import { appStore } from "../store/app-store";
import { urlSearchParams } from "./client-platform";
import { completePageGlobalsLater } from "./page-globals-later";
import "../app/cv-application";
import "../app/skip-to-content";
import { observeStore } from "../store/observe-store";
import { selectIsLoggedIn, selectUserFeatures } from "../store/profile-slice";

export const FONT_KIT_DELAY_MS = 10;

/** False when the start-up address is exactly "logout" or "modal" (path, or hash when there is none). */
export function shouldStartSession(address: Location | URL = location): boolean {
  const path = address.pathname.replace(/^\//, "");
  const segment = path || address.hash.replace(/^#/, "");
  return segment !== "logout" && segment !== "modal";
}

/** The options the address gives, before the entry's own options. */
export function queryOptions(
  params: URLSearchParams,
  address: Location | URL = location,
): Partial<AppOptions> {
  const disabled = (params.get("disabled") ?? "").split(",");
  const token = params.get("cv_auth_token");
  return {
    router: !disabled.includes("router"),
    debug: params.has("debug"),
    sessionAuthToken: token ? token : false,
    shouldStartSessionOnStart: shouldStartSession(address),
    allowSignups: !disabled.includes("signups"),
    typekit: true,
  };
}

/** Takes the one-time sign-in token out of the address bar without adding a history entry. */
function dropTokenFromAddress(): void {
  const address = new URL(location.href);
  if (address.searchParams.has("cv_auth_token")) {
    address.searchParams.delete("cv_auth_token");
  } else {
    // A hash address carries its query after the hash.
    const [route, query = ""] = address.hash.split("?");
    const params = new URLSearchParams(query);
    params.delete("cv_auth_token");
    const rest = params.toString();
    address.hash = rest ? `${route}?${rest}` : (route ?? "");
  }
  history.replaceState({}, "", address.toString());
}

/** Creates the one `cv-application` with the merged options and appends it to the page. */
export function startApp(options: ShellOptions = {}, selector = "body"): CvApplication {
  const params = urlSearchParams();
  const fromQuery = queryOptions(params);
  if (fromQuery.sessionAuthToken) dropTokenFromAddress();
  const merged: ShellOptions = { ...fromQuery, ...options };
  const { role, mode, appName } = merged;

  const shell = document.createElement("cv-application");
  shell.options = merged;
  const parent = document.querySelector(selector) ?? document.body;
  parent.append(shell);

  runBrowserCheck({ role, mode, appName }, shell);
  watchExtraDomainAuth();
  completePageGlobalsLater();
  // Only a deployment with a font kit loads the kit's code.
  if (merged.typekit && EnvConfig.text("typekit_id")) {
    setTimeout(() => {
      import("../../core/design/web-font-kit")
        .then(({ loadWebFontKit }) => loadWebFontKit(EnvConfig.text("typekit_id")))
        .catch(() => {
          // The page looks fine without the kit's fonts.
        });
    }, FONT_KIT_DELAY_MS);
  }
  return shell;
}

/**
 * Inside a host the service judges the host's browser; elsewhere every browser passes, so the
 * check's code loads only in integration mode.
 */
function runBrowserCheck(
  { mode = "standalone", appName = "Corvane" }: Pick<ShellOptions, "role" | "mode" | "appName">,
  shell: HTMLElement,
): void {
  if (mode !== "integration") return;
  import("../pages/common/browser-check-view")
    .then(({ BrowserCheckView }) => {
      const model = new Backbone.Model();
      const view = new BrowserCheckView({ model, mode, appName });
      model.on("change:status", (_model: Backbone.Model, status: string) => {
        if (status === "unsupported") {
          document.body.append(view.el);
          shell.remove();
        } else if (status === "warning") {
          document.body.append(view.el);
        }
      });
      return view.check();
    })
    .catch((error: unknown) => {
      // Without the check the application runs as in a supported browser.
      console.warn("Unable to check the browser", error);
    });
}

function watchExtraDomainAuth(): void {
  if (!appStore.getState().app.options.extraDomainAuth) return;
  observeStore(selectIsLoggedIn, (loggedIn) => {
    if (!loggedIn) return;
    if (selectUserFeatures(appStore.getState()).visualizations === true) {
      void appStore.dispatch(appSlice.checkFullyLoggedIn());
    } else {
      appStore.dispatch(appSlice.optionsUpdated({ extraDomainAuth: false }));
    }
  });
}
