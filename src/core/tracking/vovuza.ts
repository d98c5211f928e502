import type URI from "urijs";
import { type TrackingEventDetail, trackingEventNames } from "./tracking-events";

// The events' side is code of its own: views that raise tracking events need not bring the client.
export {
  dispatchTrackingEvent,
  prefixTrackingEvents,
  type TrackingEventDetail,
  trackingEventNames,
} from "./tracking-events";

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

/** A random version 4 UUID text. */
export function uuid4(): string {
  // randomUUID exists only in secure contexts; a plain-http deployment still needs ids.
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

/**
 * The cookie domain for a host: its last two labels, unless the browser refuses that domain.
 * Browsers refuse a public suffix ("co.uk" for "example.co.uk") and any domain on an IP address,
 * and a refused cookie is never stored, so every read would make a new id: such hosts, and
 * single-label ones, get cookies without a domain attribute (for the host alone).
 */
export function visitCookieDomain(host: string, accepts: (domain: string) => boolean): string | undefined {
  const name = host.toLowerCase().replace(/\.$/, "");
  if (!name || name.includes(":") || name.startsWith("[") || IPV4.test(name)) return undefined;
  const labels = name.split(".");
  if (labels.length < 2) return undefined;
  const domain = labels.slice(-2).join(".");
  return accepts(domain) ? domain : undefined;
}

const acceptedDomains = new Map<string, boolean>();

/** Whether the browser stores a cookie for `domain`, tried once per page with a probe cookie. */
function browserAcceptsDomain(domain: string): boolean {
  let accepted = acceptedDomains.get(domain);
  if (accepted === undefined) {
    const probe = `kestrow_probe_${uuid4().slice(0, 8)}`;
    setCookie(`${probe}=1; domain=${domain}; path=/`);
    accepted = readCookie(probe) !== undefined;
    if (accepted) setCookie(`${probe}=; expires=${new Date(0).toUTCString()}; domain=${domain}; path=/`);
    acceptedDomains.set(domain, accepted);
  }
  return accepted;
}

/** The domain the page's cookies of the whole site are written for, or undefined for the host alone. */
export function siteCookieDomain(host: string = location.hostname): string | undefined {
  return visitCookieDomain(host, browserAcceptsDomain);
}

function readCookie(name: string): string | undefined {
  const escaped = name.replace(/[\\^$*+?.()|[\]{}]/g, "\\$&");
  // Anchored at a cookie boundary, so "x_kestrow_visit" is not read as "kestrow_visit".
  const match = new RegExp(`(?:^|;)\\s*${escaped}=([^\\s;]+)`, "i").exec(document.cookie);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]!);
  } catch {
    return match[1];
  }
}

function writeCookie(name: string, value: string, hours: number): void {
  const parts = [`${name}=${value}`];
  if (hours) parts.push(`expires=${new Date(Date.now() + hours * 3_600_000).toUTCString()}`);
  const domain = siteCookieDomain();
  if (domain) parts.push(`domain=${domain}`);
  parts.push("path=/");
  setCookie(parts.join("; "));
}

function setCookie(text: string): void {
  // biome-ignore lint/suspicious/noDocumentCookie: the probe must read back at once, which only the synchronous interface allows
  document.cookie = text;
}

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

  constructor(kestrowUrl: string | URI | null | undefined, options: VovuzaOptions = {}) {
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
      const detail = (event as CustomEvent<TrackingEventDetail | undefined>).detail;
      if (!detail || typeof detail.name !== "string") return;
      const { name, ...properties } = detail;
      this.addEvent(name, properties);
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
