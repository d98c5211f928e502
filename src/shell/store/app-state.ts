import type Backbone from "backbone";
import { Model } from "../../core/models/model";
import { User } from "../../core/models/user";
import { features } from "../features/features";
import type { FeaturePageStates } from "../features/role-features";
import {
  isNotFoundError,
  isOfflineError,
  type PageStateAttributes,
  pageStateLoaders,
} from "../pages/page-state-loaders";
import type { PageRootState } from "../pages/page-types";
import type { MessageHistory } from "../session/message-history";
import { loadUserRecord } from "../session/user-records";
import type { UserSetting } from "../session/user-setting";
import { appSlice, type Mode, type Role } from "./app-slice";
import { appStore } from "./app-store";
import { setCurrentAppState } from "./current-app-state";
import { observeStore } from "./observe-store";
import { selectParticipant } from "./profile-slice";
import { SessionSynchronizer } from "./session-synchronizer";
import { resetActivePresenter, resetParticipantResponse } from "./shared-actions";

export interface AppStateAttributes extends Backbone.ObjectHash {
  user: User;
  participant: Model;
  settings: UserSetting | null;
  pageState?: unknown;
}

/** The page states of the areas, keyed by area: those the hosted features make for the role. */
export type AppStates = FeaturePageStates & { [area: string]: Model | undefined };

const isThenable = (value: unknown): value is PromiseLike<PageStateAttributes> =>
  typeof (value as { then?: unknown } | null | undefined)?.then === "function";

/**
 * The root state of one signed-in (or anonymous) period: the user, the participant, the
 * user's settings record and the areas' page states. Events: `session:start` (user),
 * `session:anonymous`, `session:logout`, `change:theme` (record, theme), `notify:error` (kind
 * "offline" or "unknown", error).
 */
export class AppState extends Model<AppStateAttributes> implements PageRootState {
  /** The areas' page states. */
  declare appStates: AppStates;
  /** Raised by every `changePage`; loader results of an older one are dropped. */
  declare changePageCounter: number;
  declare synchronizer: SessionSynchronizer;
  declare private stopPageObserver: (() => void) | undefined;

  override defaults(): Partial<AppStateAttributes> {
    return { settings: null, pageState: null };
  }

  override initialize(): void {
    this.appStates = {};
    this.changePageCounter = 0;
    this.on("session:start session:anonymous", this._adoptSettings, this);
    this.synchronizer = new SessionSynchronizer(this).startSyncing();
    setCurrentAppState(this);
    // Backbone calls `initialize` from its constructor, before arrow-function fields exist.
    this.stopPageObserver = observeStore(
      (state) => state.app.page,
      (page) => this._onPage(page),
    );
  }

  /** The app slice's role. */
  get role(): Role | undefined {
    return appStore.getState().app.role;
  }

  get user(): User {
    return this.get("user") as User;
  }

  get participant(): Model {
    return this.get("participant") as Model;
  }

  get pageState(): unknown {
    return this.get("pageState");
  }

  /** The current user's settings record; null until the first session start. */
  get settings(): UserSetting | null {
    return this.get("settings") ?? null;
  }

  /**
   * Takes the page states of areas it has none of yet (a feature's, whose code came after this
   * root state was made); raises `add:appStates` when it took any.
   */
  addAppStates(states: Readonly<Record<string, unknown>>): void {
    let added = false;
    for (const [area, pageState] of Object.entries(states)) {
      if (!pageState || this.appStates[area]) continue;
      this.appStates[area] = pageState as Model;
      added = true;
    }
    if (added) this.trigger("add:appStates", this);
  }

  /** Runs the page-state loader of `page`; `pageState` is cleared unless the loader gives one. */
  changePage(page: string, params: Record<string, unknown> = {}): void {
    const counter = ++this.changePageCounter;
    const loader = pageStateLoaders[page];
    const result = loader?.call(this, params);
    let attributes: PageStateAttributes = {};
    if (isThenable(result)) this.applyPageState(result, counter);
    else if (result) attributes = result;
    this.set({ pageState: null, ...attributes });
  }

  /** Applies a loader's result, unless a later `changePage` came first; then it is dropped. */
  applyPageState(promise: PromiseLike<PageStateAttributes>, counter: number): Promise<void> {
    return Promise.resolve(promise).then(
      (attributes) => {
        if (counter !== this.changePageCounter) {
          console.log("Scrapping async state update as page changed");
          return;
        }
        this.set({ ...attributes });
      },
      (error: unknown) => {
        if (counter !== this.changePageCounter) {
          console.warn("Ignoring async state error as page changed", error);
          return;
        }
        if (isNotFoundError(error)) {
          appStore.dispatch(appSlice.pageUpdated("not_found"));
        } else if (isOfflineError(error)) {
          this.trigger("notify:error", "offline", error);
        } else {
          console.error("Error loading page async state", error);
          window.errorReporter?.error("Error loading page async state", error);
          this.trigger("notify:error", "unknown", error);
        }
      },
    );
  }

  joinPresenterSession(username: string): void {
    appStore.dispatch(appSlice.pageUpdated("live_response"));
    this.changePage("live_response", { username });
  }

  showIndividualActivity(type: string, participantKey: string): void {
    appStore.dispatch(appSlice.pageUpdated("static_response"));
    this.changePage("static_response", { type, participantKey });
  }

  enterRegisterFlow(username: string): void {
    appStore.dispatch(resetParticipantResponse());
    appStore.dispatch(appSlice.pageUpdated("register"));
    this.changePage("register", { username });
  }

  /** The current user's message-history record. */
  messageHistory(): MessageHistory {
    return loadUserRecord(this.user, "message");
  }

  /** Goes to the page that signs out. */
  logout(): void {
    appStore.dispatch(appSlice.pageUpdated("logout"));
  }

  /** A plain snapshot for error reports. */
  inspect(): Record<string, unknown> {
    const serialised = this.user?.toJSON() as { user?: unknown } | undefined;
    return {
      ...this.attributes,
      user: serialised && "user" in serialised ? serialised.user : serialised,
      participant: this.participant?.toJSON(),
      settings: this.settings?.toJSON() ?? null,
    };
  }

  /**
   * Stops following the store: the session synchronizer and the page observer, so a destroyed
   * root state runs no loaders at later page changes. Results still in flight are dropped, and
   * the page states that can be disposed of are.
   */
  override destroy(): false {
    // The areas' page states end with it: their timers and live runs stop.
    for (const pageState of Object.values(this.appStates)) {
      (pageState as { dispose?: () => void } | undefined)?.dispose?.();
    }
    this.synchronizer.stopSyncing();
    this.stopPageObserver?.();
    this.stopPageObserver = undefined;
    this.stopListening();
    this.changePageCounter++;
    return false;
  }

  private _onPage(page: string | undefined): void {
    if (!page) return;
    const pages = features.map((feature) => feature.rootState ?? {});
    if (!pages.some((own) => own.keepsParticipantState?.(page))) {
      appStore.dispatch(resetParticipantResponse());
      appStore.dispatch(resetActivePresenter());
    }
    for (const own of pages) own.onPage?.(page, this);
  }

  private _adoptSettings(): void {
    const previous = this.settings;
    if (previous) this.stopListening(previous);
    const settings = loadUserRecord(this.user, "setting");
    this.set("settings", settings);
    this.listenTo(settings, "change:theme", (record: UserSetting, theme: unknown) =>
      this.trigger("change:theme", record, theme),
    );
    this.trigger("change:theme", settings, settings.get("theme"));
    if (selectParticipant(appStore.getState()).must_consent === true) {
      appStore.dispatch(appSlice.pageUpdated("terms_agreement"));
    }
  }
}

export interface RootStateSeed {
  user: User;
  participant: Model;
  role?: Role;
  mode?: Mode;
}

/** Makes the root state of a state reset, with the page states its role's pages read. */
export function createRootState({ user, participant, role }: RootStateSeed): AppState {
  const state = new AppState({ user, participant, settings: null });
  for (const feature of features) Object.assign(state.appStates, feature.appStates?.(role, user));
  return state;
}

/** A new empty user and participant, as each state reset starts with. */
export const emptySeed = (role?: Role, mode?: Mode): RootStateSeed => ({
  user: new User(),
  participant: new Model(),
  role,
  mode,
});
