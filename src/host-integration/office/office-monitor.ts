import type { UnknownAction } from "@reduxjs/toolkit";
import type { ActivitiesArea, ActivitiesAreaProvision } from "../../activities/register";
import type { PluginShell } from "../../shell/features/feature";
import { appSlice } from "../../shell/store/app-slice";
import { appStore } from "../../shell/store/app-store";
import { observeStore, sameJson } from "../../shell/store/observe-store";
import { OfficeModel } from "./office-model";
import type { OfficeSettingsModel } from "./office-settings-model";

/** The local storage key that tells every add-in page of the deck that it is being presented. */
export const IN_PRESENTATION_KEY = "In presentation";
/** How often a page in edit view looks for a presentation another page saw start. */
const PRESENTATION_FLAG_POLL_MS = 2000;

// Shared keys hold "-" and "_" besides letters and digits.
const PRESET = /([a-z_]+)\/([A-Za-z0-9_-]+)/;

/** Waits for the add-in interface to start this page; nothing when the page runs outside the add-in. */
function waitForOffice(target: Window = window): Promise<OfficeSettingsModel> | undefined {
  const office = target.Office;
  if (!office) return undefined;
  return new Promise((resolve) => {
    office.initialize = (reason: string) => {
      const model = new OfficeModel(office, reason, target);
      syncInPresentationFlag(model.settingsModel, target.localStorage);
      resolve(model.settingsModel);
    };
  });
}

/** Lets every add-in page of the deck follow the one that saw the presentation start. */
export function syncInPresentationFlag(model: OfficeSettingsModel, storage: Storage = localStorage): void {
  storage.removeItem(IN_PRESENTATION_KEY);
  setInterval(() => {
    if (model.isEditing() && storage.getItem(IN_PRESENTATION_KEY) !== null) {
      console.log("activeView set to read");
      model.set("activeView", "read");
    }
  }, PRESENTATION_FLAG_POLL_MS);
  model.on("change:activeView", () => {
    if (model.isPresenting()) storage.setItem(IN_PRESENTATION_KEY, "true");
    else storage.removeItem(IN_PRESENTATION_KEY);
  });
}

/**
 * The add-in's monitor for one page: it keeps the slide's activity in the document, follows
 * the deck's view and activates the slide's activity when its slide is shown.
 */
export class OfficeMonitor {
  readonly model: OfficeSettingsModel;
  readonly #area: ActivitiesArea;
  /**
   * The activity activated for the slide's present showing, set as its activation starts: a
   * showing reported again activates nothing more. Only the slide leaving the screen, or the
   * failure of that same activation, clears it.
   */
  #activated: number | undefined;

  constructor(model: OfficeSettingsModel, area: ActivitiesArea) {
    this.model = model;
    this.#area = area;
  }

  /** Wires the model to the store for the life of the page. */
  start(): void {
    const { model } = this;
    if (appStore.getState().app.ready) void this.restorePresetActivity();
    else {
      const stop = observeStore(
        (state) => state.app.ready,
        (ready) => {
          if (!ready) return;
          stop();
          void this.restorePresetActivity();
        },
      );
    }
    const activate = () => this.activateVisibleActivity();
    observeStore((state) => state.app.page, activate);
    observeStore((state) => this.#area.selectArea(state).page, activate);
    model.on("change:visibility", () => {
      if (!model.isVisible()) this.#activated = undefined;
      activate();
    });
    model.on("change:activeView", () => this.#onActiveView());
    observeStore(
      (state) => {
        const activity = this.#area.selectArea(state).activity;
        return [activity?.type, activity?.shared_key] as const;
      },
      ([type, key]) => {
        if (type && key) model.saveActivity(type, key);
        else model.clearActivity();
      },
      sameJson,
    );
  }

  /** Opens the activity the document names, on its presenting page when the slide is on screen. */
  async restorePresetActivity(): Promise<void> {
    const url = this.model.get("url");
    if (!url) return;
    const match = PRESET.exec(url);
    if (!match) return;
    const [, type, key] = match as unknown as [string, string, string];
    console.log("initialized with pre-set activity", `${type}/${key}`);
    appStore.dispatch(appSlice.pageUpdated("activities"));
    const page = this.model.isPresenting() && this.model.isVisible() ? "present" : "activity";
    await appStore.dispatch(this.#area.loadActivity({ type, key, page }) as UnknownAction);
  }

  /** While the slide is shown in a presentation, makes its activity current and presents it, once per showing. */
  activateVisibleActivity(): void {
    if (!this.model.isPresenting() || !this.model.isVisible()) return;
    const activity = this.#area.selectActivityAsModel(appStore.getState());
    const id = Number(activity.id);
    if (!(id > 0) || this.#activated === id) return;
    this.#activated = id;
    console.log(">>> activating");
    activity.activate().catch((error: unknown) => {
      if (this.#activated === id) this.#activated = undefined;
      console.error("Unable to activate the slide's activity", error);
    });
    appStore.dispatch(this.#area.pageUpdated("present"));
  }

  #onActiveView(): void {
    const state = appStore.getState();
    const page = state.app.page;
    if (page !== "activities") {
      console.log("presenting event ignored due to page = ", page);
      return;
    }
    if (this.model.isEditing()) this.#activated = undefined;
    const current = this.#area.selectArea(state).activity;
    const next = !current ? "activities" : this.model.isPresenting() ? "present" : "activity";
    appStore.dispatch(this.#area.pageUpdated(next));
  }
}

let area: ActivitiesAreaProvision | undefined;

/** Takes the activities area the page hosts. */
export function useActivitiesArea(provided: ActivitiesAreaProvision | undefined): void {
  area = provided;
}

/** The add-in's start-up plugin: in the add-in role, waits for the add-in interface and starts the monitor. */
export async function startOfficeMonitor(_shell?: PluginShell): Promise<OfficeMonitor | undefined> {
  if (appStore.getState().app.role !== "agave" || !area) return undefined;
  console.log("initializing office");
  const waiting = waitForOffice();
  if (!waiting) return undefined;
  const [model, face] = await Promise.all([waiting, area.load()]);
  console.log("office initilization complete");
  const monitor = new OfficeMonitor(model, face);
  monitor.start();
  return monitor;
}
