import { EnvConfig } from "../../core/config/env-config";

/** The participant site's address as people read it, shown before a username. */
export const participantSiteText = (): string =>
  EnvConfig.text("participant_display_domain") ?? EnvConfig.text("participant_fqdn") ?? "";
