import { appStore } from "../../shell/store/app-store";
import { activeActivityTracker } from "../session/active-activity-tracker";
import { loadPresenter } from "../session/active-presenter-slice";
import { LoginRequiredError } from "../session/activity-load-errors";
import { loadParticipantActivity } from "../session/load-participant-activity";
import { participantResponseSlice } from "../session/participant-response-slice";
import { previousPresenterSessions } from "../session/previous-presenter-sessions";

/** What the loaders read of the root state they run for: the guard against stale results. */
export interface PageChangeCounter {
  changePageCounter: number;
}

type Params = Record<string, unknown>;

const text = (value: unknown) => (typeof value === "string" ? value : value == null ? "" : String(value));

/** The live page of a presenter: remembered among the recent presenters, then loaded. */
export async function liveResponseState(params: Params): Promise<Record<string, never>> {
  const username = text(params.username);
  previousPresenterSessions.add(username);
  await appStore.dispatch(loadPresenter(username));
  return {};
}

/**
 * One activity by its link: the activity, its presenter, then the tracker. An activity that needs
 * a login ends with its presenter loaded and the activity locked until the participant registers.
 */
export async function staticResponseState(
  this: PageChangeCounter,
  params: Params,
): Promise<Record<string, never>> {
  const counter = this.changePageCounter;
  // A load that a later page change overtook must not make its activity current (and live).
  const superseded = () => this.changePageCounter !== counter;
  const type = text(params.type);
  const participantKey = text(params.participantKey);
  try {
    const activity = await loadParticipantActivity(type, participantKey);
    const owner = text(activity.get("presenter_login")) || text(activity.get("owner_login"));
    await appStore.dispatch(loadPresenter(owner));
    if (!superseded()) await activeActivityTracker.setCurrent(activity);
  } catch (error) {
    if (!(error instanceof LoginRequiredError)) throw error;
    await appStore.dispatch(loadPresenter(error.presenterLogin));
    if (superseded()) return {};
    appStore.dispatch(
      participantResponseSlice.setCurrentActivityLockedRequiringRegistration({
        type: error.activityType,
        participantKey: error.activityKey,
      }),
    );
  }
  return {};
}

/** The registration flow's presenter, and the flow from its first step. */
export async function registerState(params: Params): Promise<Record<string, never>> {
  await appStore.dispatch(loadPresenter(text(params.username)));
  const { registerFlowSlice } = await import("../registration/register-flow-slice");
  appStore.dispatch(registerFlowSlice.reset());
  return {};
}

/** The participant's registrations, fresh, with the one the address names in focus. */
export async function registrationsState(params: Params): Promise<Record<string, never>> {
  // With the registrations' own code: the live page, whose loaders these are too, needs none of it.
  const { participantRegistrationsSlice } = await import("../registration/participant-registrations-slice");
  appStore.dispatch(participantRegistrationsSlice.reset());
  const fetched = appStore.dispatch(participantRegistrationsSlice.fetch());
  const id = Number.parseInt(text(params.id), 10);
  if (params.id !== undefined && Number.isInteger(id)) {
    appStore.dispatch(participantRegistrationsSlice.focusRegistration(id));
  }
  await fetched;
  return {};
}
