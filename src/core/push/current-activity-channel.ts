import { EnvConfig } from "../config/env-config";
import type { ChannelMessage, ChannelOptions } from "./push-client";

/** The channel path of a presenter's current activity; the login is one path segment. */
export function currentActivityChannel(login: string): string {
  return `users/${encodeURIComponent(login)}/activity/current.json`;
}

/** The push service's host and TLS switch from the configuration. */
export function pushServiceOptions(): Pick<ChannelOptions, "host" | "ssl"> {
  return { host: EnvConfig.text("flumer_url") ?? "", ssl: EnvConfig.get("flumer_ssl") === true };
}

/** What one message of the current-activity channel says. */
export type CurrentActivityNews =
  { kind: "keep-alive" } | { kind: "activity"; type: string; uid: string } | { kind: "none" };

export function readCurrentActivity(message: ChannelMessage): CurrentActivityNews {
  if (message.pong === true) return { kind: "keep-alive" };
  const { type, uid } = message;
  const key = typeof uid === "number" ? String(uid) : uid;
  if (typeof type === "string" && type && typeof key === "string" && key) {
    return { kind: "activity", type, uid: key };
  }
  return { kind: "none" };
}
