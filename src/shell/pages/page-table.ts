import {
  feedbackHandler,
  liveResponseHandler,
  loginHandler,
  logoutHandler,
  notAvailableHandler,
  notFoundHandler,
  outOfBandCompleteHandler,
  participantHomeHandler,
  pleaseWaitHandler,
  resetPasswordHandler,
  signupHandler,
  staticResponseHandler,
  termsHandler,
  welcomeHandler,
} from "./page-handlers";
import type { PageEntry, PageName, PageRootState } from "./page-types";

type PageTable = Partial<Record<PageName, PageEntry>>;

const loginEntry: PageEntry = { handler: loginHandler, userRequired: false };

/** The pages every role has. */
export const commonPages = {
  terms_agreement: { handler: termsHandler, userRequired: true },
  // Not built yet: the account settings.
  settings: { handler: notAvailableHandler("settings", "settings"), userRequired: true },
  login: loginEntry,
  "log in": loginEntry,
  logout: { handler: logoutHandler, userRequired: false },
  reset_password: { handler: resetPasswordHandler, userRequired: false },
  signup: { handler: signupHandler, userRequired: false },
  // Not built yet: the support page.
  support: { handler: notAvailableHandler("component-support", "support"), userRequired: false },
  feedback: { handler: feedbackHandler, userRequired: false },
  welcome: { handler: welcomeHandler, userRequired: true },
  not_found: { handler: notFoundHandler, userRequired: false },
} satisfies PageTable;

// The participant pages not built yet show the stand-in view.
const participantPages = {
  home: { handler: participantHomeHandler, userRequired: false, default: true },
  legacy_vote: { handler: notAvailableHandler("corv-legacy-vote", "legacy_vote"), userRequired: false },
  response_history: {
    handler: notAvailableHandler("corv-history", "response_history"),
    userRequired: false,
  },
  live_response: { handler: liveResponseHandler, userRequired: false },
  static_response: { handler: staticResponseHandler, userRequired: false },
  registrations: {
    handler: notAvailableHandler("corv-registrations", "registrations"),
    userRequired: true,
  },
  register: { handler: notAvailableHandler("corv-register", "register"), userRequired: false },
  register_search: {
    handler: notAvailableHandler("corv-register-search", "register_search"),
    userRequired: false,
  },
  present: { handler: notAvailableHandler("corv-become-presenter", "present"), userRequired: false },
} satisfies PageTable;

/** The slideware page asks for a sign-in except on its "modal" page. */
function slidewareNeedsUser(state: PageRootState): boolean {
  return state.appStates.slideware?.get("page") !== "modal";
}

// Not built yet: the dashboard, the activities area, the reports and the slideware page.
const presenterPages = {
  home: { handler: notAvailableHandler("component-dashboard", "home"), userRequired: true },
  activities: {
    handler: notAvailableHandler("activities", "activities"),
    userRequired: true,
    default: true,
  },
  reports: { handler: notAvailableHandler("reports", "reports"), userRequired: true },
  slideware: {
    handler: notAvailableHandler("app-slideware", "slideware"),
    userRequired: slidewareNeedsUser,
  },
} satisfies PageTable;

/** Each role's own pages, laid over the common ones. */
export const rolePages = {
  presenter: presenterPages,
  slideware: presenterPages,
  participant: participantPages,
  agave: {
    activities: presenterPages.activities,
    // Not built yet: the add-in's presenting view.
    presenter: { handler: notAvailableHandler("agave-presenter", "presenter"), userRequired: true },
  },
  embed: {
    blank: { handler: false, userRequired: false, default: true },
    live_response: participantPages.live_response,
    static_response: participantPages.static_response,
    register: participantPages.register,
  },
  auth: {
    out_of_band_complete: { handler: outOfBandCompleteHandler, userRequired: true },
    please_wait: { handler: pleaseWaitHandler, userRequired: false, default: true },
  },
  webex: {
    // Not built yet: the meeting app's element.
    presenter: { handler: notAvailableHandler("app-viz", "presenter"), userRequired: false, default: true },
  },
} satisfies Record<string, PageTable>;

/** The entry of `page` in the role's table: the role's own entry, else the common one. */
export function lookupPage(role: string | undefined, page: string | undefined): PageEntry {
  const own: PageTable =
    role && Object.hasOwn(rolePages, role) ? rolePages[role as keyof typeof rolePages] : {};
  const name = page as PageName;
  const entry =
    page !== undefined && Object.hasOwn(own, name)
      ? own[name]
      : page !== undefined && Object.hasOwn(commonPages, name)
        ? (commonPages as PageTable)[name]
        : undefined;
  if (!entry) throw new Error(`Unknown page: ${page}`);
  return entry;
}
