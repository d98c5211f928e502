import type { Address } from "../config/address";
import { readCookie, uuid4, writeCookie } from "./tracking-cookies";
import { trackedEventOf, trackingEventNames } from "./tracking-events";

export { uuid4 } from "./tracking-cookies";

export interface VovuzaOptions {
  /** Name of the visit cookie. */
  visitCookie?: string;
  /** Name of the visitor cookie. */
  visitorCookie?: string;
  /** Lifetime of the visit cookie in hours. */
  visitTTL?: number;
  /** Lifetime of the visitor cookie in hours. */
  visitorTTL?: number;
  /** Hold events and cookies back until `allowTracking`. */
  trackingOnHold?: boolean;
}

/** One queued tracking event. */
export interface TrackingEvent {
  name: string;
  properties: Record<string, unknown>;
  /** The page's full address when the event was made. */
  url: string;
  /** The address's query part, with its "?". */
  query_string: string;
}

/** The visit record sent with every beacon. */
export interface TrackingVisit {
  visitor_id: string;
  account_id: string | number | null;
  user_id: string | number | null;
  id: string;
  referrer: string;
  user_agent: string;
  domain: string;
}

type DomEventType = "click" | "submit" | "change" | typeof trackingEventNames.kestrowEvent;

const DEFAULTS = {
  visitCookie: "kestrow_visit",
  visitorCookie: "kestrow_visitor",
  visitTTL: 4,
  visitorTTL: 336,
  trackingOnHold: false,
} satisfies Required<VovuzaOptions>;

/** The name the built-in listeners give an element. */
function elementName(element: Element): string {
  const explicit = element.getAttribute("data-kestrow-event");
  if (explicit) return explicit;
  if (element.id) return `id$${element.id}`;
  const className = element.getAttribute("class");
  if (className) return `class$${className}`;
  return `tag$${element.localName}`;
}

function elementProperties(element: Element): Record<string, unknown> {
  return {
    tag: element.localName,
    id: element.id,
    class: element.getAttribute("class"),
    page: location.pathname,
    section: element.closest("[data-section]")?.getAttribute("data-section") ?? undefined,
  };
}

/**
 * The client of the visit-tracking service: a queue of events sent as one beacon with the
 * visit and visitor ids of two cookies. Made with `trackingOnHold`, it writes no cookie and
 * sends nothing until `allowTracking`.
 */
export class Vovuza {
  /** The service's base address. */
  kestrowUrl: string | undefined;
  options: Required<Omit<VovuzaOptions, "trackingOnHold">>;
  /** Sent with every beacon; set by the owner. */
  accountId: string | number | null = null;
  /** Sent with every beacon; set by the owner. */
  userId: string | number | null = null;
  /** The queue, oldest first. */
  events: TrackingEvent[] = [];
  /** Whether cookies may be written and beacons sent. */
  canFire: boolean;

  #listeners = new Map<DomEventType, EventListener>();

  constructor(kestrowUrl: string | Address | null | undefined, options: VovuzaOptions = {}) {
    this.kestrowUrl = kestrowUrl ? kestrowUrl.toString() : undefined;
    const { trackingOnHold, ...rest } = { ...DEFAULTS, ...options };
    this.options = rest;
    this.canFire = !trackingOnHold;
    if (this.canFire) this.#refreshCookies();
  }

  /** The visitor cookie's value; a new random id (not stored) while there is none. */
  get visitorId(): string {
    return readCookie(this.options.visitorCookie) ?? uuid4();
  }

  /** Queues the events and, when allowed, sends the queue. */
  addEvents(events: TrackingEvent[]): void {
    this.events.push(...events);
    if (this.canFire) this.#send();
  }

  addEvent(name: string, properties: Record<string, unknown> = {}): void {
    this.addEvents([{ name, properties, url: location.href, query_string: location.search }]);
  }

  /** Tracks a page view; `extra` overrides and extends the view's properties. */
  trackView(extra: Record<string, unknown> = {}): void {
    this.addEvent("$view", { url: location.href, title: document.title, page: location.pathname, ...extra });
  }

  trackClicks(): void {
    this.#listen("click", (event) => {
      const target =
        event.target instanceof Element ? event.target : (event.target as Node | null)?.parentElement;
      const element = target?.closest("a, button, input[type=submit]");
      if (!element) return;
      this.addEvent(`${elementName(element)}:click`, {
        ...elementProperties(element),
        href: element.getAttribute("href"),
      });
    });
  }

  trackSubmits(): void {
    this.#listen("submit", (event) => {
      const target = event.target;
      if (target instanceof Element && target.matches("form")) {
        this.addEvent(`${elementName(target)}:submit`, elementProperties(target));
      }
    });
  }

  trackChanges(): void {
    this.#listen("change", (event) => {
      const target = event.target;
      if (target instanceof Element && target.matches("input, textarea, select")) {
        this.addEvent(`${elementName(target)}:change`, elementProperties(target));
      }
    });
  }

  /** Turns every "kestrow:event" that reaches the document into a tracking event. */
  trackCustomDomEvents(): void {
    this.#listen(trackingEventNames.kestrowEvent, (event) => {
      const tracked = trackedEventOf(event);
      if (tracked) this.addEvent(tracked.name, tracked.properties);
    });
  }

  trackAll(): void {
    this.trackView();
    this.trackClicks();
    this.trackSubmits();
    this.trackChanges();
    this.trackCustomDomEvents();
  }

  /** Ends the document listening; the queue and the cookies stay. */
  remove(): void {
    for (const [type, listener] of this.#listeners) document.removeEventListener(type, listener);
    this.#listeners.clear();
  }

  /** Releases a held tracker: writes the cookies and sends what collected. */
  allowTracking(): void {
    this.canFire = true;
    this.#refreshCookies();
    this.#send();
  }

  #listen(type: DomEventType, listener: EventListener): void {
    if (this.#listeners.has(type)) return;
    this.#listeners.set(type, listener);
    document.addEventListener(type, listener);
  }

  #refreshCookies(): void {
    const { visitCookie, visitorCookie, visitTTL, visitorTTL } = this.options;
    writeCookie(visitCookie, readCookie(visitCookie) ?? uuid4(), visitTTL);
    writeCookie(visitorCookie, readCookie(visitorCookie) ?? uuid4(), visitorTTL);
  }

  #visit(): TrackingVisit {
    return {
      visitor_id: this.visitorId,
      account_id: this.accountId,
      user_id: this.userId,
      id: readCookie(this.options.visitCookie) ?? uuid4(),
      referrer: document.referrer,
      user_agent: navigator.userAgent,
      domain: location.hostname,
    };
  }

  #send(): void {
    if (!this.events.length || !this.kestrowUrl) return;
    try {
      const payload = JSON.stringify({ visit: this.#visit(), events: this.events });
      // The base address may end in "/": one slash before "events" either way.
      const address = `${this.kestrowUrl.replace(/\/+$/, "")}/events`;
      // A refused beacon (the browser's queue is full) keeps the events for the next send.
      if (navigator.sendBeacon(address, payload)) this.events.splice(0);
    } catch (error) {
      const names = this.events.splice(0).map((event) => event.name);
      window.errorReporter?.warning("Unable to fire kestrow beacon", {
        events: names,
        description: error instanceof Error ? error.message : String(error),
      });
    }
  }
}

declare global {
  interface Window {
    /** The tracking client for code outside the module system. */
    Kestrow?: { uuid4: typeof uuid4; Vovuza: typeof Vovuza };
  }
}
