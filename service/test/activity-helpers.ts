/*
 * Lets a test act as a browser against a service in the same process: open a session, sign in,
 * make an activity and listen on a push channel. Requests go through the app's inject, so no port
 * is opened. A session starts from the cookie and token of one reply and sends both with its later
 * requests; signing in yields a new visitor with the pair of the sign-in reply. A subscription
 * collects its frames in an array that the test can poll.
 */
import { expect } from "vitest";
import type WebSocket from "ws";
import type { ActivitySpec } from "../src/activities/store.ts";
import type { Service } from "../src/server.ts";
import { cookieOf } from "./helpers.ts";

export const DEMO_PASSWORD = "right-password";

type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** One browser's session: its cookie and token, and requests made with them. */
export interface Visitor {
  headers: { cookie: string; "x-csrf-token": string };
  request(
    method: Method,
    url: string,
    payload?: unknown,
  ): Promise<Awaited<ReturnType<Service["app"]["inject"]>>>;
}

function visitorOf(service: Service, headers: Visitor["headers"]): Visitor {
  return {
    headers,
    // An undefined payload is left out altogether, so a GET goes without a body; null would still
    // be passed on.
    request: (method, url, payload) =>
      service.app.inject({
        method,
        url,
        headers,
        ...(payload === undefined ? {} : { payload: payload as object }),
      }),
  };
}

/** A participant: a fresh session of its own. */
export async function participant(service: Service): Promise<Visitor> {
  const reply = await service.app.inject({ method: "GET", url: "/api/csrf_token" });
  return visitorOf(service, {
    cookie: cookieOf(reply.headers),
    "x-csrf-token": String(reply.headers["x-csrf-token"]),
  });
}

/** The demo presenter, signed in. */
export async function presenter(
  service: Service,
  login = "demo",
  password = DEMO_PASSWORD,
): Promise<Visitor> {
  // The sign-in is posted with a fresh session's cookie and token. The visitor returned is built
  // from the sign-in reply, so the first pair is not used again.
  const first = await participant(service);
  const reply = await first.request("POST", "/api/sessions", { login, password });
  if (reply.statusCode !== 200) throw new Error(`sign-in failed: ${reply.statusCode} ${reply.body}`);
  return visitorOf(service, {
    cookie: cookieOf(reply.headers),
    "x-csrf-token": String(reply.headers["x-csrf-token"]),
  });
}

export interface Made {
  id: number;
  type: string;
  shared_key: string;
  participant_key: string;
  presenter_key: string;
  options: { id: number; value: string }[];
  polls?: Made[];
}

/** A fresh activity of the demo presenter. */
export async function makeActivity(service: Service, spec: ActivitySpec): Promise<Made> {
  const reply = await service.app.inject({ method: "POST", url: "/__test/activities", payload: spec });
  if (reply.statusCode !== 201) throw new Error(`could not make ${spec.type}: ${reply.body}`);
  return reply.json();
}

/** A push-channel subscriber that keeps every frame. */
export async function subscribeChannel(service: Service, path: string) {
  const frames: Record<string, unknown>[] = [];
  // An object rather than a number, so that a caller holding it sees the code set later by the
  // close event. 0 means not closed yet.
  const closed = { code: 0 };
  const socket: WebSocket = await service.app.injectWS(
    path,
    {},
    {
      // The listeners go on before the connection opens, so a frame sent right on connecting is
      // kept too.
      onInit: (ws) => {
        ws.on("message", (data) => frames.push(JSON.parse(String(data))));
        ws.on("close", (code) => {
          closed.code = code;
        });
      },
    },
  );
  const messages = () =>
    frames.flatMap((frame) => (frame.message ? [frame.message as Record<string, unknown>] : []));
  /** Waits for a message that passes `test`. */
  const until = async (test: (message: Record<string, unknown>) => boolean) => {
    // Looks at the frames kept so far, so a message that came before the call counts too. The
    // first match is returned, not the newest.
    await expect.poll(() => messages().some(test)).toBe(true);
    return messages().find(test)!;
  };
  return { socket, frames, closed, messages, until };
}

/** The presenter's live channel of an activity, followed with a push token of `owner`. */
export async function followAsOwner(service: Service, owner: Visitor, channel: string) {
  // The token is fetched with the owner's session, but the subscription carries no cookie: the
  // token in its address is all it presents.
  const reply = await owner.request("GET", `/api/flumer_tokens/activity?channel=${channel}`);
  const { flumer_token: token } = reply.json();
  return subscribeChannel(service, `/channels/${channel}?flumer_token=${encodeURIComponent(token)}`);
}
