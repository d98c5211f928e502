/*
 * Exercises the presenter bar against the real store: the component tests dispatch state, mount
 * the bar in the document body, then check its elements or the state a click leaves behind. The
 * element of the latest mount is shared through one module variable. The store outlives a single
 * test, so a known state is dispatched before each one. Drawing is asynchronous, so what the bar
 * shows is read after its update completes, while store state can be read straight after a click.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { appSlice } from "../../shell/store/app-slice";
import { appStore } from "../../shell/store/app-store";
import { profileSlice } from "../../shell/store/profile-slice";
import { activePresenterSlice } from "../session/active-presenter-slice";
import type { ActivitySnapshot } from "../session/activity-snapshot";
import "./cvc-response-presenter-bar";
import { participantResponseSlice, selectShowPinned } from "../session/participant-response-slice";
import { type CvcResponsePresenterBar, screenNameInitials } from "./cvc-response-presenter-bar";

/**
 * The extra fields are spread last, so they win over the defaults: the pinned Q&A in the tabs test
 * replaces the poll type this way.
 */
const snapshot = (title: string, extra: Partial<ActivitySnapshot> = {}): ActivitySnapshot => ({
  type: "multiple_choice_poll",
  title,
  inCompetition: false,
  ...extra,
});

let bar: CvcResponsePresenterBar;

/**
 * Without a screen name the relationship is null, which stands for a participant who has not given
 * one. The registration info starts from the slice's initial state, so a call changes no other
 * setting than the screen-name switch.
 */
function presenter(screenNamesEnabled: boolean, screenName?: string) {
  appStore.dispatch(
    activePresenterSlice.manuallyUpdated({
      login: "demo",
      registrationInfo: { ...activePresenterSlice.initialState.registrationInfo, screenNamesEnabled },
      relationship: screenName ? { id: "1", screenName } : null,
    }),
  );
}

/**
 * Waits for the first update, because the hidden state and the inner elements exist only after it.
 */
async function mount() {
  bar = document.createElement("cvc-response-presenter-bar");
  document.body.append(bar);
  await bar.updateComplete;
}

/**
 * Queries afresh at each call; index 0 is the current activity's tab and index 1 the pinned one.
 */
const tabs = () => Array.from(bar.querySelectorAll<HTMLButtonElement>("[role=tab]"));

// The logout test leaves a signed-in user and the embed role in the store, so both are put back
// here along with the two session slices.
beforeEach(() => {
  appStore.dispatch(activePresenterSlice.reset());
  appStore.dispatch(participantResponseSlice.reset());
  appStore.dispatch(profileSlice.manuallyUpdated({ user: {} }));
  appStore.dispatch(appSlice.roleUpdated("participant"));
});
afterEach(() => document.body.replaceChildren());

test.each([
  ["Ada Lovelace", "AL"],
  ["Ada  King Lovelace", "AK"],
  ["Ada", "Ad"],
  [undefined, "--"],
  ["", "--"],
  ["   ", "--"],
  // Whole characters, never half of a surrogate pair or an emoji without its joiners.
  ["🦊 Fox", "🦊F"],
  ["😀😃😄", "😀😃"],
  ["👩‍💻 Coder", "👩‍💻C"],
  ["Émile Zola", "ÉZ"],
])("the initials of %j are %j", (name, initials) => {
  expect(screenNameInitials(name)).toBe(initials);
});

describe("cvc-response-presenter-bar", () => {
  test("is hidden while screen names are off and nothing is pinned", async () => {
    presenter(false);
    await mount();
    expect(bar.hidden).toBe(true);
    expect(bar.getAttribute("role")).toBe("navigation");
    expect(bar.getAttribute("aria-label")).toBe("Presenter session control");
  });

  test("shows the screen name with its initials and opens the editor", async () => {
    presenter(true, "Ada Lovelace");
    await mount();
    expect(bar.hidden).toBe(false);
    const button = bar.querySelector<HTMLButtonElement>("[title='Configure screen name']")!;
    // The text content keeps the template's line breaks, hence the collapsing. The initials are
    // hidden from assistive technology only, so they still count as text.
    expect(button.textContent?.replace(/\s+/g, " ").trim()).toBe("Responding as Ada Lovelace AL");
    expect(bar.querySelector("[role=tablist]")?.hasAttribute("hidden")).toBe(true);
    button.click();
    expect(appStore.getState().participantResponse?.showScreenNameEdit).toBe(true);
    button.click();
    expect(appStore.getState().participantResponse?.showScreenNameEdit).toBe(false);
  });

  test("with a pinned Q&A the tabs switch, and a new current title is marked while the pinned one shows", async () => {
    presenter(false);
    appStore.dispatch(participantResponseSlice.setCurrentActivity(snapshot("First question")));
    appStore.dispatch(
      participantResponseSlice.setPinnedActivity(snapshot("Questions", { type: "discourse" })),
    );
    await mount();
    expect(bar.hidden).toBe(false);
    expect(tabs().map((tab) => tab.textContent?.trim())).toEqual(["First question", "Questions"]);

    // The pinned tab must be showing before the title changes: the mark appears only when the bar
    // was on the pinned tab both before and after the change.
    tabs()[1]!.click();
    expect(selectShowPinned(appStore.getState())).toBe(true);
    appStore.dispatch(
      participantResponseSlice.setCurrentActivity(snapshot("Second question", { titleHidden: true })),
    );
    await bar.updateComplete;
    expect(tabs()[0]!.classList).toContain("cvc-response-presenter-bar__tab--updated");
    expect(tabs()[0]!.textContent?.trim()).toBe("Activity title hidden");
    expect(tabs()[1]!.getAttribute("aria-pressed")).toBe("true");

    tabs()[0]!.click();
    await bar.updateComplete;
    expect(tabs()[0]!.classList).not.toContain("cvc-response-presenter-bar__tab--updated");
    expect(tabs()[0]!.getAttribute("aria-pressed")).toBe("true");
  });

  test("offers logout only to a signed-in participant of a framed page", async () => {
    presenter(true);
    appStore.dispatch(appSlice.roleUpdated("embed"));
    appStore.dispatch(profileSlice.manuallyUpdated({ user: { id: 4, login: "ann" } }));
    await mount();
    const logout = bar.querySelector("cv-button")!;
    expect(logout.hidden).toBe(false);
    logout.click();
    expect(appStore.getState().app.page).toBe("logout");
  });

  test("once removed it follows the store no more", async () => {
    presenter(true, "Ada");
    await mount();
    bar.remove();
    // A bar still subscribed would turn its flag to false here; the kept true shows that removal
    // ended the subscription.
    presenter(false);
    await bar.updateComplete;
    expect(bar.screenNamesEnabled).toBe(true);
  });
});
