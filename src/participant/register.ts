import { loadOnce } from "../core/requests/load-once";
import type { Feature, PageRecord } from "../shell/features/feature";
import { codePage, elementPage } from "../shell/pages/feature-pages";
import { type Role, selectIsSessionStarted } from "../shell/store/app-slice";
import { appStore } from "../shell/store/app-store";
import { observeStore } from "../shell/store/observe-store";
import { EmbedRouter } from "./embed-router";
import { presenterOfAddress } from "./entry-head-start";
import type { ResponseHistoryState } from "./history/response-history-slice";
import { useDemoVisualization } from "./onboarding/demo-visualization-loader";
import { ParticipantRouter } from "./participant-router";
import type { ParticipantRegistrationsState } from "./registration/participant-registrations-slice";
import type { RegisterFlowState } from "./registration/register-flow-slice";
import type { RegisterSearchState } from "./registration/register-search-page";
import { RegistrationsPageState } from "./registration/registrations-page-state";
import type { MultipleChoiceResponseView } from "./responding/multiple-choice-response-view";
import type { OpenEndedResponseView } from "./responding/open-ended-response-view";
import { useResponseChart } from "./responding/response-chart-loader";
import type { ActivePresenterState } from "./session/active-presenter-state";
import type { ParticipantResponseState } from "./session/participant-response-state";
import { sendPresenterReadAhead } from "./session/presenter-read";

/** The participant's slices by name: each comes with the code of the pages that use it. */
export interface ParticipantSliceStates {
  activePresenter: ActivePresenterState;
  participantResponse: ParticipantResponseState;
  participantRegistrations: ParticipantRegistrationsState;
  participantRegisterFlow: RegisterFlowState;
  participantResponseHistory: ResponseHistoryState;
}

// The loaders' steps come with the first participant page, not with every role's start.
const pageStates = () => import("./pages/participant-page-states");

const liveResponseCode = () => import("./pages/cvc-response-live");
const staticResponseCode = () => import("./pages/cvc-response-static");

/**
 * Starts loading a page's code while its state loads, rather than after: the two do not depend
 * on each other. A failure here is the handler's to meet, with its retries.
 */
const prefetch = (load: () => Promise<unknown>) => {
  load().catch(() => undefined);
};

// One load for every call: an address runs the history's loader twice (the page, then the
// address's own parameters), and the later call's request must start last to win. Two loads of
// one chunk may settle in either order.
const historyStates = loadOnce(() => import("./history/response-history-states"));

/**
 * On a presenter's live address, the live page's code and the GraphQL client start loading with
 * the session's start, rather than after it: neither depends on the session. So does the
 * presenter's read, once the session has started (its cookie names the participant the answer
 * is for), sent from here as a plain request rather than by the client, which comes with the
 * page's code: the page's state takes its answer.
 */
function headStartLivePage(): void {
  const presenter = presenterOfAddress(location.pathname);
  if (!presenter) return;
  prefetch(liveResponseCode);
  prefetch(pageStates);
  // The client's request code itself, not only the runner that loads it on first use.
  prefetch(() => import("../core/graphql/graphql-requests"));
  if (selectIsSessionStarted(appStore.getState())) {
    sendPresenterReadAhead(presenter);
    return;
  }
  const stop = observeStore(selectIsSessionStarted, (started) => {
    if (!started) return;
    stop();
    sendPresenterReadAhead(presenter);
  });
}

/** The page "home": the join screen. */
const homePage = codePage(
  "corv-home",
  () => import("./pages/participant-home-page"),
  ({ ParticipantHomePage }, { state, lastPage }) => new ParticipantHomePage({ state, lastPage }),
);

/** The page "live_response": the live response page of the active presenter. */
const LiveResponsePage = elementPage("corv-live-response", "cvc-response-live");

/** The page "static_response": one activity reached by its own link. */
const StaticResponsePage = elementPage("corv-static-response", "cvc-response-static");

const live_response: PageRecord = {
  handler: codePage(
    "corv-live-response",
    liveResponseCode,
    (_code, { state }) => new LiveResponsePage({ state }),
  ),
  userRequired: false,
  state: async (params) => {
    prefetch(liveResponseCode);
    return (await pageStates()).liveResponseState(params);
  },
};

const static_response: PageRecord = {
  handler: codePage(
    "corv-static-response",
    staticResponseCode,
    (_code, { state }) => new StaticResponsePage({ state }),
  ),
  userRequired: false,
  async state(params) {
    prefetch(staticResponseCode);
    return (await pageStates()).staticResponseState.call(this, params);
  },
};

/** The page "register": the registration flow with the active presenter. */
const register: PageRecord = {
  handler: codePage(
    "corv-register",
    () => import("./registration/cvc-participant-register"),
    ({ registerPageTemplate }) => registerPageTemplate(),
  ),
  userRequired: false,
  state: async (params) => (await pageStates()).registerState(params),
};

/** What the search page needs of the root state: entering the flow. */
const canEnterFlow = (state: unknown): state is RegisterSearchState =>
  typeof (state as Partial<RegisterSearchState> | null)?.enterRegisterFlow === "function";

const participantPages = {
  home: {
    handler(...args) {
      // The shell shows its default page while the session starts; on a presenter's address
      // the live page takes its place as it does, so the join screen's code waits: for the page
      // to change (this one is then dropped, as any page left while it loads), or for the app to
      // be ready with the join screen still its page.
      const { app } = appStore.getState();
      if (app.ready || app.page !== "home" || !presenterOfAddress(location.pathname)) {
        return homePage.apply(this, args);
      }
      return new Promise((resolve, reject) => {
        const stop = observeStore(
          ({ app }) => (app.page !== "home" ? "left" : app.ready ? "ready" : "waiting"),
          (outcome) => {
            if (outcome === "waiting") return;
            stop();
            if (outcome === "left") resolve(undefined);
            else homePage.apply(this, args).then(resolve, reject);
          },
        );
      });
    },
    userRequired: false,
    default: true,
  },
  legacy_vote: {
    handler: codePage(
      "corv-legacy-vote",
      () => import("./pages/legacy-vote-page"),
      ({ LegacyVotePage }, { state }) => new LegacyVotePage({ state }),
    ),
    userRequired: false,
  },
  response_history: {
    handler: codePage(
      "corv-history",
      () => import("./history/response-history-page"),
      ({ ResponseHistoryPage }, { state }) => new ResponseHistoryPage({ state }),
    ),
    userRequired: false,
    // Its steps come with the history's code: they add the slice and dispatch the first request.
    state: async (params) => (await historyStates()).responseHistoryState(params),
  },
  live_response,
  static_response,
  registrations: {
    handler: codePage(
      "corv-registrations",
      () => import("./registration/cvc-participant-registrations"),
      // Typed as the element it is to the shell: its own type would make the page names circular.
      (): HTMLElement => document.createElement("cvc-participant-registrations"),
    ),
    userRequired: true,
    state: async (params) => (await pageStates()).registrationsState(params),
  },
  register,
  register_search: {
    handler: codePage(
      "corv-register-search",
      () => import("./registration/register-search-page"),
      ({ registerSearchPage }, { state }) => (canEnterFlow(state) ? registerSearchPage(state) : undefined),
    ),
    userRequired: false,
  },
  present: {
    handler: codePage(
      "corv-become-presenter",
      () => import("./onboarding/become-presenter-page"),
      ({ BecomePresenterPage }, { state }) => new BecomePresenterPage({ state }),
    ),
    userRequired: false,
  },
} satisfies Record<string, PageRecord>;

/** The participant's pages, also framed for the embed role. */
export const pages = {
  participant: participantPages,
  embed: { live_response, static_response, register },
} satisfies Feature["pages"];

/** The registrations area's state, for the participant's role. */
export const appStates = (role: Role | undefined) =>
  role === "participant" ? { registrations: new RegistrationsPageState() } : {};

/**
 * Texts of the page names on which the participant's slices keep their state. "registrations"
 * is named apart: it does not contain "register", yet the registrations list, like the
 * register pages, must not lose the presenter the participant came from.
 */
const RESPONSE_PAGES = ["live_response", "static_response", "register", "registrations"];

/** The pages whose state loads again each time one opens, without an address of its own. */
const RELOADED_PAGES = new Set(["response_history", "registrations"]);

/** The response views other features answer questions with (the presenter's feedback panel). */
export interface ResponseViewsProvision {
  /** Loads the views' code on first use. */
  load(): Promise<{
    MultipleChoiceResponseView: typeof MultipleChoiceResponseView;
    OpenEndedResponseView: typeof OpenEndedResponseView;
  }>;
}

declare module "../shell/features/feature" {
  interface Provisions {
    responseViews: ResponseViewsProvision;
  }
}

const responseViews: ResponseViewsProvision = {
  load: async () => {
    const [choice, openEnded] = await Promise.all([
      import("./responding/multiple-choice-response-view"),
      import("./responding/open-ended-response-view"),
    ]);
    return {
      MultipleChoiceResponseView: choice.MultipleChoiceResponseView,
      OpenEndedResponseView: openEnded.OpenEndedResponseView,
    };
  },
};

/** The participant's side: its pages, its navigation and routers. */
export const participantFeature = {
  pages,
  rootState: {
    keepsParticipantState: (page) => RESPONSE_PAGES.some((name) => page.includes(name)),
    onPage(page, rootState) {
      if (RELOADED_PAGES.has(page)) rootState.changePage(page);
    },
  },
  navigation: () => import("./navigation"),
  routers: ({ role }) =>
    role === "participant" ? [ParticipantRouter] : role === "embed" ? [EmbedRouter] : [],
  startupPlugins: ({ role }) => (role === "participant" ? [headStartLivePage] : []),
  appStates,
  provides: { responseViews },
  // The multiple-choice response view loads the live chart from the visualizations, the demo
  // its visualization element.
  use: ({ visualizations }) => {
    if (visualizations) {
      useResponseChart(visualizations.loadResponseChart);
      useDemoVisualization(visualizations.defineRenderer);
    }
  },
} satisfies Feature;
