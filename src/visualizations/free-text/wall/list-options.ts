import type Backbone from "backbone";
import { remapRange } from "../../layout/chart-utils";
import type { RenderSettings } from "../../settings/render-settings";

/** The list classes the display options set: cards without shadow, time or participant. */
export function applyOptionClasses(
  el: HTMLElement,
  options: Backbone.Model | undefined,
  settings: RenderSettings,
) {
  el.classList.toggle("no_shadow", options?.get("messageShowShadow") !== true);
  el.classList.toggle("no_timestamp", options?.get("showTimestamps") !== true);
  el.classList.toggle("no_participants", options?.get("showParticipants") !== true);
  el.classList.toggle("no-animation", settings.get("animation") === false);
}

/** The wall's pause between two insertions in ms, by `animationRotateSpeed` (0 slowest, 60 fastest). */
export function wallPace(speed: unknown, animation: boolean): number {
  if (!animation) return 0;
  const value = typeof speed === "number" ? 60 - speed : undefined;
  return remapRange(value, 1, 60, 1000, 4000) ?? 4000;
}

/** The clusters' callout period in ms, by `animationRotateSpeed`; fractions count as their whole part. */
export function calloutPeriod(speed: unknown): number {
  const whole = Math.trunc(typeof speed === "number" && Number.isFinite(speed) ? speed : 0);
  return 100 * (100 - whole);
}

/** The page's browser is Firefox, whose insertions are paced without the layout's callback. */
export const isFirefox = () => typeof navigator !== "undefined" && /firefox/i.test(navigator.userAgent);
