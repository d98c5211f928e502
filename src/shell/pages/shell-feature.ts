import type { Feature, PageRecords } from "../features/feature";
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

const commonPages = {
  terms_agreement: { handler: shellPage("termsHandler"), userRequired: true },
  login: loginEntry,
  "log in": loginEntry,
  logout: { handler: shellPage("logoutHandler"), userRequired: false },
  reset_password: { handler: shellPage("resetPasswordHandler"), userRequired: false },
  signup: { handler: shellPage("signupHandler"), userRequired: false },
  feedback: { handler: shellPage("feedbackHandler"), userRequired: false },
  welcome: { handler: shellPage("welcomeHandler"), userRequired: true },
  not_found: { handler: shellPage("notFoundHandler"), userRequired: false },
} satisfies PageRecords;

/** The shell's own pages, by table. */
export const shellPages = {
  common: commonPages,
  embed: { blank: { handler: false, userRequired: false, default: true } },
  auth: {
    out_of_band_complete: { handler: shellPage("outOfBandCompleteHandler"), userRequired: true },
    please_wait: { handler: shellPage("pleaseWaitHandler"), userRequired: false, default: true },
  },
} satisfies Feature["pages"];

/**
 * The shell's own pages, hosted before every feature: a feature's page of the same name wins.
 * Its navigation items come with the bar's code (`shell-navigation.ts`).
 */
export const shellFeature = {
  pages: shellPages,
} satisfies Feature;
