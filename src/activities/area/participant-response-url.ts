import { Address } from "../../core/config/address";
import { EnvConfig } from "../../core/config/env-config";

/** Where participants answer the activity at their own pace: the participant site and the activity's response path. */
export function participantResponseUrl(activity: { webVotingUrl(): string }): Address {
  const address = EnvConfig.get("mobile_url")?.clone() ?? new Address("");
  const scheme = EnvConfig.get("secure_protocol");
  if (scheme) address.protocol(String(scheme));
  return address.path(activity.webVotingUrl());
}
