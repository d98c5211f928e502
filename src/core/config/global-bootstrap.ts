import Backbone from "backbone";
import jQuery from "jquery";
import _ from "underscore";
import type URI from "urijs";
import { completeDomLibrary } from "../dom/dom-library";
import { ErrorReporter, type Report } from "../errors/error-reporter";
import { Model } from "../models/model";
import { AjaxChain, ajax } from "../requests/ajax-chain";
import { apiResource } from "../requests/api-resource";
import { CsrfTokenStore } from "../requests/csrf-token-store";
import { loadOnce } from "../requests/load-once";
import type { CoreUtil } from "../text/core-util";
import { stringFunctions } from "../text/string-functions";
import { completeAddressLibrary } from "./address-library";
import { buildValues, codeVersion } from "./build-values";
import { completeDateLibrary, dateLibrary } from "./date-library";
import { EnvConfig } from "./env-config";
import { completeUtilityLibrary } from "./utility-library";

/** Browser noise that is never worth a report. */
export const ERROR_REPORT_IGNORE_PATTERNS: readonly RegExp[] = [
  /Script error/,
  /Blocked a frame with origin/,
  /Extension context invalidated/,
  /cancelled/,
  /NotSupportedError/,
  /Can't add property Accessibility/,
  /not a constructor.+evaluating 'new EventTarget'/,
];

export function isIgnoredReport(report: Report): boolean {
  const description = report.data.body.trace.exception.description ?? "";
  return ERROR_REPORT_IGNORE_PATTERNS.some((pattern) => pattern.test(description));
}

/** The product namespace published as the page global `Corv`. */
export interface CorvNamespace {
  namespace<T>(path: string, callback: (target: Record<string, unknown>, path: string) => T): T;
  env: typeof EnvConfig;
  Util: Record<string, unknown>;
  Model: unknown;
  Ajax: unknown;
  Core: { version: string };
}

declare global {
  interface Window {
    errorReporter?: ErrorReporter;
    Corv?: CorvNamespace;
    $: typeof jQuery;
    jQuery: typeof jQuery;
    _: typeof _;
    Backbone: typeof Backbone;
    /** Published with the other page globals' completion (`completePageGlobals`). */
    URI?: typeof URI;
    dateFns: typeof dateLibrary;
  }
}

const CORE_VERSION = "1.0.0";

/** Members later modules fill in (the utilities, the request layer, the model base). */
const corvMembers: Pick<CorvNamespace, "Util" | "Model" | "Ajax"> = {
  // The string functions are there from the start; the other utilities join them through
  // `loadSharedUtilities`, since modules import what they use and no first screen needs them.
  Util: { str: stringFunctions },
  Model,
  Ajax: { AjaxChain, ajax, CsrfTokenStore, apiResource },
};

function namespace<T>(path: string, callback: (target: Record<string, unknown>, path: string) => T): T {
  let target = window as unknown as Record<string, unknown>;
  for (const part of path.split(".")) {
    if (typeof target[part] !== "object" || target[part] === null) target[part] = {};
    target = target[part] as Record<string, unknown>;
  }
  return callback(target, path);
}

let bootstrapped = false;

/** The first code every page runs: error reports, page globals, HTTP emulation, build values, `Corv`. */
export function globalBootstrap(): void {
  if (bootstrapped) return;
  bootstrapped = true;
  const values = buildValues();

  window.errorReporter = new ErrorReporter({
    accessToken: values.error_report_access_token ?? "",
    endpoint: values.error_report_url,
    captureUncaught: true,
    captureUnhandledRejections: true,
    payload: {
      environment: values.error_report_environment,
      code_version: codeVersion(),
      client: { javascript: { code_version: codeVersion(), source_map_enabled: true } },
    },
    checkIgnore: (_isUncaught, report) => isIgnoredReport(report),
  });

  window.$ = jQuery;
  window.jQuery = jQuery;
  window._ = _;
  (_ as unknown as { str: typeof stringFunctions }).str = stringFunctions;
  window.Backbone = Backbone;
  window.dateFns = dateLibrary;
  Backbone.$ = jQuery;

  // The service takes PUT, PATCH and DELETE as POST with the method named in a header.
  Backbone.emulateHTTP = true;
  // Models fetch and save through the page's request chain (the shared one at each call).
  Backbone.ajax = ajax as typeof Backbone.ajax;

  EnvConfig.set(values as Record<string, string | boolean>);

  window.Corv = {
    namespace,
    env: EnvConfig,
    ...corvMembers,
    Core: { version: CORE_VERSION },
  };
}

/**
 * Completes `Corv.Util` with the shared utilities (guest names, image addresses, formats, ...)
 * for scripts that reach them there. The start-up calls it once the first screen shows; a
 * failed load is tried again at the next call.
 */
export const loadSharedUtilities: () => Promise<typeof CoreUtil> = loadOnce(() =>
  import("../text/core-util").then(({ CoreUtil }) => {
    // Descriptors, not values: some members are getters that follow the configuration.
    Object.defineProperties(corvMembers.Util, Object.getOwnPropertyDescriptors(CoreUtil));
    return CoreUtil;
  }),
);

/**
 * Completes every page global that the bootstrap publishes in part (`Corv.Util`, the DOM
 * library, the utility library, the date functions) on the objects already published, and
 * publishes the address library; settles once all of them are whole. A part that fails to load
 * is tried again at the next call.
 */
export function completePageGlobals(): Promise<void> {
  return Promise.all([
    loadSharedUtilities(),
    completeDomLibrary(),
    // The address library (8 kB compressed) is published here, once the first screen shows,
    // rather than by the bootstrap: no first screen of ours uses it, and the scripts outside the
    // module system that do (a presenter's theme script) wait for the page globals to be whole.
    completeAddressLibrary().then((library) => {
      window.URI = library;
    }),
    completeDateLibrary(),
    completeUtilityLibrary(),
  ]).then(() => undefined);
}
