/*
 * Takes the settings pages through their forms in a browser, on the presenter's site and on the
 * participant's. Each test creates its own account under a unique login and opens the settings
 * with an auth token in the address, so no test depends on what another changed. Results are read
 * from the page's notifications and profile and, where the page alone cannot prove them, from the
 * service: by a sign-in attempt, the session's profile or the list of support tickets.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { issueAuthToken, signIn, testPresenter } from "./presenter-api";
import { serviceUrl, site } from "./support";

/**
 * The login must differ between workers and between repeated runs, since accounts are created and
 * renamed under it. Needs a running test for `test.info()`.
 */
const unique = (name: string) => `${name}${test.info().workerIndex}${Math.random().toString(36).slice(2, 7)}`;

/** A test route of the service, with the CSRF token of the test's own session. */
async function testRoute(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  // Token and post go through the same request context, whose cookies tie both to one session.
  const token = (await request.get(serviceUrl("/api/csrf_token"))).headers()["x-csrf-token"] ?? "";
  const reply = await request.post(serviceUrl(path), { headers: { "X-CSRF-Token": token }, data });
  // The reply's text is the message, so a refused call shows the service's own answer.
  expect(reply.ok(), await reply.text()).toBe(true);
}

/** Whether `login` signs in with `password`, asked from a fresh session. */
async function signsIn(request: APIRequestContext, login: string, password: string): Promise<boolean> {
  const token = (await request.get(serviceUrl("/api/csrf_token"))).headers()["x-csrf-token"] ?? "";
  const reply = await request.post(serviceUrl("/api/sessions"), {
    headers: { "X-CSRF-Token": token },
    form: { login, password },
  });
  const ok = reply.ok();
  // A successful attempt is signed out again, so that the request context is not left in that
  // account for the calls that follow. The token in the sign-in reply takes precedence over the
  // one fetched before it.
  if (ok)
    await request.delete(serviceUrl("/api/sessions"), {
      headers: { "X-CSRF-Token": reply.headers()["x-csrf-token"] ?? token },
    });
  return ok;
}

/**
 * `query` is appended behind the token, so it has to begin with "&", as in "&secret=keep-me-here".
 * Waiting for the heading means callers can use the page right away.
 */
async function openSettings(page: Page, login: string, query = "") {
  await page.goto(site("", `/settings?cv_auth_token=${issueAuthToken(login)}${query}`));
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
}

/**
 * The title is matched as a part of the notification's text, so further assertions can look for
 * the message in the same element.
 */
const toast = (page: Page, title: string) => page.locator("cv-notification").filter({ hasText: title });

test.describe("account settings", () => {
  // Triples the time limit of every test in this group.
  test.slow();

  test("the overview shows the presenter's sections and the colour theme switches the app at once", async ({
    page,
    request,
  }) => {
    const { login } = await testPresenter(request, unique("theme"));
    await openSettings(page, login);
    for (const name of ["Profile", "Color theme", "Account", "Additional settings"])
      await expect(page.getByRole("heading", { name, level: 2 })).toBeVisible();
    // The participant's settings do have this section, so its absence tells the two pages apart.
    // The check comes after the visible headings because a count of 0 would also hold on a page
    // not yet drawn.
    await expect(page.getByRole("heading", { name: "Support" })).toHaveCount(0);
    const shell = page.locator("cv-application");
    // Read anew on each call, since the computed colour changes with the theme.
    const background = () => shell.evaluate((element) => getComputedStyle(element).backgroundColor);
    await page.getByRole("button", { name: "Switch to Light theme" }).click();
    await expect(shell).toHaveAttribute("data-theme", "light");
    const light = await background();
    await page.getByRole("button", { name: "Switch to Dark theme" }).click();
    await expect(shell).toHaveAttribute("data-theme", "dark");
    // The two colours are compared with each other, so the test holds no colour value that a
    // change of palette would break.
    expect(await background()).not.toBe(light);
    await expect(page.getByRole("button", { name: "Switch to Dark theme" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  test("a participant's settings: profile with the phone line, account and support, no theme", async ({
    page,
    request,
  }) => {
    const { login } = await testPresenter(request, unique("part"));
    // The account is made as in the other tests; it is the site "m" that brings up the
    // participant's version of the settings.
    await page.goto(site("m", `/settings?cv_auth_token=${issueAuthToken(login)}`));
    await expect(page.getByText("Change your info or find help")).toBeVisible();
    for (const name of ["Profile", "Account", "Support"])
      await expect(page.getByRole("heading", { name, level: 2 })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Color theme" })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Additional settings" })).toHaveCount(0);
    // The role query goes by the accessible name, which can differ from what is drawn, so the
    // visible text is checked as well.
    await expect(page.getByRole("button", { name: "Edit phone" })).toHaveText("Edit phone");
    await page.getByRole("button", { name: "Edit name" }).click();
    await page.getByLabel("First name").fill("Grace");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(toast(page, "Name successfully updated!")).toBeVisible();
    // The notification alone would not show that the displayed profile took over the new name.
    await expect(page.locator("user-profile")).toContainText("Grace");
  });

  test("a taken username is refused under the field; a free one is saved", async ({ page, request }) => {
    const { login } = await testPresenter(request, unique("name"));
    await openSettings(page, login);
    await page.getByRole("button", { name: "Edit username" }).click();
    const field = page.getByRole("textbox", { name: "Username" });
    const save = page.getByRole("button", { name: "Save" });
    // Relies on the service having an account named "demo".
    await field.fill("demo");
    await expect(page.getByText("Username is already taken.")).toBeVisible();
    await expect(save).toBeDisabled();
    // Typed into the same field, so the refusal must also clear and release the Save button.
    const free = unique("free");
    await field.fill(free);
    await expect(save).toBeEnabled();
    await save.click();
    await expect(toast(page, "Username successfully updated!")).toContainText(
      `Your username has changed to "${free}".`,
    );
    // The login that opened this page no longer exists under its old name; the settings must still
    // be shown, now with the new one.
    await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
    await expect(page.locator("user-profile")).toContainText(`/${free}`);
  });

  test("a new e-mail address is confirmed with the password", async ({ page, request }) => {
    const { login, password } = await testPresenter(request, unique("mail"));
    await openSettings(page, login);
    await page.getByRole("button", { name: "Edit email" }).click();
    // Built from the unique login, so the address is unique as well.
    const address = `${login}@example.org`;
    await page.getByLabel("Email address").fill(address);
    await page.getByLabel("Password to confirm").fill("wrong-password");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(toast(page, "Email did not update")).toContainText("Your current password is not correct.");
    // Closed before the second attempt, so that the old refusal is gone when the new result
    // appears.
    await toast(page, "Email did not update").getByRole("button", { name: "Dismiss" }).click();
    // Only the password is typed again: the form has to keep the new address after a refusal.
    await page.getByLabel("Password to confirm").fill(password);
    await page.getByRole("button", { name: "Save" }).click();
    await expect(toast(page, "Email successfully updated!")).toBeVisible();
    await expect(page.locator("user-profile")).toContainText(address);
  });

  test("a new password needs the current one, and a weak one is refused", async ({ page, request }) => {
    const { login, password } = await testPresenter(request, unique("pass"));
    await openSettings(page, login);
    await page.getByRole("button", { name: "Edit password" }).click();
    const current = page.getByLabel("Current password");
    const next = page.getByLabel("New password");
    const confirm = page.getByLabel("Confirm password");
    const save = page.getByRole("button", { name: "Save" });
    await current.fill("not-my-password");
    await next.fill("password12");
    // The message appears while typing, before anything is submitted.
    await expect(page.getByText("For your security please use a stronger password.")).toBeVisible();
    await expect(save).toBeDisabled();
    const strong = "violet quarry lantern 42";
    await next.fill(strong);
    await expect(page.getByText("For your security please use a stronger password.")).toHaveCount(0);
    await confirm.fill(strong);
    // Save is enabled although the current password is wrong: the form cannot know that, and the
    // refusal comes after submitting.
    await expect(save).toBeEnabled();
    await save.click();
    await expect(toast(page, "Password did not update")).toContainText(
      "Your current password is not correct.",
    );
    // The refused change must have left the old password in force.
    expect(await signsIn(request, login, password)).toBe(true);
    await toast(page, "Password did not update").getByRole("button", { name: "Dismiss" }).click();

    // The new password and its confirmation are not typed again; Save becoming enabled shows that
    // the form kept them.
    await current.fill(password);
    await expect(save).toBeEnabled();
    await save.click();
    await expect(toast(page, "Password successfully updated!")).toBeVisible();
    // Both directions are needed: the new password has to work and the old one has to stop
    // working.
    expect(await signsIn(request, login, strong)).toBe(true);
    expect(await signsIn(request, login, password)).toBe(false);
  });

  test("a phone number is saved, then certification polls until the number is certified", async ({
    page,
    request,
  }) => {
    const { login, password } = await testPresenter(request, unique("phone"));
    // Signs the request context in, since the profile and the update below belong to the account's
    // own session.
    const csrf = await signIn(request, login, password);
    const { user } = await (await request.get(serviceUrl("/api/profile"))).json();
    // Gives the account a British number first, so the form edits an existing number and the saved
    // one has another country code.
    await request.put(serviceUrl(`/api/users/${user.id}`), {
      headers: { "X-CSRF-Token": csrf },
      data: { phone_number: "+44 20 7946 0958" },
    });
    await openSettings(page, login);
    await page.getByRole("button", { name: "Edit phone" }).click();
    const field = page.getByLabel("Phone number");
    // Has no country code and must be refused under the field.
    await field.fill("234 567");
    await expect(
      page.getByText("Phone number must include the country code prefix, e.g. +1 234 567"),
    ).toBeVisible();
    await field.fill("+1 202 555 0123");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(toast(page, "Phone number update successful!")).toBeVisible();

    await page.getByRole("button", { name: "Certify phone" }).click();
    // The number saved as +1 202 555 0123 is shown here in its national form.
    await expect(page.getByRole("heading", { name: "Certify (202) 555-0123" })).toBeVisible();
    // Until a region is chosen, a prompt stands in the number's place. The American choice then
    // shows a number in national form, the British one a number with its +44 prefix.
    await expect(page.locator(".certify-phone-number__region")).toHaveText("select region");
    await page.getByLabel("Your region").selectOption({ label: "United States" });
    await expect(page.locator(".certify-phone-number__region")).toHaveText("(202) 555-0143");
    await page.getByLabel("Your region").selectOption({ label: "United Kingdom" });
    await expect(page.locator(".certify-phone-number__region")).toHaveText("+44 20 7946 0321");
    await expect(page.locator(".certify-phone-number__status--pending")).toBeVisible();
    // Certifies the number from outside the browser. Nothing is clicked afterwards, so the page
    // has to notice the change by itself; the pending state is checked first to show that it was
    // waiting.
    await testRoute(request, "/api/test/phone_certifications", { login });
    await expect(page.getByText("Success, your number is certified")).toBeVisible();
  });

  test("deleting the account with its password signs out, and the account signs in no more", async ({
    page,
    request,
  }) => {
    const { login, password } = await testPresenter(request, unique("gone"));
    await openSettings(page, login);
    await page.getByRole("button", { name: "Delete account" }).click();
    // The settings and the deletion page both have a button named "Delete account". Waiting for
    // this heading makes sure that the next click meets the one that submits the password.
    await expect(page.getByRole("heading", { name: "Delete account", level: 1 })).toBeVisible();
    await expect(
      page.getByRole("listitem").filter({ hasText: "activities and their responses" }),
    ).toBeVisible();
    const field = page.getByLabel("Password");
    await field.fill("wrong-password");
    await page.getByRole("button", { name: "Delete account" }).click();
    await expect(toast(page, "Failed to delete account")).toContainText(
      "Your current password is not correct.",
    );
    await field.fill(password);
    await page.getByRole("button", { name: "Delete account" }).click();
    await expect(toast(page, "Account deleted")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Delete account" })).toHaveCount(0);
    // Fetched inside the page so that the browser's own cookies are sent: an empty user shows that
    // this session is signed out, which the test's request context could not tell.
    const profile = await page.evaluate(async () =>
      (await fetch("/api/profile", { credentials: "include" })).json(),
    );
    expect(profile.user).toEqual({});
    expect(await signsIn(request, login, password)).toBe(false);
  });

  test("a support ticket reaches the desk without the page address's query", async ({ page, request }) => {
    const { login } = await testPresenter(request, unique("desk"));
    // Set before the settings open, because it changes what the deletion page offers: the message
    // and a form to contact support. The line break in the message lets the check below look for
    // its second line.
    await testRoute(request, "/api/test/suspensions", {
      login,
      actionability: "contact",
      message: "Your account belongs to a team.\nPlease ask us to delete it.",
    });
    // A recognisable extra parameter, to be looked for in the ticket next to the auth token.
    await openSettings(page, login, "&secret=keep-me-here");
    await page.getByRole("button", { name: "Delete account" }).click();
    await expect(page.getByText("Please ask us to delete it.")).toBeVisible();
    // Contains markup on purpose: the ticket must carry the text exactly as typed, neither escaped
    // nor stripped.
    await page.getByLabel("Additional information").fill("<b>Please</b> remove everything");
    await page.getByRole("button", { name: "Contact support" }).click();
    await expect(page.getByText("A ticket has been submitted.")).toBeVisible();
    await expect(toast(page, "Message sent")).toBeVisible();
    const tickets = (await (await request.get(serviceUrl("/_support/tickets"))).json()) as Array<{
      body: {
        request: { subject: string; comment: { body: string }; custom_fields: Array<{ value: string }> };
      };
    }>;
    // Found by its text, not by its place in the list.
    const ticket = tickets.find((each) =>
      each.body.request.comment.body.includes("<b>Please</b> remove everything"),
    );
    expect(ticket?.body.request.subject).toBe("Delete account - from presenter app");
    const body = ticket?.body.request.comment.body ?? "";
    // The line break directly after /settings leaves no room for a query. As an absent ticket
    // gives an empty body, this match also keeps the two negative checks below from passing on
    // nothing.
    expect(body).toMatch(/ {2}Location: http:\/\/corvane\.localhost:\d+\/settings\n/);
    expect(body).not.toContain("secret");
    expect(body).not.toContain("cv_auth_token");
  });
});
