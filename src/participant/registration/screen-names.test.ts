/*
 * Covers when a participant answers under a screen name, which name is proposed, and whether the
 * participant is asked for one or simply given it. `stateOf` turns a few switches into a whole
 * root state, which the selectors read directly and `promptForScreenName` receives through a fake
 * store. That store merely records what is dispatched, so no editor opens and no name is saved.
 */
import { describe, expect, test, vi } from "vitest";
import { type AppStore, appStore, type RootState } from "../../shell/store/app-store";
import { activePresenterSlice } from "../session/active-presenter-slice";
import type { ActivitySnapshot } from "../session/activity-snapshot";
import { participantResponseSlice } from "../session/participant-response-slice";
import { defaultScreenName, promptForScreenName, selectScreenNamesActive } from "./screen-names";

const poll: ActivitySnapshot = { type: "multiple_choice_poll", inCompetition: false };

interface Case {
  enabled?: boolean;
  /**
   * Turns screen names on for competitions alone: it counts when the current activity is a
   * competition or a question in one.
   */
  competition?: boolean;
  current?: ActivitySnapshot;
  existing?: boolean;
  /**
   * Becomes null when omitted, which leaves the participant in need of a name.
   */
  relationship?: { id?: string; screenName?: string };
}

/**
 * The shared store fills in the slices not set here and is only read, so cases leave no trace in
 * it.
 */
function stateOf(c: Case): RootState {
  return {
    ...appStore.getState(),
    profile: { user: { first_name: "Ann", last_name: "Smith" }, participant: {}, account: {} },
    activePresenter: {
      ...activePresenterSlice.initialState,
      login: "demo",
      registrationInfo: {
        ...activePresenterSlice.initialState.registrationInfo,
        screenNamesEnabled: c.enabled ?? false,
        competitionScreenNamesEnabled: c.competition ?? false,
        existingParticipant: c.existing ?? false,
      },
      relationship: c.relationship ?? null,
    },
    participantResponse: { ...participantResponseSlice.initialState, current: c.current },
  } as RootState;
}

describe("selectScreenNamesActive", () => {
  // With nothing current the competition switch is not consulted, hence false for `competition`
  // alone. Anonymity is tested before the competition rule, so it wins even with both switches on.
  test.each<[string, Case, boolean]>([
    ["no current activity follows the presenter's switch", { enabled: true }, true],
    ["no current activity, switch off", { competition: true }, false],
    ["both switches off", { current: { ...poll, type: "competition" } }, false],
    [
      "an anonymous activity, both on",
      { enabled: true, competition: true, current: { ...poll, anonymous: true } },
      false,
    ],
    [
      "only competitions: a question in a competition",
      { competition: true, current: { ...poll, inCompetition: true } },
      true,
    ],
    [
      "only competitions: the competition itself",
      { competition: true, current: { ...poll, type: "competition" } },
      true,
    ],
    ["only competitions: an ordinary poll", { competition: true, current: poll }, false],
    ["screen names on: an ordinary poll", { enabled: true, current: poll }, true],
  ])("%s", (_name, c, active) => {
    expect(selectScreenNamesActive(stateOf(c))).toBe(active);
  });
});

// A missing last name gives an empty initial but keeps the space and the full stop, so "Ann"
// becomes "Ann ." rather than "Ann". Without a first name the last name is not used at all.
test.each([
  [{ first_name: "Ann", last_name: "Smith" }, "Ann S."],
  [{ first_name: "Ann" }, "Ann ."],
  [{ first_name: "Ann", last_name: "" }, "Ann ."],
  [{ last_name: "Smith" }, ""],
  [{}, ""],
])("the proposed name for %o is %j", (user, name) => {
  expect(defaultScreenName({ profile: { user, participant: {}, account: {} } })).toBe(name);
});

describe("promptForScreenName", () => {
  // Updating the name is a thunk, so it reaches `dispatch` as a function without a `type` and is
  // given a label here; it is never run. The editor toggle is a plain action, reported by its
  // type.
  function run(c: Case) {
    const dispatch = vi.fn();
    promptForScreenName({ getState: () => stateOf(c), dispatch } as unknown as AppStore);
    return dispatch.mock.calls.map(([action]) =>
      typeof action === "function" ? "updateScreenName" : action.type,
    );
  }

  // A registered participant gets the editor just when there is a current activity that does not
  // require registration. With nothing current that condition is falsy too, so the proposed name
  // is dispatched, as it is for a registered-only activity.
  test.each<[string, Case, string[]]>([
    ["screen names off asks nothing", { current: poll }, []],
    ["a name already set asks nothing", { enabled: true, relationship: { id: "1", screenName: "Ann" } }, []],
    ["a new participant gets the editor", { enabled: true }, ["participantResponse/toggleScreenNameEdit"]],
    [
      "a registered participant with an open activity gets the editor",
      { enabled: true, existing: true, current: poll },
      ["participantResponse/toggleScreenNameEdit"],
    ],
    [
      "a registered participant whose activity requires registration is given the proposed name",
      { enabled: true, existing: true, current: { ...poll, registeredParticipantsOnly: true } },
      ["updateScreenName"],
    ],
    [
      "a registered participant with nothing current is given the proposed name",
      { enabled: true, existing: true },
      ["updateScreenName"],
    ],
  ])("%s", (_name, c, dispatched) => {
    // Comparing the whole list also shows that no case both opens the editor and sets a name.
    expect(run(c)).toEqual(dispatched);
  });
});
