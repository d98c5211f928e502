/** An activity shown in the meeting: a Q&A board has its live update, the others their instance's run. */
export interface LiveActivity {
  get(key: string): unknown;
  liveUpdate?(): unknown;
  stopLiveUpdate?(): void;
  instance?: { start(): void; stop(): void };
}

/** Starts the activity's live updates. */
export function startActivityUpdates(activity: LiveActivity | null | undefined): void {
  if (!activity) return;
  if (activity.get("type") === "discourse") {
    Promise.resolve(activity.liveUpdate?.()).catch((error: unknown) => {
      console.error("Unable to follow the Q&A board", error);
    });
  } else {
    activity.instance?.start();
  }
}

/** Stops the activity's live updates. */
export function stopActivityUpdates(activity: LiveActivity | null | undefined): void {
  if (!activity) return;
  if (activity.get("type") === "discourse") activity.stopLiveUpdate?.();
  else activity.instance?.stop();
}
