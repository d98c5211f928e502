/*
 * Checks how the presenter's settings, the current and pinned activities and the participant's own
 * flags combine into one registration status. Table rows state their differences from a neutral
 * state, `stateOf` expands them into the two slices the selectors read, and the result is compared
 * with the expected status. A last test alters one state step by step to show that the combined
 * selector follows its inputs. The states are plain objects with no store behind them.
 */
import { describe, expect, test } from "vitest";

import { activePresenterSlice } from "../session/active-presenter-slice";
import type { ActivitySnapshot } from "../session/activity-snapshot";
import { participantResponseSlice } from "../session/participant-response-slice";
import {
  type RegistrationStatus,
  selectRegistrationRequired,
  selectRegistrationStatus,
  selectRegistrationSuggested,
} from "./registration-status";

/**
 * Neither registered-only nor graded, so by itself it yields `ok`. The two snapshots below each
 * add a single flag to it.
 */
const open: ActivitySnapshot = { type: "multiple_choice_poll", inCompetition: false };
const registeredOnly: ActivitySnapshot = { ...open, registeredParticipantsOnly: true };
const graded: ActivitySnapshot = { ...open, gradingEnabled: true };

interface Case {
  current?: ActivitySnapshot;
  pinned?: ActivitySnapshot;
  /**
   * When true the status is `ok` whatever the other fields say, because both the required and the
   * suggested branch demand a participant who is not yet existing.
   */
  existing?: boolean;
  /**
   * Decides between `required` and `contact` once registration is required, and has no effect
   * otherwise. Unlike the other flags it defaults to true.
   */
  selfAllowed?: boolean;
  suggested?: boolean;
  forced?: boolean;
  /**
   * Silences the suggestion alone; a required registration ignores it.
   */
  skipped?: boolean;
  status: RegistrationStatus;
}

/**
 * Builds on the slices' initial states, so that fields a case does not name keep the values the
 * application starts with.
 */
function stateOf(c: Omit<Case, "status">) {
  return {
    activePresenter: {
      ...activePresenterSlice.initialState,
      registrationInfo: {
        ...activePresenterSlice.initialState.registrationInfo,
        existingParticipant: c.existing ?? false,
        participantSelfRegistration: c.selfAllowed ?? true,
        registrationSuggested: c.suggested ?? false,
      },
    },
    participantResponse: {
      ...participantResponseSlice.initialState,
      current: c.current,
      pinned: c.pinned,
      forceRegister: c.forced ?? false,
      skipRegister: c.skipped ?? false,
    },
  };
}

describe("selectRegistrationStatus", () => {
  // The suggestion rows start from `graded` with `suggested: true` and vary one condition each, so
  // a failing row points at the condition that broke. In the forced row for an existing
  // participant, `required` is true but `!existing` fails, then `!required` rules out the
  // suggestion, which leaves `ok`.
  test.each<[string, Case]>([
    ["an open activity", { current: open, status: "ok" }],
    ["no current activity", { status: "ok" }],
    ["a registered-only activity", { current: registeredOnly, status: "required" }],
    [
      "a registered-only activity without self-registration",
      { current: registeredOnly, selfAllowed: false, status: "contact" },
    ],
    [
      "a registered-only activity for an existing participant",
      { current: registeredOnly, existing: true, status: "ok" },
    ],
    [
      "an existing participant under forced registration",
      { current: open, existing: true, forced: true, selfAllowed: false, status: "ok" },
    ],
    [
      "a registered-only pinned Q&A beside an open activity",
      {
        current: open,
        pinned: { type: "discourse", registeredParticipantsOnly: true, inCompetition: false },
        status: "required",
      },
    ],
    [
      "a registered-only pinned Q&A without self-registration",
      {
        current: open,
        pinned: { type: "discourse", registeredParticipantsOnly: true, inCompetition: false },
        selfAllowed: false,
        status: "contact",
      },
    ],
    ["forced registration with no activity", { forced: true, status: "required" }],
    [
      "a question of the current snapshot's polls that is registered-only",
      {
        current: {
          ...open,
          polls: [{ registeredParticipantsOnly: false }, { registeredParticipantsOnly: true }],
        },
        status: "required",
      },
    ],
    [
      "a suggested registration for a graded activity",
      { current: graded, suggested: true, status: "suggested" },
    ],
    [
      "a suggested registration after skipping",
      { current: graded, suggested: true, skipped: true, status: "ok" },
    ],
    ["a suggested registration of an ungraded activity", { current: open, suggested: true, status: "ok" }],
    [
      "a suggested registration of an anonymous activity",
      { current: { ...graded, anonymous: true }, suggested: true, status: "ok" },
    ],
    [
      "a suggested registration of a competition",
      { current: { ...graded, type: "competition" }, suggested: true, status: "ok" },
    ],
    [
      "a suggested registration of a competition question",
      { current: { ...graded, inCompetition: true }, suggested: true, status: "ok" },
    ],
    ["a suggested registration with no activity", { suggested: true, status: "ok" }],
    [
      "a suggested registration for an existing participant",
      { current: graded, suggested: true, existing: true, status: "ok" },
    ],
    [
      "required wins over suggested",
      { current: { ...graded, registeredParticipantsOnly: true }, suggested: true, status: "required" },
    ],
  ])("%s: %o", (_name, { status, ...given }) => {
    expect(selectRegistrationStatus(stateOf(given))).toBe(status);
  });

  test("follows the slices: a new current activity, a skip", () => {
    const state = stateOf({ current: graded, suggested: true });
    expect(selectRegistrationSuggested(state)).toBe(true);
    expect(selectRegistrationRequired(state)).toBe(false);
    // Copied rather than changed in place: the selectors are memoised by reference, so altering
    // the same state object could bring back a cached result.
    const skipped = { ...state, participantResponse: { ...state.participantResponse, skipRegister: true } };
    // `selectRegistrationSuggested` does not read the skip and still holds for this state; it is
    // the combined selector that drops the suggestion.
    expect(selectRegistrationStatus(skipped)).toBe("ok");
    const locked = {
      ...skipped,
      participantResponse: { ...skipped.participantResponse, current: registeredOnly },
    };
    // The skip is still set here, but the required branch comes first and does not look at it.
    expect(selectRegistrationStatus(locked)).toBe("required");
  });
});
