import Backbone from "backbone";
import jQuery from "jquery";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { EnvConfig } from "../core/config/env-config";
import { AjaxChain, ajax } from "../core/requests/ajax-chain";
import type { AjaxOptions } from "../core/requests/ajax-steps";

/** What the scripted service answers to one request. */
export interface ScriptedReply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

const isThenable = (value: unknown): value is PromiseLike<ScriptedReply> =>
  typeof (value as { then?: unknown } | null)?.then === "function";

/** One request as the HTTP client under the chain received it. */
export interface SentRequest {
  method: string;
  /** Path and query of the address (a read's data included, as the DOM library sends it). */
  path: string;
  data: unknown;
  options: AjaxOptions;
}

/**
 * Puts a scripted HTTP client under a new shared request chain, for tests of code that sends
 * through the chain: each request is answered by `answer` (at once, or when its promise settles),
 * after a turn of the event loop, and settles like the DOM library's request object.
 */
export function scriptRequests(
  answer: (request: SentRequest) => ScriptedReply | PromiseLike<ScriptedReply> = () => ({
    status: 200,
    body: {},
  }),
) {
  const sent: SentRequest[] = [];
  const transport = (options: AjaxOptions) => {
    const address = new URL(String(options.url), "http://page.test/");
    const method = String(options.type ?? "GET").toUpperCase();
    // Like the DOM library, a read carries its data in the query.
    if ((method === "GET" || method === "HEAD") && options.data && typeof options.data === "object") {
      const query = jQuery.param(options.data);
      if (query) address.search = address.search ? `${address.search}&${query}` : `?${query}`;
    }
    const request: SentRequest = {
      method,
      path: `${address.pathname}${address.search}`,
      data: options.data,
      options,
    };
    sent.push(request);
    const answered = answer(request);
    let reply: ScriptedReply = { status: 0 };
    const deferred = jQuery.Deferred();
    const xhr = {
      readyState: 1,
      status: 0,
      responseText: "",
      responseJSON: undefined as unknown,
      getResponseHeader: (name: string) =>
        Object.entries(reply.headers ?? {}).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1] ??
        null,
      abort: () => {},
    };
    deferred.promise(xhr);
    const call = (name: "success" | "error" | "complete", args: unknown[]) => {
      const list = options[name];
      for (const callback of Array.isArray(list) ? list : list ? [list] : []) callback.apply(options, args);
    };
    const settle = () => {
      const ok = reply.status >= 200 && reply.status < 400;
      Object.assign(xhr, {
        readyState: 4,
        status: reply.status,
        responseJSON: reply.body,
        responseText: reply.body === undefined ? "" : JSON.stringify(reply.body),
      });
      if (ok) {
        call("success", [reply.body, "success", xhr]);
        deferred.resolve(reply.body, "success", xhr);
      } else {
        call("error", [xhr, "error", ""]);
        deferred.reject(xhr, "error", "");
      }
      call("complete", [xhr, ok ? "success" : "error"]);
    };
    setTimeout(() => {
      if (isThenable(answered)) {
        answered.then((settled) => {
          reply = settled;
          settle();
        });
      } else {
        reply = answered;
        settle();
      }
    }, 0);
    return xhr as unknown as JQuery.jqXHR;
  };
  new AjaxChain({ singleton: false, transport });
  return sent;
}

/**
 * For a test file of models: they send through the request chain as the global bootstrap sets
 * it up, to an API host of its own, and the configuration is emptied after each test.
 */
export function modelsOverRequestChain({ emulateHTTP = false } = {}): void {
  const ajaxBefore = Backbone.ajax;
  beforeAll(() => {
    Backbone.ajax = ajax as typeof Backbone.ajax;
    Backbone.emulateHTTP = emulateHTTP;
  });
  afterAll(() => {
    Backbone.ajax = ajaxBefore;
    Backbone.emulateHTTP = false;
  });
  beforeEach(() => {
    EnvConfig.set({ api_url: "http://api.test/", proxy_enabled: true });
  });
  afterEach(() => {
    EnvConfig.clear();
  });
}
