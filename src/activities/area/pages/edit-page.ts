import { showEditor } from "../../editor/show-editor";
import { selectActivityAsModel } from "../current-activity-model";
import { type AreaPageRow, currentUserModel, goTo, startUpHidesL1, state } from "./area-page";

/** The page "edit": the editor screen of the current activity; back to its page when done. */
export const editPage: AreaPageRow = {
  l1: !startUpHidesL1,
  l2: false,
  handler: () =>
    showEditor({
      model: selectActivityAsModel(state()),
      user: currentUserModel(),
      done: () => goTo("activity"),
    }),
};
