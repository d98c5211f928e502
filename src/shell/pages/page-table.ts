import type { PageRecords } from "../features/feature";
import { featurePages } from "../features/features";
import type { Role } from "../store/app-slice";
import { notAvailableHandler } from "./feature-pages";
import { loadPageCode } from "./page-code";
import type * as ShellPages from "./page-handlers";
import type { PageEntry, PageHandler, PageHost } from "./page-types";

type ShellPageName = {
  [K in keyof typeof ShellPages]: (typeof ShellPages)[K] extends PageHandler ? K : never;
}[keyof typeof ShellPages];

/**
 * One of the shell's own pages (sign-in, terms, notices). Their code loads, with the retries of
 * page code, when the first of them opens: the first page of most visits is none of them.
 */
function shellPage(name: ShellPageName): PageHandler {
  return async function (this: PageHost, ...args) {
    const pages = await loadPageCode("shell-pages", () => import("./page-handlers"));
    return pages[name].apply(this, args);
  };
}

/** The sign-in, also for every page that needs a sign-in nobody has made yet. */
export const loginHandler = shellPage("loginHandler");

const loginEntry: PageEntry = { handler: loginHandler, userRequired: false };

/** The pages every role has: the shell's own, and those the features give every role. */
export const commonPages: PageRecords = {
  terms_agreement: { handler: shellPage("termsHandler"), userRequired: true },
  login: loginEntry,
  "log in": loginEntry,
  logout: { handler: shellPage("logoutHandler"), userRequired: false },
  reset_password: { handler: shellPage("resetPasswordHandler"), userRequired: false },
  signup: { handler: shellPage("signupHandler"), userRequired: false },
  // Not built yet: the support page.
  support: { handler: notAvailableHandler("component-support", "support"), userRequired: false },
  feedback: { handler: shellPage("feedbackHandler"), userRequired: false },
  welcome: { handler: shellPage("welcomeHandler"), userRequired: true },
  not_found: { handler: shellPage("notFoundHandler"), userRequired: false },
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
    out_of_band_complete: { handler: shellPage("outOfBandCompleteHandler"), userRequired: true },
    please_wait: { handler: shellPage("pleaseWaitHandler"), userRequired: false, default: true },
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
