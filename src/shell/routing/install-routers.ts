import type Backbone from "backbone";
import { ActivitiesRouter } from "../../activities/activities-router";
import { SlidewareRouter } from "../../host-integration/slideware-router";
import { ParticipantRouter } from "../../participant/participant-router";
import { ReportsRouter } from "../../reports/reports-router";
import { type AppSliceState, appSlice } from "../store/app-slice";
import { appStore } from "../store/app-store";
import { observeStore } from "../store/observe-store";
import { selectParticipant } from "../store/profile-slice";
import { AuthRouter } from "./auth-router";
import { BaseRouter } from "./base-router";
import { type CvRouter, dropRoutes, isHistoryRunning, type RoutedState, startHistory } from "./cv-router";
import { EmbedRouter } from "./embed-router";
import { PresenterRouter } from "./presenter-router";

type RouterClass = new (options: { state: RoutedState }) => CvRouter;

/** The routers of a role, in installation order: the one installed last is tried first. */
export function routerClasses({ role, mode }: Pick<AppSliceState, "role" | "mode">): RouterClass[] {
  switch (role) {
    case "presenter":
      return [
        BaseRouter,
        PresenterRouter,
        ActivitiesRouter,
        ReportsRouter,
        ...(mode === "integration" ? [SlidewareRouter] : []),
      ];
    case "slideware":
      return [BaseRouter, PresenterRouter, ActivitiesRouter, ReportsRouter, SlidewareRouter];
    case "agave":
      return [BaseRouter, ActivitiesRouter];
    case "participant":
      return [BaseRouter, ParticipantRouter];
    case "embed":
      return [EmbedRouter];
    case "auth":
      return [AuthRouter];
    default:
      return [];
  }
}

/** What the installer needs of the shell: its `reset:state` event. */
export type RouterHost = Pick<Backbone.Events, "on">;

/**
 * Installs the routers of the app's role at every state reset, each made with the new root
 * state, and starts the history once the first session has started (at once when the session
 * does not start on load). The routers and the observer of an earlier reset are torn down, so
 * resets do not pile up listeners that all act on every change.
 */
export function installRouters(shell: RouterHost): void {
  let routers: CvRouter[] = [];
  let stopParticipantObserver: (() => void) | undefined;

  shell.on("reset:state", (state: RoutedState) => {
    for (const router of routers.splice(0)) router.destroy();
    stopParticipantObserver?.();
    dropRoutes();

    const app = appStore.getState().app;
    routers = routerClasses(app).map((Router) => new Router({ state }));

    stopParticipantObserver = observeStore(
      (store) => selectParticipant(store).id,
      (id) => {
        if (id === undefined || id === null || id === "") return;
        if (isHistoryRunning() && appStore.getState().app.ready) return;
        if (!startHistory()) appStore.dispatch(appSlice.pageUpdatedToDefault());
      },
    );
    if (!app.options.shouldStartSessionOnStart) startHistory();
  });
}
