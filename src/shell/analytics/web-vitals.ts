import { dispatchTrackingEvent } from "../../core/tracking/tracking-events";
import { measurePage, type PageMetricName } from "./page-metrics";

interface MetricEvent {
  event: string;
  properties(data: unknown): Record<string, unknown>;
  when?(data: unknown): boolean;
}

const has = (key: string) => (data: unknown) =>
  typeof data === "object" && data !== null && (data as Record<string, unknown>)[key] !== undefined;
const asRecord = (data: unknown) => ({ ...(data as Record<string, unknown>) });
const duration = (data: unknown) => ({ duration: data });
const value = (data: unknown) => ({ value: data });

/** The tracking event of each page metric; other metrics are not tracked. */
export const webVitalEvents: Readonly<Record<PageMetricName, MetricEvent>> = {
  navigationTiming: { event: "navigation_timing", properties: asRecord, when: has("timeToFirstByte") },
  networkInformation: { event: "network_information", properties: asRecord, when: has("effectiveType") },
  storageEstimate: { event: "storage_estimate", properties: asRecord },
  fp: { event: "first_paint", properties: duration },
  fcp: { event: "first_contentful_paint", properties: duration },
  fid: { event: "first_input_delay", properties: duration },
  lcp: { event: "largest_contentful_paint", properties: duration },
  lcpFinal: { event: "largest_contentful_paint_final", properties: duration },
  cls: { event: "cumulative_layout_shift", properties: value },
  clsFinal: { event: "cumulative_layout_shift_final", properties: value },
  tbt: { event: "total_blocking_time", properties: duration },
  tbt10S: { event: "total_blocking_time_10s", properties: duration },
};

/** Raises the tracking event of one metric on `shell`, when the metric is one that is tracked. */
export function reportWebVital(shell: EventTarget, name: string, data: unknown): void {
  const metric = (webVitalEvents as Record<string, MetricEvent | undefined>)[name];
  if (!metric || (metric.when && !metric.when(data))) return;
  dispatchTrackingEvent(shell, `web-vitals:${metric.event}`, metric.properties(data));
}

/**
 * Tracks the page's performance metrics as "web-vitals:" events of the shell. The browser keeps
 * the measures of the page's start (buffered entries), so that measuring later misses nothing:
 * this code comes with the start-up plugins that wait for the first page.
 */
export function trackWebVitals(shell: EventTarget): void {
  measurePage((name, data) => reportWebVital(shell, name, data));
}
