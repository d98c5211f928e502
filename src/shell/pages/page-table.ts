import type { PageRecords } from "../features/feature";
import { featurePages } from "../features/features";
import type { Role } from "../store/app-slice";
import { notAvailableHandler } from "./feature-pages";
import {
  feedbackHandler,
  loginHandler,
  logoutHandler,
  notFoundHandler,
  outOfBandCompleteHandler,
  pleaseWaitHandler,
  resetPasswordHandler,
  signupHandler,
  termsHandler,
  welcomeHandler,
} from "./page-handlers";
import type { PageEntry } from "./page-types";

const loginEntry: PageEntry = { handler: loginHandler, userRequired: false };

/** The pages every role has: the shell's own, and those the features give every role. */
export const commonPages: PageRecords = {
  terms_agreement: { handler: termsHandler, userRequired: true },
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
  ...featurePages("common"),
};

/** Each role's own pages, laid over the common ones: the shell's own and the features'. */
export const rolePages: Record<Role, PageRecords> = {
  presenter: featurePages("presenter"),
  slideware: featurePages("slideware"),
  participant: featurePages("participant"),
  agave: featurePages("agave"),
  embed: { blank: { handler: false, userRequired: false, default: true }, ...featurePages("embed") },
  auth: {
    out_of_band_complete: { handler: outOfBandCompleteHandler, userRequired: true },
    please_wait: { handler: pleaseWaitHandler, userRequired: false, default: true },
  },
  webex: featurePages("webex"),
};

/** The entry of `page` in the role's table: the role's own entry, else the common one. */
export function lookupPage(role: string | undefined, page: string | undefined): PageEntry {
  const own: PageRecords = role && Object.hasOwn(rolePages, role) ? rolePages[role as Role] : {};
  const entry =
    page !== undefined && Object.hasOwn(own, page)
      ? own[page]
      : page !== undefined && Object.hasOwn(commonPages, page)
        ? commonPages[page]
        : undefined;
  if (!entry) throw new Error(`Unknown page: ${page}`);
  return entry;
}
