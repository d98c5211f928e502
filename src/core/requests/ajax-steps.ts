import jQuery from "jquery";
import { EnvConfig } from "../config/env-config";
import { CsrfTokenStore } from "./csrf-token-store";
import { normalizeXhrError } from "./xhr-error";

/** The options of one request, as the chain's steps read and write them. */
export interface AjaxOptions extends Omit<JQuery.AjaxSettings, "success" | "error" | "complete"> {
  url?: string;
  type?: string;
  method?: string;
  /** A request to the push service: no address rewrite, no token capture. */
  flumer?: boolean;
  /** The model the request is made for; it learns the method it was sent with. */
  model?: { _lastRequestMethod?: string };
  /** The single re-send after a token refresh. */
  csrfRetry?: boolean;
  /** Set by the address rewrite once it has run, so a re-send is not rewritten twice. */
  apiRewritten?: boolean;
  success?: Callback | Callback[];
  error?: Callback | Callback[];
  complete?: Callback | Callback[];
}

// biome-ignore lint/suspicious/noExplicitAny: callers' callbacks take jQuery's loosely typed arguments
type Callback = (this: any, ...args: any[]) => unknown;

/** What a request returns: the request object and, at once, a promise of its final outcome. */
export type AjaxHandle = JQuery.jqXHR;
export type AjaxFunction = (options: AjaxOptions) => AjaxHandle;
export type ChainCache = Record<string, unknown>;

const READ_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);
const CSRF_HEADER = "X-CSRF-Token";

/** Step 1: one options record with `url` and `type` ("GET" unless `method` or `type` say otherwise). */
export class RequestNormalizer {
  constructor(
    readonly cache: ChainCache,
    private readonly next: AjaxFunction,
  ) {}

  ajax(urlOrOptions: string | AjaxOptions, maybeOptions?: AjaxOptions): AjaxHandle {
    const options: AjaxOptions =
      typeof urlOrOptions === "object" && urlOrOptions !== null
        ? { ...urlOrOptions }
        : { ...maybeOptions, url: urlOrOptions };
    options.type = (options.method ?? options.type ?? "GET").toUpperCase();
    return this.next(options);
  }
}

const CORS_WARNING =
  "Detected '$.support.cors = false', but no proxy is available. Cross-domain XHR requests may not work. You are likely running an unsupported browser. Try upgrading your browser. On iOS, try upgrading your Operating System.";

/**
 * Step 2: addresses made absolute against `api_url`; requests to the API host go with the
 * browser's credentials, or through the same-origin proxy when `nginx_proxy_path` is set.
 */
export class ApiProxyMiddleware {
  constructor(
    readonly cache: ChainCache,
    private readonly next: AjaxFunction,
  ) {}

  ajax = (options: AjaxOptions): AjaxHandle => {
    if (
      options.flumer ||
      options.apiRewritten ||
      options.dataType === "script" ||
      options.dataType === "jsonp" ||
      EnvConfig.get("proxy_enabled") !== true ||
      typeof options.url !== "string"
    ) {
      return this.next(options);
    }
    options.xhrFields = { ...options.xhrFields };
    if (options.model) options.model._lastRequestMethod = options.type;

    const api = new URL(EnvConfig.text("api_url") ?? location.href, location.href);
    const address = new URL(options.url, api);
    if (address.host === api.host) {
      options.crossDomain = true;
      if (typeof options.xhrFields.withCredentials !== "boolean") options.xhrFields.withCredentials = true;
      const proxyPath = EnvConfig.text("nginx_proxy_path");
      if (proxyPath) {
        options.crossDomain = false;
        address.pathname = proxyPath.replace(/\/$/, "") + address.pathname;
        address.protocol = location.protocol;
        address.host = location.host;
      } else if ((jQuery.support as { cors?: boolean }).cors === false) {
        console.warn(CORS_WARNING);
      }
    }
    options.url = address.href;
    options.apiRewritten = true;
    return this.next(options);
  };
}

/** Step 3: keeps the token that a successful reply from one of our hosts hands out. */
export class CsrfTokenCapture {
  constructor(
    readonly cache: ChainCache,
    private readonly next: AjaxFunction,
  ) {}

  ajax = (options: AjaxOptions): AjaxHandle => {
    const handle = this.next(options);
    const url = options.url;
    if (!options.flumer && CsrfTokenStore.expectedFor(url)) {
      handle.done((_data: unknown, _status: unknown, request?: JQuery.jqXHR) => {
        CsrfTokenStore.keep(url, request?.getResponseHeader?.(CSRF_HEADER));
      });
    }
    return handle;
  };
}

/**
 * Step 4: puts the held token on state-changing requests to the host it came from, and on no
 * other host. Reads need none, and leaving them without a custom header spares each
 * cross-origin read a preflight.
 */
export class CsrfTokenHeader {
  constructor(
    readonly cache: ChainCache,
    private readonly next: AjaxFunction,
  ) {}

  ajax = (options: AjaxOptions): AjaxHandle => {
    const url = options.url;
    const token = CsrfTokenStore.get(url);
    if (
      token &&
      !options.flumer &&
      !READ_METHODS.has(String(options.type).toUpperCase()) &&
      CsrfTokenStore.expectedFor(url)
    ) {
      const headers = Object.fromEntries(
        Object.entries(options.headers ?? {}).filter(([name]) => name.toLowerCase() !== "x-csrf-token"),
      );
      options = { ...options, headers: { ...headers, [CSRF_HEADER]: token } };
    }
    return this.next(options);
  };
}

function call(callbacks: Callback | Callback[] | undefined, context: unknown, args: unknown[]): void {
  for (const callback of Array.isArray(callbacks) ? callbacks : callbacks ? [callbacks] : []) {
    callback.apply(context, args);
  }
}

const isStaleToken = (request: JQuery.jqXHR) =>
  request.status === 422 && normalizeXhrError(request).type === "InvalidAuthenticityToken";

const MIRRORED_FIELDS = ["readyState", "status", "statusText", "responseText", "responseJSON", "responseXML"];

/** After a re-send the handle reports the exchange that settled it. */
function mirror(handle: JQuery.jqXHR, from: JQuery.jqXHR): void {
  const target = handle as unknown as Record<string, unknown>;
  const source = from as unknown as Record<string, unknown>;
  for (const field of MIRRORED_FIELDS) target[field] = source[field];
  handle.getResponseHeader = (name) => from.getResponseHeader(name);
  handle.getAllResponseHeaders = () => from.getAllResponseHeaders();
}

/**
 * Step 5: a request refused for a stale token (422, "InvalidAuthenticityToken") gets a fresh
 * token and is sent once more through the whole chain; the caller sees one outcome.
 */
export class CsrfRetryMiddleware {
  constructor(
    readonly cache: ChainCache,
    private readonly next: AjaxFunction,
    /** The whole chain, for the token request and the re-send. */
    private readonly resend: AjaxFunction,
  ) {}

  /** The requests that can be refused for their token: those to hosts that hand tokens out. */
  guards(options: AjaxOptions): boolean {
    return !options.flumer && CsrfTokenStore.expectedFor(options.url);
  }

  ajax = (options: AjaxOptions): AjaxHandle => {
    if (options.csrfRetry || !this.guards(options)) return this.next(options);

    const { success, error, complete } = options;
    const context = options.context ?? options;
    const combined = jQuery.Deferred();
    const settle = (
      outcome: "resolve" | "reject",
      callback: Callback | Callback[] | undefined,
      args: unknown[],
    ) => {
      try {
        call(callback, context, args);
      } finally {
        try {
          // jQuery hands `complete` the request object and the status text.
          call(complete, context, outcome === "resolve" ? [args[2], args[1]] : [args[0], args[1]]);
        } finally {
          if (outcome === "resolve") combined.resolveWith(context, args);
          else combined.rejectWith(context, args);
        }
      }
    };

    const first = this.next({ ...options, success: undefined, error: undefined, complete: undefined });
    let current = first;

    first.done((...args: unknown[]) => settle("resolve", success, args));
    first.fail((request: JQuery.jqXHR, statusText: string, thrown: string) => {
      if (!isStaleToken(request)) {
        settle("reject", error, [request, statusText, thrown]);
        return;
      }
      const tokenRequest = this.resend({
        url: "/api/csrf_token",
        type: "GET",
        cache: false,
        csrfRetry: true,
      });
      current = tokenRequest;
      tokenRequest.done(() => {
        const second = this.resend({ ...options, success, error, complete, csrfRetry: true });
        current = second;
        second.done((...args: unknown[]) => {
          mirror(first, second);
          combined.resolveWith(context, args);
        });
        second.fail((...args: unknown[]) => {
          mirror(first, second);
          combined.rejectWith(context, args);
        });
      });
      tokenRequest.fail((...args: unknown[]) => {
        console.warn("Failed to get new CSRF token");
        settle("reject", error, args);
      });
    });

    const abortFirst = first.abort.bind(first);
    combined.promise(first);
    first.abort = (statusText?: string) => {
      if (current === first) abortFirst(statusText);
      else current.abort(statusText);
      return first;
    };
    return first;
  };
}
