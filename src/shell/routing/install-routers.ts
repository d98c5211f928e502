import type Backbone from "backbone";
import type { RouterClass } from "../features/feature";
import { features } from "../features/features";
import { type AppSliceState, appSlice } from "../store/app-slice";
import { appStore } from "../store/app-store";
import { observeStore } from "../store/observe-store";
import { selectParticipant } from "../store/profile-slice";
import { AuthRouter } from "./auth-router";
import { BaseRouter } from "./base-router";
import { type CvRouter, dropRoutes, isHistoryRunning, type RoutedState, startHistory } from "./cv-router";
import { PresenterRouter } from "./presenter-router";

/** The shell's own routers of a role, installed before the features' routers. */
function shellRouters(role: AppSliceState["role"]): RouterClass[] {
  switch (role) {
    case "presenter":
    case "slideware":
      return [BaseRouter, PresenterRouter];
    case "agave":
    case "participant":
      return [BaseRouter];
    case "auth":
      return [AuthRouter];
    default:
      return [];
  }
}

/** The routers of a role, in installation order: the one installed last is tried first. */
export function routerClasses(app: Pick<AppSliceState, "role" | "mode">): RouterClass[] {
  return [...shellRouters(app.role), ...features.flatMap((feature) => feature.routers?.(app) ?? [])];
}

/** What the installer needs of the shell: its `reset:state` and `prepared:features` events. */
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
  /** The state of the last reset, and the role and mode its routers were chosen for. */
  let current: { state: RoutedState; app: Pick<AppSliceState, "role" | "mode"> } | undefined;

  // Features whose code came after the history started add their routers to the running state,
  // in their place among the others: the routers are made again, and the address is not read
  // again (the shell reads such an address with its own routes).
  shell.on("prepared:features", () => {
    if (!current) return;
    for (const router of routers.splice(0)) router.destroy();
    dropRoutes();
    const { state, app } = current;
    routers = routerClasses(app).map((Router) => new Router({ state }));
  });

  shell.on("reset:state", (state: RoutedState) => {
    for (const router of routers.splice(0)) router.destroy();
    stopParticipantObserver?.();
    dropRoutes();

    const app = appStore.getState().app;
    current = { state, app: { role: app.role, mode: app.mode } };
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
