import { activityPage } from "./pages/activity-page";
import type { AreaPageRow } from "./pages/area-page";
import { createPage } from "./pages/create-page";
import { editPage } from "./pages/edit-page";
import { errorPage } from "./pages/error-page";
import { libraryPage } from "./pages/library-page";
import { moderatePage } from "./pages/moderate-page";
import { presentPage } from "./pages/present-page";
import { skeletonPage } from "./pages/skeleton-page";

export type { AreaContent, AreaPageRow } from "./pages/area-page";

/** The area's pages by name, each in its own module under `pages/`. */
export const activitiesPages = {
  create: createPage,
  activities: libraryPage,
  activity: activityPage,
  present: presentPage,
  moderate: moderatePage,
  edit: editPage,
  skeleton: skeletonPage,
  error: errorPage,
} satisfies Record<string, AreaPageRow>;

/** A page of the activities area. */
export type AreaPageName = keyof typeof activitiesPages;
