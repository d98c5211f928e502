import type { IncomingMessage } from "node:http";
import { effectiveMethod } from "./csrf.ts";

/** What a request was sent as before its override header was honoured. */
const SENT_METHOD = Symbol("sentMethod");

type OverridableRequest = IncomingMessage & { [SENT_METHOD]?: string };

/**
 * Fastify's `rewriteUrl` hook, the one that runs before the route lookup: a POST naming PUT,
 * PATCH or DELETE in X-HTTP-Method-Override is routed, checked and handled as that method.
 */
export function honourMethodOverride(request: IncomingMessage): string {
  const sent = request.method ?? "GET";
  const method = effectiveMethod(sent, request.headers["x-http-method-override"]);
  if (method !== sent) {
    (request as OverridableRequest)[SENT_METHOD] = sent;
    request.method = method;
  }
  return request.url ?? "/";
}

/** The method the client put on the wire. */
export function sentMethod(request: IncomingMessage): string {
  return (request as OverridableRequest)[SENT_METHOD] ?? request.method ?? "GET";
}
