import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StandInSlideHost } from "../../platform/slide-host/stand-in-slide-host";
import { PlaceholderLoader } from "../slides/placeholder-loader";
import { hostBindings } from "./host-bindings";
import type { HostWindow } from "./host-objects";
import { operationProgressEvent, presentationEvents } from "./presentation-events";

const host = window as unknown as HostWindow;
/**
 * Filled by the subscription in `beforeEach` with lines such as "INSERT_ACTIVITIES_URL_INSERTING
 * 0/12"; events of other operations are not recorded.
 */
const progress: unknown[] = [];

// The subscription has to be made anew for each test because `afterEach` clears the whole hub. The
// mocked download returns a text derived from the address, so a picture can be traced back to its
// slide.
beforeEach(() => {
  vi.spyOn(PlaceholderLoader, "download").mockImplementation(async (address) => `bytes of ${address}`);
  presentationEvents.subscribe(operationProgressEvent, (payload) => {
    const { code, progress: step, total } = payload.data as Record<string, unknown>;
    if (payload.message === "insertActivities") progress.push(`${code} ${step}/${total}`);
  });
});
// The host objects are deleted before `bind()`, which then falls back to empty objects; in the
// other order the bridge would keep the last test's host. `progress` is emptied in place because
// the subscriber's closure holds that same array.
afterEach(() => {
  vi.restoreAllMocks();
  presentationEvents.clear();
  progress.length = 0;
  delete host.presentation;
  delete host.webApp;
  delete host.macWebApp;
  hostBindings.bind();
});

/**
 * Three parallel lists in the parameter order of `insertActivities`; `as const` makes them a tuple
 * that can be spread into it. `lists(2)` starts with ["T0", "T1"] and ends with ["p0", "p1"].
 */
const lists = (n: number) => {
  const range = Array.from({ length: n }, (_, i) => i);
  return [
    range.map((i) => `T${i}`),
    range.map((i) => `http://a/polls/k${i}`),
    range.map((i) => `p${i}`),
  ] as const;
};

test("without a host: the fixed answers, warnings and refusals", async () => {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  expect(await hostBindings.masterSlideWidth()).toBe(-1);
  expect(await hostBindings.masterSlideHeight()).toBe(-1);
  expect(await hostBindings.slidesInsertable()).toBe(true);
  await hostBindings.login("demo");
  expect(warn).toHaveBeenCalledWith("Logging in is not supported on this platform");
  await expect(hostBindings.allActivityUrls()).rejects.toThrow(
    "Fetching activity URLs is not supported on this platform",
  );
  await expect(hostBindings.insertActivities(...lists(1))).rejects.toThrow(
    "Inserting activities is not supported on this platform",
  );
  // The empty address does not matter yet: the missing capability is reported before the address
  // is looked at.
  await expect(hostBindings.openBrowser({ url: "" })).rejects.toThrow(
    "Opening an external browser is not supported on this platform",
  );
});

// `HostAnswer` allows a plain value or a promise, so both kinds must give the same results.
describe.each(["promise", "plain"] as const)("a host answering with %s values", (answers) => {
  test("25 slides go by bytes in calls of 10, 10 and 5, between the progress codes", async () => {
    const standIn = new StandInSlideHost({ answers });
    standIn.install();
    await hostBindings.insertActivities(...lists(25));
    // Batches start at 0, 10 and 20, and the last slice holds the 5 entries left.
    expect(standIn.calls.map((call) => call.slides)).toEqual([10, 10, 5]);
    // Slide 24 is the fifth of the third batch, so a match shows that addresses and pictures stay
    // aligned across batches.
    expect(standIn.slides[24]).toMatchObject({
      activityUrl: "http://a/polls/k24",
      picture: "data:image/png;base64,bytes of p24",
    });
    expect(standIn.slides[0]!.notes).toMatch(
      /^Do not modify the notes[^\n]*\nMore info at .*\/support\n\nT0$/,
    );
    // The count stays at 0 throughout: the code tells the stage, and only the total varies with
    // the input.
    expect(progress).toEqual([
      "INSERT_ACTIVITIES_PLACEHOLDER_DOWNLOADING 0/25",
      "INSERT_ACTIVITIES_PLACEHOLDER_INSERTING 0/25",
      "INSERT_ACTIVITIES_PLACEHOLDER_COMPLETE 0/25",
    ]);
  });

  test("a host failure at the second batch rejects there: the first stays, the third is not sent, no completion", async () => {
    const standIn = new StandInSlideHost({ answers, failAt: { call: "insertImageSlidesByBytes", nth: 2 } });
    standIn.install();
    await expect(hostBindings.insertActivities(...lists(25))).rejects.toThrow(
      "refused insertImageSlidesByBytes",
    );
    // The refused call is recorded too, hence two calls but only ten slides. Nothing is rolled
    // back.
    expect(standIn.calls.map((call) => call.slides)).toEqual([10, 10]);
    expect(standIn.slides).toHaveLength(10);
    expect(progress.some((line) => String(line).includes("COMPLETE"))).toBe(false);
  });
});

test.each(["insertWebPage", "configApp", "sendAppLogs"] as const)(
  "%s reports the host's failure instead of resolving as if it worked",
  async (operation) => {
    // A function, so that the rejected promise comes into being only when the bridge calls it and
    // awaits it.
    const failing = () => Promise.reject(new Error("host down"));
    host.presentation = { insertSlideWidget: failing, configApp: failing, sendAppLogs: failing };
    // `dispatchEvent` runs its listeners synchronously, so the bridge is already rebound on the
    // next line.
    window.dispatchEvent(new Event("bindingsready"));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(hostBindings[operation]({})).rejects.toThrow("host down");
    // `insertWebPage` logs through `console.error`, the other two through `console.warn`.
    expect(operation === "insertWebPage" ? error : console.warn).toHaveBeenCalled();
  },
);

test("deck addresses: empty texts and those that do not parse are left out, order and duplicates kept", async () => {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  host.presentation = {
    allActivityUrls: () =>
      JSON.stringify({
        activityUrls: ["", "http://a/polls/k1", "http://a:abc/x", 7, "http://a/polls/k1", ""],
      }),
  };
  window.dispatchEvent(new Event("bindingsready"));
  expect((await hostBindings.allActivityUrls()).map(String)).toEqual([
    "http://a/polls/k1",
    "http://a/polls/k1",
  ]);
  // Of the six entries four are dropped, but only the malformed port warns; empty texts and the
  // number 7 are skipped silently.
  expect(warn).toHaveBeenCalledOnce();
  // An empty reply is refused before `JSON.parse`, which would otherwise fail with its own
  // message.
  host.presentation = { allActivityUrls: () => "" };
  window.dispatchEvent(new Event("bindingsready"));
  await expect(hostBindings.allActivityUrls()).rejects.toThrow("Activity urls received are invalid");
});

test("a Mac host's one object serves both roles; subscriptions outlive a rebinding; an empty payload arrives as a record", async () => {
  const closed = vi.fn();
  const seen: unknown[] = [];
  // Subscribed before the rebinding below, which assigns the same hub again and so keeps the
  // handler.
  hostBindings.on("slidesInsertable", (payload) => seen.push(payload));
  host.macWebApp = { close: closed, masterSlideWidth: () => 1600 };
  window.dispatchEvent(new Event("bindingsready"));
  await hostBindings.closeWindow();
  expect([closed.mock.calls.length, await hostBindings.masterSlideWidth()]).toEqual([1, 1600]);
  (host.presentationEvents as typeof presentationEvents).publish("slidesInsertable");
  expect(seen).toEqual([{}]);
});

test("openBrowser: the click's default goes first, then the capability, then the address", async () => {
  const opened = vi.fn();
  host.webApp = { openBrowser: opened };
  window.dispatchEvent(new Event("bindingsready"));
  // On an event that is not cancelable, `preventDefault()` would leave `defaultPrevented` false.
  const click = new Event("click", { cancelable: true });
  await expect(
    hostBindings.openBrowser({ url: "", clickEvent: click, preventDefault: true }),
  ).rejects.toThrow("The url is empty");
  expect(click.defaultPrevented).toBe(true);
  await hostBindings.openBrowser({ url: "https://example.org/" });
  expect(opened).toHaveBeenCalledWith("https://example.org/");
});

test("a host that takes addresses only: all slides in one call, a picture that did not resolve as an empty address", async () => {
  vi.spyOn(PlaceholderLoader, "resolve").mockImplementation(async (address) => {
    if (address === "p1") throw new Error("gone");
    return `picture of ${address}`;
  });
  const insertSlides = vi.fn();
  const insertImageSlidesByUrl = vi.fn();
  // Neither by-bytes method is offered, which sends both insert operations down their by-address
  // branch.
  host.presentation = { insertSlides, insertImageSlidesByUrl };
  window.dispatchEvent(new Event("bindingsready"));
  // Twelve is more than one batch of 10, so a single call proves that this branch does not split.
  const [titles, urls, placeholders] = lists(12);
  await hostBindings.insertActivities(titles, urls, placeholders);
  expect(insertSlides).toHaveBeenCalledOnce();
  const [notes, pictures] = insertSlides.mock.calls[0]!;
  // The failed "p1" keeps its place as an empty text; dropping it would shift each later picture
  // onto the wrong slide.
  expect([notes.length, pictures[0], pictures[1], pictures[11]]).toEqual([
    12,
    "picture of p0",
    "",
    "picture of p11",
  ]);
  expect(progress).toEqual(["INSERT_ACTIVITIES_URL_INSERTING 0/12", "INSERT_ACTIVITIES_URL_COMPLETE 0/12"]);
  await hostBindings.insertImagesByUrl(["a", "b"], ["p0", "p2"]);
  expect(insertImageSlidesByUrl).toHaveBeenCalledWith(["a", "b"], ["picture of p0", "picture of p2"]);
});
