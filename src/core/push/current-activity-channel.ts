import { EnvConfig } from "../config/env-config";
import type { CurrentActivityMessage } from "../wire/records";
import type { ChannelOptions, Received } from "./push-client";

// The channel path of a presenter's current activity; the login is one path segment.
export { currentActivityChannel } from "../wire/channels";

/** The push service's host and TLS switch from the configuration. */
export function pushServiceOptions(): Pick<ChannelOptions, "host" | "ssl"> {
  return { host: EnvConfig.text("flumer_url") ?? "", ssl: EnvConfig.get("flumer_ssl") === true };
}

/** What one message of the current-activity channel says. */
export type CurrentActivityNews =
  { kind: "keep-alive" } | { kind: "activity"; type: string; uid: string } | { kind: "none" };

/** Reads one message of the current-activity channel; a keep-alive reply has `pong` true. */
export function readCurrentActivity(
  message: Received<CurrentActivityMessage> & { pong?: boolean },
): CurrentActivityNews {
  const { pong, type, uid } = message;
  if (pong === true) return { kind: "keep-alive" };
  const key = typeof uid === "number" ? String(uid) : uid;
  if (typeof type === "string" && type && typeof key === "string" && key) {
    return { kind: "activity", type, uid: key };
  }
  return { kind: "none" };
}
