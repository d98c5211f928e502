import type { PageRecords } from "../features/feature";
import { featurePages } from "../features/features";
import { ROLE_DEFAULT_PAGES, type Role } from "../store/app-slice";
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

const shellCommonPages: PageRecords = {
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
};

const shellRolePages: Partial<Record<Role, PageRecords>> = {
  embed: { blank: { handler: false, userRequired: false, default: true } },
  auth: {
    out_of_band_complete: { handler: shellPage("outOfBandCompleteHandler"), userRequired: true },
    please_wait: { handler: shellPage("pleaseWaitHandler"), userRequired: false, default: true },
  },
};

/** The pages every role has: the shell's own, and those the hosted features give every role. */
export function commonPages(): PageRecords {
  return { ...shellCommonPages, ...featurePages("common") };
}

/** A role's own pages, laid over the common ones: the shell's own and the hosted features'. */
export function rolePages(role: Role): PageRecords {
  return { ...shellRolePages[role], ...featurePages(role) };
}

/** The entry of `page` in the role's table: the role's own entry, else the common one. */
export function lookupPage(role: string | undefined, page: string | undefined): PageEntry {
  const own = role && Object.hasOwn(ROLE_DEFAULT_PAGES, role) ? rolePages(role as Role) : {};
  const common = commonPages();
  const entry =
    page !== undefined && Object.hasOwn(own, page)
      ? own[page]
      : page !== undefined && Object.hasOwn(common, page)
        ? common[page]
        : undefined;
  if (!entry) throw new Error(`Unknown page: ${page}`);
  return entry;
}
