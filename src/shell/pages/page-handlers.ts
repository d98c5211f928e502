import { html } from "lit";
import { showToast } from "../../core/errors/toasts";
import { ajax } from "../../core/requests/ajax-chain";
import { appThemes } from "../app/app-themes";
import { openExternalUrl, openTroubleshootPage } from "../app/external-url";
import type { PageName } from "../features/page-names";
import type { CvLoginDialog } from "../session/cv-login-dialog";
import { openLoginModal } from "../session/login-modal";
import { currentUsrc } from "../session/usrc";
import { appSlice, selectIsFullyLoggedIn } from "../store/app-slice";
import { appStore } from "../store/app-store";
import { currentAppState } from "../store/current-app-state";
import { profileSlice, selectParticipant, selectUser } from "../store/profile-slice";
import type { WelcomeContent } from "./common/welcome-page";
import { loadBundle } from "./page-bundles";
import { pageScope } from "./page-scope";
import type { PageContent, PageHandler } from "./page-types";

const dispatch = appStore.dispatch;
const app = () => appStore.getState().app;
const fullyLoggedIn = () => selectIsFullyLoggedIn(appStore.getState());

/** Where the response pages ask the sign-in to return to. */
export const LOGIN_RETURN_KEY = "loginReturnTo";

interface LoginReturn {
  page?: string;
  type?: string;
  participantKey?: string;
  login?: string;
}

/** Takes the return record out of session storage: it serves one sign-in. */
function takeLoginReturn(): LoginReturn | undefined {
  try {
    const text = sessionStorage.getItem(LOGIN_RETURN_KEY);
    sessionStorage.removeItem(LOGIN_RETURN_KEY);
    const record: unknown = text ? JSON.parse(text) : undefined;
    return typeof record === "object" && record !== null ? (record as LoginReturn) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The pages "login" and "log in", and every page that needs a sign-in nobody has made yet:
 * a signed-in user goes back to where the sign-in was asked for; otherwise the sign-in dialog
 * opens over an empty page, or the out-of-band sign-in page shows where the dialog cannot.
 */
/**
 * The page under the sign-in dialog: empty, and shown only once the dialog has drawn, so that
 * the code the shell loads after the first page (the bar, the notifications) does not share the
 * network with the dialog's own.
 */
function signInContent(dialog: Promise<CvLoginDialog>): PageContent {
  return Object.assign(html``, { firstContent: dialog.then((opened) => opened.updateComplete) });
}

export const loginHandler: PageHandler = async (_state, options) => {
  if (fullyLoggedIn()) {
    const target = takeLoginReturn();
    const root = currentAppState();
    if (target && root) {
      if (target.type && target.participantKey)
        root.showIndividualActivity(target.type, target.participantKey);
      else if (target.login) root.joinPresenterSession(target.login);
      else dispatch(appSlice.pageUpdatedToDefault());
    } else {
      dispatch(appSlice.pageUpdatedToDefault());
    }
    return undefined;
  }
  if (!options.outOfBandAuth) {
    return signInContent(openLoginModal({ signupEnabled: options.allowSignups, usrc: currentUsrc() }));
  }
  await loadBundle("login");
  return html`<cvc-login-page></cvc-login-page>`;
};

/** "terms_agreement": the terms; agreeing clears `must_consent` and returns to the page asked for. */
export const termsHandler: PageHandler = async (state, _options, lastPage) => {
  const { TermsAgreementView } = await loadBundle("component-terms-agreement");
  const { role, page } = app();
  const view = new TermsAgreementView({
    user: state.user,
    showNavigation: role === "participant",
    tabProfile: role,
    activeTab: page,
  });
  view.on("click:url", (address: string) => openExternalUrl(address));
  view.on("click:contact", () => openTroubleshootPage());
  view.on("done", () => {
    const participant = selectParticipant(appStore.getState());
    dispatch(profileSlice.manuallyUpdated({ participant: { ...participant, must_consent: false } }));
    dispatch(appSlice.pageUpdated(lastPage === "terms_agreement" ? "home" : (lastPage as PageName)));
  });
  return view;
};

/** "reset_password": the reset form, for people who are not signed in. */
export const resetPasswordHandler: PageHandler = async () => {
  if (fullyLoggedIn()) {
    dispatch(appSlice.pageUpdatedToDefault());
    return undefined;
  }
  await loadBundle("reset-password");
  return html`<cvc-reset-password-page></cvc-reset-password-page>`;
};

/** "signup": the sign-in dialog on account creation, where sign-ups are allowed. */
export const signupHandler: PageHandler = async (_state, options) => {
  if (fullyLoggedIn() || !options.allowSignups) {
    dispatch(appSlice.pageUpdatedToDefault());
    return undefined;
  }
  return signInContent(openLoginModal({ initialSignup: true, usrc: currentUsrc() }));
};

/** "feedback": the satisfaction form, shown only while the automatic theme is light. */
export const feedbackHandler: PageHandler = async function (state, _options, lastPage) {
  if (appThemes.auto.statusBar() !== "light") {
    dispatch(appSlice.pageUpdated("home"));
    return undefined;
  }
  // The sign-in shares this module: the form's code comes only when it shows.
  await loadBundle("component-nps-feedback");
  const form = document.createElement("cv-nps-feedback");
  form.usrc = state.role;
  // A signed-in user's answer is kept on the service too, so other devices wait as long.
  const userId = selectUser(appStore.getState()).id;
  if (fullyLoggedIn() && typeof userId === "number") form.userId = userId;
  form.addEventListener("success", () =>
    showToast(this, { title: "Thank you for responding", type: "success" }),
  );
  form.addEventListener("close", () =>
    dispatch(appSlice.pageUpdated(lastPage === "feedback" ? "home" : (lastPage as PageName))),
  );
  return form;
};

/** "welcome": the intro content handed in the page options, with its "start-using" control. */
export const welcomeHandler: PageHandler = async (_state, _options, lastPage, pageOptions) => {
  const { WelcomePage } = await loadBundle("component-static-content");
  const view = new WelcomePage({ content: pageOptions.content as WelcomeContent, controls: ["start-using"] });
  view.on("done", () => dispatch(appSlice.pageUpdated(lastPage as PageName)));
  return view;
};

/** "not_found": the auth window closes; other roles go to their default page. */
export const notFoundHandler: PageHandler = async () => {
  const auth = app().role === "auth";
  const { AdvisoryView } = await loadBundle("component-advisory");
  const view = new AdvisoryView({
    icon: "error",
    subject: "Page not found",
    resolutionLabel: auth ? "Close" : "Go home",
  });
  view.on("resolve", () => (auth ? window.close() : dispatch(appSlice.pageUpdatedToDefault())));
  return view;
};

/** "logout": the notice while the shell signs out. */
export const logoutHandler: PageHandler = async () => {
  const { AdvisoryView } = await loadBundle("component-advisory");
  return new AdvisoryView({ icon: "restart", spin: true, subject: "Logging out" });
};

/** "please_wait": the sign-in window's resting notice. */
export const pleaseWaitHandler: PageHandler = async () => {
  const { AdvisoryView } = await loadBundle("component-advisory");
  return new AdvisoryView({ icon: "info", subject: "Please wait" });
};

/** The address that completes an out-of-band sign-in; the code is one path segment. */
export const outOfBandCodePath = (code: string) =>
  `/auth/out_of_band_authentication_codes/${encodeURIComponent(code)}`;

/**
 * "out_of_band_complete": confirms the page-scoped out-of-band code for the signed-in user and
 * closes the window; the notice shows at once, and stays when the confirmation fails.
 */
export const outOfBandCompleteHandler: PageHandler = async () => {
  const { AdvisoryView } = await loadBundle("component-advisory");
  const view = new AdvisoryView({
    icon: "refresh",
    spin: true,
    subject: "Please wait",
    message: "Logging you in...",
  });
  const code = pageScope.get("auth_code");
  if (!code) {
    console.log("OOB Auth failed", new Error("No out-of-band code"));
    return view;
  }
  ajax({ url: outOfBandCodePath(code), type: "PUT", contentType: "application/json" }).then(
    () => window.close(),
    (error: unknown) => console.log("OOB Auth failed", error),
  );
  return view;
};
