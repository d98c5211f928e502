/*
 * Runs whole AjaxChain instances over a scripted HTTP client and checks both what reaches that
 * client and how the returned handle settles. A test scripts the replies, sends requests through a
 * chain built on that transport, waits for the outcome, then reads the recorded options in sending
 * order. Configuration and the CSRF token store are shared between chains, so they are set up
 * before each test. The chain built last also stays behind as the page's shared one, which the
 * closing test has to allow for.
 */
import jQuery from "jquery";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../config/env-config";
import { AjaxChain } from "./ajax-chain";
import type { AjaxOptions } from "./ajax-steps";
import { CsrfTokenStore } from "./csrf-token-store";

/**
 * A status below 400 makes the scripted client succeed, any other makes it fail; header names are
 * matched without regard to case.
 */
interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

const API = "https://api.corvane.test";
/**
 * Both parts matter: the retry step reacts only to status 422 together with this error type, so
 * changing either turns the reply into an ordinary failure.
 */
const stale = {
  status: 422,
  body: { error: { type: "InvalidAuthenticityToken", message: "stale", detail: null } },
};

/** An HTTP client that answers from a script and, like jQuery, calls the options' callbacks. */
function scriptedTransport(answer: (options: AjaxOptions) => Reply) {
  // Holds the option records themselves, not copies, in the order they reach the client. Token
  // requests and re-sends are recorded too, so an index counts exchanges rather than calls made by
  // the test.
  const sent: AjaxOptions[] = [];
  const transport = (options: AjaxOptions) => {
    sent.push(options);
    const reply = answer(options);
    const deferred = jQuery.Deferred();
    const request = {
      readyState: 1,
      status: 0,
      statusText: "",
      responseText: "",
      responseJSON: undefined as unknown,
      getResponseHeader: (name: string) =>
        Object.entries(reply.headers ?? {}).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1] ??
        null,
      getAllResponseHeaders: () => "",
      abort: vi.fn(),
    };
    // Adds done, fail and the other promise methods to the request object itself, so one object is
    // both request and promise, as with jQuery. The retry step depends on this: it attaches its
    // own handlers first and then overwrites these methods with those of its combined promise.
    deferred.promise(request);
    const callbacks = (name: "success" | "error" | "complete", args: unknown[]) => {
      const list = options[name];
      for (const callback of Array.isArray(list) ? list : list ? [list] : []) callback.apply(options, args);
    };
    // The reply comes after the ajax call has returned, so the chain and the test can attach their
    // handlers before anything settles.
    setTimeout(() => {
      const ok = reply.status < 400;
      // The final fields must be in place before any callback runs, because the chain reads the
      // status and the error body from this object to recognise a stale token.
      Object.assign(request, {
        readyState: 4,
        status: reply.status,
        statusText: ok ? "OK" : "Unprocessable",
        responseJSON: reply.body,
        responseText: JSON.stringify(reply.body ?? null),
      });
      // The argument order differs by result, as in jQuery: success passes data, status text,
      // request; failure passes request, status text, thrown text. The token capture takes the
      // request from third place, and the retry step's failure handler takes it from first.
      if (ok) {
        callbacks("success", [reply.body, "success", request]);
        deferred.resolveWith(options, [reply.body, "success", request]);
      } else {
        callbacks("error", [request, "error", "Unprocessable"]);
        deferred.rejectWith(options, [request, "error", "Unprocessable"]);
      }
      callbacks("complete", [request, ok ? "success" : "error"]);
    }, 0);
    return request as unknown as JQuery.jqXHR;
  };
  return { sent, transport };
}

/** Settles with what the handle settled with, without failing the test on a rejection. */
const outcome = (handle: JQuery.jqXHR) =>
  new Promise<{ ok: boolean; args: unknown[] }>((resolve) => {
    // Keeping the arguments in an array preserves all three; awaiting the handle directly would
    // yield just the first and would throw on a rejection.
    handle.done((...args: unknown[]) => resolve({ ok: true, args }));
    handle.fail((...args: unknown[]) => resolve({ ok: false, args }));
  });

beforeEach(() => {
  EnvConfig.set({ api_url: `${API}/`, proxy_enabled: true });
  // Without this, a token kept by one test would appear in the headers that another test expects
  // to be undefined.
  CsrfTokenStore.reset();
});
afterEach(() => {
  EnvConfig.clear();
  vi.restoreAllMocks();
});

describe("address rewrite", () => {
  test("an address and a record with that url send the same GET to the API host with credentials", async () => {
    const { sent, transport } = scriptedTransport(() => ({ status: 200, body: {} }));
    const chain = new AjaxChain({ singleton: false, transport });
    await outcome(chain.ajax("/api/profile"));
    await outcome(chain.ajax({ url: "/api/profile" }));
    for (const options of sent) {
      expect(options).toMatchObject({
        url: `${API}/api/profile`,
        type: "GET",
        crossDomain: true,
        xhrFields: { withCredentials: true },
      });
    }
  });

  // The model receives "POST" rather than "post" because the method is upper-cased in the first
  // step, before the address rewrite copies it to the model.
  test("method wins over type; a caller's withCredentials false is kept; the model learns the method", async () => {
    const { sent, transport } = scriptedTransport(() => ({ status: 200, body: {} }));
    const chain = new AjaxChain({ singleton: false, transport });
    const model: { _lastRequestMethod?: string } = {};
    await outcome(
      chain.ajax("/api/x", { method: "post", type: "GET", xhrFields: { withCredentials: false }, model }),
    );
    expect(sent[0]).toMatchObject({ type: "POST", xhrFields: { withCredentials: false } });
    expect(model._lastRequestMethod).toBe("POST");
  });

  test("other hosts keep their address without credentials; push and script requests are left alone", async () => {
    const { sent, transport } = scriptedTransport(() => ({ status: 200, body: {} }));
    const chain = new AjaxChain({ singleton: false, transport });
    await outcome(chain.ajax("https://elsewhere.test/data.json"));
    // Requests marked this way, like script requests, leave the rewrite step before the address is
    // resolved, so even a relative address stays relative.
    await outcome(chain.ajax({ url: "/channel", flumer: true }));
    await outcome(chain.ajax({ url: "/widget.js", dataType: "script" }));
    expect(sent[0]!.url).toBe("https://elsewhere.test/data.json");
    expect(sent[0]!.xhrFields?.withCredentials).toBeUndefined();
    expect(sent[0]!.crossDomain).toBeUndefined();
    expect(sent[1]!.url).toBe("/channel");
    expect(sent[2]!.url).toBe("/widget.js");
  });

  test("with proxying off, addresses pass unchanged", async () => {
    EnvConfig.set({ proxy_enabled: false });
    const { sent, transport } = scriptedTransport(() => ({ status: 200, body: {} }));
    await outcome(new AjaxChain({ singleton: false, transport }).ajax("/api/profile"));
    expect(sent[0]).toMatchObject({ url: "/api/profile" });
    // The step returns before it creates its own xhrFields record, so the field stays absent
    // instead of becoming an empty object.
    expect(sent[0]!.xhrFields).toBeUndefined();
  });

  test("with a proxy path, API requests go to the page's own origin and are not cross-origin", async () => {
    // Relies on the settings from beforeEach staying in force, since the rewrite needs
    // proxy_enabled to be true. The trailing slash is removed before joining: "/proxy/" and
    // "/api/profile" give "/proxy/api/profile", and the query is kept.
    EnvConfig.set({ nginx_proxy_path: "/proxy/" });
    let calls = 0;
    const { sent, transport } = scriptedTransport((options) => {
      // Token requests count as well: call 1 is the refused POST, call 2 fetches the token, and
      // call 3 is the re-send that gets 200.
      calls += 1;
      if (options.url!.includes("csrf_token"))
        return { status: 200, body: {}, headers: { "X-CSRF-Token": "t" } };
      return calls === 1 ? stale : { status: 200, body: {} };
    });
    await outcome(new AjaxChain({ singleton: false, transport }).ajax("/api/profile?a=1", { type: "POST" }));
    expect(sent[0]).toMatchObject({ url: `${location.origin}/proxy/api/profile?a=1`, crossDomain: false });
    // The re-send after a token refresh is not prefixed twice.
    expect(sent.map((options) => new URL(options.url!).pathname)).toEqual([
      "/proxy/api/profile",
      "/proxy/api/csrf_token",
      "/proxy/api/profile",
    ]);
  });

  test("a browser without cross-origin support is warned about when no proxy exists", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const support = jQuery.support as { cors?: boolean };
    support.cors = false;
    try {
      const { transport } = scriptedTransport(() => ({ status: 200, body: {} }));
      await outcome(new AjaxChain({ singleton: false, transport }).ajax("/api/profile"));
      expect(warn).toHaveBeenCalledWith(expect.stringContaining("Detected '$.support.cors = false'"));
    } finally {
      // The support record is shared, so the forced false is removed even when an expectation
      // throws; the chain warns only on exactly false.
      delete support.cors;
    }
  });
});

describe("CSRF tokens", () => {
  test("a token from an API reply goes on later state-changing API requests only", async () => {
    const { sent, transport } = scriptedTransport(() => ({
      status: 200,
      body: {},
      headers: { "X-CSRF-Token": "tok-1" },
    }));
    const chain = new AjaxChain({ singleton: false, transport });
    await outcome(chain.ajax("/api/profile"));
    // The capture step attached its handler before the handle was returned, so the token is
    // already stored when the outcome arrives. It is looked up by host, which is why another path
    // finds it.
    expect(CsrfTokenStore.get(`${API}/anything`)).toBe("tok-1");

    await outcome(
      chain.ajax("/api/results", { type: "POST", headers: { "x-csrf-token": "forged", A: "1" } }),
    );
    await outcome(chain.ajax("/api/profile"));
    await outcome(chain.ajax("https://elsewhere.test/hook", { type: "POST" }));
    // An exact match proves that the caller's lower-case header was removed, not merely joined by
    // a second spelling, while the unrelated header survived.
    expect(sent[1]!.headers).toEqual({ A: "1", "X-CSRF-Token": "tok-1" });
    expect(sent[2]!.headers).toBeUndefined();
    expect(sent[3]!.headers).toBeUndefined();
    expect(sent[3]!.xhrFields?.withCredentials).toBeUndefined();
  });

  test("a token a foreign host hands out is neither kept nor sent anywhere", async () => {
    const { sent, transport } = scriptedTransport((options) =>
      options.url!.startsWith("https://elsewhere.test/")
        ? { status: 200, body: {}, headers: { "X-CSRF-Token": "theirs" } }
        : { status: 200, body: {} },
    );
    const chain = new AjaxChain({ singleton: false, transport });
    await outcome(chain.ajax("https://elsewhere.test/a"));
    await outcome(chain.ajax("https://elsewhere.test/b", { type: "POST" }));
    // This POST could carry a token, so its missing headers show that the foreign one was not
    // taken over for the API host.
    await outcome(chain.ajax("/api/c", { type: "POST" }));
    expect(CsrfTokenStore.cache).toEqual({});
    expect(sent.map((options) => options.headers)).toEqual([undefined, undefined, undefined]);
  });

  test("a refused token is refreshed and the request re-sent once: one success, one resolution", async () => {
    let posts = 0;
    const { sent, transport } = scriptedTransport((options) => {
      if (options.url!.includes("/api/csrf_token")) {
        return { status: 200, body: {}, headers: { "X-CSRF-Token": "fresh" } };
      }
      // Only requests other than the token fetch are counted, so the first POST is refused and the
      // re-send gets 201.
      posts += 1;
      return posts === 1 ? stale : { status: 201, body: { id: 7 } };
    });
    const success = vi.fn();
    const error = vi.fn();
    const complete = vi.fn();
    const handle = new AjaxChain({ singleton: false, transport }).ajax("/api/results", {
      type: "POST",
      data: "{}",
      success,
      error,
      complete,
    });
    const resolved = vi.fn();
    handle.done(resolved);
    const result = await outcome(handle);

    expect(result.ok).toBe(true);
    expect(result.args[0]).toEqual({ id: 7 });
    expect(resolved).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0]![0]).toEqual({ id: 7 });
    expect(error).not.toHaveBeenCalled();
    // The first send goes out with its callbacks removed and the re-send carries them, so the
    // refused exchange stays invisible to the caller.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(sent.map((options) => [options.type, new URL(options.url!).pathname])).toEqual([
      ["POST", "/api/results"],
      ["GET", "/api/csrf_token"],
      ["POST", "/api/results"],
    ]);
    expect(sent[1]!.cache).toBe(false);
    expect(sent[0]!.headers).toBeUndefined();
    expect(sent[2]!.headers).toEqual({ "X-CSRF-Token": "fresh" });
    // The handle reports the exchange that settled it.
    expect(handle.status).toBe(201);
    // The handle is the first request's object, which was answered with 422; the retry step copies
    // the second exchange's fields onto it before resolving.
    expect(handle.responseJSON).toEqual({ id: 7 });
  });

  test("a re-send that is refused again fails without a further token request", async () => {
    const { sent, transport } = scriptedTransport((options) =>
      options.url!.includes("/api/csrf_token")
        ? { status: 200, body: {}, headers: { "X-CSRF-Token": "fresh" } }
        : stale,
    );
    const success = vi.fn();
    const error = vi.fn();
    const result = await outcome(
      new AjaxChain({ singleton: false, transport }).ajax("/api/results", { type: "POST", success, error }),
    );
    expect(result.ok).toBe(false);
    expect((result.args[0] as JQuery.jqXHR).status).toBe(422);
    // POST, token request, POST. The re-send is marked csrfRetry, so the retry step passes it
    // straight through and its second refusal is final.
    expect(sent).toHaveLength(3);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
  });

  test("a 422 of another type is an ordinary failure", async () => {
    const invalid = {
      status: 422,
      body: { error: { type: "RecordInvalid", message: "Title is empty", detail: {} } },
    };
    const { sent, transport } = scriptedTransport(() => invalid);
    const error = vi.fn();
    const result = await outcome(
      new AjaxChain({ singleton: false, transport }).ajax("/api/results", { type: "POST", error }),
    );
    expect(result.ok).toBe(false);
    expect(result.args[1]).toBe("error");
    expect(sent).toHaveLength(1);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0].responseJSON).toEqual(invalid.body);
  });

  test("a failed token refresh fails the request with the token request's failure", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { sent, transport } = scriptedTransport((options) =>
      options.url!.includes("/api/csrf_token") ? { status: 503, body: { error: { type: "Down" } } } : stale,
    );
    const error = vi.fn();
    const complete = vi.fn();
    const result = await outcome(
      new AjaxChain({ singleton: false, transport }).ajax("/api/results", { type: "POST", error, complete }),
    );
    expect(result.ok).toBe(false);
    // The arguments come from the token request, so the caller sees 503 and not the 422 that
    // started the refresh. The original request is not sent again, which leaves two exchanges.
    expect((result.args[0] as JQuery.jqXHR).status).toBe(503);
    expect(warn).toHaveBeenCalledWith("Failed to get new CSRF token");
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0].status).toBe(503);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(2);
  });

  test("requests to foreign hosts are never retried", async () => {
    // The reply is the same one that triggers a refresh on the API host; here the host alone keeps
    // the retry step out.
    const { sent, transport } = scriptedTransport(() => stale);
    const result = await outcome(
      new AjaxChain({ singleton: false, transport }).ajax("https://elsewhere.test/x", { type: "POST" }),
    );
    expect(result.ok).toBe(false);
    expect(sent).toHaveLength(1);
  });
});

test("constructions share one chain until a non-singleton one replaces it", () => {
  // This may be a chain left by an earlier test, since every non-singleton construction also
  // becomes the shared one. The expectations compare identities only, so they hold either way.
  const first = new AjaxChain();
  expect(new AjaxChain()).toBe(first);
  const replacement = new AjaxChain({ singleton: false });
  expect(replacement).not.toBe(first);
  expect(new AjaxChain()).toBe(replacement);
  expect(replacement.cache).toEqual({});
});
