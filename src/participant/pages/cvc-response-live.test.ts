/*
 * Exercises the live response page against the real store and activity tracker, with the presenter
 * session and the Backbone activity view replaced by recording fakes. Tests load a presenter into
 * the store, mount the page, then drive it through store actions, the tracker or events on the
 * fake session, and check what it renders. The store, the tracker and the `mocks` record are
 * shared by the tests, so the hooks reset them around each one. Rendering is asynchronous, which
 * is why `settled` has to run between an action and the checks on its result.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

/**
 * Vitest lifts `vi.mock` calls above the imports, so what their factories use must be hoisted too.
 * For the same reason the factories import Backbone themselves.
 */
const mocks = vi.hoisted(() => ({
  sessions: [] as Array<{
    started: number;
    stopped: number;
    events: Backbone.Events;
    start: () => Promise<void>;
  }>,
  // By default the start stays pending: the session neither connects nor fails, and a test decides
  // what happens next. The fake reads this property when `start` is called, so a replacement must
  // be in place before the page starts its session.
  startResult: (): Promise<void> => new Promise(() => {}),
  views: [] as Backbone.View[],
}));

vi.mock("../session/presenter-session", async () => {
  const { default: Backbone } = await import("backbone");
  return {
    PresenterSession: class {
      started = 0;
      stopped = 0;
      /**
       * The page's handlers register here through `on`, so triggering an event on this object
       * reaches the page as if the session had raised it.
       */
      events = Object.assign({}, Backbone.Events);
      constructor() {
        mocks.sessions.push(this as never);
      }
      on(event: string, handler: (payload: unknown) => void) {
        this.events.on(event, handler);
        return this;
      }
      off(event: string, handler: (payload: unknown) => void) {
        this.events.off(event, handler);
        return this;
      }
      start() {
        this.started += 1;
        return mocks.startResult();
      }
      stop() {
        this.stopped += 1;
      }
    },
  };
});
vi.mock("../responding/response-activity-view", async () => {
  const { default: Backbone } = await import("backbone");
  return {
    ResponseActivityView: class extends Backbone.View {
      constructor(options: { model: Backbone.Model }) {
        super({ className: "component-response-activity", model: options.model });
        // Recorded in creation order, so `views[0]` is the first activity's view even after a
        // later one has replaced it.
        mocks.views.push(this);
      }
    },
  };
});

/**
 * Loaded once the mocks are registered, so the page picks up the fake classes. The store and
 * tracker obtained here are the same instances the page uses.
 */
const { setToastHost } = await import("../../core/errors/toasts");
const { appStore } = await import("../../shell/store/app-store");
const { setCurrentAppState } = await import("../../shell/store/current-app-state");
const { activeActivityTracker } = await import("../session/active-activity-tracker");
const { activePresenterSlice } = await import("../session/active-presenter-slice");
const { participantResponseSlice, selectForceRegister } = await import(
  "../session/participant-response-slice"
);
await import("./cvc-response-live");
type Live = import("./cvc-response-live").CvcResponseLive;

let page: Live;
let tracked: Array<[string, unknown]>;
const toasts: Array<Record<string, unknown>> = [];

/**
 * Gives the kind both as an attribute and as a `type()` method. Extra attributes are spread last,
 * so they override the defaults, including the title, which otherwise equals the key.
 */
function model(type: string, key: string, attributes: Record<string, unknown> = {}) {
  const made = new Backbone.Model({
    type,
    participant_key: key,
    title: key,
    ...attributes,
  }) as Backbone.Model & {
    type(): string;
  };
  made.type = () => type;
  return made;
}

/**
 * A non-empty login is what makes the page count as loaded and start its session. The given
 * registration fields are laid over the slice's initial ones, so a test names just those that
 * differ.
 */
const loadPresenter = (registrationInfo: Record<string, unknown> = {}) =>
  appStore.dispatch(
    activePresenterSlice.manuallyUpdated({
      login: "demo",
      name: "Demo",
      registrationInfo: { ...activePresenterSlice.initialState.registrationInfo, ...registrationInfo },
    }),
  );

/**
 * One update is not enough: a store change updates the page, the new host makes its view in its
 * first update and shows it in the next. Each round awaits the page's update and then a timer,
 * which lets queued promise callbacks run; three rounds cover the chain.
 */
async function settled() {
  for (let i = 0; i < 3; i++) {
    await page.updateComplete;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

async function mount() {
  page = document.createElement("cvc-response-live");
  tracked = [];
  // Attached before the page enters the document, because with a presenter already loaded the
  // first update starts the session and sends `join_session`.
  page.addEventListener("kestrow:event", (event) => tracked.push([event.detail.name, event.detail]));
  document.body.append(page);
  await settled();
}

const main = () => page.querySelector(".cvc-response__main");
/**
 * The newest session; it exists once a mounted page has seen a loaded presenter, so call it after
 * both steps.
 */
const session = () => mocks.sessions.at(-1)!;

beforeEach(() => {
  // Emptied in place, since the fakes hold on to this same array.
  mocks.sessions.length = 0;
  mocks.views.length = 0;
  mocks.startResult = () => new Promise(() => {});
  toasts.length = 0;
  setToastHost({ show: (_owner, toast) => toasts.push(toast as never), clear: () => {} });
  appStore.dispatch(activePresenterSlice.reset());
  appStore.dispatch(participantResponseSlice.reset());
});
afterEach(() => {
  // Removing the page comes first: its `disconnectedCallback` stops the session and cleans up the
  // hosts before the tracker is cleared, so a page still in the document does not react to the
  // clearing.
  document.body.replaceChildren();
  activeActivityTracker.clearCurrent();
  setToastHost(undefined);
  vi.restoreAllMocks();
});

describe("cvc-response-live", () => {
  test("shows the skeleton until the presenter has loaded, then starts one session and waits", async () => {
    await mount();
    expect(page.querySelector(".element-skeleton-wrapper")).not.toBeNull();
    expect(mocks.sessions).toHaveLength(0);
    loadPresenter();
    await settled();
    expect(page.querySelector(".element-skeleton-wrapper")).toBeNull();
    expect(page.querySelector("cvc-response-hold")).not.toBeNull();
    // One entry proves a single session, and its value 1 a single `start` call, although the page
    // updated several times.
    expect(mocks.sessions.map((s) => s.started)).toEqual([1]);
    expect(tracked).toEqual([["join_session", { name: "join_session", screen_names_enabled: false }]]);
  });

  test("a subscription that fails before it first connects ends as no unhandled rejection", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    mocks.startResult = () => Promise.reject(new Error("ConnectionFailed"));
    loadPresenter();
    // `start` rejects during this mount. The page's own catch turns that into the warning checked
    // below; without it Vitest would report an unhandled rejection and fail the run.
    await mount();
    await settled();
    expect(warn).toHaveBeenCalledWith("The presenter's channel did not connect", expect.any(Error));
  });

  test("the current activity replaces the waiting screen, takes the focus, and goes again", async () => {
    loadPresenter();
    await mount();
    const first = model("multiple_choice_poll", "k1");
    await activeActivityTracker.setCurrent(first as never);
    await settled();
    const host = page.querySelector("cvc-response-activity")!;
    expect(host.responseView?.model).toBe(first);
    expect(document.activeElement).toBe(host);

    // The page watches both kind and key, so going from k1 to k2 builds a new host, and the old
    // host's cleanup takes the first view out of the document.
    const second = model("free_text_poll", "k2");
    await activeActivityTracker.setCurrent(second as never);
    await settled();
    expect(mocks.views[0]!.el.isConnected).toBe(false);
    expect(page.querySelector("cvc-response-activity")!.responseView?.model).toBe(second);

    activeActivityTracker.clearCurrent();
    await settled();
    expect(page.querySelector("cvc-response-activity")).toBeNull();
    expect(page.querySelector("cvc-response-hold")).not.toBeNull();
  });

  test.each<[string, () => void, string]>([
    [
      "a pending out-of-band login",
      () => appStore.dispatch(participantResponseSlice.toggleOutOfBandPending(true)),
      "Awaiting login",
    ],
    [
      "a suggested registration",
      () => {
        // Runs after the page is mounted, so this replaces the registration details of a presenter
        // that is already loaded.
        loadPresenter({ registrationSuggested: true });
        appStore.dispatch(
          participantResponseSlice.setCurrentActivity({
            type: "multiple_choice_poll",
            gradingEnabled: true,
            inCompetition: false,
          }),
        );
      },
      "Register for credit",
    ],
    [
      "a registration only the presenter makes",
      () => {
        loadPresenter({ participantSelfRegistration: false });
        appStore.dispatch(participantResponseSlice.toggleForceRegister(true));
      },
      "Pre-registration required",
    ],
    [
      "the open screen-name editor",
      () => appStore.dispatch(participantResponseSlice.toggleScreenNameEdit(true)),
      "Welcome to demo's presentation!",
    ],
  ])("%s takes the activity's place", async (_name, arrange, heading) => {
    // The page must be loaded before the prompt is arranged, because the loading skeleton takes
    // precedence over prompts and the editor.
    loadPresenter();
    await mount();
    arrange();
    await settled();
    // The screen-name editor's code comes when it is first shown.
    await vi.waitFor(() =>
      expect(Array.from(page.querySelectorAll("h1, h2")).map((h) => h.textContent?.trim())).toContain(
        heading,
      ),
    );
  });

  test("the editor keeps the host, which comes back unchanged when it closes", async () => {
    loadPresenter();
    await mount();
    await activeActivityTracker.setCurrent(model("multiple_choice_poll", "k1") as never);
    await settled();
    const host = page.querySelector("cvc-response-activity")!;
    appStore.dispatch(participantResponseSlice.toggleScreenNameEdit(true));
    await settled();
    expect(main()?.classList).toContain("cvc-response__main--screen-name");
    expect(page.querySelector("cvc-response-activity")).toBeNull();
    appStore.dispatch(participantResponseSlice.toggleScreenNameEdit(false));
    await settled();
    // Identity matters here: opening the editor leaves `currentResponseView` alone, so the same
    // host is rendered again, and the single recorded view shows that nothing was rebuilt.
    expect(page.querySelector("cvc-response-activity")).toBe(host);
    expect(mocks.views).toHaveLength(1);
  });

  test("registration becoming required opens the registration flow", async () => {
    const enterRegisterFlow = vi.fn();
    setCurrentAppState({ enterRegisterFlow } as never);
    loadPresenter();
    await mount();
    // Goes through the session's event rather than the handler, so the wiring is covered too: the
    // error sets force-register in the store, the status becomes "required", and the page's next
    // update enters the flow with the presenter's login.
    session().events.trigger("error", { type: "unauthorized" });
    await settled();
    expect(selectForceRegister(appStore.getState())).toBe(true);
    await vi.waitFor(() => expect(enterRegisterFlow).toHaveBeenCalledWith("demo"));
  });

  test("an activity of an unknown kind shows the out-of-date notice, which stays", async () => {
    loadPresenter();
    await mount();
    await activeActivityTracker.setCurrent(model("hologram", "k1") as never);
    await settled();
    expect(page.querySelector("cvc-response-out-of-date-browser")).not.toBeNull();
    // The notice's code comes when it is first shown.
    await vi.dynamicImportSettled();
    expect(customElements.get("cvc-response-out-of-date-browser")).toBeDefined();
    // A known kind does not bring the page back: `needsUpgrade` is never reset, and `content`
    // checks it before looking at the activity.
    await activeActivityTracker.setCurrent(model("multiple_choice_poll", "k2") as never);
    await settled();
    expect(page.querySelector("cvc-response-out-of-date-browser")).not.toBeNull();
  });

  test("a competition's leaderboard waits until its display state changes while the question's chart shows", async () => {
    loadPresenter();
    await mount();
    // Nothing is shown yet, so there is nothing to wait for and the question gets its host at
    // once, even though it belongs to a competition.
    const question = model("multiple_choice_poll", "q1", { competition_id: 3, display_state: "chart" });
    await activeActivityTracker.setCurrent(question as never);
    await settled();
    expect(main()?.classList).toContain("cvc-response__main--competition");
    // The new model says "leaderboard" while the shown question says "chart", which is the pairing
    // that makes the page wait: it prepares a second host, keeps it in `cachedView` and leaves the
    // question on screen.
    const competition = model("competition", "c1", { display_state: "leaderboard" });
    await activeActivityTracker.setCurrent(competition as never);
    await settled();
    expect(page.querySelector("cvc-response-activity")!.responseView?.model).toBe(question);
    // The first change of `display_state`, whatever the new value, fires the one-time listener
    // that swaps in the prepared host.
    competition.set("display_state", "chart");
    await settled();
    expect(page.querySelector("cvc-response-activity")!.responseView?.model).toBe(competition);
  });

  describe("session errors", () => {
    test.each([
      [404, "info", "Cannot find current activity"],
      [500, "warning", "Cannot load current activity"],
    ])("a fetch failing with %i is reported as %s", async (status, level, message) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const reporter = { info: vi.fn(), warning: vi.fn() };
      // A plain assignment, which `restoreAllMocks` does not undo, so the test clears it itself at
      // the end.
      window.errorReporter = reporter as never;
      loadPresenter();
      await mount();
      const error = { type: "fetch", status };
      // Called directly, so the reporter can be checked without waiting for an update. 404 has its
      // own branch; 500 takes the one for other non-zero statuses.
      page.handleSessionError(error as never);
      expect(reporter[level as "info" | "warning"]).toHaveBeenCalledWith(message, error);
      expect(toasts).toEqual([]);
      window.errorReporter = undefined;
    });

    test("a fetch that got no answer offers to reload the page", async () => {
      const log = vi.spyOn(console, "error").mockImplementation(() => {});
      loadPresenter();
      await mount();
      // Status 0 is falsy, so it skips both reporter branches and ends in the toast.
      page.handleSessionError({ type: "fetch", status: 0 });
      expect(toasts).toEqual([
        expect.objectContaining({
          title: "Error loading current activity",
          content: "Please check your internet connection and try again",
          type: "error",
          action: "Reload page",
        }),
      ]);
      expect(log).toHaveBeenCalledWith("Error loading current activity data", { type: "fetch", status: 0 });
    });

    test("an error of another kind is thrown on", async () => {
      loadPresenter();
      await mount();
      const original = new Error("odd");
      expect(() => page.handleSessionError({ type: "unknown", original })).toThrow(original);
    });
  });

  describe("first content", () => {
    // Promise callbacks run before a zero-delay timer, so a promise that has already resolved wins
    // with true, and a pending one gives false instead of hanging the test.
    const hasSettled = (promise: Promise<unknown>) =>
      Promise.race([promise.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 0))]);

    test("is the current activity's view, not the waiting screen shown before the first announcement", async () => {
      loadPresenter();
      await mount();
      expect(page.querySelector("cvc-response-hold")).not.toBeNull();
      expect(await hasSettled(page.firstContent)).toBe(false);
      await activeActivityTracker.setCurrent(model("multiple_choice_poll", "k1") as never);
      // Awaited without `settled`, so the next check proves that the view is already inside its
      // host when the promise resolves.
      await page.firstContent;
      expect(page.querySelector("cvc-response-activity")!.contains(mocks.views[0]!.el)).toBe(true);
    });

    test.each<[string, () => void]>([
      ["the channel says nothing is current", () => session().events.trigger("announced", { type: null })],
      [
        "the activity could not be fetched",
        () => session().events.trigger("error", { type: "fetch", status: 404 }),
      ],
      [
        "a prompt takes the activity's place",
        () => appStore.dispatch(participantResponseSlice.toggleOutOfBandPending(true)),
      ],
      ["the page is left", () => page.remove()],
    ])("is the page's content once %s", async (_name, act) => {
      // Needed for the failed-fetch case, which logs to the console and reports its 404 as info.
      vi.spyOn(console, "error").mockImplementation(() => {});
      window.errorReporter = { info: vi.fn() } as never;
      loadPresenter();
      await mount();
      expect(await hasSettled(page.firstContent)).toBe(false);
      act();
      // The two session events merely request an update, and the promise settles after that
      // render; leaving the page settles it directly.
      await settled();
      expect(await hasSettled(page.firstContent)).toBe(true);
      window.errorReporter = undefined;
    });

    test("is the waiting screen when the channel fails to connect", async () => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      mocks.startResult = () => Promise.reject(new Error("ConnectionFailed"));
      loadPresenter();
      await mount();
      // No announcement will ever come on a failed channel, so the failure itself counts as the
      // session having taken effect, and with no host the waiting screen becomes the content.
      expect(await hasSettled(page.firstContent)).toBe(true);
    });
  });

  test("leaving stops the session and takes the host's view away", async () => {
    loadPresenter();
    await mount();
    await activeActivityTracker.setCurrent(model("multiple_choice_poll", "k1") as never);
    await settled();
    // Removal runs `disconnectedCallback` synchronously, so the checks below need no `settled`.
    page.remove();
    expect(session().stopped).toBe(1);
    expect(mocks.views[0]!.el.isConnected).toBe(false);
    expect(page.querySelector("cvc-response-activity")?.responseView).toBeUndefined();
  });
});
