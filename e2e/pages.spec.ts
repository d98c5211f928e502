/*
 * Exercises whole pages on the different sites: the default page of each, the sign-in and account
 * dialogs, a page whose code cannot be loaded, and the window that confirms an out-of-band code.
 * Who is signed in is read from the profile API inside the page, so the answer belongs to the
 * browser's own session. Where a test depends on network traffic, its route or wait is set up
 * before the step that causes the traffic.
 */
import { expect, type Page, test } from "@playwright/test";
import { builtModule } from "./built-files";
import { signInThroughDialog } from "./presenter-api";
import { serviceUrl, site } from "./support";

/**
 * The fetch runs in the page so that its session cookies go along; the test's own request fixture
 * keeps separate cookies and would ask as somebody else.
 */
const profileOf = (page: Page) =>
  page.evaluate(
    async (address) => (await fetch(address, { credentials: "include" })).json(),
    site("", "/api/profile"),
  );

test("each role's default page is built through its page table", async ({ page }) => {
  await page.goto(site("m", "/"));
  const main = page.locator("main");
  await expect(main.getByRole("heading", { name: "Join presentation" })).toBeVisible();
  await expect(main).toHaveAttribute("data-page", "home");

  await page.goto(site("auth", "/"));
  await expect(page.getByRole("heading", { name: "Please wait" })).toBeVisible();

  await page.goto(site("embed", "/"));
  await expect(page.locator("cv-application")).toBeVisible();
  await expect(page.locator("main")).toHaveAttribute("data-page", "blank");
  await expect(page.locator("main")).toBeEmpty();
});

test("a page that needs a sign-in asks for one in the dialog, then shows itself", async ({ page }) => {
  await page.goto(site("", "/"));
  const dialog = page.getByRole("dialog", { name: "Log in" });
  await dialog.getByLabel("Username or email").fill("demo");
  await dialog.getByLabel("Password").fill("not the password");
  await dialog.getByRole("button", { name: "Log in" }).click();
  await expect(dialog.getByRole("alert")).toHaveText("Invalid username or password.");
  // Without a sign-in the profile's user is an empty object, not null. One read is enough here,
  // because the alert shows that the attempt has already been answered.
  expect((await profileOf(page)).user).toEqual({});

  await signInThroughDialog(page);
  await expect(page.locator("main")).toHaveAttribute("data-page", "activities");
  await expect(page.getByRole("navigation", { name: "Folders" })).toContainText("My activities");
  // Polled, since the screen can change before the profile request sees the signed-in user.
  await expect.poll(async () => (await profileOf(page)).user.login).toBe("demo");
});

test("a new presenter creates an account in the dialog and is signed in", async ({ page }) => {
  // The time in base 36 gives each run a new name. The e-mail address below is built from it and
  // is therefore new as well.
  const login = `new${Date.now().toString(36)}`;
  await page.goto(site("", "/"));
  const signIn = page.getByRole("dialog", { name: "Log in" });
  await signIn.getByRole("button", { name: "Create an account" }).click();
  const signUp = page.getByRole("dialog", { name: "Create your account" });
  await signUp.getByLabel("First name").fill("Nora");
  await signUp.getByLabel("Last name").fill("New");
  await signUp.getByLabel("Username").fill(login);
  // The first attempt fails on this field alone. Only the address is filled in again before the
  // second attempt, so the dialog has to keep the other entries after an error.
  await signUp.getByLabel("Email").fill("not an address");
  await signUp.getByLabel("Password").fill("a long password");
  await signUp.getByRole("button", { name: "Create account" }).click();
  await expect(signUp.getByText("Email is not a valid e-mail address")).toBeVisible();

  await signUp.getByLabel("Email").fill(`${login}@corvane.localhost`);
  await signUp.getByRole("button", { name: "Create account" }).click();
  await expect(signUp).toBeHidden();
  await expect(page.getByRole("navigation", { name: "Folders" })).toContainText("My activities");
  await expect.poll(async () => (await profileOf(page)).user.login).toBe(login);
});

test("a page whose code fails three times shows 'Error loading page', each retry with a fresh query", async ({
  page,
}) => {
  // Holds only the query part of each request for the module: "" for the plain address, "?t=…" for
  // a retry.
  const asked: string[] = [];
  // The route has to be in place before the page is opened, or the first try would load the real
  // code.
  await page.route(builtModule("participant/history/response-history-page.ts"), (route) => {
    asked.push(new URL(route.request().url()).search);
    return route.abort("connectionfailed");
  });
  // The first screen's pages come with the start-up code: a later page's code can fail alone.
  await page.goto(site("m", "/response_history"));
  const toast = page.getByRole("alert").filter({ hasText: "Error loading page" });
  await expect(toast).toContainText("Please check your internet connection and try again");
  await expect(toast.getByRole("button", { name: "Reload page" })).toBeVisible();
  // The shell renders the page at start-up, once the session has started and once it is
  // ready: each render tries three times, the first with the bundler's own address.
  expect(asked[0]).toBe("");
  // Plain first tries are dropped, including those of later renders. A single render with three
  // tries already leaves two retries, which is the lower bound used below. The set has to be as
  // large as the list, because a browser may remember a failed module import by its address and a
  // repeated query might not reach the network.
  const retries = asked.filter((query) => query !== "");
  for (const query of retries) expect(query).toMatch(/^\?t=/);
  expect(retries.length).toBeGreaterThanOrEqual(2);
  expect(new Set(retries).size).toBe(retries.length);
  // Several renders may have failed by now, yet they must share one notice instead of stacking up.
  await expect(page.getByRole("alert")).toHaveCount(1);
});

test("the sign-in window confirms an out-of-band code for the signed-in user and closes", async ({
  page,
  request,
}) => {
  const { code } = await (await request.post(serviceUrl("/__test/out-of-band-codes"))).json();
  await page.goto(site("", "/"));
  await signInThroughDialog(page);

  const opened = page.waitForEvent("popup");
  await page.evaluate(
    (address) => window.open(address, "signin", "popup"),
    site("auth", `/out_of_band_complete/${encodeURIComponent(code)}`),
  );
  const popup = await opened;
  // Both waits are created before either is awaited: the window closes on its own, possibly right
  // after the request, and a wait for "close" that started later could miss it.
  const confirmed = popup.waitForRequest(
    (sent) => sent.method() === "PUT" && sent.url().includes("/auth/out_of_band_authentication_codes/"),
  );
  const closed = popup.waitForEvent("close");
  expect(new URL((await confirmed).url()).pathname).toBe(
    `/auth/out_of_band_authentication_codes/${encodeURIComponent(code)}`,
  );
  await closed;
  // The request seen above proves only that the confirmation was sent; this asks the service
  // whether it took effect.
  const status = await (await request.get(serviceUrl(`/__test/out-of-band-codes/${code}`))).json();
  expect(status.confirmed).toBe(true);
});

test("an out-of-band code the service does not know leaves the notice shown", async ({ page }) => {
  await page.goto(site("", "/"));
  await signInThroughDialog(page);
  // A first answer may be the token refresh's 422; the request chain then sends it once more.
  const refused = page.waitForResponse(
    (reply) =>
      reply.url().includes("/auth/out_of_band_authentication_codes/unknown") && reply.status() !== 422,
  );
  // The wait for the refusal is already running, so the answer cannot slip by while the page
  // loads.
  await page.goto(site("auth", "/out_of_band_complete/unknown"));
  await expect(page.getByRole("heading", { name: "Please wait" })).toBeVisible();
  expect((await refused).status()).toBe(404);
  await expect(page.getByText("Logging you in...")).toBeVisible();
});
