import { areaSlice, loadActivity, loadView, selectPresenterMode, selectRoutePath } from "./area-slice";

export {
  type ActivityRecord,
  type AppActivitiesState,
  loadActivity,
  loadView,
  selectActivity,
  selectArea,
  selectPresenterMode,
  selectRoutePath,
} from "./area-slice";

/** The store slice of the activities area; its explorer (`area-explorer`) comes with the pages that list. */
export const appActivitiesSlice = {
  ...areaSlice.actions,
  name: areaSlice.name,
  reducer: areaSlice.reducer,
  loadView,
  loadActivity,
  selectPresenterMode,
  selectRoutePath,
};
