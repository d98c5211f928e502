/*
 * Follows three people from the participant site's page for trying out presenting to the presenter
 * app: a registered participant, someone who is a presenter already, and a visitor without an
 * account. The first and the last choose a sample, customize it and get a presenter account on the
 * way. Both end in landsWithSample, which checks that the sample they chose came along.
 */
import { expect, type Page, test } from "@playwright/test";
import { issueAuthToken, signIn } from "./presenter-api";
import { uniqueLogin } from "./responding";
import { serviceUrl, site } from "./support";

/** The page is the presenter app, signed in as a presenter with the sample in the library. */
async function landsWithSample(page: Page, title: string) {
  // The whole address is compared, so a wrong host, a longer path or a leftover query would fail.
  await expect.poll(() => new URL(page.url()).href).toBe(site("", "/"));
  await expect(page.locator("body")).toHaveAttribute("data-role", "presenter");
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("link", { name: "Activities", exact: true })
    .click();
  // The title may stand in several places, and a locator that matches more than one element would
  // fail without first().
  await expect(page.getByText(title).first()).toBeVisible();
}

test("a registered participant tries the demo, becomes a presenter and lands in the presenter app", async ({
  page,
  request,
}) => {
  // The time in the name keeps repeated runs from asking for a login that exists already.
  const login = `becomes${Date.now()}`;
  const made = await request.post(serviceUrl("/__test/presenters"), { data: { login, role: "participant" } });
  expect(made.ok()).toBe(true);
  // The token in the address signs the browser in, so the test needs no password for this account.
  await page.goto(site("m", `/present?cv_auth_token=${issueAuthToken(login)}`));
  await page.getByRole("radio", { name: "Word cloud" }).click();
  await page.getByRole("button", { name: "Try it out" }).click();
  await page.getByRole("button", { name: "Customize this activity" }).click();

  await expect(page.getByRole("heading", { name: "Become a presenter" })).toBeVisible();
  await page.getByRole("button", { name: "Create my presenter account" }).click();
  // This is the title of the word cloud sample chosen above, so a different sample in the library
  // would not pass.
  await landsWithSample(page, "What genre of music do you listen to?");
});

test("a signed-in presenter on a desktop browser is pointed to the presenter app", async ({ page }) => {
  await page.goto(site("m", `/present?cv_auth_token=${issueAuthToken("demo")}`));
  await expect(page.getByText("Please use our presenter app")).toBeVisible();
  // Checked after the message is visible: on a page not yet drawn, the absence of the demo would
  // prove nothing.
  await expect(page.locator("cv-activity-demo")).toHaveCount(0);
  await page.getByRole("button", { name: "Go to presenter app" }).click();
  await expect.poll(() => new URL(page.url()).href).toBe(site("", "/"));
});

test("a visitor who is not signed in tries the demo, makes a presenter account and lands in the presenter app", async ({
  page,
  request,
}) => {
  const login = uniqueLogin("visitor");
  const password = "a long and unusual passphrase";
  await page.goto(site("m", "/present"));
  await page.getByRole("radio", { name: "Clickable image" }).click();
  await page.getByRole("button", { name: "Try it out" }).click();
  await page.getByRole("button", { name: "Customize this activity" }).click();

  await expect(page.getByRole("heading", { name: "Create your presenter account" })).toBeVisible();
  await expect(
    page.getByText("Your presenter account starts with the sample “Where would you like to travel?”."),
  ).toBeVisible();
  await page.getByLabel("Username").fill(login);
  await page.getByLabel("E-mail address").fill(`${login}@example.com`);
  // A guessable password is refused beside its field; what was typed stays, the password does not.
  await page.getByLabel("Password").fill("password123");
  await page.getByRole("button", { name: "Create my presenter account" }).click();
  await expect(page.getByText(/^For your security please use a stronger password\./)).toBeVisible();
  await expect(page.getByLabel("Username")).toHaveValue(login);
  await expect(page.getByLabel("Password")).toHaveValue("");
  // Only the password is typed again, since the refusal emptied that field and kept the username.
  // The second press of the button then sends the whole form.
  await page.getByLabel("Password").fill(password);
  await page.getByRole("button", { name: "Create my presenter account" }).click();
  await landsWithSample(page, "Where would you like to travel?");

  // The account goes again, with its sample.
  const csrf = await signIn(request, login, password);
  // The request fixture keeps its own cookies, apart from the browser's, which is why it had to
  // sign in before it can read this profile. That sign-in also shows that the new password works.
  const { user } = await (await request.get(serviceUrl("/api/profile"))).json();
  // Removing the account takes the user's id in the address, the session's token in the header and
  // the password once more in the form.
  const removed = await request.delete(serviceUrl(`/api/users/${user.id}/suspension`), {
    headers: { "X-CSRF-Token": csrf },
    form: { password },
  });
  expect(removed.status()).toBe(204);
});
