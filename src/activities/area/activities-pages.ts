import { activityPage } from "./pages/activity-page";
import type { AreaPageRow } from "./pages/area-page";
import { skeletonPage } from "./pages/skeleton-page";

export type { AreaContent, AreaPageRow } from "./pages/area-page";

/**
 * A page as the table holds it: its row, or what loads its row. An activity's page and the
 * skeleton before it come with the area; the others load as they first open, so that an
 * activity opened by its address does not wait for them.
 */
export type AreaPageEntry = AreaPageRow | (() => Promise<AreaPageRow>);

const pageTable = {
  create: () => import("./pages/create-page").then((page) => page.createPage),
  activities: () =>
    // The list's own code starts beside the page's, not after it.
    Promise.all([
      import("./pages/library-page"),
      import("../library/activity-explorer-view"),
      import("../area-explorer"),
    ]).then(([page]) => page.libraryPage),
  activity: activityPage,
  present: () =>
    // The presentation lists the folder's activities for its steps: the explorer comes beside it.
    Promise.all([import("./pages/present-page"), import("../area-explorer")]).then(
      ([page]) => page.presentPage,
    ),
  moderate: () => import("./pages/moderate-page").then((page) => page.moderatePage),
  edit: () => import("./pages/edit-page").then((page) => page.editPage),
  skeleton: skeletonPage,
  error: () => import("./pages/error-page").then((page) => page.errorPage),
} satisfies Record<string, AreaPageEntry>;

/** A page of the activities area. */
export type AreaPageName = keyof typeof pageTable;

/** The area's pages by name, each in its own module under `pages/`. */
export const activitiesPages: Record<AreaPageName, AreaPageEntry> = pageTable;
