import { onCLS, onFCP, onLCP, onTTFB } from "web-vitals";

/** The metrics the page reports, by name, with what each carries. */
export type PageMetricName =
  | "navigationTiming"
  | "networkInformation"
  | "storageEstimate"
  | "fp"
  | "fcp"
  | "fid"
  | "lcp"
  | "lcpFinal"
  | "cls"
  | "clsFinal"
  | "tbt"
  | "tbt10S";

export type PageMetricReport = (name: PageMetricName, data: unknown) => void;

/** Long tasks block the page for the part of them over 50 ms. */
const BLOCKING_MS = 50;

function observe(type: string, onEntries: (entries: PerformanceEntry[]) => void): void {
  if (!PerformanceObserver.supportedEntryTypes?.includes(type)) return;
  new PerformanceObserver((list) => onEntries(list.getEntries())).observe({ type, buffered: true });
}

function navigationTiming(timeToFirstByte: number): Record<string, number> {
  const [entry] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
  const round = (value: number | undefined) => Math.round(value ?? 0);
  return {
    timeToFirstByte: round(timeToFirstByte),
    domInteractive: round(entry?.domInteractive),
    domContentLoaded: round(entry?.domContentLoadedEventEnd),
    loadEventEnd: round(entry?.loadEventEnd),
    transferSize: round(entry?.transferSize),
  };
}

/**
 * Measures the page: navigation timing, the network and storage estimates, first paint, first
 * contentful paint, first input delay, largest contentful paint and layout shift (as they change
 * and as they end), and total blocking time (when the page is first hidden, and over its first
 * 10 s). Resource timing is not collected.
 */
export function measurePage(report: PageMetricReport): void {
  onTTFB((metric) => report("navigationTiming", navigationTiming(metric.value)));
  const connection = (navigator as Navigator & { connection?: Record<string, unknown> }).connection;
  if (connection) {
    const { effectiveType, downlink, rtt, saveData } = connection;
    report("networkInformation", { effectiveType, downlink, rtt, saveData });
  }
  navigator.storage
    ?.estimate?.()
    .then(({ quota, usage }) => report("storageEstimate", { quota, usage }))
    .catch(() => undefined);

  observe("paint", (entries) => {
    for (const entry of entries) if (entry.name === "first-paint") report("fp", Math.round(entry.startTime));
  });
  onFCP((metric) => report("fcp", Math.round(metric.value)));
  let firstInput = false;
  observe("first-input", (entries) => {
    const [entry] = entries as PerformanceEventTiming[];
    if (!entry || firstInput) return;
    firstInput = true;
    report("fid", Math.round(entry.processingStart - entry.startTime));
  });
  onLCP((metric) => report("lcp", Math.round(metric.value)), { reportAllChanges: true });
  onLCP((metric) => report("lcpFinal", Math.round(metric.value)));
  onCLS((metric) => report("cls", metric.value), { reportAllChanges: true });
  onCLS((metric) => report("clsFinal", metric.value));

  let blocking = 0;
  let blockingIn10S = 0;
  observe("longtask", (entries) => {
    for (const entry of entries) {
      const over = Math.max(0, entry.duration - BLOCKING_MS);
      blocking += over;
      if (entry.startTime < 10_000) blockingIn10S += over;
    }
  });
  const untilTen = Math.max(0, 10_000 - performance.now());
  setTimeout(() => report("tbt10S", Math.round(blockingIn10S)), untilTen);
  const onHidden = () => {
    if (document.visibilityState !== "hidden") return;
    document.removeEventListener("visibilitychange", onHidden);
    report("tbt", Math.round(blocking));
  };
  document.addEventListener("visibilitychange", onHidden);
}
