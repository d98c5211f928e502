/*
 * Runs the real response host against the real activity tracker and application store, with only
 * the view it creates replaced by a recording class. Each test puts a model into the tracker,
 * creates the host, then reads the recorded view's options or triggers events on that view as if a
 * participant had acted. The outcomes are observed through a fake toast host and DOM event
 * listeners on the element. Tracker, store and toast host are shared by all tests, hence the setup
 * and cleanup around each one.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

// The host's own work is tested here; the view it makes is a stand-in that keeps its options.
const views = vi.hoisted(() => [] as Array<{ options: Record<string, unknown>; view: unknown }>);
// Vitest moves this call above the imports, so the factory cannot use the file's own Backbone
// import and loads it itself. For the same reason `views` is created through `vi.hoisted`.
vi.mock("./response-activity-view", async () => {
  const { default: Backbone } = await import("backbone");
  return {
    ResponseActivityView: class extends Backbone.View {
      constructor(options: Record<string, unknown>) {
        super({ className: "component-response-activity" });
        views.push({ options, view: this });
      }
    },
  };
});

/**
 * Loaded dynamically after the mock is registered, so that the host module receives the replaced
 * view class.
 */
const { setToastHost } = await import("../../core/errors/toasts");
const { appStore } = await import("../../shell/store/app-store");
const { activeActivityTracker } = await import("../session/active-activity-tracker");
const { activePresenterSlice } = await import("../session/active-presenter-slice");
const { newResponseHost } = await import("./cvc-response-activity");

const toasts: Array<{ title: string; content?: string; type: string }> = [];
const cleared: Element[] = [];

/**
 * The type is given both as an attribute and as a `type()` method, so either way of asking gets
 * the same answer.
 */
function activity(type = "multiple_choice_poll", attributes: Record<string, unknown> = {}) {
  const model = new Backbone.Model({ type, participant_key: "k", ...attributes }) as Backbone.Model & {
    type(): string;
  };
  model.type = () => type;
  return model;
}

/**
 * Waits for the element's first update, after which the tests expect the view to exist. The
 * tracker has to be filled before this call, or no view is made.
 */
async function host(options: Parameters<typeof newResponseHost>[0] = {}) {
  const element = newResponseHost(options);
  document.body.append(element);
  await element.updateComplete;
  return element;
}

const lastView = () => views.at(-1)!;

// The arrays are emptied in place because the mocked class and the toast host hold on to these
// same objects; new arrays would not receive their entries.
beforeEach(() => {
  views.length = 0;
  toasts.length = 0;
  cleared.length = 0;
  setToastHost({ show: (_owner, toast) => toasts.push(toast), clear: (owner) => cleared.push(owner) });
  appStore.dispatch(
    activePresenterSlice.manuallyUpdated({
      login: "demo",
      registrationInfo: { ...activePresenterSlice.initialState.registrationInfo, screenNamesEnabled: true },
    }),
  );
});
// The tracker outlives a test, so a model left in it would give the next host a view that its test
// does not expect.
afterEach(() => {
  activeActivityTracker.clearCurrent();
  activeActivityTracker.clearPinned();
  document.body.replaceChildren();
  setToastHost(undefined);
  vi.restoreAllMocks();
  delete window.CorvNativeShell;
});

describe("cvc-response-activity", () => {
  test("shows the tracker's current activity with the live page's source and the registration info in snake case", async () => {
    const model = activity();
    await activeActivityTracker.setCurrent(model as never);
    const element = await host();
    expect(element.getAttribute("tabindex")).toBe("-1");
    const { options, view } = lastView();
    expect(options).toMatchObject({ model, live: false, source: "corv_page", leaderboard: null });
    expect(element.contains((view as Backbone.View).el)).toBe(true);
    const info = options.registrationInfo as Backbone.Model;
    expect(info.get("screen_names_enabled")).toBe(true);
    // Dispatched after the view was made, and checked on the `info` object fetched earlier: the
    // host must update the model it handed over, not replace it.
    appStore.dispatch(
      activePresenterSlice.manuallyUpdated({
        registrationInfo: { competitionScreenNamesEnabled: true } as never,
      }),
    );
    expect(info.get("competition_screen_names_enabled")).toBe(true);
  });

  test.each([
    [{ pinned: true }, "pinned_activity"],
    [{ staticPage: true }, "private_link"],
  ])("a host made with %o saves with the source %s", async (options, source) => {
    const model = activity();
    // The same model is both current and pinned, so the view is made whichever one the host reads
    // and the options alone account for the source.
    await activeActivityTracker.setCurrent(model as never);
    await activeActivityTracker.setPinned(model as never);
    await host(options);
    expect(lastView().options.source).toBe(source);
  });

  test("made before the tracker holds a model, it stays empty", async () => {
    const element = await host();
    expect(views).toHaveLength(0);
    await activeActivityTracker.setCurrent(activity() as never);
    // Even a forced update after the tracker has received its model creates no view, which pins
    // down that the host takes its model when it is made.
    element.requestUpdate();
    await element.updateComplete;
    expect(views).toHaveLength(0);
  });

  test("turns the view's outcomes into toasts, tracking events and the result event", async () => {
    await activeActivityTracker.setCurrent(activity() as never);
    const element = await host();
    const view = lastView().view as Backbone.View;
    const results: unknown[] = [];
    const tracked: string[] = [];
    element.addEventListener("result", (event) => results.push(event.detail.results));
    element.addEventListener("kestrow:event", (event) => tracked.push(event.detail.name));

    // Each trigger stands for one outcome of the view. Only the message and the error may produce
    // toasts, and the toasts are cleared exactly once over the whole sequence.
    view.trigger("message", "Thanks!");
    view.trigger("error", "No more votes");
    view.trigger("progress", 2);
    view.trigger("view:action", "response:vote", { option: 1 });
    // A single result must arrive wrapped in an array, while a list arrives as it is, so listeners
    // can count on an array in both cases.
    view.trigger("result", { id: 1 });
    view.trigger("result", [{ id: 2 }, { id: 3 }]);
    expect(toasts).toEqual([
      { title: "Response saved", content: "Thanks!", type: "success" },
      { title: "Error", content: "No more votes", type: "error" },
    ]);
    expect(cleared).toEqual([element]);
    expect(tracked).toEqual(["response:vote"]);
    expect(results).toEqual([[{ id: 1 }], [{ id: 2 }, { id: 3 }]]);
  });

  test("in the iOS app a confirmation with an e-mail address shows no toast", async () => {
    // Makes the page look as if it runs inside the iOS shell. The cleanup after each test deletes
    // it again, so other tests run as a plain web page.
    window.CorvNativeShell = { isNative: true, platform: "ios" };
    await activeActivityTracker.setCurrent(activity() as never);
    await host();
    const view = lastView().view as Backbone.View;
    // The two messages differ in whether they contain an address, so the single toast left shows
    // that the content decides, not the platform alone.
    view.trigger("message", "Write to ann@example.org");
    view.trigger("message", "Thanks!");
    expect(toasts.map((toast) => toast.content)).toEqual(["Thanks!"]);
  });

  test("cleanup removes the view; one that fails to go is reported as a warning", async () => {
    await activeActivityTracker.setCurrent(activity() as never);
    const element = await host();
    const view = lastView().view as Backbone.View;
    const warning = vi.fn();
    window.errorReporter = { warning } as never;
    // Forces the teardown to fail. Cleanup must still let go of the view and pass the error to the
    // reporter instead of throwing it.
    vi.spyOn(view, "remove").mockImplementation(() => {
      throw new Error("stuck");
    });
    element.cleanup();
    expect(element.responseView).toBeUndefined();
    expect(warning).toHaveBeenCalledWith("Error tearing down response view", expect.any(Error));
    // Reset here because the shared cleanup does not touch the reporter.
    window.errorReporter = undefined;
  });
});
