import { type AppStore, appStore } from "../../shell/store/app-store";
import { observeStore } from "../../shell/store/observe-store";
import { activitySnapshot, SNAPSHOT_ATTRIBUTES, type SnapshotSource } from "./activity-snapshot";
import { participantResponseSlice } from "./participant-response-slice";

/** What starts and stops an activity's live updates. */
export interface LiveInstance {
  start(): unknown;
  stop(): unknown;
}

/** What the tracker needs of an activity model: its events, its snapshot and its live updates. */
export interface TrackedActivity extends SnapshotSource {
  on(events: string, callback: () => void, context?: unknown): unknown;
  off(events: string, callback: () => void, context?: unknown): unknown;
  /** The live instance of a general activity model or a survey. */
  instance?: LiveInstance | null;
  /** Live updates of a Q&A model. */
  liveUpdate?: () => unknown;
  stopLiveUpdate?: () => unknown;
  polls?: SnapshotSource["polls"] & { map?: <T>(each: (question: TrackedActivity) => T) => T[] };
}

/** The change events of every attribute the snapshot reads. */
const WATCHED = SNAPSHOT_ATTRIBUTES.map((attribute) => `change:${attribute}`).join(" ");

const isQna = (model: TrackedActivity) => typeof model.liveUpdate === "function";

/** The live instances a model starts: a survey's own and each question's, else its own. */
function liveInstances(model: TrackedActivity): LiveInstance[] {
  const own = model.instance ? [model.instance] : [];
  const snapshotType = activitySnapshot(model).type;
  if (snapshotType !== "survey" || typeof model.polls?.map !== "function") return own;
  const questions = model.polls.map((question) => question.instance).filter((i): i is LiveInstance => !!i);
  return [...own, ...questions];
}

async function startLive(model: TrackedActivity): Promise<void> {
  if (isQna(model)) {
    await model.liveUpdate!();
    return;
  }
  await Promise.all(liveInstances(model).map((instance) => instance.start()));
}

function stopLive(model: TrackedActivity): void {
  if (isQna(model)) {
    model.stopLiveUpdate?.();
    return;
  }
  for (const instance of liveInstances(model)) {
    try {
      instance.stop();
    } catch (error) {
      // A model that fails to stop must not stay held, or its successor would never start.
      console.error("Stopping an activity's live updates failed", error);
    }
  }
}

type Slot = "current" | "pinned";

/**
 * Holds the participant's current activity and the presenter's pinned Q&A, keeps each live while
 * it is held, and mirrors a snapshot of each into the participant response slice.
 */
export class ActiveActivityTracker {
  currentModel: TrackedActivity | undefined;
  pinnedModel: TrackedActivity | undefined;
  readonly #store: Pick<AppStore, "dispatch">;

  constructor(store: Pick<AppStore, "dispatch"> = appStore) {
    this.#store = store;
  }

  /** Mirrors the current model's snapshot into the store, or nothing when none is held. */
  readonly syncCurrent = () => {
    const model = this.currentModel;
    this.#store.dispatch(
      participantResponseSlice.setCurrentActivity(model ? activitySnapshot(model) : undefined),
    );
  };

  /** Mirrors the pinned model's snapshot into the store, or nothing when none is held. */
  readonly syncPinned = () => {
    const model = this.pinnedModel;
    this.#store.dispatch(
      participantResponseSlice.setPinnedActivity(model ? activitySnapshot(model) : undefined),
    );
  };

  getCurrent(): TrackedActivity | undefined {
    return this.currentModel;
  }

  getPinned(): TrackedActivity | undefined {
    return this.pinnedModel;
  }

  /** Holds, mirrors and starts the model; a model held before is let go first, even the same one. */
  setCurrent<M extends TrackedActivity>(model: M): Promise<M> {
    return this.#set("current", model);
  }

  setPinned<M extends TrackedActivity>(model: M): Promise<M> {
    return this.#set("pinned", model);
  }

  clearCurrent(): void {
    this.#clear("current");
  }

  clearPinned(): void {
    this.#clear("pinned");
  }

  async #set<M extends TrackedActivity>(slot: Slot, model: M): Promise<M> {
    this.#clear(slot);
    const sync = slot === "current" ? this.syncCurrent : this.syncPinned;
    if (slot === "current") this.currentModel = model;
    else this.pinnedModel = model;
    model.on(WATCHED, sync);
    sync();
    await startLive(model);
    return model;
  }

  #clear(slot: Slot): void {
    const model = slot === "current" ? this.currentModel : this.pinnedModel;
    if (!model) return;
    const sync = slot === "current" ? this.syncCurrent : this.syncPinned;
    model.off(WATCHED, sync);
    stopLive(model);
    if (slot === "current") this.currentModel = undefined;
    else this.pinnedModel = undefined;
    sync();
  }
}

/**
 * The pages that keep the participant's response state, as the root state keeps its slices:
 * any page name containing one of these texts.
 */
const PARTICIPANT_PAGE_TEXTS = ["live_response", "static_response", "register", "registrations"];

const isParticipantResponsePage = (page: string | undefined) =>
  !!page && PARTICIPANT_PAGE_TEXTS.some((text) => page.includes(text));

/**
 * Lets go of the tracker's models whenever the app leaves the participant pages, so that their
 * live updates (channels, subscriptions) do not outlive the pages that show them.
 */
export function releaseOnLeave(tracker: ActiveActivityTracker, store: AppStore = appStore): () => void {
  return observeStore(
    // Read without the app slice's selector: the slice may not be in a store made for a test.
    (state) => (state as { app?: { page?: string } }).app?.page,
    (page) => {
      if (isParticipantResponsePage(page)) return;
      tracker.clearCurrent();
      tracker.clearPinned();
    },
    Object.is,
    store,
  );
}

/** The page's one tracker. */
export const activeActivityTracker = new ActiveActivityTracker();
releaseOnLeave(activeActivityTracker);
