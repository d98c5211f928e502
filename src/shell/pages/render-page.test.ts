/*
 * Drives page rendering through the real app store: a test arranges role, page and user, renders
 * the current page with the last page worked out from the store, then checks the content or the
 * page the store moved to. Page code goes through the replaceable importer, so a test can supply a
 * module, fail it or hold it back. The store, the hosted features, the importer, session storage
 * and the page scope outlive a single test. The hooks reset much of this, but hosted features and
 * page-scoped values stay until a test sets them again.
 */
import Backbone from "backbone";
import { render, type TemplateResult } from "lit";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { SlidewareView } from "../../host-integration/slideware/slideware-view";
import { SlidewarePageState } from "../../host-integration/slideware-page-state";
import { type SentRequest, scriptRequests } from "../../testing/scripted-transport";
import type { Feature } from "../features/feature";
import { hostFeatures } from "../features/features";
import type { PageName } from "../features/page-names";
import { ROLE_FEATURES } from "../features/role-feature-names";
import { loadRoleFeatures } from "../features/role-features";
import { Experiments } from "../start-up/experiments";
import { appSlice, type Role } from "../store/app-slice";
import { createRootState, emptySeed } from "../store/app-state";
import { appStore } from "../store/app-store";
import { profileSlice } from "../store/profile-slice";
import { isPageCodeLoadError, type PageCodeTry, setPageCodeImporter } from "./page-code";
import { LOGIN_RETURN_KEY } from "./page-handlers";
import { pageScope } from "./page-scope";
import { commonPages, lookupPage, rolePages } from "./page-table";
import type { PageContent, PageRootState } from "./page-types";
import { renderPage } from "./render-page";

const shell = document.createElement("div");

const ROLES = Object.keys(ROLE_FEATURES) as Role[];
/** Each role's features, as its page hosts them. */
const roleFeatures = new Map<Role, readonly Feature[]>();
/**
 * A role missing from the map hosts no features instead of throwing, so `beforeAll` must have
 * filled it before a page is looked up.
 */
const host = (role: Role) => hostFeatures(roleFeatures.get(role) ?? []);

// Loaded once up front because `host` is synchronous and some tests switch roles between two
// assertions.
beforeAll(async () => {
  for (const role of ROLES) roleFeatures.set(role, await loadRoleFeatures(role));
});
/**
 * Starts as a no-op because `afterEach` calls it even after tests that never replaced the
 * importer.
 */
let restoreImporter: () => void = () => {};

/** A root state as the page table reads it. */
function fakeState(extra: Partial<PageRootState> = {}): PageRootState {
  // The role is copied when the state is made, so call this after `arrange`; a later role change
  // in the store does not reach it.
  return {
    role: appStore.getState().app.role,
    user: undefined,
    appStates: {},
    joinPresenterSession: vi.fn(),
    showIndividualActivity: vi.fn(),
    addAppStates: vi.fn(),
    ...extra,
  };
}

/** Puts the store where a page render finds it. */
function arrange({
  role = "participant" as Role,
  page,
  previous,
  ready = true,
  user = {},
  participant = { id: 40 } as Record<string, unknown>,
}: {
  role?: Role;
  page: PageName;
  previous?: PageName;
  ready?: boolean;
  user?: Record<string, unknown>;
  participant?: Record<string, unknown>;
}) {
  // The role's features are hosted first, so its page table is in place before the store moves to
  // the role and its page.
  host(role);
  appStore.dispatch(appSlice.roleUpdated(role));
  // Dispatched before `page`, so that it becomes the store's previous page and `lastPage` finds it
  // there.
  if (previous) appStore.dispatch(appSlice.pageUpdated(previous));
  appStore.dispatch(appSlice.pageUpdated(page));
  // `ready: false` only skips this dispatch; it does not take back an earlier one.
  if (ready) appStore.dispatch(appSlice.appReady());
  // The empty default user counts as signed out. Tests pass `signedIn` to get past the sign-in,
  // and the default participant has no `must_consent`, so the terms do not step in.
  appStore.dispatch(profileSlice.manuallyUpdated({ user, participant, account: {} }));
}

const lastPage = () => {
  const { previousPage, defaultPage } = appStore.getState().app;
  // The previous page wins; without one the role's default page is used. For a participant who
  // came from "live_response" this gives "live_response", and with no previous page it gives
  // "home".
  return previousPage ?? defaultPage ?? "";
};

/** Renders the current page as the shell does. */
const show = (state: PageRootState = fakeState(), pageOptions = {}) =>
  renderPage.call(shell, state, appStore.getState().app.page ?? "", lastPage(), pageOptions);

/** Answers bundles from fake modules; the rest load for real. */
function fakeBundles(modules: Record<string, unknown>) {
  const tries: Array<PageCodeTry<unknown>> = [];
  // A bundle mapped to an `Error` is refused with that same error on each try, so one entry is
  // enough to fail all three tries of `loadPageCode`. A bundle not in the map goes to the
  // bundler's own import.
  restoreImporter = setPageCodeImporter(<M>(attempt: PageCodeTry<M>) => {
    // Recorded before the outcome is known, so failed tries are in the list too.
    tries.push(attempt as PageCodeTry<unknown>);
    const fake = modules[attempt.bundle];
    if (fake instanceof Error) return Promise.reject(fake);
    return fake ? Promise.resolve(fake as M) : attempt.load();
  });
  return tries;
}

const signedIn = { id: 7, login: "ann" };
const page = () => appStore.getState().app.page;
const textOf = (content: PageContent | undefined) => {
  // Each kind of content needs its own way into the DOM: a view must be rendered before its `el`
  // is of use, an element is moved as it is, and a template goes through lit. Undefined leaves the
  // div empty. The div is not in the document, so placing an element here does not run its
  // connected callback.
  const host = document.createElement("div");
  if (content instanceof Backbone.View) host.append(content.render().el);
  else if (content instanceof HTMLElement) host.append(content);
  else if (content) render(content as TemplateResult, host);
  return host;
};

beforeEach(() => {
  // A return record left behind would send the next signed-in user of the login page somewhere
  // other than the default page.
  sessionStorage.clear();
});

afterEach(() => {
  restoreImporter();
  appStore.dispatch(appSlice.fullReset());
  // Empties the user as well, so the next test starts signed out.
  appStore.dispatch(profileSlice.manuallyUpdated({ user: {}, participant: {}, account: {} }));
  // The sign-in dialog sits in the document, not in the page's content. One left open would be
  // found by the next `openedDialog` before the new dialog appears.
  for (const dialog of document.querySelectorAll("cv-login-dialog")) dialog.remove();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the page table", () => {
  test("every role's default page is the one the app slice names, and it exists", () => {
    for (const role of ROLES) {
      host(role);
      appStore.dispatch(appSlice.roleUpdated(role));
      const defaults = Object.entries(rolePages(role)).filter(([, entry]) => entry.default);
      // Comparing the whole list with a one-element array also fails a role that marks two default
      // pages, or none.
      expect(defaults.map(([name]) => name)).toEqual([appStore.getState().app.defaultPage]);
    }
  });

  // "toString" exists on every plain object through its prototype. It must still be unknown, which
  // holds because `lookupPage` asks `Object.hasOwn` before it reads the entry.
  test.each([
    { role: "embed", page: "home" },
    { role: "presenter", page: "legacy_vote" },
    { role: "participant", page: "toString" },
  ])("$role has no page $page", ({ role, page }) => {
    host(role as Role);
    expect(() => lookupPage(role, page)).toThrow(`Unknown page: ${page}`);
  });

  test("a role's entry wins over the common one; roles share the common pages", () => {
    host("presenter");
    // Kept while the presenter's features are hosted and compared by identity after agave's are:
    // both roles must use one entry object, not two that look alike.
    const presenterActivities = rolePages("presenter").activities;
    host("agave");
    expect(lookupPage("agave", "activities")).toBe(presenterActivities);
    host("webex");
    expect(lookupPage("webex", "login")).toBe(commonPages().login);
    expect(lookupPage("auth", "log in")).toBe(lookupPage("auth", "login"));
  });
});

describe("renderPage", () => {
  test("embed 'home' rejects with 'Unknown page: home'; embed 'blank' shows nothing", async () => {
    arrange({ role: "embed", page: "home" });
    await expect(show()).rejects.toThrow("Unknown page: home");
    arrange({ role: "embed", page: "blank" });
    // A page that exists but has no content resolves to undefined, while an unknown page rejects,
    // so a caller can tell the two apart.
    await expect(show()).resolves.toBeUndefined();
  });

  test("must_consent on 'live_response' leads to the terms, and 'done' returns to 'live_response'", async () => {
    class FakeTerms extends Backbone.View {
      constructor(readonly options: Record<string, unknown>) {
        super();
      }
    }
    fakeBundles({ "component-terms-agreement": { TermsAgreementView: FakeTerms } });
    arrange({
      page: "live_response",
      previous: "home",
      user: signedIn,
      participant: { id: 40, must_consent: true },
    });

    // The first render builds nothing; it only moves the store to "terms_agreement". That makes
    // "live_response" the previous page, which the second `show` hands over as the last page. So
    // "done" leads back to "live_response" and not to "home", where the user was before it.
    await expect(show()).resolves.toBeUndefined();
    expect(page()).toBe("terms_agreement");
    const terms = (await show()) as FakeTerms;
    expect(terms).toBeInstanceOf(FakeTerms);
    expect(terms.options).toMatchObject({
      showNavigation: true,
      tabProfile: "participant",
      activeTab: "terms_agreement",
    });

    terms.trigger("done");
    // The id must survive: the handler spreads the stored participant and overrides only
    // `must_consent`.
    expect(appStore.getState().profile.participant).toEqual({ id: 40, must_consent: false });
    expect(page()).toBe("live_response");
  });

  test("'done' on terms reached from the terms themselves leads home", async () => {
    class FakeTerms extends Backbone.View {}
    fakeBundles({ "component-terms-agreement": { TermsAgreementView: FakeTerms } });
    arrange({ page: "terms_agreement", user: signedIn, participant: { id: 40, must_consent: true } });
    // The last page is given by hand, equal to the page itself. Returning to it would leave the
    // user on the terms, so the handler picks "home" in this case.
    const terms = (await renderPage.call(
      shell,
      fakeState(),
      "terms_agreement",
      "terms_agreement",
    )) as Backbone.View;
    terms.trigger("done");
    expect(page()).toBe("home");
  });

  test("a page whose code fails three times rejects as a page-code failure, each retry with a fresh query", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const address = "http://m.test/assets/not-available-view-abc.js";
    const tries = fakeBundles({
      "corv-live-response": new TypeError(`Failed to fetch dynamically imported module: ${address}`),
    });
    arrange({ page: "live_response" });
    const failure = await show().catch((error: unknown) => error);
    expect(isPageCodeLoadError(failure)).toBe(true);
    expect(tries.map((t) => t.attempt)).toEqual([1, 2, 3]);
    // The address is read from the error of the try before, so the first try has none and the
    // second and third carry the one the message named.
    expect(tries.slice(1).map((t) => t.failedAddress)).toEqual([address, address]);
    const queries = tries.map((t) => t.cacheBust);
    // The queries differ even when the tries fall in the same millisecond, because each also holds
    // a running count.
    expect(new Set(queries).size).toBe(3);
    expect(warn).toHaveBeenCalledTimes(3);
  });

  test("a try that takes longer than 120 s counts as failed, and the next try can succeed", async () => {
    // The fake clock must be in place before the render starts, or the 120 s timer would be set on
    // the real one.
    vi.useFakeTimers();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    let attempts = 0;
    // The first two promises never settle, which leaves the time-out as the only way those tries
    // can end.
    restoreImporter = setPageCodeImporter(<M>() => {
      attempts += 1;
      // The meeting app's page makes an element of the tag its code names.
      return attempts < 3
        ? new Promise<M>(() => {})
        : Promise.resolve({ AppWebex: { tagName: "app-webex" } } as M);
    });
    arrange({ role: "webex", page: "presenter" });
    const rendering = show();
    // One millisecond short of the limit the first try is still running. The next 120,001 ms bring
    // the clock to 240,000: the first try ends at 120,000, the second starts there and ends at
    // 240,000, and the third succeeds.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(attempts).toBe(1);
    await vi.advanceTimersByTimeAsync(120_001);
    expect(attempts).toBe(3);
    expect(((await rendering) as HTMLElement).localName).toBe("app-webex");
  });

  test("a page that changes while its code loads is dropped, and the log names both pages", async () => {
    let release!: (module: unknown) => void;
    // `release` is set only when the importer runs, so the render has to reach its import before
    // the module can be handed over.
    restoreImporter = setPageCodeImporter(<M>() => new Promise<M>((resolve) => (release = resolve as never)));
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    arrange({ page: "live_response" });
    const rendering = show();
    await Promise.resolve();
    // The page changes while the import is still pending; the module that arrives afterwards must
    // not be shown.
    appStore.dispatch(appSlice.pageUpdated("home"));
    release({ LiveResponsePage: Backbone.View });
    await expect(rendering).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith("Page changed to home while loading live_response, aborting rendering");
  });

  test("a page that needs a sign-in shows nothing before the app is ready, then the sign-in dialog, then itself", async () => {
    arrange({ page: "registrations", ready: false });
    await expect(show()).resolves.toBeUndefined();
    expect(document.querySelector("cv-login-dialog")).toBeNull();

    appStore.dispatch(appSlice.appReady());
    // The content under the dialog is an empty template, not undefined. The dialog itself opens
    // later, once its code has loaded, hence the wait on the next line.
    expect(textOf(await show()).textContent?.trim()).toBe("");
    const dialog = await openedDialog();
    expect(dialog.usrc).toBe("participant_registrations");
    expect(dialog.signupEnabled).toBe(true);

    // Storing a signed-in user is enough to close the dialog, and it is already closed when the
    // dispatch returns.
    appStore.dispatch(profileSlice.manuallyUpdated({ user: signedIn }));
    expect(dialog.open).toBe(false);
    expect(((await show()) as HTMLElement).localName).toBe("cvc-participant-registrations");
  });

  test("the slideware page needs no sign-in only on its 'modal' page", async () => {
    arrange({ role: "slideware", page: "slideware" });
    const slideware = new SlidewarePageState({ page: "modal" });
    const state = fakeState({ appStates: { slideware } });
    const page = await show(state);
    expect(page).toBeInstanceOf(SlidewareView);
    (page as SlidewareView).remove();
    // The same state object is rendered again with only its inner page changed, so the need for a
    // sign-in must be worked out at each render and not once per page.
    slideware.set("page", "edit");
    expect(textOf(await show(state)).textContent?.trim()).toBe("");
    await openedDialog();
  });

  // An empty target falls back to the last page only for "reports" and "activities". "home" is not
  // among them, so the third row lands on the presenter's default page, "activities". A named
  // target wins whatever the last page was.
  test.each([
    { target: "", last: "reports", expected: "reports" },
    { target: "", last: "activities", expected: "activities" },
    { target: undefined, last: "home", expected: "activities" },
    { target: "settings", last: "reports", expected: "settings" },
  ])("navigate to '$target' after '$last' goes to $expected", async ({ target, last, expected }) => {
    arrange({ role: "presenter", page: "not_found", user: signedIn });
    const document_ = window.document;
    // The page options end up on the `cv-application` element, so one must be in the document for
    // the test to read them back.
    const app = document_.createElement("cv-application");
    document_.body.append(app);
    const content = (await renderPage.call(shell, fakeState(), "not_found", last)) as Backbone.View;
    content.trigger("navigate", target, { report: 3 });
    expect(page()).toBe(expected);
    expect(app._pageOptions).toEqual({ report: 3 });
    app.remove();
  });

  test("navigate to 'participate' switches the role and nothing else", async () => {
    arrange({ role: "presenter", page: "not_found", user: signedIn });
    const content = (await show()) as Backbone.View;
    content.trigger("navigate", "participate");
    // `navigate` returns right after it dispatches the role, so no page is worked out and
    // "not_found" stays.
    expect(appStore.getState().app).toMatchObject({ role: "participant", page: "not_found" });
  });

  test("content with experiments waits for every segment, and a failed one fails the render", async () => {
    class Trial extends Backbone.View {
      experiments = [{ name: "a" }, { name: "b" }];
    }
    fakeBundles({ "corv-home": { ParticipantHomePage: Trial } });
    const segmentFor = vi.spyOn(Experiments, "segmentFor");
    arrange({ page: "home" });
    expect(await show()).toBeInstanceOf(Trial);
    expect(segmentFor.mock.calls).toEqual([["a"], ["b"]]);
    // Only the next call is refused, so a single failed segment must be enough to fail the render.
    segmentFor.mockRejectedValueOnce(new Error("no segment"));
    await expect(show()).rejects.toThrow("no segment");
  });
});

describe("the login page", () => {
  // A record with both `type` and `participantKey` opens that activity; one with only `login`
  // joins that presenter's session. The handler does not read `page`.
  test.each([
    {
      record: { page: "static_response", type: "multiple_choice_polls", participantKey: "k1" },
      call: "showIndividualActivity",
      args: ["multiple_choice_polls", "k1"],
    },
    { record: { page: "live_response", login: "demo" }, call: "joinPresenterSession", args: ["demo"] },
  ])("a signed-in user returns to $record.page, and the record is gone", async ({ record, call, args }) => {
    arrange({ page: "login", previous: "live_response", user: signedIn });
    // The login handler takes the root from `currentAppState()` and not from the state it is
    // passed, so a plain fake would never receive the call.
    const root = createRootState(emptySeed("participant"));
    const spy = vi.spyOn(root, call as "joinPresenterSession").mockImplementation(() => {});
    sessionStorage.setItem(LOGIN_RETURN_KEY, JSON.stringify(record));
    await expect(show(root)).resolves.toBeUndefined();
    expect(spy).toHaveBeenCalledWith(...args);
    // The record is removed as it is read, so it cannot redirect a later sign-in.
    expect(sessionStorage.getItem(LOGIN_RETURN_KEY)).toBeNull();
    root.destroy();
  });

  test("a signed-in user without a return record goes to the default page", async () => {
    arrange({ page: "login", previous: "live_response", user: signedIn });
    await show();
    expect(page()).toBe("home");
  });

  test("with out-of-band sign-in the login page is the out-of-band page, and no dialog opens", async () => {
    // The user is empty here; a signed-in one would be sent on before the handler looks at
    // `outOfBandAuth`.
    arrange({ page: "login" });
    appStore.dispatch(appSlice.optionsUpdated({ outOfBandAuth: true }));
    expect(textOf(await show()).querySelector("cvc-login-page")).not.toBeNull();
    expect(document.querySelector("cv-login-dialog")).toBeNull();
  });
});

/** The sign-in dialog, once its code has loaded and it opened. */
function openedDialog() {
  // The render can resolve before the dialog's code has loaded. While there is no dialog, `open`
  // reads as undefined and the expectation fails, so `waitFor` tries again; past it the dialog is
  // known to exist.
  return vi.waitFor(() => {
    const dialog = document.querySelector("cv-login-dialog");
    expect(dialog?.open).toBe(true);
    return dialog!;
  });
}

describe("the small pages", () => {
  // In the second row the user is signed out, so only the switched-off sign-ups can send them
  // away. In the other two rows being signed in is the reason.
  test.each([
    { page: "signup", user: signedIn, allowSignups: true },
    { page: "signup", user: {}, allowSignups: false },
    { page: "reset_password", user: signedIn, allowSignups: true },
  ] as const)("$page with user $user.login and signups $allowSignups goes to the default page", async (c) => {
    arrange({ page: c.page, user: c.user });
    appStore.dispatch(appSlice.optionsUpdated({ allowSignups: c.allowSignups }));
    await expect(show()).resolves.toBeUndefined();
    expect(page()).toBe("home");
  });

  test("signup opens the dialog on account creation; reset_password shows its page", async () => {
    arrange({ page: "signup" });
    await show();
    // The handler passes `initialSignup`, which shows up here as the dialog's "signup" screen.
    expect(await openedDialog()).toMatchObject({ open: true, screen: "signup" });
    arrange({ page: "reset_password" });
    expect(textOf(await show()).querySelector("cvc-reset-password-page")).not.toBeNull();
  });

  test.each([
    { role: "auth" as Role, label: "Close" },
    { role: "participant" as Role, label: "Go home" },
  ])("not_found in the $role role offers $label", async ({ role, label }) => {
    arrange({ role, page: "not_found" });
    const close = vi.spyOn(window, "close").mockImplementation(() => {});
    const view = (await show()) as Backbone.View;
    const notice = textOf(view).querySelector("advisory-message")!;
    expect(notice.subject).toBe("Page not found");
    expect(notice.resolutionLabel).toBe(label);
    // The event is raised on the view, where the handler listens, and then on the drawn notice.
    // The second is harmless to the result: going to the default page twice ends on the same page.
    view.trigger("resolve");
    notice.dispatchEvent(new CustomEvent("resolve"));
    if (role === "auth") expect(close).toHaveBeenCalled();
    else expect(page()).toBe(appStore.getState().app.defaultPage);
  });

  test("feedback shows the form while the automatic theme is light; closing returns, else home", async () => {
    arrange({ page: "feedback", previous: "live_response" });
    const form = (await show(fakeState({ role: "participant" }))) as HTMLElement & { usrc?: string };
    expect(form.localName).toBe("cv-nps-feedback");
    expect(form.usrc).toBe("participant");
    form.dispatchEvent(new Event("close"));
    expect(page()).toBe("live_response");

    arrange({ page: "feedback" });
    // Every media query now matches, which makes the automatic theme dark. The handler then moves
    // to "home" before it loads the form's code.
    const dark = vi
      .spyOn(window, "matchMedia")
      .mockReturnValue({ media: "", matches: true } as MediaQueryList);
    await expect(show()).resolves.toBeUndefined();
    expect(page()).toBe("home");
    dark.mockRestore();
  });

  test("welcome shows the content it was given and 'start-using' returns to the previous page", async () => {
    arrange({ role: "presenter", page: "welcome", previous: "reports", user: signedIn });
    const view = (await show(fakeState(), { content: () => "<h1>Hello</h1>" })) as Backbone.View;
    const host = textOf(view);
    // The text is "Hello" without its tags, so the string from `content` was parsed as markup and
    // not shown literally.
    expect(host.querySelector(".component-static-content__content")?.textContent).toBe("Hello");
    const button = host.querySelector("cv-button")!;
    expect(button.name).toBe("start-using");
    button.click();
    expect(page()).toBe("reports");
  });
});

describe("out_of_band_complete", () => {
  test("confirms the code, sent as one encoded path segment, and closes the window", async () => {
    const sent = scriptRequests(() => ({ status: 200, body: {} }));
    const close = vi.spyOn(window, "close").mockImplementation(() => {});
    // Unencoded, the slash would split the code into two path segments and the question mark would
    // begin a query. Encoding turns "a/b c?d" into "a%2Fb%20c%3Fd", which stays one segment.
    pageScope.set("auth_code", "a/b c?d");
    arrange({ role: "auth", page: "out_of_band_complete", user: signedIn });
    const view = (await show()) as Backbone.View;
    expect(textOf(view).querySelector("advisory-message")).toMatchObject({
      subject: "Please wait",
      message: "Logging you in...",
    });
    // The handler returns the notice without waiting for the answer, so the window closes some
    // time after `show` has resolved.
    await vi.waitFor(() => expect(close).toHaveBeenCalled());
    expect(sent.map((r: SentRequest) => [r.method, r.path])).toEqual([
      ["PUT", "/auth/out_of_band_authentication_codes/a%2Fb%20c%3Fd"],
    ]);
    expect(sent[0]!.options).toMatchObject({ contentType: "application/json" });
    // The code travels in the path alone; the request has no body.
    expect(sent[0]!.data).toBeUndefined();
  });

  test("without a code nothing is sent and the failure is logged", async () => {
    const sent = scriptRequests(() => ({ status: 200, body: {} }));
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The hooks do not clear the page scope, so a code set by an earlier test would otherwise
    // still be there and be sent.
    pageScope.set("auth_code", undefined);
    arrange({ role: "auth", page: "out_of_band_complete", user: signedIn });
    expect(await show()).toBeInstanceOf(Backbone.View);
    expect(log).toHaveBeenCalledWith("OOB Auth failed", expect.any(Error));
    expect(sent).toEqual([]);
  });

  test("a refused code is logged and the notice stays", async () => {
    scriptRequests(() => ({ status: 404, body: { error: { type: "NotFound" } } }));
    const close = vi.spyOn(window, "close").mockImplementation(() => {});
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    pageScope.set("auth_code", "gone");
    arrange({ role: "auth", page: "out_of_band_complete", user: signedIn });
    await show();
    // Waiting for the log first means the refusal has been handled by the time `close` is checked;
    // checked at once, the expectation could pass before any answer came.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith("OOB Auth failed", expect.anything()));
    expect(close).not.toHaveBeenCalled();
  });
});
