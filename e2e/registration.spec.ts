/*
 * Checks how participants register with a presenter: from a live page that requires it, from the
 * search page, and in the list of existing registrations. The pages are used as a person would use
 * them, while the API prepares accounts and activities and confirms what was stored. Accounts are
 * created for the test that needs them, so a list can be expected to hold exactly one
 * registration, or none after deletion. The demo presenter stands in where an ordinary presenter
 * who takes registrations is enough.
 */
import { expect, test } from "@playwright/test";
import { expectNoAxeViolations } from "./axe";
import { asParticipant, signInParticipant } from "./participant-api";
import { type Sample, signedInPresenter, testPresenter } from "./presenter-api";
import { joinPresenter, uniqueLogin } from "./responding";
import { site } from "./support";

/**
 * Takes the first poll of this type; the tests rely on the new presenter having one.
 */
const poll = (activities: Sample[]) =>
  activities.find((activity) => activity.type === "multiple_choice_poll")!;

test("a participant of a presenter who requires registration registers, returns to the live page and responds", async ({
  page,
  request,
}) => {
  const { login, password, activities } = await testPresenter(request, uniqueLogin("regreq"), {
    registrationRequired: true,
  });
  const presenter = await signedInPresenter(request, login, password);
  // The participant is an account made by the same helper, of which just the login and password
  // are used here.
  const student = await testPresenter(request, uniqueLogin("student"));
  // Read for the wording of the options, because the answer button further down is found by its
  // text.
  const record = await presenter.read(`/api/multiple_choice_polls/${poll(activities).shared_key}`);
  // Made current before the participant joins, so the poll is what the live page has to show once
  // registration is done.
  expect((await presenter.activate(poll(activities))).ok()).toBe(true);

  await joinPresenter(page, login);
  // Not signed in: the flow asks for a sign-in first.
  const dialog = page.getByRole("dialog");
  await expect(
    dialog.getByText("Log in or create an account to register with this presenter."),
  ).toBeVisible();
  await dialog.getByLabel("Username or email").fill(student.login);
  await dialog.getByLabel("Password").fill(student.password);
  await dialog.getByRole("button", { name: "Log in" }).click();

  await expect(page.getByRole("heading", { name: `Register with ${login}` })).toBeVisible();
  await expect(page.locator(".register__intro__shared_data")).toContainText(
    `${student.login}@corvane.localhost`,
  );
  // Run after the heading and the shared data are visible, so that the finished form is what gets
  // scanned.
  await expectNoAxeViolations(page);
  await page.getByRole("button", { name: "Register" }).click();
  await expect(page.getByRole("heading", { name: "You're registered" })).toBeVisible();
  await page.getByRole("button", { name: "Join presentation" }).click();

  // The poll appearing here without a second join shows that the flow led back to the presenter's
  // live page.
  await page.getByRole("button", { name: record.options[0].value }).click();
  await expect(page.getByRole("status").filter({ hasText: "Response saved" })).toBeVisible();
  // getItem gives null for a missing key, so the return address has been removed after use and
  // cannot redirect a later registration.
  expect(await page.evaluate(() => sessionStorage.getItem("registerReturnTo"))).toBeNull();

  const registrations = (await asParticipant(page, "GET", "/api/registrations")).body as { id: number }[];
  expect(registrations).toHaveLength(1);
  await asParticipant(page, "DELETE", `/api/registrations/${registrations[0]!.id}`);
});

test("the search page finds presenters who take registrations and says why others cannot be found", async ({
  page,
  request,
}) => {
  // This account exists but refuses self-registration, which must be told apart from a name nobody
  // has.
  const closed = await testPresenter(request, uniqueLogin("closed"), { participantSelfRegistration: false });
  await page.goto(site("m", "/register"));
  const field = page.getByRole("textbox", { name: "Search by presenter username" });
  const search = page.getByRole("button", { name: "Search" });

  await field.fill("ab");
  await search.click();
  await expect(page.getByRole("alert")).toHaveText("Presenter not found");

  await field.fill(uniqueLogin("nobody"));
  // Submits with the Enter key, where the other searches use the button, so both ways are covered.
  await field.press("Enter");
  await expect(page.getByRole("alert")).toHaveText("Presenter not found");

  await field.fill(closed.login);
  await search.click();
  await expect(page.getByRole("alert")).toHaveText("Registration is not available for this account");
  // The field stays usable after a refusal, so another name can be tried without reloading.
  await expect(field).toBeEnabled();

  await field.fill("demo");
  await search.click();
  await expect(page.locator("main")).toHaveAttribute("data-page", "register");
});

test("the registrations list opens a registration, saves a new identifier, shows a refused save, and deletes it after asking", async ({
  page,
  request,
}) => {
  const student = await testPresenter(request, uniqueLogin("student"));
  // A page of the site is opened first, so that the sign-in that follows takes place there.
  await page.goto(site("m", "/"));
  await signInParticipant(page, student.login, student.password);
  // Created through the API, because this test is about the list and not about the registration
  // form. Status 201 confirms a new record.
  expect((await asParticipant(page, "POST", "/api/registrations", { presenter: "demo" })).status).toBe(201);

  await page.goto(site("m", "/registrations"));
  const list = page.locator("cvc-participant-registrations-list");
  // Without exact, the name would also match longer texts that contain it, such as "11
  // registrations".
  await expect(list.getByText("1 registration", { exact: true })).toBeVisible();
  await expect(list.getByText("1 presenter", { exact: true })).toBeVisible();
  await expectNoAxeViolations(page);
  await list.getByRole("button", { name: "Demo account" }).click();

  const details = page.locator("cvc-participant-registrations-details");
  await expect(details.getByRole("heading", { name: "Registration with Demo account" })).toBeVisible();
  await expectNoAxeViolations(page);
  // Found by role alone, which works while the details hold a single text field: filling fails if
  // the locator matches more than one.
  const field = details.getByRole("textbox");
  await field.fill("S-1234");
  await details.getByRole("button", { name: "Save" }).click();
  // The heading is gone once the details have closed, which is how a successful save shows on the
  // page.
  await expect(details.getByRole("heading")).toHaveCount(0);
  // Asks the server rather than the page whether the identifier was stored. With an empty list the
  // optional access gives undefined, so the poll tries again instead of throwing.
  await expect
    .poll(
      async () =>
        (
          (await asParticipant(page, "GET", "/api/registrations")).body as {
            custom_reporting_identifier: string;
          }[]
        )[0]?.custom_reporting_identifier,
    )
    .toBe("S-1234");

  // A refused save says why and keeps the details open with what was typed.
  await list.getByRole("button", { name: "Demo account" }).click();
  await expect(field).toHaveValue("S-1234");
  // 101 characters, which the service refuses, against the 6 of "S-1234" that it accepted.
  const tooLong = "x".repeat(101);
  await field.fill(tooLong);
  await details.getByRole("button", { name: "Save" }).click();
  await expect(details.getByRole("alert")).toHaveText("The identifier is not valid.");
  await expect(field).toHaveValue(tooLong);

  // Escape discards the edit.
  await page.keyboard.press("Escape");
  await expect(details.getByRole("heading")).toHaveCount(0);

  await list.getByRole("button", { name: "Demo account" }).click();
  // The earlier value is back, so neither the refused save nor the discarded edit has replaced it.
  await expect(field).toHaveValue("S-1234");
  await details.getByRole("button", { name: "Delete registration" }).click();
  // The locator is looked up at each use, so it serves for both times the confirmation is opened.
  const confirmation = page.getByRole("dialog", { name: "Delete registration" });
  await expect(confirmation).toContainText("Delete registration to prevent Demo account from identifying");
  await confirmation.getByRole("button", { name: "Cancel" }).click();
  await expect(confirmation).toHaveCount(0);
  // Cancelling closes the confirmation alone; the details behind it stay open and the registration
  // is kept.
  await expect(details.getByRole("heading", { name: "Registration with Demo account" })).toBeVisible();

  await details.getByRole("button", { name: "Delete registration" }).click();
  // Searched for inside the confirmation, since "Delete" would also match the "Delete
  // registration" button in the details.
  await confirmation.getByRole("button", { name: "Delete" }).click();
  await expect(
    page.getByRole("heading", { name: "You're not registered with any presenters" }),
  ).toBeVisible();
  // The page's empty message could be a matter of display, so the server's list is checked as
  // well.
  expect((await asParticipant(page, "GET", "/api/registrations")).body).toEqual([]);
});
