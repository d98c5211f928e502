import jQuery from "jquery";
import { AjaxChain } from "../core/requests/ajax-chain";
import type { AjaxOptions } from "../core/requests/ajax-steps";

/** What the transport needs of the local service: Fastify's `inject`. */
export interface Injectable {
  inject(request: {
    method: string;
    url: string;
    headers: Record<string, string>;
    payload?: string;
  }): Promise<{ statusCode: number; body: string; headers: Record<string, unknown> }>;
}

/** One request the page sent, as the service received it. */
export interface ServedRequest {
  method: string;
  /** Path and query. */
  path: string;
  /** The parsed JSON body, if any. */
  body: unknown;
}

export interface ServiceTransport {
  sent: ServedRequest[];
  /**
   * Holds back the answers of requests the predicate picks until `release` is called, so a test
   * can have the real service's answers arrive in another order than the requests left.
   */
  hold(predicate: (request: ServedRequest) => boolean): { release(): void };
}

/**
 * Puts the local service (in the same process) under a new shared request chain: every request
 * of the page reaches the real service's routes, with one browser's cookies, and settles like
 * the DOM library's request object.
 */
export function requestsToService(service: Injectable): ServiceTransport {
  const sent: ServedRequest[] = [];
  let cookie = "";
  const holds: { predicate: (request: ServedRequest) => boolean; gate: Promise<void> }[] = [];

  const transport = (options: AjaxOptions) => {
    const address = new URL(String(options.url), "http://corvane.test/");
    const method = String(options.type ?? "GET").toUpperCase();
    if ((method === "GET" || method === "HEAD") && options.data && typeof options.data === "object") {
      const query = jQuery.param(options.data);
      if (query) address.search = address.search ? `${address.search}&${query}` : `?${query}`;
    }
    const reading = method === "GET" || method === "HEAD";
    // Like the DOM library, a record sent with a write goes as a form.
    const payload =
      typeof options.data === "string"
        ? options.data
        : !reading && options.data && typeof options.data === "object"
          ? jQuery.param(options.data)
          : undefined;
    const request: ServedRequest = {
      method,
      path: `${address.pathname}${address.search}`,
      body: payload && String(options.contentType ?? "").includes("json") ? JSON.parse(payload) : payload,
    };
    sent.push(request);
    const headers: Record<string, string> = { cookie };
    for (const [name, value] of Object.entries(options.headers ?? {}))
      headers[name.toLowerCase()] = String(value);
    if (payload !== undefined) {
      headers["content-type"] = String(options.contentType || "application/x-www-form-urlencoded");
    }
    const deferred = jQuery.Deferred();
    const xhr = {
      readyState: 1,
      status: 0,
      responseText: "",
      responseJSON: undefined as unknown,
      replyHeaders: {} as Record<string, unknown>,
      getResponseHeader(name: string) {
        const value = this.replyHeaders[name.toLowerCase()];
        return value === undefined ? null : String(value);
      },
      abort: () => {},
    };
    deferred.promise(xhr);
    const call = (name: "success" | "error" | "complete", args: unknown[]) => {
      const list = options[name];
      for (const callback of Array.isArray(list) ? list : list ? [list] : []) callback.apply(options, args);
    };
    const gates = holds.filter((held) => held.predicate(request)).map((held) => held.gate);
    // A request a view sends after its test closed the service fails as a lost connection
    // would in a browser, rather than as an unhandled rejection in the next test's time.
    const failed = () => {
      Object.assign(xhr, { readyState: 4, status: 0 });
      call("error", [xhr, "error", ""]);
      deferred.reject(xhr, "error", "");
      call("complete", [xhr, "error"]);
    };
    void Promise.resolve()
      .then(() =>
        service.inject({ method, url: request.path, headers, ...(payload === undefined ? {} : { payload }) }),
      )
      .then(async (reply) => {
        await Promise.all(gates);
        const setCookie = reply.headers["set-cookie"];
        const first = Array.isArray(setCookie) ? setCookie[0] : setCookie;
        if (first) cookie = String(first).split(";")[0] ?? "";
        let body: unknown;
        try {
          body = reply.body ? JSON.parse(reply.body) : undefined;
        } catch {
          body = reply.body;
        }
        const ok = reply.statusCode >= 200 && reply.statusCode < 400;
        Object.assign(xhr, {
          readyState: 4,
          status: reply.statusCode,
          responseJSON: body,
          responseText: reply.body,
          replyHeaders: reply.headers,
        });
        if (ok) {
          call("success", [body, "success", xhr]);
          deferred.resolve(body, "success", xhr);
        } else {
          call("error", [xhr, "error", ""]);
          deferred.reject(xhr, "error", "");
        }
        call("complete", [xhr, ok ? "success" : "error"]);
      }, failed);
    return xhr as unknown as JQuery.jqXHR;
  };
  new AjaxChain({ singleton: false, transport });
  return {
    sent,
    hold(predicate) {
      let release = () => {};
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      holds.push({ predicate, gate });
      return { release };
    },
  };
}
