/*
 * Checks how participants identify themselves to a presenter: by choosing, changing or skipping a
 * screen name, and by logging in from a framed page through a separate approval page. Presenter
 * settings are put in place through the API before the participant's page is opened. The first
 * test uses the shared demo account and has to restore it, while the other two create a presenter
 * of their own.
 */
import { type APIRequestContext, expect, test } from "@playwright/test";
import { demoPassword, signedInPresenter, testPresenter } from "./presenter-api";
import { serviceUrl, site } from "./support";

/**
 * Changes settings of an existing presenter. The first test calls it twice, to switch screen names
 * on and then off again.
 */
const presenterSettings = (request: APIRequestContext, login: string, settings: Record<string, unknown>) =>
  request.post(serviceUrl(`/__test/presenters/${login}/settings`), { data: { settings } });

test("with screen names on, a new participant of demo is welcomed by the editor and responds under the name", async ({
  page,
  request,
}) => {
  await presenterSettings(request, "demo", { screenNamesEnabled: true });
  // The demo presenter outlives this test, so the setting is reset in `finally`. Without that, a
  // failed assertion would leave the name editor on for other tests that visit demo.
  try {
    await page.goto(site("m", "/demo"));
    const editor = page.locator("cvc-response-screen-name");
    await expect(editor.getByRole("heading", { name: "Welcome to demo's presentation!" })).toBeFocused();
    await expect(editor.getByText("Introduce yourself")).toBeVisible();
    await editor.getByRole("textbox", { name: "Name" }).fill("Ada Lovelace");
    await editor.getByRole("button", { name: "Continue" }).click();
    await expect(editor).toHaveCount(0);
    const bar = page.getByRole("navigation", { name: "Presenter session control" });
    await expect(bar.getByTitle("Configure screen name")).toContainText("Responding as Ada Lovelace");
    await expect(bar.locator(".cvc-response-presenter-bar__initials")).toHaveText("AL");

    // The bar opens the editor again, now to change the name; Cancel changes nothing.
    await bar.getByTitle("Configure screen name").click();
    await expect(page.getByRole("heading", { name: "Update your screen name" })).toBeVisible();
    await page.getByRole("textbox", { name: "Name" }).fill("Someone else");
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(bar.getByTitle("Configure screen name")).toContainText("Responding as Ada Lovelace");
  } finally {
    await presenterSettings(request, "demo", { screenNamesEnabled: false });
  }
});

test("a screen name the service refuses keeps the editor open with the text and says why", async ({
  page,
  request,
}) => {
  // The worker index and up to six random base-36 characters keep parallel or repeated runs from
  // choosing the same login. `slice(2, 8)` drops the leading "0.", so "0.4fzyo82m" contributes
  // "4fzyo8".
  const login = `names${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;
  await testPresenter(request, login, { screenNamesEnabled: true });
  await page.goto(site("m", `/${login}`));
  const field = page.getByRole("textbox", { name: "Name" });
  await field.fill("   ");
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("alert")).toHaveText(
    "Your screen name could not be saved: Screen name can't be blank",
  );
  await expect(page.getByRole("heading", { name: `Welcome to ${login}'s presentation!` })).toBeVisible();
  // The three spaces must come back exactly as typed, which shows that the refusal neither cleared
  // nor trimmed the field.
  await expect(field).toHaveValue("   ");
  await expect(field).toBeEnabled();

  // Skip lets the service choose a name.
  await page.getByRole("button", { name: "Skip", exact: true }).click();
  // The chosen name can't be predicted, so only its shape is checked: two words separated by a
  // space.
  await expect(page.getByTitle("Configure screen name")).toContainText(/Responding as \S+ \S+/);
});

test("a framed page asks the presenter's participant to log in out of band, then knows the account", async ({
  page,
  context,
  request,
}) => {
  const login = `embed${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;
  const { password, activities } = await testPresenter(request, login, {
    participantSelfRegistration: false,
  });
  const presenter = await signedInPresenter(request, login, password);
  const poll = activities.find((activity) => activity.type === "multiple_choice_poll")!;
  // The poll is limited to registered participants before it is activated, so the framed page
  // meets it with the restriction already in force.
  await presenter.change(`/api/multiple_choice_polls/${poll.shared_key}`, {
    registered_participants_only: true,
  });
  await presenter.activate(poll);

  await page.goto(site("embed", `/${login}`));
  await expect(
    page.getByText(`Please log in to the Corvane account registered with ${login} to respond.`),
  ).toBeVisible();
  // The wait for the new page starts before the click, since a page opened in between would
  // otherwise be missed.
  const opened = context.waitForEvent("page");
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByRole("heading", { name: "Awaiting login" })).toBeVisible();
  const approval = await opened;
  // The login is demo's, a different account from the presenter created above. That is why the
  // sign-in succeeds and the page still reports an account that has not been pre-registered.
  await approval.getByLabel("Username or email").fill("demo");
  await approval.getByLabel("Password").fill(demoPassword());
  await approval.getByRole("button", { name: "Sign in" }).click();
  await expect(approval.getByText("Corvane Embed asks to sign in as you")).toBeVisible();
  await approval.getByRole("button", { name: "Approve" }).click();

  // The page reloads signed in: still not registered with this presenter, and no login offered.
  await expect(
    page.getByText(`This Corvane account has not been pre-registered with ${login}.`),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Log in" })).toHaveCount(0);
});
