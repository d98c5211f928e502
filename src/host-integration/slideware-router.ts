import type Backbone from "backbone";
import { FreeTextPoll, JoinInstructions, MultipleChoicePoll } from "../core/models/activity-model";
import { Model } from "../core/models/model";
import { openTroubleshootPage } from "../shell/app/external-url";
import { ErrorModel, SkeletonModel } from "../shell/pages/page-state-models";
import { setPage } from "../shell/pages/set-page";
import { CvRouter, type RouteArg, type RouteTable } from "../shell/routing/cv-router";
import { loadActivityModel } from "../shell/routing/load-activity-model";
import { urlSearchParams } from "../shell/start-up/client-platform";
import { appStore } from "../shell/store/app-store";
import { selectUser } from "../shell/store/profile-slice";
import { listPresentationActivities } from "./slides/slide-operations";

/** What the routes use of the activities area's page state. */
interface ActivitiesPageState extends Backbone.Model {
  changePage?(page: string, params: Record<string, unknown>): unknown;
}

const SYNC_FAILED = "Something went wrong when we tried to sync your activity!  Please try re-inserting.";

/** A poll made from the address's query: a multiple-choice poll when it names answers, else open-ended. */
export function pollFromQuery(query: URLSearchParams): Backbone.Model {
  const title = query.get("poll_title") || "Untitled";
  if (query.has("answers")) {
    return new MultipleChoicePoll({
      activity_type: "multiple-choice",
      title,
      options: query.getAll("answers").map((value) => ({ value, results_count: 0 })),
    });
  }
  return new FreeTextPoll({ title });
}

const joinInstructions = () =>
  new JoinInstructions({ owner_id: selectUser(appStore.getState()).id, title: "Join instructions" });

/** The slide host's pages: each route that shows a slideware page sets its state, then the app page. */
export class SlidewareRouter extends CvRouter {
  static override readonly routes: RouteTable<SlidewareRouter> = [
    ["activities", (router) => router.showInsertProgressFlag()],
    [
      "join_instructions/sync",
      (router) => router.showSlideware({ page: "sync", activity: joinInstructions() }),
    ],
    [
      ":type/:permalink/sync",
      async (router, type, permalink) => {
        if (!type || !permalink) return;
        const activity = await loadActivityModel(type, permalink, { fetch: false });
        const failed = activity instanceof ErrorModel;
        if (failed) activity.set("message", SYNC_FAILED);
        router.showSlideware({ page: failed ? "error" : "sync", activity });
      },
    ],
    ["background", (router) => router.showSlideware({ page: "background" })],
    ["remote_event_driven", (router) => router.showSlideware({ page: "remote_event_driven" })],
    [
      "screenshots",
      (router) => {
        router.showInsertProgressFlag();
        router.slideware?.set({ insertionType: "images" });
        setPage("activities");
      },
    ],
    ["syncall", (router) => router.showSlideware({ page: "syncAll" })],
    [
      "contact_support",
      () => {
        openTroubleshootPage();
        setPage("activities");
      },
    ],
    ["webpage/new", (router) => router.showSlideware({ page: "insertWebPage" })],
    ["video/new", (router) => router.showSlideware({ page: "insertVideo" })],
    [
      "activities/new",
      (router) => {
        router.showInsertProgressFlag();
        const query = urlSearchParams();
        if (query.has("poll_title") || query.has("answers")) {
          router.showSlideware({ activity: pollFromQuery(query), page: "edit", pageAction: "convert" });
          return;
        }
        setPage("activities");
        router.activities?.set({ pageAction: "create", group: router.state.user.groups.get(-1) });
      },
    ],
    [
      "join_instructions",
      (router) => router.showSlideware({ page: "joinInstructions", activity: joinInstructions() }),
    ],
    [
      "modal",
      (router) => {
        const query = urlSearchParams();
        const message = query.get("message");
        const errorCode = query.get("error_code");
        router.showSlideware({
          page: "modal",
          ...(message ? { message } : {}),
          ...(errorCode ? { errorCode } : {}),
        });
      },
    ],
    [
      ":type/:permalink/edit",
      (router, type, permalink) => router.openActivityInSlideware(type, permalink, "edit"),
    ],
    [
      ":type/:permalink/flow",
      (router, type, permalink) => router.openActivityInSlideware(type, permalink, "flow"),
    ],
    [
      ":type/:permalink/clear_responses",
      (router, type, permalink) =>
        router.openActivityInSlideware(type, permalink, "clearResponsesArchiveNamePrompt"),
    ],
    [
      "clear_responses",
      async (router) => {
        // A deck that cannot be read has no activities to clear; the reason goes to the console.
        const activities = await listPresentationActivities().catch((error: unknown) => {
          console.error(error);
          return [];
        });
        router.showSlideware({
          activity: activities,
          page: activities.length ? "clearResponsesArchiveNamePrompt" : "clearResponsesNoActivities",
        });
      },
    ],
  ];

  /** The slideware page's state. */
  get slideware(): Backbone.Model | undefined {
    return this.state.appStates.slideware;
  }

  /** The activities area's page state, once that area has one. */
  get activities(): ActivitiesPageState | undefined {
    return this.state.appStates.activities as ActivitiesPageState | undefined;
  }

  /** Sets the slideware page's state and shows the slideware page. */
  showSlideware(attributes: Record<string, unknown>, options?: Backbone.ModelSetOptions): void {
    this.slideware?.set(attributes, options);
    setPage("slideware");
  }

  /** The query's `disable` list turns the insertion progress off with "progress_bar". */
  showInsertProgressFlag(): void {
    const disabled = (urlSearchParams().get("disable") ?? "").split(",");
    this.slideware?.set({ showInsertComplete: !disabled.includes("progress_bar") });
  }

  /**
   * Opens an activity on a slideware page: a skeleton while it loads; one that cannot be read,
   * or that another presenter owns, is shown in the activities area instead; a question of a
   * survey or competition opens that survey or competition, with the question selected.
   */
  async openActivityInSlideware(type: RouteArg, permalink: RouteArg, page: string): Promise<void> {
    if (!type || !permalink) return;
    this.showSlideware({ activity: new SkeletonModel(), page: "edit" });
    let activity = await loadActivityModel(type, permalink);
    const user = this.state.user;
    const showInFolder = (group: unknown) => {
      this.activities?.changePage?.("group", { activity, group });
      setPage("activities");
    };
    if (activity instanceof ErrorModel) return showInFolder(user.groups.get(-1));
    if (!ownedByProfileUser(activity)) return showInFolder(new Model({ id: -2, name: "My activities" }));

    let selected: Backbone.Model | undefined;
    const competition = activity.get("competition_instance") as { shared_key?: string } | null | undefined;
    const survey = activity.get("survey_instance") as { shared_key?: string } | null | undefined;
    const instance = competition ?? survey;
    if (instance?.shared_key) {
      selected = activity;
      activity = await loadActivityModel(competition ? "competition" : "survey", instance.shared_key);
    }
    this.slideware?.set({ activity, page }, selected ? ({ selected } as Backbone.ModelSetOptions) : {});
  }
}

/** Whether the activity's presenter is the signed-in user. */
function ownedByProfileUser(activity: Backbone.Model): boolean {
  const userId = selectUser(appStore.getState()).id;
  const presenter = (activity as { presenter?: Backbone.Model }).presenter;
  const presenterId = presenter?.id ?? activity.get("user_id") ?? activity.get("owner_id");
  return userId !== undefined && presenterId === userId;
}
