/*
 * Carries out the deck work behind a progress page and answers with the page to show next. The
 * page state starts `runSlidewareWork` and applies its answer itself, so nothing here sets `page`;
 * the activities, flow and insertion type are read from that state, and the slide sets and sync
 * status are written back to it. Failures are not caught here: the rejection reaches the page
 * state, which turns it into the error page.
 */
import type Backbone from "backbone";
import { ProgressCode, publishProgress } from "./bridge/presentation-events";
import type { ActivityFlow } from "./flows/activity-flow-table";
import { activityFlowSlideData } from "./flows/flow-slide-data";
import {
  clearPresentationResponses,
  insertActivitySlides,
  insertJoinInstructionsSlide,
  insertSlideSets,
  syncAllSlides,
  syncSlide,
} from "./slides/slide-operations";
import { activityList, type SlidewarePageState, type SyncStatus, type WorkEnd } from "./slideware-page-state";

type Activity = Backbone.Model & { type(): string };

/** Inserts the chosen flow's slides, or the activities as slides by the insertion type. */
async function insert(state: SlidewarePageState, activities: Backbone.Model[]): Promise<number> {
  const flow = state.get("flow") as ActivityFlow | null | undefined;
  const [activity] = activities;
  // A flow counts only for a single activity; with two activities the insertion type decides, even
  // if a flow is set.
  if (flow && activity && activities.length === 1) {
    publishProgress("insertSlides", { code: ProgressCode.slideSetCreate });
    const sets = await activityFlowSlideData(flow, activity);
    state.set("slidesets", sets);
    return insertSlideSets(sets);
  }
  const insertionType = String(state.get("insertionType") ?? "activities");
  return insertActivitySlides(activities, { insertionType });
}

/** The work of one slideware page with the deck; where the page goes when it has ended. */
export async function runSlidewareWork(
  state: SlidewarePageState,
  page: string | undefined,
  { archiveName }: { archiveName?: string },
): Promise<WorkEnd | undefined> {
  const activities = activityList(state.get("activity"));
  switch (page) {
    case "insert":
      return { page: "done", options: { slideCount: await insert(state, activities) } };
    case "insertJoinInstructions":
      await insertJoinInstructionsSlide();
      return { page: "done", options: { slideCount: 1 } };
    case "sync":
    case "syncAll":
      state.set("syncStatus", "syncing" satisfies SyncStatus);
      // Activities are synced one after another, so the first failure leaves the later ones
      // untouched.
      if (page === "syncAll") await syncAllSlides();
      else for (const activity of activities) await syncSlide(activity as Activity);
      // Reached only on success; the undefined that follows keeps the page where it is, showing
      // this status.
      state.set("syncStatus", "synced" satisfies SyncStatus);
      return undefined;
    case "clearResponses":
      await clearPresentationResponses(activities, archiveName || undefined);
      return { page: "clearResponsesDone" };
    default:
      return undefined;
  }
}
