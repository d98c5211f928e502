import { trackedEventOf, trackingEventNames } from "../../core/tracking/tracking-events";
import type { TrackingEvent } from "../../core/tracking/vovuza";

/** What the visit tracker asks of its client, the tracking service's (`Vovuza`). */
export interface TrackerClient {
  accountId: string | number | null;
  userId: string | number | null;
  addEvents(events: TrackingEvent[]): void;
  addEvent(name: string, properties?: Record<string, unknown>): void;
  allowTracking(): void;
  trackCustomDomEvents(): void;
}

/**
 * The client's stand-in while the client's code is on its way: it keeps the events in order,
 * each with the address it was made at, the ids and whether tracking was allowed, and hands
 * them all to the client once it has come, as if the client had been there from the start.
 */
export class PendingTracker implements TrackerClient {
  accountId: string | number | null = null;
  userId: string | number | null = null;
  /** The events kept, oldest first. */
  readonly events: TrackingEvent[] = [];
  /** Whether `allowTracking` was called. */
  allowed = false;

  #domListener: ((event: Event) => void) | undefined;

  addEvents(events: TrackingEvent[]): void {
    this.events.push(...events);
  }

  addEvent(name: string, properties: Record<string, unknown> = {}): void {
    this.events.push({ name, properties, url: location.href, query_string: location.search });
  }

  allowTracking(): void {
    this.allowed = true;
  }

  trackCustomDomEvents(): void {
    if (this.#domListener) return;
    this.#domListener = (event) => {
      const tracked = trackedEventOf(event);
      if (tracked) this.addEvent(tracked.name, tracked.properties);
    };
    document.addEventListener(trackingEventNames.kestrowEvent, this.#domListener);
  }

  /** Gives `client` the ids, the document's events from now on, the release and the kept events. */
  handOver(client: TrackerClient): void {
    client.accountId = this.accountId;
    client.userId = this.userId;
    if (this.#domListener) {
      document.removeEventListener(trackingEventNames.kestrowEvent, this.#domListener);
      this.#domListener = undefined;
      client.trackCustomDomEvents();
    }
    if (this.allowed) client.allowTracking();
    const kept = this.events.splice(0);
    if (kept.length) client.addEvents(kept);
  }
}
