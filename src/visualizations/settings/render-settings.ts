import Backbone from "backbone";
import jQuery from "jquery";
// Charts switch the DOM library's animations on and off, so they bring its animation part.
import { Address } from "../../core/config/address";
import { normalizeAddress } from "../../core/config/address-resolution";
import { params } from "../../core/config/addresses";
import { EnvConfig } from "../../core/config/env-config";

const FORCE_MEMBERS = ["no_title", "no_instructions", "not_live", "fullscreen", "qrcode"] as const;
const HIDE_MEMBERS = [
  "title",
  "instructions",
  "signup",
  "empty_ftp_notice",
  "correctness",
  "clickable_image_regions",
  "keywords",
  "controls",
  "activate_tooltip",
  "steps",
  "footer",
  "brand",
] as const;
const DISPLAY_MEMBERS = [
  "static",
  "debug",
  "wrong_user_login",
  "user_login",
  "placeholder_steps",
  "web",
  "sms",
  "correctness",
] as const;
const ONSCREEN_MEMBERS = ["persist"] as const;
const DISPLAY_STATES = [
  "title",
  "instructions",
  "chart",
  "welcome",
  "leaderboard",
  "finale",
  "join_instructions",
] as const;

export type DisplayState = (typeof DISPLAY_STATES)[number];

const LISTS = {
  force: FORCE_MEMBERS,
  hide: HIDE_MEMBERS,
  display: DISPLAY_MEMBERS,
  onscreen: ONSCREEN_MEMBERS,
};

/** The parameters `reset` takes over when present; those with a default fall back to it. */
const PLAIN_KEYS = [
  "archive_id",
  "controls",
  "push",
  "grade",
  "regions",
  "service_area_id",
  "allow_fullscreen",
  "show_total",
  "background",
  "short_poll",
  "animation",
  "log_level",
  "timer",
  "platform",
] as const;
const ADDRESS_KEYS = ["url", "api_url", "flumer_ssl", "flumer_url", "active_tour"] as const;

export interface RenderSettingsAttributes {
  controls?: string;
  push?: string;
  grade?: boolean;
  regions?: boolean;
  service_area_id?: number | string;
  allow_fullscreen?: boolean;
  show_total?: unknown;
  background?: unknown;
  short_poll?: boolean;
  animation?: boolean;
  log_level?: string;
  timer?: string;
  platform?: string;
  archive_id?: number;
  force?: string[];
  hide?: string[];
  display?: string[];
  onscreen?: string[];
  display_state?: DisplayState;
  activity_state?: unknown;
  url?: string;
  api_url?: string;
  flumer_url?: string;
  flumer_ssl?: unknown;
  active_tour?: unknown;
  fullscreen?: unknown;
  [key: string]: unknown;
}

/**
 * Address parameter values: a text naming "true" or "false" becomes a boolean (true only for
 * exactly "true", in any case); any other text is lower-cased; lists, numbers and booleans stay.
 */
export function stringToBoolean(value: unknown): unknown {
  if (typeof value !== "string") return value;
  if (value.includes("true") || value.includes("false")) return value.toLowerCase() === "true";
  return value.toLowerCase();
}

function members(value: unknown, allowed: readonly string[]): string[] {
  let given: unknown[];
  if (Array.isArray(value)) given = value;
  else if (typeof value === "string") given = value.split(",");
  else return [];
  const named = new Set(given.map((member) => String(member).trim()).filter(Boolean));
  return allowed.filter((member) => named.has(member));
}

/** The deployment's service domains (`service_domains`, comma-separated). */
function acceptedDomains(): string[] {
  return (EnvConfig.text("service_domains") ?? "")
    .split(",")
    .map((domain) => domain.trim().toLowerCase().replace(/^\.+/, ""))
    .filter(Boolean);
}

/**
 * An address the settings may point the client at: https, and a host that is one of the
 * service's domains or a sub-domain of one, never a look-alike such as "corvane.com.evil.io".
 */
function acceptedServiceAddress(value: unknown): Address | undefined {
  if (typeof value !== "string" || !value) return undefined;
  let address: Address;
  try {
    address = new Address(value);
  } catch {
    return undefined;
  }
  if (address.protocol().toLowerCase() !== "https") return undefined;
  const host = address.hostname().toLowerCase().replace(/\.$/, "");
  if (!host || address.username() || address.password()) return undefined;
  const accepted = acceptedDomains().some((domain) => host === domain || host.endsWith(`.${domain}`));
  return accepted ? normalizeAddress(address) : undefined;
}

/**
 * How one rendered visualization behaves: what it hides, forces and displays, its controls and
 * presenting mode, animation and starting display state. Pages that render from an address fill
 * it with `reset`; every visualization of a chart asks the same object.
 */
export class RenderSettings extends Backbone.Model<RenderSettingsAttributes> {
  override defaults(): Partial<RenderSettingsAttributes> {
    return {
      controls: "limited",
      push: "manual",
      grade: false,
      regions: false,
      service_area_id: -1,
      allow_fullscreen: true,
      short_poll: false,
      animation: true,
      force: [],
      hide: [],
      display: [],
      onscreen: [],
    };
  }

  override initialize(): void {
    this.on("change:animation", this.toggleAnimation, this);
    this.on(
      "change:url change:api_url change:flumer_ssl change:flumer_url change:active_tour",
      this.configureEnv,
      this,
    );
    this.toggleAnimation();
    this.configureEnv();
  }

  /** Replaces the settings from address parameters (a query text or a record). */
  reset(given: unknown = {}): this {
    const query: Record<string, unknown> =
      typeof given === "string"
        ? params(given.includes("?") ? given : `?${given}`)
        : given && typeof given === "object"
          ? (given as Record<string, unknown>)
          : {};
    const defaults = this.defaults();
    const values: Record<string, unknown> = {};
    for (const key of PLAIN_KEYS) {
      if (Object.hasOwn(query, key)) values[key] = query[key];
      else if (Object.hasOwn(defaults, key)) values[key] = defaults[key];
    }
    if (values.controls === "simple_keywords") values.controls = "editor";
    for (const [key, allowed] of Object.entries(LISTS)) values[key] = members(query[key], allowed);
    const state = query.display_state;
    values.display_state = DISPLAY_STATES.includes(state as DisplayState) ? state : undefined;
    values.activity_state = query.activity_state;
    for (const key of ADDRESS_KEYS) if (Object.hasOwn(query, key)) values[key] = query[key];
    for (const [key, value] of Object.entries(values)) values[key] = stringToBoolean(value);
    this.unset("archive_id");
    this.unset("background");
    this.set(values);
    return this;
  }

  forces(value: string): boolean {
    return (this.get("force") ?? []).includes(value);
  }

  hides(value: string): boolean {
    return (this.get("hide") ?? []).includes(value) || this.forces(`no_${value}`);
  }

  displays(value: string): boolean {
    return (
      (this.get("display") ?? []).includes(value) || this.forces(value === "static" ? "not_live" : value)
    );
  }

  whenOnscreen(value: string): boolean {
    return (this.get("onscreen") ?? []).includes(value);
  }

  hasFixedControls(): boolean {
    return ["editor", "office", "webpresenter", "onboarding"].includes(String(this.get("controls")));
  }

  hasLockedControls(): boolean {
    return /office|webpresenter/.test(String(this.get("controls")));
  }

  hasChartNavigation(): boolean {
    return /editor|fullscreen|all/.test(String(this.get("controls")));
  }

  isDebugMode(): boolean {
    return this.get("log_level") === "debug";
  }

  autoStartTimer(): boolean {
    return this.get("timer") === "auto-start";
  }

  isTouchEnabled(): boolean {
    return "ontouchstart" in window || (navigator.maxTouchPoints ?? 0) > 0;
  }

  /**
   * The DOM library's animations follow `animation`: off only when it is false. Their code comes
   * after the first page, so a chart does not wait for it; only switching them off does.
   */
  toggleAnimation(): void {
    const apply = () => {
      jQuery.fx.off = this.get("animation") === false;
    };
    if ((jQuery as { fx?: unknown }).fx) apply();
    else if (this.get("animation") === false) void import("jquery/src/effects.js").then(apply);
  }

  /** Pushes the service addresses the settings carry into the configuration, when they are the service's. */
  configureEnv(): void {
    const url = acceptedServiceAddress(this.get("url"));
    if (url) this.set("api_url", this.get("url"), { silent: true });
    const api = acceptedServiceAddress(this.get("api_url"));
    const flumer = acceptedServiceAddress(this.get("flumer_url"));
    // Settings made without an address keep what an earlier address set, including the tour.
    EnvConfig.set({
      api_url: api ? api.toString() : EnvConfig.get("api_url"),
      flumer_url: flumer ? flumer.toString() : EnvConfig.get("flumer_url"),
      flumer_ssl: this.has("flumer_ssl") ? (this.get("flumer_ssl") as boolean) : EnvConfig.get("flumer_ssl"),
      active_tour: this.has("active_tour")
        ? (this.get("active_tour") as boolean)
        : ((EnvConfig.get("active_tour") as boolean | undefined) ?? false),
    });
  }
}

/** What the countdown rules need of a countdown timer. */
export interface CountdownTimer {
  isFullscreen?: boolean;
  /** Whether the timer follows the push service. */
  listenToFlumer: boolean;
  readOnly?: boolean;
  running?: boolean;
  activity: { isActivated(): boolean };
  start(): void;
  stop(): void;
  reset(): void;
}

function timerShouldRun(timer: CountdownTimer, settings: RenderSettings): boolean {
  const push = settings.get("push");
  const wanted =
    timer.isFullscreen === true ||
    settings.autoStartTimer() ||
    push === "auto" ||
    push === "voting_instructions";
  return (
    wanted &&
    timer.listenToFlumer &&
    !(settings.get("display") ?? []).includes("correctness") &&
    timer.activity.isActivated()
  );
}

export function restartTimer(timer: CountdownTimer, settings: RenderSettings, start: boolean): void {
  if (timer.readOnly) return;
  try {
    if (start && timerShouldRun(timer, settings)) {
      if (timer.running) timer.stop();
      timer.reset();
      timer.start();
    } else {
      timer.stop();
      timer.reset();
    }
  } catch {
    // A timer that cannot restart keeps its display; the chart goes on.
  }
}

/** Whole minutes, ":" and whole seconds in two digits (125 000 ms gives "2:05"). */
export function formatTimerValue(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** A typed countdown: the last four digits as minutes and seconds ("130" gives "1:30"). */
export function parseTimerInput(text: string, rollOver = false): string {
  const digits = String(text ?? "")
    .replace(/\D/g, "")
    .slice(-4);
  let seconds = Number(digits.slice(-2) || 0);
  let minutes = Number(digits.slice(0, -2) || 0);
  if (rollOver && seconds > 60) {
    minutes += Math.floor(seconds / 60);
    seconds %= 60;
  }
  return `${minutes}:${String(seconds).padStart(2, "0")}`;
}
