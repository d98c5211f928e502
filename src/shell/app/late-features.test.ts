// In a file of its own: the features keep the code they have loaded for the rest of a test file.
import { expect, test, vi } from "vitest";
import { renderPage } from "../pages/render-page";
import { installedRoutes } from "../routing/cv-router";
import { appSlice } from "../store/app-slice";
import { appStore } from "../store/app-store";
import { logout, profileSlice } from "../store/profile-slice";
import "./cv-application";

// Vitest lifts these mocks above the imports, so the shell already gets the stubs when it loads.
// Pages are then only counted, not drawn, and no real session starts.
vi.mock("../pages/render-page", () => ({ renderPage: vi.fn(async () => undefined) }));
vi.mock("../session/session-start", () => ({ startSession: vi.fn(), signOutAction: vi.fn() }));

const rendered = vi.mocked(renderPage);
/**
 * Reads the router's installed patterns at the moment of the call, so the answer can change during
 * the test.
 */
const hasLibraryRoutes = () => installedRoutes().some((route) => route.source.startsWith("^activities"));

test("a presenter's page at the site's root asks a visitor to sign in without the library's routes, and has them before a signed-in page renders", async () => {
  history.replaceState(null, "", "/");
  appStore.dispatch(appSlice.fullReset());
  appStore.dispatch(logout.fulfilled(undefined, "test"));
  const shell = document.createElement("cv-application");
  shell.options = { role: "presenter", router: true, shouldStartSessionOnStart: true, serviceWorker: false };
  document.body.append(shell);
  try {
    await vi.waitFor(() => expect(shell.state).toBeDefined());
    // A participant without a user is still a visitor: this leads to a first render, at which the
    // library's routes must be absent.
    appStore.dispatch(profileSlice.manuallyUpdated({ participant: { id: 99 } }));
    await vi.waitFor(() => expect(rendered).toHaveBeenCalled());
    expect(hasLibraryRoutes()).toBe(false);

    rendered.mockClear();
    const routedFirst: boolean[] = [];
    // Notes the state of the routes inside each render. A check made after the wait could pass
    // even if the routes had arrived just behind the page.
    rendered.mockImplementation(async () => {
      routedFirst.push(hasLibraryRoutes());
      return undefined;
    });
    appStore.dispatch(
      profileSlice.manuallyUpdated({
        user: { id: 7, login: "u7", first_name: "Ada", last_name: "Byron" },
        participant: { id: 107 },
      }),
    );
    // An empty list would satisfy the next check, so at least one render has to be recorded first.
    await vi.waitFor(() => expect(routedFirst.length).toBeGreaterThan(0));
    expect(routedFirst).not.toContain(false);
  } finally {
    // Runs on failure too, so that no connected shell stays in the document.
    shell.remove();
  }
});
