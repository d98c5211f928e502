/** The DOM events the tracking client listens for. */
export const trackingEventNames = { kestrowEvent: "kestrow:event" } as const;

/** The detail of "kestrow:event": the event's name and its properties. */
export type TrackingEventDetail = { name: string } & Record<string, unknown>;

/** Raises the bubbling "kestrow:event" on `element`; a `name` among the properties wins. */
export function dispatchTrackingEvent(
  element: EventTarget,
  name: string,
  properties: Record<string, unknown> = {},
): void {
  element.dispatchEvent(
    new CustomEvent<TrackingEventDetail>(trackingEventNames.kestrowEvent, {
      bubbles: true,
      detail: { name, ...properties },
    }),
  );
}

/** The tracking event a "kestrow:event" carries: its name and the rest of its detail. */
export function trackedEventOf(
  event: Event,
): { name: string; properties: Record<string, unknown> } | undefined {
  const detail = (event as CustomEvent<TrackingEventDetail | undefined>).detail;
  if (!detail || typeof detail.name !== "string") return undefined;
  const { name, ...properties } = detail;
  return { name, properties };
}

/**
 * Puts `prefix` (trimmed, lower case) and ":" before the name of every tracking event that
 * leaves `element`, then hands the event to `callback`. Nested containers add their prefixes
 * as the event bubbles, so the outermost comes first. Returns a function that stops listening.
 */
export function prefixTrackingEvents(
  element: EventTarget,
  prefix = "",
  callback?: (event: CustomEvent<TrackingEventDetail>) => void,
): () => void {
  const tag = prefix.trim().toLowerCase();
  const listener = (event: Event) => {
    const tracked = event as CustomEvent<TrackingEventDetail | undefined>;
    if (tag && tracked.detail) tracked.detail.name = `${tag}:${tracked.detail.name}`;
    callback?.(tracked as CustomEvent<TrackingEventDetail>);
  };
  element.addEventListener(trackingEventNames.kestrowEvent, listener);
  return () => element.removeEventListener(trackingEventNames.kestrowEvent, listener);
}

declare global {
  interface HTMLElementEventMap {
    "kestrow:event": CustomEvent<TrackingEventDetail>;
  }
  interface DocumentEventMap {
    "kestrow:event": CustomEvent<TrackingEventDetail>;
  }
}
