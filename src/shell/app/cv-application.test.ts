// biome-ignore-all lint/suspicious/noDocumentCookie: the tests set the consent the way a page of the site would

import Backbone from "backbone";
import { html } from "lit";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { User } from "../../core/models/user";
import type { PageName } from "../features/page-names";
import { LATER_FEATURE_ROUTES } from "../features/role-feature-names";
import { isPageCodeFailure } from "../pages/page-failure";
import { renderPage } from "../pages/render-page";
import { installedRoutes } from "../routing/cv-router";
import { PresenterRouter } from "../routing/presenter-router";
import { signOutAction, startSession } from "../session/session-start";
import { firstPageSettled } from "../start-up/after-first-page";
import { appSlice, type Role } from "../store/app-slice";
import type { AppState } from "../store/app-state";
import { appStore } from "../store/app-store";
import { logout, profileSlice } from "../store/profile-slice";
import { type CvApplication, featuresComeLate, laterFeaturesFirst, superuserBanner } from "./cv-application";

vi.mock("../pages/render-page", () => ({ renderPage: vi.fn(async () => undefined) }));
vi.mock("../session/session-start", () => ({ startSession: vi.fn(), signOutAction: vi.fn() }));
vi.mock("../start-up/after-first-page", async (importOriginal) => {
  const real = await importOriginal<typeof import("../start-up/after-first-page")>();
  return { ...real, firstPageSettled: vi.fn(real.firstPageSettled) };
});

const rendered = vi.mocked(renderPage);
const startSessionMock = vi.mocked(startSession);
const signOutMock = vi.mocked(signOutAction);

const signOut = () => appStore.dispatch(logout.fulfilled(undefined, "test"));
const signIn = (id = 7, extra: Record<string, unknown> = {}) =>
  appStore.dispatch(
    profileSlice.manuallyUpdated({
      user: { id, login: `u${id}`, first_name: "Ada", last_name: "Byron", ...extra },
      participant: { id: 100 + id },
    }),
  );
const startAnonymousSession = () =>
  appStore.dispatch(profileSlice.manuallyUpdated({ participant: { id: 99 } }));
const page = () => appStore.getState().app.page;

let shell: CvApplication;

async function mount({ role = "participant" as Role, router = false, shouldStart = true } = {}) {
  appStore.dispatch(appSlice.fullReset());
  signOut();
  shell = document.createElement("cv-application");
  shell.options = { role, router, shouldStartSessionOnStart: shouldStart, serviceWorker: false };
  document.body.append(shell);
  await vi.waitFor(() => expect(shell.state).toBeDefined());
  await shell.updateComplete;
  return shell;
}

beforeEach(() => {
  rendered.mockReset();
  rendered.mockResolvedValue(undefined);
  startSessionMock.mockReset();
  signOutMock.mockReset();
  signOutMock.mockImplementation((async () => signOut()) as never);
});

afterEach(() => {
  shell?.remove();
  vi.restoreAllMocks();
});

test("setting the options dispatches the mode, then the role, then the rest alone", () => {
  const seen: unknown[] = [];
  const dispatch = vi.spyOn(appStore, "dispatch").mockImplementation((action) => {
    seen.push(action);
    return action as never;
  });
  const element = document.createElement("cv-application");
  element.options = { role: "presenter", mode: "integration", debug: true };
  dispatch.mockRestore();
  expect(seen).toEqual([
    { type: "app/modeUpdated", payload: "integration" },
    expect.objectContaining({ type: "app/roleUpdated", payload: "presenter" }),
    { type: "app/optionsUpdated", payload: { debug: true } },
  ]);
});

describe("start-up", () => {
  test("the shell stays hidden, with the default page built, until the session has started", async () => {
    rendered.mockResolvedValue(html`<p>home page</p>`);
    await mount();
    expect(startSessionMock).toHaveBeenCalledWith(false);
    expect(page()).toBe("home");
    expect(rendered).toHaveBeenCalled();
    expect(shell.hidden).toBe(true);
    startAnonymousSession();
    expect(appStore.getState().app.ready).toBe(true);
    await shell.updateComplete;
    expect(shell.hidden).toBe(false);
    expect(shell.querySelector("main")?.textContent).toContain("home page");
    expect(shell.getAttribute("data-role")).toBe("participant");
  });

  test("the first page has shown once its content has, also when a render for the ready app replaced it", async () => {
    const shows: Array<() => void> = [];
    // Each render takes longer than the one before, so the app's ready render replaces the first page's.
    rendered.mockImplementation(async () => {
      const made = new Promise<void>((resolve) => shows.push(resolve));
      await new Promise((resolve) => setTimeout(resolve, shows.length * 5));
      return Object.assign(document.createElement("p"), { firstContent: made });
    });
    await mount();
    vi.mocked(firstPageSettled).mockClear();
    startAnonymousSession();
    await vi.waitFor(() => expect(rendered).toHaveBeenCalledTimes(3));
    await new Promise((resolve) => setTimeout(resolve, 30));
    await shell.updateComplete;
    for (const show of shows.slice(0, -1)) show();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(firstPageSettled).not.toHaveBeenCalled();
    shows.at(-1)!();
    await vi.waitFor(() => expect(firstPageSettled).toHaveBeenCalled());
  });

  test("without routers the shell still shows itself once the session has started", async () => {
    await mount({ router: false });
    startAnonymousSession();
    await shell.updateComplete;
    expect(shell.hidden).toBe(false);
    expect(page()).toBe("home");
  });

  test("a session that does not start on load leaves the shell shown from the start", async () => {
    await mount({ shouldStart: false });
    expect(startSessionMock).not.toHaveBeenCalled();
    expect(shell.hidden).toBe(false);
  });

  test("a removed shell renders no more pages and leaves no routes behind", async () => {
    await mount({ router: true });
    expect(installedRoutes().length).toBeGreaterThan(0);
    const state = shell.state as AppState;
    const destroy = vi.spyOn(state, "destroy");
    shell.remove();
    expect(destroy).toHaveBeenCalled();
    expect(installedRoutes()).toHaveLength(0);
    rendered.mockClear();
    appStore.dispatch(appSlice.pageUpdated("support"));
    expect(rendered).not.toHaveBeenCalled();
  });

  test.each([
    { name: "a participant with the consent cookie", cookie: true, mode: "standalone", atStart: false },
    { name: "a participant page in integration mode", cookie: false, mode: "integration", atStart: true },
    { name: "a presenter", cookie: false, mode: "standalone", atStart: true, role: "presenter" },
  ] as const)("$name sees no banner and cookies are allowed", async ({ cookie, mode, atStart, ...rest }) => {
    const role = "role" in rest ? rest.role : "participant";
    if (cookie) document.cookie = "accept_cookies=1; path=/";
    const allowed = vi.fn();
    const element = document.createElement("cv-application");
    element.on("allow_cookies", allowed);
    shell = element;
    appStore.dispatch(appSlice.fullReset());
    element.options = { role, mode, router: false, serviceWorker: false };
    document.body.append(element);
    await vi.waitFor(() => expect(element.state).toBeDefined());
    expect(allowed).toHaveBeenCalledTimes(atStart ? 1 : 0);
    startAnonymousSession();
    await vi.waitFor(() => expect(allowed).toHaveBeenCalledTimes(1));
    expect(document.querySelector(".cookie-consent-manager")).toBeNull();
    document.cookie = "accept_cookies=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/";
  });

  test("a participant without consent gets the banner once the session starts; Agree allows cookies", async () => {
    const allowed = vi.fn();
    await mount();
    shell.on("allow_cookies", allowed);
    startAnonymousSession();
    const banner = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>("aside.cookie-consent-manager");
      expect(found?.hidden).toBe(false);
      return found as HTMLElement;
    });
    expect(allowed).not.toHaveBeenCalled();
    banner.querySelector<HTMLElement>('cv-button[name="action"]')?.click();
    expect(allowed).toHaveBeenCalledTimes(1);
    expect(document.cookie).toContain("accept_cookies=1");
    expect(banner.isConnected).toBe(false);
    document.cookie = "accept_cookies=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/";
  });

  test("the theme follows the settings record of the root state", async () => {
    await mount();
    const themes: string[] = [];
    shell.on("change:theme", (theme: string) => themes.push(theme));
    const state = shell.state as AppState;
    state.set("settings", new Backbone.Model({ theme: "dark" }) as never);
    state.trigger("change:theme");
    await shell.updateComplete;
    expect(shell.getAttribute("data-theme")).toBe("dark");
    expect(themes).toEqual(["dark"]);
  });
});

describe("the features' code on a presenter's page", () => {
  test.each([
    ["presenter", "standalone", "https://x/", true],
    ["presenter", "standalone", "https://x/?usrc=mail", true],
    ["presenter", "standalone", "https://x/login", true],
    ["presenter", "standalone", "https://x/#login", true],
    ["presenter", "standalone", "https://x/activities/shared", false],
    ["presenter", "standalone", "https://x/multiple_choice_polls/abc", false],
    ["presenter", "standalone", "https://x/participate", false],
    ["presenter", "integration", "https://x/", false],
    ["slideware", "standalone", "https://x/", false],
    ["participant", "standalone", "https://x/", false],
  ] as const)("%s, %s, at %s: after the first page %s", (role, mode, address, late) => {
    const options = { ...appStore.getState().app.options, router: true, shouldStartSessionOnStart: true };
    expect(featuresComeLate({ role, mode, options }, new URL(address))).toBe(late);
    expect(featuresComeLate({ role, mode, options: { ...options, router: false } }, new URL(address))).toBe(
      false,
    );
  });
});

describe("the features a presenter's page needs only later", () => {
  test.each([
    ["https://x/multiple_choice_polls/abc/present", false],
    ["https://x/activities/shared", false],
    ["https://x/", false],
    ["https://x/participate", true],
    ["https://x/participate/", true],
    ["https://x/#/participate?x=1", true],
    ["https://x/participated", false],
  ] as const)("at %s: before the first page %s", (address, first) => {
    const options = { ...appStore.getState().app.options, router: true };
    expect(laterFeaturesFirst({ role: "presenter", options }, new URL(address))).toBe(first);
    // Without a router nothing reads the address: they come first as ever.
    expect(
      laterFeaturesFirst({ role: "presenter", options: { ...options, router: false } }, new URL(address)),
    ).toBe(true);
  });

  test("the addresses named are those at which the presenter's routes take the participant's role", () => {
    const taking: string[] = [];
    for (const [pattern, effect] of PresenterRouter.routes) {
      if (typeof effect !== "function" || typeof pattern !== "string") continue;
      appStore.dispatch(appSlice.roleUpdated("presenter"));
      effect({} as PresenterRouter);
      if (appStore.getState().app.role === "participant") taking.push(pattern);
    }
    appStore.dispatch(appSlice.roleUpdated("presenter"));
    expect(taking).toEqual(LATER_FEATURE_ROUTES.presenter);
  });
});

describe("content", () => {
  test("of two renders that overlap, only the one begun last shows its content, though it ended first", async () => {
    await mount();
    startAnonymousSession();
    await shell.updateComplete;
    let releaseFirst!: () => void;
    const gate = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    rendered.mockImplementationOnce(async () => {
      await gate;
      return html`<p>first</p>`;
    });
    rendered.mockImplementationOnce(async () => html`<p>second</p>`);
    const first = shell.renderCurrentPage();
    const second = shell.renderCurrentPage();
    await second;
    releaseFirst();
    await first;
    await shell.updateComplete;
    expect(shell.querySelector("main")?.textContent).toContain("second");
    expect(shell.querySelector("main")?.textContent).not.toContain("first");
  });

  test("a render overtaken by a later one fails without a word: the later one shows", async () => {
    await mount();
    startAnonymousSession();
    await shell.updateComplete;
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    let failFirst!: () => void;
    const gate = new Promise<void>((resolve) => {
      failFirst = resolve;
    });
    rendered.mockImplementationOnce(async () => {
      await gate;
      throw new Error("Unknown page: activities");
    });
    rendered.mockImplementationOnce(async () => html`<p>second</p>`);
    const first = shell.renderCurrentPage();
    const second = shell.renderCurrentPage();
    await second;
    failFirst();
    await first;
    await shell.updateComplete;
    expect(shell.querySelector("main")?.textContent).toContain("second");
    expect(error).not.toHaveBeenCalled();
    expect(document.body.textContent).not.toContain("Something broke");
  });

  test("a view is rendered, shown, and removed when another content replaces it", async () => {
    const view = new Backbone.View();
    view.render = function () {
      this.el.textContent = "the view";
      return this;
    };
    const remove = vi.spyOn(view, "remove");
    rendered.mockResolvedValue(view);
    await mount();
    await shell.updateComplete;
    expect(shell.querySelector("main")?.textContent).toContain("the view");
    rendered.mockResolvedValue(html`<p>next</p>`);
    appStore.dispatch(appSlice.pageUpdated("support"));
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
    expect(shell.querySelector("main")?.textContent).toContain("next");
  });

  test.each([
    {
      failure: new TypeError("Failed to fetch dynamically imported module: http://x/assets/home-1.js"),
      title: "Error loading page",
      reported: false,
    },
    {
      failure: Object.assign(new Error("Loading page code corv-home failed: took too long"), {
        name: "PageCodeLoadError",
      }),
      title: "Error loading page",
      reported: false,
    },
    { failure: new Error("Unknown page: home"), title: "Aww snap! Something broke", reported: true },
  ])(
    "a render failing with $failure.message shows $title and keeps the content",
    async ({ failure, title, reported }) => {
      const report = vi.fn();
      window.errorReporter = { error: report } as unknown as typeof window.errorReporter;
      vi.spyOn(console, "error").mockImplementation(() => {});
      rendered.mockResolvedValue(html`<p>before</p>`);
      await mount();
      rendered.mockRejectedValue(failure);
      appStore.dispatch(appSlice.pageUpdated("support"));
      await vi.waitFor(() => expect(shell.querySelector("cv-notification")?.textContent).toContain(title));
      expect(shell.querySelector("cv-notification")?.textContent).toContain("Reload page");
      appStore.dispatch(appSlice.pageUpdated("feedback"));
      await vi.waitFor(() =>
        expect(rendered).toHaveBeenLastCalledWith(shell.state, "feedback", "support", {}),
      );
      await shell.updateComplete;
      expect(shell.querySelectorAll("cv-notification")).toHaveLength(1);
      expect(shell.querySelector("main")?.textContent).toContain("before");
      if (reported) expect(report).toHaveBeenCalledWith("Unable to update page", failure);
      else expect(report).not.toHaveBeenCalled();
      window.errorReporter = undefined;
    },
  );
});

describe("sign-in and sign-out", () => {
  test("the page logout signs out each time it is reached anew, not while it stays", async () => {
    signOutMock.mockImplementation((() => new Promise(() => {})) as never);
    await mount();
    appStore.dispatch(appSlice.pageUpdated("logout"));
    appStore.dispatch(appSlice.appReady());
    expect(signOutMock).toHaveBeenCalledTimes(1);
    appStore.dispatch(appSlice.pageUpdated("home"));
    appStore.dispatch(appSlice.pageUpdated("logout"));
    expect(signOutMock).toHaveBeenCalledTimes(2);
  });

  test.each([
    { at: "login", expected: "support" },
    { at: "signup", expected: "support" },
    { at: "feedback", expected: "feedback" },
  ])("signing in on $at leads to $expected", async ({ at, expected }) => {
    await mount();
    startAnonymousSession();
    appStore.dispatch(appSlice.pageUpdated("support"));
    appStore.dispatch(appSlice.pageUpdated(at as PageName));
    signIn();
    expect(page()).toBe(expected);
  });

  test("every sign-out reaches the session:logout listeners of the root state it ends", async () => {
    await mount();
    const heard: AppState[] = [];
    // As the routers do: bind to each new root state.
    shell.on("reset:state", (state: AppState) => state.on("session:logout", () => heard.push(state)));
    shell.resetState();
    for (let round = 1; round <= 3; round++) {
      const state = shell.state;
      signIn(round);
      signOut();
      expect(heard).toEqual(expect.arrayContaining([state]));
      expect(shell.state).not.toBe(state);
    }
    expect(heard).toHaveLength(3);
    expect(startSessionMock).toHaveBeenCalledTimes(1 + 3);
  });

  test("a sign-out the store did not see as one still starts over, after announcing it", async () => {
    signOutMock.mockImplementation((async () => logout.fulfilled(undefined, "test")) as never);
    await mount({ shouldStart: false });
    const ended = shell.state;
    const heard = vi.fn();
    ended?.on("session:logout", heard);
    appStore.dispatch(appSlice.pageUpdated("logout"));
    await vi.waitFor(() => expect(shell.state).not.toBe(ended));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(page()).toBe("home");
    expect(startSessionMock).toHaveBeenCalledWith();
  });

  test("a sign-out resets the theme and the toasts of the old session", async () => {
    await mount();
    startAnonymousSession();
    signIn();
    shell.theme = "dark";
    shell.showCrashError();
    await vi.waitFor(() => expect(shell.querySelector("cv-notification")).not.toBeNull());
    const themes: string[] = [];
    shell.on("change:theme", (theme: string) => themes.push(theme));
    signOut();
    await shell.updateComplete;
    expect(shell.theme).toBe("auto");
    expect(themes).toContain("auto");
    await vi.waitFor(() => expect(shell.querySelector("cv-notification")).toBeNull());
  });
});

describe("superuser banner", () => {
  test.each([
    ["<b>x</b>", "<img src=x onerror=alert(1)>"],
    ["Root", "Ada Byron"],
  ])("names %s and %s show as text", (superuser, user) => {
    const banner = superuserBanner(superuser, user);
    expect(banner.textContent).toBe(
      `Superuser ${superuser} logged in as ${user}. Please log out when finished.`,
    );
    expect(banner.querySelectorAll("*")).toHaveLength(1);
    expect(banner.querySelector("a")?.getAttribute("href")).toBe("/logout");
  });

  test("the banner follows the user's superuser value", async () => {
    await mount();
    const user = shell.state?.user as User;
    user.set({ first_name: "Ada", last_name: "Byron", superuser: { name: "<b>x" } });
    expect(shell.querySelector("#superuser-warning")?.textContent).toBe(
      "Superuser <b>x logged in as Ada Byron. Please log out when finished.",
    );
    user.unset("superuser");
    expect(shell.querySelector("#superuser-warning")).toBeNull();
  });
});

describe("navigation", () => {
  /** The real item of `name` once the navigation has drawn it (the panel's items come later). */
  async function navigationItem(name: string): Promise<HTMLElement> {
    let item: HTMLElement | null = null;
    await vi.waitFor(() => {
      item = shell.querySelector<HTMLElement>(`cv-navigation-item[name="${name}"] a`);
      expect(item).not.toBeNull();
    });
    return item as unknown as HTMLElement;
  }

  test("a first-level item announces its route and becomes the page", async () => {
    await mount({ role: "presenter" });
    // A presenter sees the navigation once signed in.
    signIn();
    const announced = vi.fn();
    shell.addEventListener("l1-activated", (event) => announced(event.detail));
    (await navigationItem("settings")).click();
    expect(announced).toHaveBeenCalledWith({ route: "settings" });
    expect(page()).toBe("settings");
  });

  test("a second-level item sets the first-level page and leaves the route to its listeners", async () => {
    await mount({ role: "presenter" });
    // A presenter sees the navigation once signed in.
    signIn();
    appStore.dispatch(appSlice.pageUpdated("activities"));
    const announced = vi.fn();
    shell.addEventListener("l2-activated", (event) => announced(event.detail));
    (await navigationItem("activities/trash")).click();
    expect(announced).toHaveBeenCalledWith({ l1Page: "activities", route: "activities/trash" });
    expect(page()).toBe("activities");
  });

  test("the navigation following a page the address opened announces nothing", async () => {
    await mount({ role: "presenter" });
    // A presenter sees the navigation once signed in.
    signIn();
    await navigationItem("activities");
    const announced = vi.fn();
    shell.addEventListener("l1-activated", announced);
    shell.addEventListener("l2-activated", announced);
    appStore.dispatch(appSlice.pageUpdated("activities"));
    await navigationItem("activities/trash");
    shell.activePath = "activities/activities/trash";
    await shell.updateComplete;
    await vi.waitFor(() =>
      expect(shell.querySelector('cv-navigation-item[name="activities/trash"]')?.hasAttribute("active")).toBe(
        true,
      ),
    );
    expect(announced).not.toHaveBeenCalled();
  });

  test.each([
    { activePath: "activities/activities/trash", page: "activities", active: "activities/activities/trash" },
    { activePath: "activities/activities/trash", page: "reports", active: "reports" },
  ])(
    "with the path $activePath on $page the navigation is told $active",
    async ({ activePath, page: at, active }) => {
      await mount({ role: "presenter" });
      shell.activePath = activePath;
      appStore.dispatch(appSlice.pageUpdated(at as PageName));
      await shell.updateComplete;
      expect(shell.querySelector("nav-wrapper")?.getAttribute("active")).toBe(active);
    },
  );
});

test.each([
  [new TypeError("Failed to fetch dynamically imported module: https://x/a.js"), true],
  [new TypeError("error loading dynamically imported module: https://x/a.js"), true],
  [new TypeError("Importing a module script failed."), true],
  [new Error("wrapped", { cause: new Error("Unable to preload CSS for /assets/a.css") }), true],
  [new Error("Loading chunk 12 failed"), false],
  [new Error("Cannot read properties of undefined"), false],
  ["Failed to fetch", false],
])("%s is page code that could not be loaded: %s", (error, expected) => {
  expect(isPageCodeFailure(error)).toBe(expected);
});
