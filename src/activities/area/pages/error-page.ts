/*
 * Turns the error kept in the area's slice into a notice: a 404 names what was not found, a 500
 * gives a general message, and another status gives nothing, which leaves the previous screen in
 * place. Where a notice offers a way on, taking it clears the error first and then goes to the
 * library.
 */
import { html, type TemplateResult } from "lit";
import { pluralize } from "../../../core/text/text-format";
import { appActivitiesSlice } from "../../app-activities-slice";
import { stubFolder } from "../../library/entity-id";
import { type AreaPageRow, area, currentFolder, dispatch, goTo } from "./area-page";

function errorNotice(): TemplateResult | undefined {
  const { status, entityType } = area().error;
  if (status === 404) {
    // Only these two kinds have a list to go on to: "folder" gives the label "View folders", while
    // "report" gets an empty label and a `resolve` that does nothing.
    const known = entityType === "folder" || entityType === "activity";
    const type = String(entityType ?? "");
    const resolve = () => {
      dispatch(appActivitiesSlice.errorUpdated({}));
      // A missing folder cannot be returned to, so the library opens at the root; after a missing
      // activity it opens at the explorer's current folder.
      if (entityType === "folder") dispatch(appActivitiesSlice.folderUpdated(stubFolder(-1)));
      else {
        dispatch(appActivitiesSlice.activityUpdated(null));
        dispatch(appActivitiesSlice.folderUpdated(currentFolder() ?? null));
      }
      goTo("activities");
    };
    return html`<advisory-message
      icon="alert"
      subject=${`${type.charAt(0).toUpperCase()}${type.slice(1)} not found`}
      .message=${`The ${type} may have been deleted or the web address is incorrect.`}
      resolutionlabel=${known ? `View ${pluralize(2, type).toLowerCase()}` : ""}
      @resolve=${known ? resolve : () => {}}
    ></advisory-message>`;
  }
  if (status === 500) {
    return html`<advisory-message
      icon="alert"
      subject="I am afraid there has been an error"
      .message=${"Our engineers have been notified. Meanwhile, please try viewing a different activity."}
      resolutionlabel="View activities"
      @resolve=${() => {
        dispatch(appActivitiesSlice.errorUpdated({}));
        goTo("activities");
      }}
    ></advisory-message>`;
  }
  return undefined;
}

/** The page "error": an activity or folder that is not there, or a failure of the service. */
export const errorPage: AreaPageRow = {
  l1: true,
  l2: false,
  // The notice's element comes with this page, not with the area's other screens.
  handler: async () => {
    await import("../../../core/elements/advisory-message");
    return errorNotice();
  },
};
