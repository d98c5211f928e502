/*
 * Checks how the application shell starts, moves between pages, signs out and reports failures.
 * Tests change what the page gets from the network, by holding, rewriting or aborting requests,
 * and then look at the shell's visibility, the data-page mark on main and the address. Such
 * changes are put in place before the navigation they are meant for, since the page sends its
 * requests while it loads.
 */
import { expect, type Page, type Route, test } from "@playwright/test";
import { builtModule } from "./built-files";
import { issueAuthToken } from "./presenter-api";
import { site } from "./support";

/** Holds every answer of `pattern` until the returned function lets them through. */
async function holdRequests(page: Page, pattern: Parameters<Page["route"]>[0]): Promise<() => void> {
  // A placeholder for the type checker. The promise below runs its function at once, so the real
  // release is in place before it is returned.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Matching requests wait on one shared promise. Once it has resolved it stays so, and later
  // requests pass without a stop. Until then a request has not reached the service.
  await page.route(pattern, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Asked from inside the page, so the request carries the cookies of the page's own session.
 */
const profileOf = (page: Page) =>
  page.evaluate(async () => (await fetch("/api/profile", { credentials: "include" })).json());

test("a participant's presenter address stays hidden until the profile arrives, then shows the live page", async ({
  page,
}) => {
  // While the profile is held, the shell must stay hidden; releasing it is the one thing that
  // changes before the shell is expected to show.
  const release = await holdRequests(page, /\/api\/profile/);
  await page.goto(site("m", "/demo"));
  const shell = page.locator("cv-application");
  await expect(shell).toHaveAttribute("hidden", "");
  await expect(shell).toBeHidden();
  release();
  await expect(shell).toBeVisible();
  await expect(page.locator("main")).toHaveAttribute("data-page", "live_response");
});

test("the address logout shows the notice, ends the session and starts over on the default page", async ({
  page,
}) => {
  await page.goto(site("", `/?cv_auth_token=${issueAuthToken("demo")}`));
  await expect(page.locator("main")).toHaveAttribute("data-page", "activities");
  // The default page shows before the token sign-in has finished.
  await expect.poll(async () => (await profileOf(page)).user.login).toBe("demo");

  // Held only now, after the token sign-in, which may need the same address. Holding the sign-out
  // keeps the "Logging out" notice up long enough to be seen.
  const release = await holdRequests(page, (address) => address.pathname === "/api/sessions");
  // Listening starts before the page is opened, or the request could be missed. A sign-out may be
  // a real DELETE or another method with an override header; both count.
  const signedOut = page.waitForRequest(
    (sent) => sent.method() === "DELETE" || sent.headers()["x-http-method-override"] === "DELETE",
  );
  await page.goto(site("", "/logout"));
  await expect(page.getByRole("heading", { name: "Logging out" })).toBeVisible();
  expect(new URL((await signedOut).url()).pathname).toBe("/api/sessions");
  release();

  await expect(page.getByRole("dialog", { name: "Log in" })).toBeVisible();
  await expect(page.locator("main")).toHaveAttribute("data-page", "activities");
  expect(new URL(page.url()).pathname).toBe("/");
  // An empty user is how the profile describes a signed-out session.
  expect((await profileOf(page)).user).toEqual({});
  // The sign-out address left the history: going back does not sign out again.
  await page.goBack();
  expect(new URL(page.url()).pathname).toBe("/");
});

test("with the router switched off the shell still shows itself once the session has started", async ({
  page,
}) => {
  await page.goto(site("m", "/demo?disabled=router"));
  await expect(page.locator("cv-application")).toBeVisible();
  // The same presenter address leads to live_response with the router on; without it the page
  // stays at home.
  await expect(page.locator("main")).toHaveAttribute("data-page", "home");
});

test("a superuser acting as a presenter sees a banner naming both, as plain text", async ({ page }) => {
  // The service has no superusers of its own: the page reads a profile that says one is acting.
  await page.addInitScript(() => {
    // Bound to window, because the browser's fetch throws when it is called on another object.
    const fetchFirst = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const reply = await fetchFirst(input, init);
      if (!String(input).includes("/api/profile")) return reply;
      const profile = await reply.clone().json();
      // A signed-out profile has no user id and stays as it is. The name contains a tag so that
      // the test can tell text from markup.
      if (profile.user?.id) profile.user.superuser = { name: "<b>x" };
      return new Response(JSON.stringify(profile), { status: reply.status, headers: reply.headers });
    };
  });
  await page.goto(site("", `/?cv_auth_token=${issueAuthToken("demo")}`));
  const banner = page.locator("#superuser-warning");
  // The tag must be readable in the banner as typed, and no b element may come of it.
  await expect(banner).toHaveText(/^Superuser <b>x logged in as .+\. Please log out when finished\.$/);
  await expect(banner.locator("b")).toHaveCount(0);
  await expect(banner.getByRole("link", { name: "Please log out" })).toHaveAttribute("href", "/logout");
});

test("page code that cannot be loaded shows 'Error loading page' and keeps the page shown before", async ({
  page,
}) => {
  // The Office add-in's pages use hash addresses: typing one is a move within the page.
  await page.goto(site("agave", "/#support"));
  const main = page.locator("main");
  await expect(main).toHaveAttribute("data-page", "support");
  const support = page.getByRole("heading", { name: "Support", level: 1 });
  await expect(support).toBeVisible();

  // The page's module is fetched when its address is first visited, so the route has to be set
  // while support is still the page shown.
  await page.route(builtModule("shell/session/reset/cvc-reset-password-page.ts"), (route) =>
    route.abort("connectionfailed"),
  );
  await page.goto(site("agave", "/#reset_password"));
  const toast = page.getByRole("alert").filter({ hasText: "Error loading page" });
  await expect(toast).toContainText("Please check your internet connection and try again");
  await expect(toast.getByRole("button", { name: "Reload page" })).toBeVisible();
  // The failed move leaves the earlier page standing beside the toast.
  await expect(support).toBeVisible();
});

test("the browser's back button returns to the page before", async ({ page }) => {
  await page.goto(site("agave", "/#support"));
  const main = page.locator("main");
  await expect(main).toHaveAttribute("data-page", "support");
  await page.goto(site("agave", "/#nothing/here/at/all"));
  await expect(page.getByRole("heading", { name: "Page not found" })).toBeVisible();

  await page.goBack();
  await expect(main).toHaveAttribute("data-page", "support");
  await expect(page.getByRole("heading", { name: "Support", level: 1 })).toBeVisible();
  // Going forward must bring back the not-found page too, so an unknown address keeps its place in
  // the history.
  await page.goForward();
  await expect(page.getByRole("heading", { name: "Page not found" })).toBeVisible();
});
