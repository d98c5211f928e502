import URI from "urijs";
import { EnvConfig } from "../../core/config/env-config";

/** Where participants answer the activity at their own pace: the participant site and the activity's response path. */
export function participantResponseUrl(activity: { webVotingUrl(): string }): URI {
  const address = (EnvConfig.get("mobile_url") as URI | undefined)?.clone() ?? new URI("");
  const scheme = EnvConfig.get("secure_protocol");
  if (scheme) address.protocol(String(scheme));
  return address.path(activity.webVotingUrl());
}
