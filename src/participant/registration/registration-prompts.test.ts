/*
 * Exercises the registration notices against the shared application store. A test sets the
 * presenter, role or page by dispatching to the slices, calls into the prompts module, then checks
 * the rendered text, the session storage record or the resulting state. Notices are rendered into
 * the real document, and their buttons are imitated by sending the element its `resolve` or
 * `abort` event. Since the store outlives a test, the starting state is dispatched again before
 * each one.
 */
import { render } from "lit";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

/**
 * Hoisted together with the `vi.mock` call below, so that its factory can refer to this function
 * whenever the module is first imported. The prompts import it lazily, upon Log in in a framed
 * page.
 */
const signIn = vi.hoisted(() => vi.fn());
vi.mock("../../shell/session/out-of-band-sign-in", () => ({ signInOutOfBand: signIn }));

const { appSlice } = await import("../../shell/store/app-slice");
const { appStore } = await import("../../shell/store/app-store");
const { setCurrentAppState } = await import("../../shell/store/current-app-state");
const { profileSlice } = await import("../../shell/store/profile-slice");
const { activePresenterSlice } = await import("../session/active-presenter-slice");
const { participantResponseSlice, selectOutOfBandPending, selectSkipRegister } = await import(
  "../session/participant-response-slice"
);
const prompts = await import("./registration-prompts");

/**
 * Overrides are merged over the initial registration info, not over the previous call's, so
 * nothing carries over from an earlier message. The name holds `<i>` tags so that inserting it as
 * markup would show up as an element.
 */
function presenter(registrationInfo: Record<string, unknown> = {}) {
  appStore.dispatch(
    activePresenterSlice.manuallyUpdated({
      login: "demo",
      name: "<i>Demo</i> Presenter",
      registrationInfo: { ...activePresenterSlice.initialState.registrationInfo, ...registrationInfo },
    }),
  );
}

/**
 * The container has to be in the document for the custom element to connect and render;
 * `updateComplete` then waits for that render. Callers can read the message through `textContent`
 * because it lies outside any shadow root.
 */
async function shown(template: ReturnType<typeof prompts.preregistrationAdvisory>) {
  const container = document.createElement("div");
  document.body.append(container);
  render(template, container);
  const notice = container.querySelector("advisory-message")!;
  await notice.updateComplete;
  return { container, notice };
}

const page = () => appStore.getState().app.page;

// An empty user counts as signed out. Role and page are set back because tests below move to
// `embed`, `static_response` and `login`.
beforeEach(() => {
  appStore.dispatch(appSlice.roleUpdated("participant"));
  appStore.dispatch(appSlice.pageUpdated("live_response"));
  appStore.dispatch(profileSlice.manuallyUpdated({ user: {} }));
  appStore.dispatch(participantResponseSlice.reset());
  sessionStorage.clear();
  presenter();
});
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
  // Drops the fake app state, so that its `enterRegisterFlow` cannot be reached from a later test.
  setCurrentAppState(undefined as never);
});

describe("the return records", () => {
  test("the live page returns to its presenter, the single-activity page to its activity", () => {
    expect(prompts.returnRecord()).toEqual({ page: "live_response", login: "demo" });
    appStore.dispatch(appSlice.pageUpdated("static_response"));
    appStore.dispatch(
      participantResponseSlice.setCurrentActivity({
        type: "multiple_choice_poll",
        participantKey: "k1",
        inCompetition: false,
      }),
    );
    // Called without a key, this writes under `loginReturnTo`. The record takes the type and
    // participant key from the current activity and leaves out `inCompetition` and the presenter's
    // login.
    prompts.saveReturnTo();
    expect(JSON.parse(sessionStorage.getItem("loginReturnTo")!)).toEqual({
      page: "static_response",
      type: "multiple_choice_poll",
      participantKey: "k1",
    });
  });

  test("the registration flow remembers the page and opens the presenter's registration", () => {
    const enterRegisterFlow = vi.fn();
    setCurrentAppState({ enterRegisterFlow } as never);
    prompts.enterRegistrationFlow();
    // Registration keeps its record under its own key, so it does not overwrite one left for the
    // login.
    expect(JSON.parse(sessionStorage.getItem("registerReturnTo")!)).toEqual({
      page: "live_response",
      login: "demo",
    });
    expect(enterRegisterFlow).toHaveBeenCalledWith("demo");
  });
});

describe("preregistrationAdvisory", () => {
  test("the presenter's own message and name are text, never markup", async () => {
    presenter({ preregistrationMessage: "<img src=x onerror=alert(1)>Ask <b>me</b>" });
    const { container } = await shown(prompts.preregistrationAdvisory());
    expect(container.querySelector("img, b")).toBeNull();
    expect(container.textContent).toContain("<img src=x onerror=alert(1)>Ask <b>me</b>");

    // A null message is falsy, so the notice falls back to its own two paragraphs, both of which
    // insert the name.
    presenter({ preregistrationMessage: null });
    const second = await shown(prompts.preregistrationAdvisory());
    expect(second.container.querySelector("i")).toBeNull();
    expect(second.container.textContent).toContain(
      "Please log in to the Corvane account registered with <i>Demo</i> Presenter to respond.",
    );
    expect(second.container.textContent).toContain("For assistance contact <i>Demo</i> Presenter.");
  });

  test("a signed-in participant reads that the account is not registered, and gets no Log in", async () => {
    appStore.dispatch(profileSlice.manuallyUpdated({ user: { id: 4, login: "ann" } }));
    const { container, notice } = await shown(prompts.preregistrationAdvisory());
    expect(container.textContent).toContain(
      "This Corvane account has not been pre-registered with <i>Demo</i> Presenter.",
    );
    // Once signed in, the notice is given an empty resolution label, and no resolve button is
    // drawn for it.
    expect(notice.querySelector("cv-button[name=resolve]")).toBeNull();
  });

  test("Log in remembers the page and opens the login page", async () => {
    const { notice } = await shown(prompts.preregistrationAdvisory());
    notice.dispatchEvent(new CustomEvent("resolve"));
    expect(page()).toBe("login");
    // The record says `live_response` although the page is already `login`: it reads the page from
    // the store, so it must be written before the page changes.
    expect(JSON.parse(sessionStorage.getItem("loginReturnTo")!)).toEqual({
      page: "live_response",
      login: "demo",
    });
    expect(signIn).not.toHaveBeenCalled();
  });

  test("in a framed page Log in signs in out of band; a failure is logged and the wait stays", async () => {
    appStore.dispatch(appSlice.roleUpdated("embed"));
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const failure = new Error("Request expired");
    // Rejecting keeps the flow on its failure path; a sign-in that resolved would go on to
    // `location.reload()`.
    signIn.mockRejectedValueOnce(failure);
    const { notice } = await shown(prompts.preregistrationAdvisory());
    notice.dispatchEvent(new CustomEvent("resolve"));
    // The pending flag is set synchronously, before the dynamic import starts, so it can be
    // checked at once. The log line comes after the import and the rejection, and has to be waited
    // for.
    expect(selectOutOfBandPending(appStore.getState())).toBe(true);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith("OOB ERROR", failure));
    expect(selectOutOfBandPending(appStore.getState())).toBe(true);
    expect(page()).toBe("live_response");
  });
});

test("the invitation to register for credit names the presenter and can be skipped", async () => {
  const { container, notice } = await shown(prompts.registerForCreditAdvisory());
  expect(container.textContent).toContain(
    "To receive credit for responses given to demo you must register with the presenter. Click Register below.",
  );
  // Skipping leaves a flag in the participant's response slice, which `selectRegistrationStatus`
  // reads to stop suggesting registration.
  notice.dispatchEvent(new CustomEvent("abort"));
  expect(selectSkipRegister(appStore.getState())).toBe(true);
});
