import type Backbone from "backbone";
import { ajax } from "../../core/requests/ajax-chain";
import { Session } from "../session/session";
import { selectAutomaticPresenterUpgrade, selectIsFullyLoggedIn, selectIsSessionStarted } from "./app-slice";
import type { AppState } from "./app-state";
import { appStore } from "./app-store";
import { observeStore } from "./observe-store";
import { selectAccount, selectParticipant, selectUser } from "./profile-slice";

const hasKeys = (record: object | undefined | null) => !!record && Object.keys(record).length > 0;

/** Makes the model hold exactly these attributes: what the record lacks is removed too. */
function replaceAttributes(model: Backbone.Model, attributes: Record<string, unknown>): void {
  for (const name of Object.keys(model.attributes)) {
    if (!Object.hasOwn(attributes, name)) model.unset(name);
  }
  model.set(attributes);
}

/** Copies the store's profile into the legacy session's user and participant models. */
export function syncSessionModels(session: Session): void {
  const state = appStore.getState();
  const user: Record<string, unknown> = { ...selectUser(state) };
  const participant: Record<string, unknown> = { ...selectParticipant(state) };
  const account = selectAccount(state);
  if (hasKeys(account)) user.account = { ...account };
  if (participant.id !== undefined && participant.id !== null && participant.id !== "") {
    // A signed-out user's attributes must not stay behind on the shared model.
    replaceAttributes(session.user, session.user.parse(user));
    replaceAttributes(session.participant, session.participant.parse(participant));
    session.forgetStopped();
  } else {
    session.user.clear();
    session.participant.clear();
    session.forgetStarted();
  }
}

/**
 * Keeps the root state's legacy session in step with the store and turns the store's sign-in
 * changes into the root state's session events.
 */
export class SessionSynchronizer {
  readonly state: AppState;
  /** Whether a signed-in user without an account gets one (every role but participant and embed). */
  readonly upgradePresenter: boolean;
  readonly session: Session;
  #stops: Array<() => void> = [];

  constructor(state: AppState) {
    this.state = state;
    this.upgradePresenter = selectAutomaticPresenterUpgrade(appStore.getState());
    this.session = new Session(state.user, state.participant, { upgradePresenter: this.upgradePresenter });
  }

  startSyncing(): this {
    this.stopSyncing();
    this.session.on("session:started", this._onSessionStarted);
    this.#stops.push(
      observeStore(selectIsFullyLoggedIn, (fullyLoggedIn) => {
        syncSessionModels(this.session);
        if (!fullyLoggedIn) this.state.trigger("session:logout");
      }),
      observeStore(selectIsSessionStarted, (started) => {
        if (!started) return;
        syncSessionModels(this.session);
        this.session.trigger("session:started");
      }),
    );
    return this;
  }

  stopSyncing(): this {
    this.session.off();
    for (const stop of this.#stops.splice(0)) stop();
    return this;
  }

  private _onSessionStarted = () => {
    const store = appStore.getState();
    if (selectIsFullyLoggedIn(store) && this.upgradePresenter && !selectUser(store).account_id) {
      this.#createAccount();
    }
    const user = this.state.user;
    if (user.id !== undefined && user.id !== null) this.state.trigger("session:start", user);
    else this.state.trigger("session:anonymous");
  };

  // A presenter-side user without an account gets one; a failure changes nothing.
  #createAccount(): void {
    const user = this.state.user;
    ajax({ url: "/api/account", type: "POST", dataType: "json" }).then(
      (account: unknown) => {
        if (!account) return;
        user.set("account", account);
        void user.groups.fetch();
      },
      () => {},
    );
  }
}
