import type Backbone from "backbone";
import { currentAppState } from "../../../shell/store/current-app-state";
import type { ActivitiesAppState } from "../../state/activities-app-state";
import { currentActivityModel } from "../current-activity-model";
import {
  type AreaContent,
  type AreaPageRow,
  currentUserModel,
  defineChart,
  goTo,
  startUpHidesL1,
} from "./area-page";

/** The screen's options for this presenter: what the owner may change, what a fellow moderator sees. */
function moderatorOptions(model: Backbone.Model) {
  const user = currentUserModel();
  const presenter = model.get("presenter") as { id?: unknown } | undefined;
  const ownerId = model.get("owner_id") ?? presenter?.id;
  const isPresenter =
    model.get("owned_by_presenter") === true ||
    (ownerId !== undefined && ownerId !== null && String(ownerId) === String(user.id));
  const features = (user.get("features") ?? {}) as Record<string, unknown>;
  // The account's own choice of who may moderate, beside the presenter's account attributes.
  const accountSharing = user.get("account_shared_moderation");
  return {
    showSharedModeration: typeof accountSharing === "string" && accountSharing.toLowerCase() !== "disabled",
    disableControls: !isPresenter,
    showChart: isPresenter || features.shared_moderation !== true,
  };
}

async function showModeratorPage(): Promise<AreaContent> {
  const [{ ActivityModeratorView }, model] = await Promise.all([
    import("../../moderator/activity-moderator-view"),
    currentActivityModel(),
    defineChart(),
  ]);
  const found = Number(model.id) > 0;
  const view = new ActivityModeratorView({
    model,
    ...(found ? moderatorOptions(model) : { disableControls: true }),
  });
  view.on("done", () => goTo("activity"));
  // The page state reads the results while the page action is "moderate" (a Q&A board every
  // 3 s) and runs the activity's live updates; leaving the screen ends both.
  const pageState = currentAppState()?.appStates.activities as ActivitiesAppState | undefined;
  pageState?.changeActivity(model, { pageAction: "moderate" }, { fetch: false });
  const remove = view.remove.bind(view);
  view.remove = () => {
    if (pageState?.get("activity") === model) pageState.set({ activity: null, pageAction: null });
    return remove();
  };
  return view;
}

/** The page "moderate": an open-ended poll's or Q&A board's responses with their moderation. */
export const moderatePage: AreaPageRow = { l1: !startUpHidesL1, l2: false, handler: showModeratorPage };
