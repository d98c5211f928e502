/*
 * Mounts the single-activity page in the document and drives it through the real store and
 * activity tracker. Only the activity view is mocked, by a Backbone view that records its
 * instances. The mocks are in place before the dynamic imports load the page, and the hooks around
 * each test reset the shared store, the tracker and the document.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, expect, test, vi } from "vitest";

/**
 * Vitest lifts vi.mock above ordinary statements, so the array its factory pushes to has to be
 * hoisted as well.
 */
const views = vi.hoisted(() => [] as Backbone.View[]);
vi.mock("../responding/response-activity-view", async () => {
  const { default: Backbone } = await import("backbone");
  return {
    ResponseActivityView: class extends Backbone.View {
      constructor(options: { model: Backbone.Model; source: string }) {
        super({ model: options.model, attributes: { "data-source": options.source } });
        views.push(this);
      }
    },
  };
});

const { appStore } = await import("../../shell/store/app-store");
const { setCurrentAppState } = await import("../../shell/store/current-app-state");
const { activeActivityTracker } = await import("../session/active-activity-tracker");
const { activePresenterSlice } = await import("../session/active-presenter-slice");
const { participantResponseSlice } = await import("../session/participant-response-slice");
await import("./cvc-response-static");

function model(key: string) {
  const made = new Backbone.Model({
    type: "multiple_choice_poll",
    participant_key: key,
  }) as Backbone.Model & {
    type(): string;
  };
  // Backbone models have no type() method of their own, so it is put on the instance, with the
  // same value as the type attribute.
  made.type = () => "multiple_choice_poll";
  return made;
}

/**
 * One await is not enough: an update can start asynchronous work that causes another update. Each
 * of the three rounds waits for Lit's pending update, then for a timer, which lets queued promise
 * callbacks run first.
 */
async function settled(page: Element & { updateComplete: Promise<unknown> }) {
  for (let i = 0; i < 3; i++) {
    await page.updateComplete;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

beforeEach(() => {
  // Emptied in place, because the mocked constructor keeps pushing to this same array.
  views.length = 0;
  appStore.dispatch(participantResponseSlice.reset());
  appStore.dispatch(activePresenterSlice.manuallyUpdated({ login: "demo" }));
});
afterEach(() => {
  activeActivityTracker.clearCurrent();
  document.body.replaceChildren();
});

test("the single activity shows with the private-link source once loaded; another link gets a host of its own", async () => {
  const page = document.createElement("cvc-response-static");
  document.body.append(page);
  await settled(page);
  expect(page.querySelector(".element-skeleton-wrapper")).not.toBeNull();

  await activeActivityTracker.setCurrent(model("k1") as never);
  await settled(page);
  expect(views.map((view) => [view.model.get("participant_key"), view.el.dataset.source])).toEqual([
    ["k1", "private_link"],
  ]);

  // The key change from k1 to k2 is what makes the page replace its host; the first view's element
  // must then be out of the document.
  await activeActivityTracker.setCurrent(model("k2") as never);
  await settled(page);
  expect(page.querySelector("cvc-response-activity")?.responseView?.model.get("participant_key")).toBe("k2");
  expect(views[0]!.el.isConnected).toBe(false);
});

test("a locked activity sends a new participant into the registration flow", async () => {
  const enterRegisterFlow = vi.fn();
  setCurrentAppState({ enterRegisterFlow } as never);
  const page = document.createElement("cvc-response-static");
  document.body.append(page);
  appStore.dispatch(
    participantResponseSlice.setCurrentActivityLockedRequiringRegistration({
      type: "multiple_choice_poll",
      participantKey: "k1",
    }),
  );
  // The registration prompts' code comes when first needed.
  await vi.waitFor(() => expect(enterRegisterFlow).toHaveBeenCalledWith("demo"));
});
