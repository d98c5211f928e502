import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { FreeTextPoll, MultipleChoicePoll } from "../../core/models/activity-model";
import { Survey } from "../../core/models/survey";
import { StandInSlideHost } from "../../platform/slide-host/stand-in-slide-host";
import { hostBindings } from "../bridge/host-bindings";
import type { HostWindow } from "../bridge/host-objects";
import { SlidewarePageState } from "../slideware-page-state";
import { AdvisoryPromptView } from "./advisory-prompt-view";
import { InsertWebPageView, isWebAddress, normalizeWebPageUrl } from "./insert-web-page-view";
import {
  advisoryForMessage,
  countActivitySlides,
  listenForHostMessages,
  SlidewareView,
} from "./slideware-view";

const hostWindow = window as unknown as HostWindow;

beforeEach(() => {
  EnvConfig.set({ api_url: "http://corvane.test/", slide_server_url: "http://slides.test/x/" });
});
const views: SlidewareView[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its views, so the next test starts with none. The
  // views go first, while the host and configuration they were built on are still in place.
  for (const view of views.splice(0)) view.remove();
  EnvConfig.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete hostWindow.presentation;
  delete hostWindow.webApp;
  // Binds again after the host globals are deleted, so that the bindings do not keep the host of
  // the test that just ended.
  hostBindings.bind();
  document.body.replaceChildren();
});

/**
 * Fields in `extra` are spread last and so override the defaults. No options are given by default,
 * which makes the flow page treat such a poll as not loaded.
 */
const poll = (extra: Record<string, unknown> = {}) =>
  new MultipleChoicePoll({
    type: "multiple_choice_poll",
    title: "P",
    shared_key: "p",
    presenter_key: "Pp",
    ...extra,
  });

/** A view on a fresh state, in the document; `subject` reads the shown advisory's heading. */
function pageOf(attributes: Record<string, unknown>) {
  const state = new SlidewarePageState();
  // The attributes are set before the view exists and listens, so no build starts until the test
  // calls render() or updatePage(), or changes the state.
  state.set(attributes);
  const view = new SlidewareView({ state });
  views.push(view);
  document.body.append(view.el);
  const subject = () => view.el.querySelector("h2")?.textContent ?? "";
  return { state, view, subject };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a build finish when
 * the promises it waits for are settled. It needs real timers; the retry test, which fakes them,
 * advances the clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The first row holds two markers and gets the advisory of the later table entry, Final. The third
// shows that markers are matched with their exact case.
test.each([
  { message: "Opened Read-Only, marked Final", subject: "This presentation is in Final mode" },
  { message: "A Protected view", subject: "This presentation is in Protected mode" },
  { message: "read-only in lower case", subject: undefined },
  { message: "", subject: undefined },
])("the advisory of the host message '$message'", ({ message, subject }) => {
  expect(advisoryForMessage(message).subject).toBe(subject);
});

// A single activity counts like a list of one. In the last row the poll gives one slide and the
// survey with one question gives two, so the total is 3.
test.each([
  { activities: undefined, count: 0 },
  { activities: [], count: 0 },
  { activities: poll(), count: 1 },
  {
    activities: [
      poll(),
      new Survey({ type: "survey", shared_key: "s", polls: [{ type: "free_text_poll", shared_key: "q" }] }),
    ],
    count: 3,
  },
])("countActivitySlides gives $count", ({ activities, count }) => {
  expect(countActivitySlides(activities)).toBe(count);
});

describe("window messages to the background page", () => {
  test.each([
    { origin: window.location.origin, data: "logout", runs: 1 },
    { origin: "https://elsewhere.example", data: "logout", runs: 0 },
    { origin: window.location.origin, data: "constructor", runs: 0 },
    { origin: window.location.origin, data: "toString", runs: 0 },
    { origin: window.location.origin, data: { logout: true }, runs: 0 },
  ])("from $origin with $data runs the handler $runs times", ({ origin, data, runs }) => {
    const logout = vi.fn();
    const stop = listenForHostMessages({ logout });
    window.dispatchEvent(new MessageEvent("message", { origin, data }));
    stop();
    // This message has the right origin and data but comes after stop(), so the count below also
    // proves that the listener is gone.
    window.dispatchEvent(new MessageEvent("message", { origin: window.location.origin, data: "logout" }));
    expect(logout).toHaveBeenCalledTimes(runs);
  });
});

describe("the web page address", () => {
  test.each([
    { text: "  example.org/page ", address: "https://example.org/page" },
    { text: "http://example.org", address: "http://example.org" },
    {
      text: '<iframe width="5" src="https://video.example/embed/1"></iframe>',
      address: "https://video.example/embed/1",
    },
    {
      text: '<p><iframe src="https://inner.example"></iframe></p>',
      address: 'https://<p><iframe src="https://inner.example"></iframe></p>',
    },
    { text: "javascript:alert(1)", address: "javascript:alert(1)" },
  ])("'$text' reads as $address", ({ text, address }) => {
    expect(normalizeWebPageUrl(text)).toBe(address);
  });

  test.each([
    { address: "https://example.org", web: true },
    { address: "http://example.org/x?y", web: true },
    { address: "javascript:alert(1)", web: false },
    { address: "data:text/html,hi", web: false },
    { address: "file:///etc/passwd", web: false },
    { address: "https://", web: false },
  ])("$address may reach the host: $web", ({ address, web }) => {
    expect(isWebAddress(address)).toBe(web);
  });

  test("pasted markup is read without running it", () => {
    const ran = vi.fn();
    // An inline handler looks its names up on the window, so the spy has to be a global for a run
    // to be noticed.
    (window as unknown as { ran: () => void }).ran = ran;
    normalizeWebPageUrl('<img src="x" onerror="ran()"><script>ran()</script>');
    expect(ran).not.toHaveBeenCalled();
  });

  test("the form stays disabled until the field holds text, and raises only a web address", () => {
    const form = new InsertWebPageView().render();
    document.body.append(form.el);
    const inserted = vi.fn();
    form.on("insert:webpage", inserted);
    const control = form.el.querySelector("control-set")!;
    const input = form.field.input;
    expect(control.hasAttribute("disabled")).toBe(true);
    // Enter on the empty field must raise nothing; the single call expected at the end covers this
    // step too.
    input.dispatchEvent(new KeyboardEvent("keyup", { key: "Enter", bubbles: true }));
    input.value = "javascript:alert(1)";
    input.dispatchEvent(new Event("input"));
    expect(control.hasAttribute("disabled")).toBe(false);
    // Text of any kind enables the control, so the address is judged on submission: this one
    // raises no event.
    form.submitForm();
    input.value = " example.org ";
    // The value was changed without an input event, so this also shows that submission reads the
    // field itself. " example.org " is trimmed and gets its scheme.
    input.dispatchEvent(new KeyboardEvent("keyup", { key: "Enter", bubbles: true }));
    expect(inserted.mock.calls).toEqual([["https://example.org"]]);
    form.remove();
  });
});

test("the web page page waits for the host: a refused insertion stays on the form and says why", async () => {
  // The first insertion is refused and the second accepted, so the two passes of the loop below
  // cover both outcomes on one form.
  const host = new StandInSlideHost({ failAt: { call: "insertSlideWidget", nth: 1 } });
  host.install();
  vi.spyOn(console, "error").mockImplementation(() => {});
  const { state, view } = pageOf({ page: "insertWebPage" });
  await view.updatePage();
  const input = view.el.querySelector<HTMLInputElement>("input")!;
  const reasons: string[] = [];
  for (const expected of ["insertWebPage", "insertWebPageDone"]) {
    input.value = "https://example.org";
    input.dispatchEvent(new Event("input"));
    input.dispatchEvent(new KeyboardEvent("keyup", { key: "Enter", bubbles: true }));
    await settle();
    reasons.push(view.el.querySelector('[role="alert"]')?.textContent ?? "");
    expect(state.get("page")).toBe(expected);
  }
  expect(reasons[0]).toBe("The slide could not be inserted: The stand-in host refused insertSlideWidget");
  // One slide after two attempts: the refused one left nothing behind in the host.
  expect(host.slides.map((slide) => slide.title)).toEqual(["https://example.org"]);
  // Going back to the page builds a new form, so the reason shown by the old one must be gone.
  state.set("page", "insertWebPage");
  await settle();
  expect(view.el.textContent).not.toContain("could not be inserted");
});

test("the archive prompt does nothing while its field is empty", () => {
  const prompt = new AdvisoryPromptView({ subject: "Name it", textField: { value: "" } }).render();
  const resolved = vi.fn();
  prompt.on("resolve", resolved);
  const button = prompt.el.querySelector<HTMLElement>(".component-advisory-prompt__button")!;
  // A click on the empty field must not resolve; only the click after "March" is typed may appear
  // in the calls.
  button.click();
  prompt.field.input.value = "March";
  button.click();
  expect(resolved.mock.calls).toEqual([["March"]]);
});

describe("the slideware page", () => {
  test("of overlapping updates the latest wins: an older one that ends later never draws over it", async () => {
    let answer: (insertable: boolean) => void = () => {};
    hostWindow.presentation = {
      // The host's answer is held back until the test calls answer(), which keeps the first build
      // waiting for as long as needed.
      slidesInsertable: () => new Promise<boolean>((resolve) => (answer = resolve)),
    };
    hostBindings.bind();
    const { state, view, subject } = pageOf({ page: "insertWebPage" });
    view.render();
    // The "close" screen does not ask the host, so this second build ends while the first still
    // waits.
    state.set("page", "close");
    await settle();
    expect(subject()).toBe("All done");
    // Now the older build gets its answer and finishes last; its form has to be dropped, not
    // shown.
    answer(true);
    await settle();
    expect(subject()).toBe("All done");
    expect(view.el.querySelector(".component-insert-web-page")).toBeNull();
  });

  test.each([
    { activity: poll(), insertionType: undefined, page: "flow" },
    { activity: poll(), insertionType: "images", page: "insert" },
    {
      activity: new Survey({ type: "survey", shared_key: "s", polls: [] }),
      insertionType: undefined,
      page: "flow",
    },
    { activity: new FreeTextPoll({ shared_key: "f" }), insertionType: undefined, page: "insert" },
  ])(
    "an insertion of a $activity.attributes.type with insertion type $insertionType goes to $page",
    async ({ activity, insertionType, page }) => {
      // With a host that takes no slides, the "insert" page ends on the failure screen, so no
      // insertion work starts and just the choice of page is tested.
      new StandInSlideHost({ insertable: false }).install();
      // The flow page fetches a poll or survey whose options are not loaded; the stub keeps that
      // off the network.
      vi.spyOn(activity, "fetch").mockImplementation(() => Promise.resolve() as never);
      const { state, view } = pageOf({ activity, insertionType });
      view.render();
      state.set("page", "insertActivityFlow");
      await settle();
      expect(state.get("page")).toBe(page);
    },
  );

  test("each retry on the failure screen builds the screen again a second later", async () => {
    vi.useFakeTimers();
    const host = new StandInSlideHost({ insertable: false });
    host.install();
    const { view } = pageOf({ page: "syncAll" });
    view.render();
    const asked = () => host.calls.filter((call) => call.name === "slidesInsertable").length;
    await vi.advanceTimersByTimeAsync(0);
    expect(view.el.textContent).toContain("Open PowerPoint or Keynote");
    // The first retry changes pageAction to "retry", which starts the build; later ones find that
    // value already set and must build directly. Several passes cover both paths.
    for (let retry = 0; retry < 3; retry += 1) {
      const before = asked();
      view.el.querySelector<HTMLElement>(".advisory-message__resolve")!.click();
      // At 999 ms the host must not have been asked again; the next millisecond completes the wait
      // and brings exactly one more question.
      await vi.advanceTimersByTimeAsync(999);
      expect(asked()).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(asked()).toBe(before + 1);
      expect(view.el.textContent).toContain("Open PowerPoint or Keynote");
    }
    view.remove();
  });

  test.each([
    { attributes: {}, subject: "Open PowerPoint or Keynote", label: "Try inserting slide again" },
    {
      attributes: { message: "Read-Only", errorCode: "protected_mode_error" },
      subject: "This presentation is in Protected mode",
      label: "Remove Protected flag",
    },
    {
      attributes: { errorCode: "constructor" },
      subject: "Open PowerPoint or Keynote",
      label: "Try inserting slide again",
    },
  ])("the modal advisory of $attributes", async ({ attributes, subject: expected, label }) => {
    const { view, subject } = pageOf({ page: "modal", ...attributes });
    view.render();
    await settle();
    expect(subject()).toBe(expected);
    expect(view.el.querySelector(".advisory-message__resolve")?.getAttribute("label")).toBe(label);
    expect(view.el.querySelector(".component-toolbar-stack")).toBeNull();
  });

  test("the flows screen fetches a poll only when its options are not loaded", async () => {
    new StandInSlideHost().install();
    const loaded = poll({ options: [{ value: "A" }] });
    const bare = poll();
    for (const [activity, fetches] of [
      [loaded, 0],
      [bare, 1],
    ] as const) {
      const fetch = vi.spyOn(activity, "fetch").mockImplementation(() => Promise.resolve() as never);
      const { view } = pageOf({ page: "flow", activity });
      // Awaiting updatePage() directly waits for the fetch and the host check, so no settle() is
      // needed.
      await view.updatePage();
      expect(fetch).toHaveBeenCalledTimes(fetches);
      expect(view.el.querySelector("activity-flows")?.activity).toBe(activity);
      view.remove();
    }
  });

  test("a chosen flow moves to the insertion; Cancel goes back to the activity's folder", async () => {
    new StandInSlideHost().install();
    const activity = poll({ options: [{ value: "A" }] });
    const { state, view } = pageOf({ page: "flow", activity });
    // The insertion's own work is the page state's, tested there.
    vi.spyOn(state, "startWork").mockImplementation(() => {});
    const navigations: unknown[] = [];
    view.on("navigate", (...args: unknown[]) => navigations.push(args));
    await view.updatePage();
    const flows = view.el.querySelector("activity-flows")!;
    // The element draws itself asynchronously, so its buttons can be queried only after this.
    await flows.updateComplete;
    flows.dispatchEvent(new CustomEvent("click:cancel"));
    // Each entry holds all the arguments of one event: the page name, then its options with the
    // same activity object.
    expect(navigations).toEqual([["activities", { page: "group", activity }]]);
    flows.querySelector<HTMLElement>('activity-flow[name="Engagement"] button')!.click();
    await flows.updateComplete;
    flows.querySelector("control-set")!.dispatchEvent(new CustomEvent("click:insert-slide"));
    // The handler sets the state synchronously, so the result can be read at once, before the
    // insertion screen is built.
    expect(state.get("page")).toBe("insert");
    expect(state.get("pageAction")).toBe("unused");
    expect((state.get("flow") as { name: string }).name).toBe("Engagement");
  });
});
