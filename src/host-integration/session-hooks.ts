import type Backbone from "backbone";
import type URI from "urijs";
import { singularize } from "../core/text/text-format";
import type { PluginShell, StartupPlugin } from "../shell/features/feature";
import { ErrorModel } from "../shell/pages/page-state-models";
import { setPage } from "../shell/pages/set-page";
import { appStore } from "../shell/store/app-store";
import { hostBindings } from "./bridge/host-bindings";
import type { HubHandler } from "./bridge/presentation-events";
import { hostLogin, hostLogout } from "./slides/slide-operations";

/** What the hooks use of a root state: its events and its page states. */
interface RootState extends Backbone.Events {
  appStates: Readonly<Record<string, Backbone.Model | undefined>>;
}

type SignedInUser = Backbone.Model & { isLoggedIn?(): boolean };

/** Runs `hook` with every new root state the shell makes. */
const onEachState = (shell: PluginShell, hook: (state: RootState) => void) =>
  shell.on("reset:state", (state: RootState) => hook(state));

/**
 * Shows a failed host call as the slideware page's request to update the host app: the error
 * goes to the console, the page to "latest-slideware".
 */
function showLatestSlidewareError({
  state,
  error,
  title,
  description,
}: {
  state: RootState;
  error: unknown;
  title: string;
  description: string;
}): void {
  console.error(error);
  state.appStates.slideware?.set({
    page: "latest-slideware",
    pageAction: null,
    error: new ErrorModel({ code: title, message: description }),
  });
  setPage("slideware");
}

/** The host signs in and out with the application; a failure asks for a newer host app. */
export const followHostSession: StartupPlugin = (shell) =>
  onEachState(shell, (state) => {
    state.on("session:logout", () => {
      hostLogout().catch((error: unknown) =>
        showLatestSlidewareError({
          state,
          error,
          title: "Logout error",
          description:
            "Something blocked Corvane from logging out. Please try updating to the latest Corvane version.",
        }),
      );
    });
    state.on("session:start", (user?: SignedInUser) => {
      if (!user || user.isLoggedIn?.() === false) return;
      hostLogin(user).catch((error: unknown) =>
        showLatestSlidewareError({
          state,
          error,
          title: "Login error",
          description:
            "Something blocked Corvane from logging in. Please try updating to the latest Corvane version.",
        }),
      );
    });
  });

const typeOf = (activity: Backbone.Model) =>
  (activity as { type?(): string }).type?.() ?? String(activity.get("type") ?? "");

/** Whether a deck address names the activity: its plural type and its permalink. */
function addressShows(address: URI, activity: Backbone.Model): boolean {
  const [type, key] = address.segment();
  return (
    type !== undefined && singularize(type) === typeOf(activity) && key === String(activity.get("permalink"))
  );
}

/** After an edit of an activity that the open deck shows, the slideware page offers to sync its slides. */
export const offerSyncAfterEdit: StartupPlugin = (shell) =>
  onEachState(shell, (state) => {
    const activities = state.appStates.activities;
    activities?.on(
      "change:pageAction",
      async (pageState: Backbone.Model, action: unknown, options?: { cancel?: boolean }) => {
        if (pageState.previous("pageAction") !== "edit" || action !== null || options?.cancel) return;
        const activity = pageState.get("activity") as Backbone.Model | null | undefined;
        if (!activity) return;
        const addresses = await hostBindings.allActivityUrls().catch(() => [] as URI[]);
        if (!addresses.some((address) => addressShows(address, activity))) return;
        state.appStates.slideware?.set({ page: "sync", activity });
        // Only a host's deck shows the activity: the presenter edits inside it, and sees the offer at once.
        setPage("slideware");
      },
    );
  });

/** The hub subscribers of the newest root state: each reset removes the ones before, and only them. */
let relays: { insertable: HubHandler; progress: HubHandler } | undefined;
let relayTicket = 0;

/** The host's insertability and progress reports are copied into the slideware page state. */
export const relayHostInsertState: StartupPlugin = (shell) =>
  onEachState(shell, async (state) => {
    const ticket = ++relayTicket;
    const slideware = state.appStates.slideware;
    const insertable = await hostBindings.slidesInsertable().catch(() => false);
    // A later reset took over while the host answered: its own run subscribes.
    if (ticket !== relayTicket) return;
    slideware?.set("insert", insertable);
    if (relays) {
      hostBindings.off("slidesInsertable", relays.insertable);
      hostBindings.off(hostBindings.operationProgressEvent, relays.progress);
    }
    relays = {
      insertable: ({ data }) => slideware?.set("insert", data === true),
      progress: ({ data }) => slideware?.set("operationProgress", data ?? {}),
    };
    hostBindings.on("slidesInsertable", relays.insertable);
    hostBindings.on(hostBindings.operationProgressEvent, relays.progress);
  });

/** When a slideware task ends on "close", the host's window closes. */
export const closeHostWindowOnClose: StartupPlugin = (shell) =>
  onEachState(shell, (state) => {
    state.appStates.slideware?.on("change:page", (_slideware: Backbone.Model, page: unknown) => {
      if (page === "close" && appStore.getState().app.page === "slideware")
        hostBindings.closeWindow().catch(() => {
          // The bridge has said on the console that this host cannot close its window.
        });
    });
  });

/** The slide hosts' session hooks, in the order the runner starts them. */
export const slidewareSessionHooks: StartupPlugin[] = [
  followHostSession,
  offerSyncAfterEdit,
  relayHostInsertState,
  closeHostWindowOnClose,
];
