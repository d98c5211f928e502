/*
 * Checks how the tracker holds a current and a pinned activity, starts and stops their live
 * updates, and mirrors a plain snapshot of each into the participant response slice. Small
 * Backbone models with mocked live methods stand in for the activities, so starts and stops can be
 * counted without a connection. The snapshot function and the slice's own actions and selectors
 * are tested separately, the first before the tracker and the second after it.
 */
import Backbone from "backbone";
import { describe, expect, test, vi } from "vitest";
import { appSlice } from "../../shell/store/app-slice";
import { createAppStore } from "../../shell/store/app-store";
import { ActiveActivityTracker, releaseOnLeave, type TrackedActivity } from "./active-activity-tracker";
import { activitySnapshot } from "./activity-snapshot";
import {
  selectCurrentActivity,
  selectPinnedActivity,
  selectShowPinned,
  participantResponseSlice as slice,
} from "./participant-response-slice";

/**
 * Built anew for each model, so that calls counted on one never show up on another.
 */
const instance = () => ({ start: vi.fn(), stop: vi.fn() });

/** A general activity model: attributes with change events and a live instance. */
function poll(attributes: Record<string, unknown> = {}) {
  const model = new Backbone.Model({
    type: "multiple_choice_poll",
    title: "Best season?",
    participant_key: "k1",
    ...attributes,
  }) as Backbone.Model & TrackedActivity;
  model.instance = instance();
  return model;
}

/**
 * The survey and each of its questions get a live instance of their own, which lets a test tell
 * whether the questions were started along with the survey.
 */
function survey(questions: Record<string, unknown>[], requiresRegistration = false) {
  const model = new Backbone.Model({ title: "Feedback", participant_key: "s1" }) as Backbone.Model &
    TrackedActivity & { polls: Backbone.Collection };
  model.type = () => "survey";
  model.requiresRegistration = () => requiresRegistration;
  model.instance = instance();
  model.polls = new Backbone.Collection(questions);
  for (const question of model.polls.models) (question as unknown as TrackedActivity).instance = instance();
  return model;
}

/**
 * Has no `instance`: this kind goes live through its own pair of methods, which is the other path
 * the tracker must take.
 */
function qna() {
  const model = new Backbone.Model({
    type: "discourse",
    title: "Questions",
    participant_key: "q1",
  }) as Backbone.Model & TrackedActivity;
  model.liveUpdate = vi.fn();
  model.stopLiveUpdate = vi.fn();
  return model;
}

/**
 * The tracker gets a bare object with `dispatch` alone, which passes each action on to a real
 * store. That way a test can read both the resulting state and the order of the payloads.
 */
function setup() {
  const store = createAppStore();
  const dispatched: unknown[] = [];
  const dispatch = vi.fn((action: { type: string; payload?: unknown }) => {
    dispatched.push(action.payload);
    return store.dispatch(action);
  });
  const tracker = new ActiveActivityTracker({ dispatch } as never);
  return { store, tracker, dispatched, dispatch };
}

describe("ActivitySnapshot", () => {
  test.each([
    [
      "a general activity",
      poll({
        registered_participants_only: true,
        grading_enabled: true,
        anonymous: false,
        show_branding: true,
        title_hidden: false,
        polls: [{ id: 1 }],
      }),
      {
        title: "Best season?",
        type: "multiple_choice_poll",
        participantKey: "k1",
        registeredParticipantsOnly: true,
        gradingEnabled: true,
        anonymous: false,
        inCompetition: false,
        showBranding: true,
        titleHidden: false,
        polls: [{ id: 1 }],
      },
    ],
    ["a question of a competition", poll({ competition_id: 9 }), { inCompetition: true }],
    [
      "a survey with one anonymous question",
      survey([{ anonymous: false }, { anonymous: true }], true),
      { type: "survey", anonymous: true, registeredParticipantsOnly: true },
    ],
    [
      "a survey without questions",
      survey([]),
      { type: "survey", anonymous: false, registeredParticipantsOnly: false },
    ],
  ])("%s", (_name, model, expected) => {
    // A partial match: each row names just the fields it is about, so the competition row checks
    // `inCompetition` and nothing else.
    expect(activitySnapshot(model)).toMatchObject(expected);
  });
});

describe("ActiveActivityTracker", () => {
  test("setCurrent holds, mirrors and starts the model; a watched change mirrors again", async () => {
    const { store, tracker } = setup();
    const model = poll();
    await expect(tracker.setCurrent(model)).resolves.toBe(model);
    expect(tracker.getCurrent()).toBe(model);
    expect(model.instance!.start).toHaveBeenCalledTimes(1);
    expect(selectCurrentActivity(store.getState())).toMatchObject({
      title: "Best season?",
      participantKey: "k1",
    });
    // No further setCurrent call is made; the change event alone has to bring the new title into
    // the store.
    model.set("title", "Favourite season?");
    expect(selectCurrentActivity(store.getState())?.title).toBe("Favourite season?");
    // A change of state must leave the mirrored title as it was.
    model.set("state", "closed");
    expect(selectCurrentActivity(store.getState())?.title).toBe("Favourite season?");
  });

  test("a new model stops the old; after clearCurrent the old model's changes reach the slice no more", async () => {
    const { store, tracker } = setup();
    const first = poll();
    const second = poll({ participant_key: "k2", title: "Second" });
    await tracker.setCurrent(first);
    await tracker.setCurrent(second);
    expect(first.instance!.stop).toHaveBeenCalledTimes(1);
    // The replaced model changes after the switch. Were it still listened to, its title would
    // overwrite that of the second activity.
    first.set("title", "Stale");
    expect(selectCurrentActivity(store.getState())?.title).toBe("Second");
    tracker.clearCurrent();
    expect(second.instance!.stop).toHaveBeenCalledTimes(1);
    expect(tracker.getCurrent()).toBeUndefined();
    expect(selectCurrentActivity(store.getState())).toBeUndefined();
    second.set("title", "Later");
    expect(selectCurrentActivity(store.getState())).toBeUndefined();
  });

  test("clearCurrent with nothing held dispatches nothing; the same model again restarts it", async () => {
    const { tracker, dispatch, dispatched } = setup();
    tracker.clearCurrent();
    expect(dispatch).not.toHaveBeenCalled();
    const model = poll();
    await tracker.setCurrent(model);
    // Forgets the payloads of the first setCurrent, so that the next check sees those of the
    // repeated call alone.
    dispatched.length = 0;
    await tracker.setCurrent(model);
    // Setting the held model again first clears the slice, hence the undefined payload, and then
    // mirrors the model afresh. Together with the first call that makes one stop and two starts.
    expect(dispatched).toEqual([undefined, expect.objectContaining({ participantKey: "k1" })]);
    expect(model.instance!.stop).toHaveBeenCalledTimes(1);
    expect(model.instance!.start).toHaveBeenCalledTimes(2);
  });

  test("a Q&A goes live through liveUpdate, a survey with each question; pinned works alike", async () => {
    const { store, tracker } = setup();
    const board = qna();
    const form = survey([{ title: "Q1" }, { title: "Q2" }]);
    await tracker.setPinned(board);
    await tracker.setCurrent(form);
    expect(board.liveUpdate).toHaveBeenCalledTimes(1);
    const questions = form.polls.models as unknown as TrackedActivity[];
    // One start for the survey and one for each of its two questions. A question started twice, or
    // left out, would show as 2 or 0 in its place.
    expect(
      [form.instance, ...questions.map((q) => q.instance)].map((i) => vi.mocked(i!.start).mock.calls.length),
    ).toEqual([1, 1, 1]);
    expect(selectPinnedActivity(store.getState())?.type).toBe("discourse");

    // Pinned and current are released separately, each by its own call, and every start counted
    // above must be matched by one stop.
    tracker.clearPinned();
    tracker.clearCurrent();
    expect(board.stopLiveUpdate).toHaveBeenCalledTimes(1);
    expect(
      [form.instance, ...questions.map((q) => q.instance)].map((i) => vi.mocked(i!.stop).mock.calls.length),
    ).toEqual([1, 1, 1]);
  });

  test("a model without a live instance is held without live updates; a failing start rejects but holds", async () => {
    const { store, tracker } = setup();
    const plain = poll();
    plain.instance = undefined;
    await tracker.setCurrent(plain);
    expect(selectCurrentActivity(store.getState())?.participantKey).toBe("k1");

    const failing = poll({ participant_key: "k3" });
    // Rejects the first start only. The caller learns of the failure from the rejected promise,
    // but the activity must already be held and mirrored by then, so the participant still sees it
    // without live updates.
    vi.mocked(failing.instance!.start).mockRejectedValueOnce(new Error("no channel"));
    await expect(tracker.setCurrent(failing)).rejects.toThrow("no channel");
    expect(tracker.getCurrent()).toBe(failing);
    expect(selectCurrentActivity(store.getState())?.participantKey).toBe("k3");
  });

  test("leaving the participant pages lets go of both models and stops them", async () => {
    const store = createAppStore();
    // The store is put on a participant page before releaseOnLeave is attached, so that the later
    // move to "home" is a real departure.
    store.dispatch(appSlice.pageUpdated("live_response"));
    const tracker = new ActiveActivityTracker(store);
    const stop = releaseOnLeave(tracker, store);
    const current = poll();
    const pinned = qna();
    await tracker.setCurrent(current);
    await tracker.setPinned(pinned);
    // Moving between these two pages keeps the activity, which shows that not every page change
    // counts as leaving.
    store.dispatch(appSlice.pageUpdated("register_search"));
    store.dispatch(appSlice.pageUpdated("registrations"));
    expect(tracker.getCurrent()).toBe(current);
    store.dispatch(appSlice.pageUpdated("home"));
    expect(tracker.getCurrent()).toBeUndefined();
    expect(tracker.getPinned()).toBeUndefined();
    expect(current.instance!.stop).toHaveBeenCalledTimes(1);
    expect(pinned.stopLiveUpdate).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe("participantResponse slice", () => {
  test("locked activities, the flags, and the pinned tab only while something is pinned", () => {
    const store = createAppStore();
    store.dispatch(
      slice.setCurrentActivityLockedRequiringRegistration({ type: "survey", participantKey: "s1" }),
    );
    // The action is given only the type and key; the slice itself adds that registration is
    // required and that the activity is not in a competition.
    expect(selectCurrentActivity(store.getState())).toEqual({
      type: "survey",
      participantKey: "s1",
      registeredParticipantsOnly: true,
      inCompetition: false,
    });
    // The wish to see the pinned tab is stored while nothing is pinned, so the selector still
    // answers false. It turns true once an activity is pinned, with no second toggle, and false
    // again when the pin is removed.
    store.dispatch(slice.togglePinned(true));
    expect(selectShowPinned(store.getState())).toBe(false);
    store.dispatch(
      slice.setPinnedActivityLockedRequiringRegistration({ type: "discourse", participantKey: "q1" }),
    );
    expect(selectShowPinned(store.getState())).toBe(true);
    store.dispatch(slice.setPinnedActivity(undefined));
    expect(selectShowPinned(store.getState())).toBe(false);

    // Without an argument the toggle flips the flag: true after the first call, false after the
    // second. The other three are passed the value they should take.
    store.dispatch(slice.toggleScreenNameEdit());
    expect(store.getState().participantResponse?.showScreenNameEdit).toBe(true);
    store.dispatch(slice.toggleScreenNameEdit());
    store.dispatch(slice.toggleForceRegister(true));
    store.dispatch(slice.toggleSkipRegister(true));
    store.dispatch(slice.toggleOutOfBandPending(true));
    expect(store.getState().participantResponse).toMatchObject({
      showScreenNameEdit: false,
      forceRegister: true,
      skipRegister: true,
      outOfBandPending: true,
    });
    // Compared with the whole initial state, so a flag or activity that survived the reset would
    // fail the test.
    store.dispatch(slice.reset());
    expect(store.getState().participantResponse).toEqual(slice.initialState);
  });
});
