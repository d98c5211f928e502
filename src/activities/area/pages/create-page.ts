import type Backbone from "backbone";
import { showToast } from "../../../core/errors/toasts";
import { GroupModel } from "../../../core/models/group-model";
import type { ActivityRecord } from "../../app-activities-slice";
import { appActivitiesSlice } from "../../app-activities-slice";
import {
  type AreaContent,
  type AreaHost,
  type AreaPageRow,
  dispatch,
  goTo,
  resolveCurrentFolder,
  state,
} from "./area-page";

/** The creator: a new activity in the folder the area shows, saved, then opened. */
async function showCreator(this: AreaHost): Promise<AreaContent> {
  const { ActivityCreatorView } = await import("../../creator/activity-creator-view");
  const group = new GroupModel(structuredClone(resolveCurrentFolder() ?? { id: GroupModel.defaultId }));
  const creator = new ActivityCreatorView({ group, role: state().app.role });
  creator.on("cancel", () => {
    dispatch(appActivitiesSlice.activityUpdated(null));
    goTo("activities");
  });
  creator.on("done", async (pending: Promise<Backbone.Model>) => {
    let activity: Backbone.Model;
    try {
      activity = await pending;
      await activity.save();
    } catch (error) {
      window.errorReporter?.error("Activity could not be created", error);
      console.error("Activity could not be created", error);
      dispatch(appActivitiesSlice.errorUpdated({ status: 500 }));
      goTo("error");
      return;
    }
    dispatch(appActivitiesSlice.activityUpdated(structuredClone(activity.attributes) as ActivityRecord));
    goTo("activity");
    showToast(this, {
      title: "You created an activity",
      type: "success",
      content: "Before you present it, edit the content and settings.",
      action: "Edit",
      onAction: () => {
        goTo("edit");
        return true;
      },
    });
  });
  return creator;
}

/** The page "create": making an activity. */
export const createPage: AreaPageRow = { l1: true, l2: false, handler: showCreator };
