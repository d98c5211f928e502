import { activitiesExplorer, configureExplorerView } from "./area-explorer";
import { areaSlice, loadActivity, loadView, selectPresenterMode, selectRoutePath } from "./area-slice";

export { activitiesExplorer } from "./area-explorer";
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

/** The store slice of the activities area, with its explorer beside it. */
export const appActivitiesSlice = {
  ...areaSlice.actions,
  name: areaSlice.name,
  reducer: areaSlice.reducer,
  explorer: activitiesExplorer,
  loadView,
  loadActivity,
  selectPresenterMode,
  selectRoutePath,
  configureExplorerView,
};
