/** The titles of the presenter pages and sections, by key. */
export const sectionTitles = Object.freeze({
  activityHome: "Activities",
  activityCreator: "Choose an activity",
  activityFlow: "Activity flow",
  activityModerator: "Moderator",
  activitySearch: "Search",
  activityTrash: "Trash",
  activityEditor: "Edit activity",
  groupEditor: "Edit folder",
  groupSelector: Object.freeze({
    bulkMove: "Select the destination folder",
    bulkCopy: "Select the destination folder",
  }),
  registrationsHome: "Registrations",
  reorderActivities: "Change activity order",
  reportChange: Object.freeze({
    activityList: "Change activities",
    groupSelection: "Select a folder",
    activitySelection: "Select activities",
  }),
  reportEditor: "Edit report",
  reportHome: "Reports",
  reportType: "Choose a report type",
  settingsManager: "Settings",
  feedback: "Send product feedback",
} as const);
