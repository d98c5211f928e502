import { currentAppState } from "../../../shell/store/current-app-state";
import { showEditor } from "../../editor/show-editor";
import type { ActivitiesAppState } from "../../state/activities-app-state";
import { currentActivityModel } from "../current-activity-model";
import { type AreaPageRow, currentUserModel, goTo, startUpHidesL1 } from "./area-page";

/**
 * The page "edit": the editor screen of the current activity; back to its page when done. The
 * page state's `pageAction` is "edit" meanwhile, and its end says whether the edit was cancelled
 * (a slide host offers to bring the activity's slides up to date after a save).
 */
export const editPage: AreaPageRow = {
  l1: !startUpHidesL1,
  l2: false,
  handler: async () => {
    const model = await currentActivityModel();
    const pageState = currentAppState()?.appStates.activities as ActivitiesAppState | undefined;
    const screen = await showEditor({
      model,
      user: currentUserModel(),
      done: (saved) => {
        if (pageState?.get("pageAction") === "edit")
          pageState.set({ pageAction: null }, saved ? {} : { cancel: true });
        goTo("activity");
      },
    });
    // Silently: the page state would otherwise start the activity's live updates under the editor.
    pageState?.set({ activity: model }, { silent: true });
    pageState?.set({ pageAction: "edit" });
    const remove = screen.remove.bind(screen);
    screen.remove = () => {
      // Leaving the editor any other way is no save.
      if (pageState?.get("pageAction") === "edit") pageState.set({ pageAction: null }, { cancel: true });
      return remove();
    };
    return screen;
  },
};
