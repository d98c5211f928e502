/*
 * Turns the loosely typed values of a query into typed display settings and passes the connection
 * ones on to the shared `EnvConfig`. `reset` replaces the whole set, then `writeConfig` copies
 * addresses over only if they pass the domain check.
 */
import Backbone from "backbone";
import URI from "urijs";
import { EnvConfig } from "../core/config/env-config";

/** How a rendered visualization behaves, read from the render address. */
export interface RenderSettingsAttributes {
  url?: string;
  flumer_url?: string;
  flumer_ssl?: boolean;
  active_tour?: boolean;
  force?: string;
  hide?: string[];
  display?: string;
  onscreen?: boolean;
  controls?: boolean;
  push?: boolean;
  animation?: boolean;
  display_state?: string;
}

/**
 * `reset` copies only the keys in these two lists, plus `hide`; a new setting has to be added here
 * or it is ignored.
 */
const BOOLEAN_KEYS = ["flumer_ssl", "active_tour", "onscreen", "controls", "push", "animation"] as const;
const TEXT_KEYS = ["url", "flumer_url", "force", "display", "display_state"] as const;

/** Addresses the render settings may point the client at: https on the main site's domain. */
function isAcceptedAddress(text: string | undefined): text is string {
  if (!text) return false;
  const api = EnvConfig.get("api_url");
  const domain = api?.domain();
  try {
    const address = new URI(text);
    // `domain()` leaves out sub-domains, so any host under the main domain passes. With no
    // `api_url` configured, nothing does.
    return address.protocol() === "https" && Boolean(domain) && address.domain() === domain;
  } catch {
    return false;
  }
}

export class RenderSettings extends Backbone.Model<RenderSettingsAttributes> {
  override initialize(): void {
    this.on("change:url change:flumer_ssl change:flumer_url", this.writeConfig);
    this.writeConfig();
  }

  /** Fills the settings from a parsed render-address query. */
  reset(query: Record<string, unknown>): this {
    const values: RenderSettingsAttributes = {};
    for (const key of TEXT_KEYS) if (typeof query[key] === "string") values[key] = query[key] as string;
    for (const key of BOOLEAN_KEYS) {
      // Any other value, such as "1", leaves the key unset, which `has` can tell apart from false.
      const value = query[key];
      if (value === "true" || value === true) values[key] = true;
      else if (value === "false" || value === false) values[key] = false;
    }
    const hide = query.hide;
    // Empty names are dropped: "a,,b" gives a and b.
    if (typeof hide === "string") values.hide = hide.split(",").filter(Boolean);
    else if (Array.isArray(hide)) values.hide = hide.map(String);
    // Clearing first keeps settings of an earlier query from surviving into this one.
    this.clear({ silent: true });
    this.set(values);
    // Keys that the silent clear removed raise no change event, so the config is written here
    // whatever `set` announced.
    this.writeConfig();
    return this;
  }

  writeConfig = (): void => {
    const url = this.get("url");
    const apiUrl = isAcceptedAddress(url) ? url : EnvConfig.text("api_url");
    const flumerUrl = this.get("flumer_url");
    // A refused address keeps the configured one. An unset `flumer_ssl` also keeps the configured
    // value, while an unset `active_tour` turns the tour off.
    EnvConfig.set({
      api_url: isAcceptedAddress(apiUrl) ? apiUrl : EnvConfig.get("api_url"),
      flumer_url: isAcceptedAddress(flumerUrl) ? flumerUrl : EnvConfig.get("flumer_url"),
      flumer_ssl: this.has("flumer_ssl") ? Boolean(this.get("flumer_ssl")) : EnvConfig.get("flumer_ssl"),
      active_tour: this.has("active_tour") ? Boolean(this.get("active_tour")) : false,
    });
  };
}
