/*
 * Exercises the tracking client against a simulated page, with `navigator.sendBeacon` replaced by
 * a mock so that payloads can be read back as JSON. Trackers come from one helper that also
 * registers them, because their listeners sit on the shared document and must be removed after the
 * test. Most listener tests hold the tracker, so events stay in its queue for inspection; the
 * sending tests release it or start it unheld. Cookies go through the real `document.cookie`, so
 * each test's end must also expire them.
 */
import { afterEach, beforeEach, describe, expect, type MockInstance, test, vi } from "vitest";
import { visitCookieDomain } from "./tracking-cookies";
import { dispatchTrackingEvent, prefixTrackingEvents } from "./tracking-events";
import { type TrackingEvent, type TrackingVisit, Vovuza } from "./vovuza";

const BASE = "http://track.corvane.localhost:8080/";
/**
 * Names and lifetimes differ from the client's defaults (4 and 336 hours), so a test passes only
 * if the given options are really used.
 */
const COOKIES = {
  visitCookie: "orbisan_visit",
  visitorCookie: "orbisan_visitor",
  visitTTL: 1,
  visitorTTL: 8760,
};

interface Beacon {
  visit: TrackingVisit;
  events: TrackingEvent[];
}

/**
 * Made anew before each test, so its call list holds that test's beacons only.
 */
let beacon: MockInstance<Navigator["sendBeacon"]>;
const trackers: Vovuza[] = [];

/**
 * `options` is spread last and can override the cookie settings. A `null` base reaches the
 * constructor as it is, since a default parameter replaces only `undefined`.
 */
function tracker(options = {}, base: string | null = BASE): Vovuza {
  const made = new Vovuza(base, { ...COOKIES, ...options });
  trackers.push(made);
  return made;
}

/**
 * Parses the payload of every `sendBeacon` call, accepted or not: a beacon the mock refused with
 * `false` is in the list too.
 */
function sent(): Beacon[] {
  return beacon.mock.calls.map(([, data]) => JSON.parse(String(data)) as Beacon);
}

/**
 * Reads the cookie without the client's `readCookie`, so a mistake there cannot hide itself. The
 * value comes back undecoded, and `name` goes into the pattern unescaped, so it must hold no
 * pattern characters.
 */
function cookie(name: string): string | undefined {
  return document.cookie.match(new RegExp(`(?:^|; )${name}=([^;]*)`))?.[1];
}

/**
 * Finds the environment's own `cookie` accessor by walking up from the document's prototype. An
 * own property that a spy puts on `document` is passed over, so the result is the real getter and
 * setter.
 */
function cookieJar(): PropertyDescriptor {
  for (let proto = Object.getPrototypeOf(document); proto; proto = Object.getPrototypeOf(proto)) {
    const found = Object.getOwnPropertyDescriptor(proto, "cookie");
    if (found) return found;
  }
  throw new Error("no cookie property");
}

function setCookie(text: string): void {
  // biome-ignore lint/suspicious/noDocumentCookie: the client under test uses the same interface
  document.cookie = text;
}

function clearCookies(): void {
  for (const pair of document.cookie.split("; ").filter(Boolean)) {
    const name = pair.split("=")[0];
    // A cookie is identified by its domain as well as its name, so expiring it works only with the
    // domain it was written for. Both forms occur here: the client writes for corvane.localhost,
    // and one test sets a cookie for the host alone.
    for (const domain of ["", "; domain=corvane.localhost"]) {
      setCookie(`${name}=; expires=${new Date(0).toUTCString()}${domain}; path=/`);
    }
  }
}

beforeEach(() => {
  // The page's host has three labels, so the cookie domain (the last two) differs from the host,
  // and the query gives `query_string` something to carry.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(
    "http://m.corvane.localhost:8080/respond?key=abc",
  );
  // Returning true means the beacon was accepted, which is what makes the client empty its queue.
  beacon = vi.spyOn(navigator, "sendBeacon").mockImplementation(() => true);
});

afterEach(() => {
  // `splice(0)` empties the registry while handing out its trackers. Replacing the body's children
  // would not be enough, as the listeners are on `document`.
  for (const made of trackers.splice(0)) made.remove();
  clearCookies();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("holding and sending", () => {
  test("a held tracker writes no cookie and sends nothing until allowed, then sends all in one beacon", () => {
    const held = tracker({ trackingOnHold: true });
    held.accountId = 7;
    held.addEvent("join", { login: "demo" });
    held.addEvent("vote");
    expect(document.cookie).toBe("");
    expect(beacon).not.toHaveBeenCalled();

    held.allowTracking();
    expect(beacon).toHaveBeenCalledTimes(1);
    expect(beacon.mock.calls[0]![0]).toBe("http://track.corvane.localhost:8080/events");
    const [only] = sent();
    expect(only!.events).toEqual([
      {
        name: "join",
        properties: { login: "demo" },
        url: "http://m.corvane.localhost:8080/respond?key=abc",
        query_string: "?key=abc",
      },
      expect.objectContaining({ name: "vote", properties: {} }),
    ]);
    // The ids match the cookies because `allowTracking` writes these before it sends; in the other
    // order the visit would carry random ids that were stored nowhere.
    expect(only!.visit).toEqual({
      visitor_id: cookie("orbisan_visitor"),
      account_id: 7,
      user_id: null,
      id: cookie("orbisan_visit"),
      referrer: document.referrer,
      user_agent: navigator.userAgent,
      domain: "m.corvane.localhost",
    });
    expect(only!.visit.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(held.events).toEqual([]);
  });

  test("allowing with an empty queue writes the cookies and sends no beacon", () => {
    tracker({ trackingOnHold: true }).allowTracking();
    expect(cookie("orbisan_visit")).toBeDefined();
    expect(cookie("orbisan_visitor")).toBeDefined();
    expect(beacon).not.toHaveBeenCalled();
  });

  test("a refused beacon keeps the queue, and the next send carries old and new events", () => {
    const firing = tracker();
    // Only the first call is refused; the second falls back to the mock's true. The first event
    // therefore appears in both payloads, and the queue is empty only after the second.
    beacon.mockReturnValueOnce(false);
    firing.addEvent("first");
    expect(firing.events.map((event) => event.name)).toEqual(["first"]);
    firing.addEvent("second");
    expect(sent().map((one) => one.events.map((event) => event.name))).toEqual([
      ["first"],
      ["first", "second"],
    ]);
    expect(firing.events).toEqual([]);
  });

  test("a beacon that throws is reported as a warning with the event names, and the queue is dropped", () => {
    const warning = vi.fn();
    vi.stubGlobal("errorReporter", { warning });
    beacon.mockImplementation(() => {
      throw new TypeError("Illegal invocation");
    });
    const firing = tracker();
    expect(() => firing.addEvents([{ name: "a", properties: {}, url: "", query_string: "" }])).not.toThrow();
    expect(warning).toHaveBeenCalledWith("Unable to fire kestrow beacon", {
      events: ["a"],
      description: "Illegal invocation",
    });
    expect(firing.events).toEqual([]);
  });

  test("without a service address events stay queued and nothing is sent", () => {
    // This tracker is not held, so it does try to send; the missing address alone stops it, before
    // the queue is touched.
    const offline = tracker({}, null);
    offline.addEvent("x");
    expect(beacon).not.toHaveBeenCalled();
    expect(offline.events).toHaveLength(1);
  });
});

describe("cookies", () => {
  test("both cookies are written with the configured lifetimes for the last two labels of the host", () => {
    const writes: string[] = [];
    const jar = cookieJar();
    // Each write is recorded and then passed on to the real accessor, because the client reads
    // cookies back: a domain probe that could not be read would count as refused, and the domain
    // would be left out.
    vi.spyOn(document, "cookie", "set").mockImplementation((text: string) => {
      writes.push(text);
      jar.set!.call(document, text);
    });
    vi.spyOn(document, "cookie", "get").mockImplementation(() => jar.get!.call(document));
    const now = Date.now();
    tracker();
    const visit = writes.find((text) => text.startsWith("orbisan_visit="))!;
    const visitor = writes.find((text) => text.startsWith("orbisan_visitor="))!;
    expect(visit).toMatch(
      /^orbisan_visit=[0-9a-f-]{36}; expires=[^;]+ GMT; domain=corvane\.localhost; path=\/$/,
    );
    const expiry = (text: string) => Date.parse(text.split("; ")[1]!.slice("expires=".length));
    // One hour is 3,600,000 ms. The cookie date has whole seconds, so the difference can fall up
    // to 999 ms short, and the clock may move on after `now` was taken; the bounds leave room for
    // both.
    expect(expiry(visit) - now).toBeGreaterThan(3_590_000);
    expect(expiry(visit) - now).toBeLessThanOrEqual(3_601_000);
    expect(Math.round((expiry(visitor) - now) / 3_600_000)).toBe(8760);
  });

  test("refreshing keeps the ids; a missing visitor cookie reads as a new id each time", () => {
    const reader = tracker({ trackingOnHold: true });
    expect(reader.visitorId).not.toBe(reader.visitorId);
    expect(document.cookie).toBe("");
    reader.allowTracking();
    const visitor = reader.visitorId;
    // A second, unheld tracker rewrites both cookies as it is made, but reuses the values it
    // finds, so only the expiry moves.
    tracker();
    expect(reader.visitorId).toBe(visitor);
  });

  test("a cookie whose name only ends like ours is not read as ours", () => {
    setCookie("x_orbisan_visitor=someone-else; path=/");
    const reader = tracker({ trackingOnHold: true });
    expect(reader.visitorId).not.toBe("someone-else");
  });

  // The browser refuses a public suffix as cookie domain; the probe stands in for it.
  const publicSuffixes = new Set(["co.uk", "com.au", "localhost", "com"]);
  // Stands for the `accepts` callback. For "example.co.uk" it is asked about "co.uk" and refuses,
  // giving undefined; IP addresses, single labels and the empty host return before it is asked.
  const browser = (domain: string) => !publicSuffixes.has(domain);
  test.each([
    ["m.corvane.localhost", "corvane.localhost"],
    ["corvane.localhost", "corvane.localhost"],
    ["www.shop.example.com", "example.com"],
    ["example.co.uk", undefined],
    ["shop.example.co.uk", undefined],
    ["news.example.com.au", undefined],
    ["127.0.0.1", undefined],
    ["10.0.0.12", undefined],
    ["::1", undefined],
    ["[::1]", undefined],
    ["localhost", undefined],
    ["", undefined],
  ])("the visit cookies on host %j get the domain %j", (host, domain) => {
    expect(visitCookieDomain(host, browser)).toBe(domain);
  });
});

describe("document listeners", () => {
  function page(markup: string): void {
    document.body.innerHTML = markup;
  }
  const names = (made: Vovuza) => made.events.map((event) => event.name);

  // The rows follow the order of precedence: `data-kestrow-event` beats the id, the id beats the
  // class, and the tag name comes last. Clicks land on the inner span to show that the enclosing
  // link or button is found. An input cannot have children, so the parser puts that span beside it
  // and the row clicks the input itself.
  test.each([
    {
      markup: `<a href="#x" data-kestrow-event="nav-home" id="home"><span>Home</span></a>`,
      name: "nav-home:click",
    },
    { markup: `<a href="#x" id="home" class="link"><span>Home</span></a>`, name: "id$home:click" },
    { markup: `<button class="vote primary"><span>Vote</span></button>`, name: "class$vote primary:click" },
    { markup: `<button><span>Vote</span></button>`, name: "tag$button:click" },
    { markup: `<input type="submit"><span></span>`, name: "tag$input:click", target: "input" },
  ])("a click inside $markup is named $name", ({ markup, name, target }) => {
    page(markup);
    const held = tracker({ trackingOnHold: true });
    held.trackClicks();
    document.querySelector<HTMLElement>(target ?? "span")!.click();
    expect(names(held)).toEqual([name]);
  });

  test("a click carries the element's properties, and a click outside links and buttons is not tracked", () => {
    page(`<section data-section="results"><a id="more" href="#more"><b>More</b></a></section><p>text</p>`);
    const held = tracker({ trackingOnHold: true });
    held.trackClicks();
    // The second call must change nothing: one listener is kept per event type, and a duplicate
    // would queue the click twice.
    held.trackClicks();
    document.querySelector<HTMLElement>("b")!.click();
    document.querySelector<HTMLElement>("p")!.click();
    expect(held.events).toHaveLength(1);
    expect(held.events[0]!.properties).toEqual({
      tag: "a",
      id: "more",
      class: null,
      page: "/respond",
      section: "results",
      href: "#more",
    });
    // Removing ends the listening but leaves the queue, so the length stays 1 after another click.
    held.remove();
    document.querySelector<HTMLElement>("b")!.click();
    expect(held.events).toHaveLength(1);
  });

  test("trackAll records the view, submits, changes and DOM tracking events", () => {
    document.title = "Respond";
    page(`<form id="join"><input id="login"><select class="choice"></select></form>`);
    const held = tracker({ trackingOnHold: true });
    held.trackAll();
    // The first "$view" comes from `trackAll` itself; this second one shows that `extra` replaces
    // the title while the page path is kept.
    held.trackView({ title: "Other", tab: 2 });
    document.querySelector("form")!.dispatchEvent(new Event("submit", { bubbles: true }));
    document.querySelector("#login")!.dispatchEvent(new Event("change", { bubbles: true }));
    document.querySelector("select")!.dispatchEvent(new Event("change", { bubbles: true }));
    dispatchTrackingEvent(document.querySelector("form")!, "open", { mode: "new" });
    expect(names(held)).toEqual([
      "$view",
      "$view",
      "id$join:submit",
      "id$login:change",
      "class$choice:change",
      "open",
    ]);
    expect(held.events[0]!.properties).toEqual({
      url: "http://m.corvane.localhost:8080/respond?key=abc",
      title: "Respond",
      page: "/respond",
    });
    expect(held.events[1]!.properties).toMatchObject({ title: "Other", tab: 2, page: "/respond" });
    expect(held.events[5]!.properties).toEqual({ mode: "new" });
  });

  test("nested containers prefix tracking events outermost first; a name among the properties wins", () => {
    page(`<div id="outer"><div id="inner"><button></button></div></div>`);
    const held = tracker({ trackingOnHold: true });
    // This listener is registered first but runs last, since the document is the end of the
    // bubbling path; by then each container has added its prefix to the shared detail.
    held.trackCustomDomEvents();
    const seen: string[] = [];
    const stopOuter = prefixTrackingEvents(document.querySelector("#outer")!, " Orbisan ", (event) =>
      seen.push(event.detail.name),
    );
    prefixTrackingEvents(document.querySelector("#inner")!, "response");
    // Without a prefix the name is left as it is, so no stray ":" appears.
    prefixTrackingEvents(document.querySelector("button")!);
    const button = document.querySelector("button")!;
    dispatchTrackingEvent(button, "vote", { option: 3 });
    // The `name` property replaces "ignored" in the detail, and is split off again when the event
    // is read, which leaves the properties empty.
    dispatchTrackingEvent(button, "ignored", { name: "undo" });
    stopOuter();
    // With the outer listener gone, only "response" is added, and `seen` gets no third entry.
    dispatchTrackingEvent(button, "later");
    expect(seen).toEqual(["orbisan:response:vote", "orbisan:response:undo"]);
    expect(held.events.map((event) => [event.name, event.properties])).toEqual([
      ["orbisan:response:vote", { option: 3 }],
      ["orbisan:response:undo", {}],
      ["response:later", {}],
    ]);
  });
});
