import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { EnvConfig } from "../core/config/env-config";
import { MultipleChoicePoll } from "../core/models/activity-model";
import type { Model } from "../core/models/model";
import { StandInSlideHost } from "../platform/slide-host/stand-in-slide-host";
import { hostBindings } from "./bridge/host-bindings";
import type { HostWindow } from "./bridge/host-objects";
import { getActivityFlow } from "./flows/activity-flow-table";
import { PlaceholderLoader } from "./slides/placeholder-loader";
import { SlidewarePageState } from "./slideware-page-state";

const hostWindow = window as unknown as HostWindow;

beforeEach(() => {
  EnvConfig.set({ api_url: "http://corvane.test/", slide_server_url: "http://slides.test/x/" });
  // The result names the address it was asked for, so each picture's bytes differ by address
  // without a slide server.
  vi.spyOn(PlaceholderLoader, "download").mockImplementation(async (address) => `bytes of ${address}`);
});
afterEach(() => {
  EnvConfig.clear();
  vi.restoreAllMocks();
  // Both host objects are removed before bind() runs again, so that a later test does not begin
  // bound to this one's host.
  delete hostWindow.presentation;
  delete hostWindow.webApp;
  hostBindings.bind();
});

const poll = () =>
  new MultipleChoicePoll({ type: "multiple_choice_poll", title: "P", shared_key: "p", presenter_key: "Pp" });

/** The page the state moves to once its work has ended. */
const nextPage = (state: SlidewarePageState) =>
  new Promise<[unknown, unknown]>((resolve) =>
    state.once("change:page", (_state: unknown, page: unknown, options: unknown) => resolve([page, options])),
  );

test("a flow's insertion hands its steps' slides to the host and ends on done with their count", async () => {
  const host = new StandInSlideHost();
  host.install();
  const activity = poll();
  const state = new SlidewarePageState({ activity });
  state.set({
    page: "insert",
    pageAction: "unused",
    flow: getActivityFlow({ activity, type: "Engagement" }),
  });
  // The listener has to be in place before startWork, and after the page was set to insert, or the
  // promise would resolve with the wrong change or miss the right one.
  const ended = nextPage(state);
  state.startWork();
  // The second call must not start a second insertion; the single insertImageSlidesByBytes call
  // checked at the end proves it.
  state.startWork();
  expect(await ended).toEqual(["done", expect.objectContaining({ slideCount: 3 })]);
  expect(host.slides.map((slide) => new URL(slide.activityUrl).searchParams.get("flow"))).toEqual([
    "Engagement",
    "Engagement",
    "Engagement",
  ]);
  expect(host.calls.filter((call) => call.name === "insertImageSlidesByBytes")).toHaveLength(1);
});

test("a failed insertion ends on the error screen with the host's reason", async () => {
  new StandInSlideHost({ failAt: { call: "insertImageSlidesByBytes", nth: 1 } }).install();
  vi.spyOn(console, "error").mockImplementation(() => {});
  const state = new SlidewarePageState({ activity: [poll()], page: "insert" });
  const ended = nextPage(state);
  state.startWork();
  expect((await ended)[0]).toBe("error");
  expect((state.get("error") as Model).attributes).toEqual({
    code: "Insert error",
    message: "The stand-in host refused insertImageSlidesByBytes",
  });
});

test("work of a page the presenter has left moves the page no more", async () => {
  new StandInSlideHost().install();
  const state = new SlidewarePageState({ activity: [poll()] });
  state.set("page", "insert");
  state.startWork();
  state.set("page", "activitiesShown");
  // The insertion would finish later, so checking at once would pass even if stale work still
  // moved the page. The wait gives it time to end first.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(state.get("page")).toBe("activitiesShown");
});

test("a new activity forgets the flow chosen for the one before", () => {
  const state = new SlidewarePageState({ activity: poll() });
  state.set({ flow: getActivityFlow({}) });
  // Setting another activity is what clears the flow, and the cleared value is null, not
  // undefined.
  state.set({ activity: poll() });
  expect(state.get("flow")).toBeNull();
});
