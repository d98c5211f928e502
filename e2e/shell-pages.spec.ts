/*
 * Runs the shell's account and support pages against the service: password reset, terms,
 * satisfaction form, support request and the older voting addresses. Most tests make a presenter
 * with a unique login, act as a user would in the page, then ask the service's test addresses what
 * was stored, mailed or tracked. Those stores can hold entries of other tests as well, so lookups
 * in the outbox and among the tickets go by an address or subject made for the test.
 */
import { randomUUID } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import { issueAuthToken, signIn, testPresenter } from "./presenter-api";
import { serviceUrl, site } from "./support";

/**
 * Eight characters of a random UUID keep logins apart, so that repeated or parallel runs against
 * one service do not meet on the same account.
 */
const uniqueLogin = (prefix: string) => `${prefix}${randomUUID().slice(0, 8)}`;

/**
 * Just the two fields of an outbox entry that the tests read.
 */
interface Mail {
  to: string;
  text: string;
}

/**
 * Asks the outbox again and again until a mail to this address holds a reset link, as the mail may
 * come after the page's notice. An empty string stands for "not yet". The first mail to the
 * address is the one read, so the address has to be new for the test.
 */
async function resetLinkFor(page: Page, email: string): Promise<string> {
  let link = "";
  await expect
    .poll(async () => {
      const mails = (await (await page.request.get(serviceUrl("/__test/outbox"))).json()) as Mail[];
      // The token part takes letters, digits, underscores and hyphens, so the match ends at the
      // first space or full stop after the link. No mail, or a mail without a link, gives the
      // empty string and another round.
      link =
        /https?:\/\/\S+reset_password\?token=[\w-]+/.exec(
          mails.find((mail) => mail.to === email)?.text ?? "",
        )?.[0] ?? "";
      return link;
    })
    .not.toBe("");
  return link;
}

test.describe("password reset", () => {
  test("a requested link sets a new password that signs in, and works only once", async ({
    page,
    request,
  }) => {
    const { login, password } = await testPresenter(request, uniqueLogin("reset"));
    const email = `${login}@corvane.localhost`;
    // A presenter who forgot the password starts from the sign-in dialog.
    await page.goto(site("", "/"));
    await page
      .getByRole("dialog", { name: "Log in" })
      .getByRole("button", { name: "Forgot your password?" })
      .click();
    // Focus has to move to the new page's heading, since the dialog that held it is gone.
    await expect(page.getByRole("heading", { name: "Reset password" })).toBeFocused();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe("/reset_password");
    await page.getByRole("textbox", { name: "Email" }).fill(email);
    await page.getByRole("button", { name: "Send instructions" }).click();
    await expect(page.getByRole("heading", { name: "Instructions sent to your email" })).toBeVisible();

    const link = await resetLinkFor(page, email);
    await page.goto(link);
    await expect(page.getByRole("heading", { name: "Choose a new password" })).toBeVisible();
    // The token leaves the address bar and the history once the page holds it.
    await expect.poll(() => page.url()).not.toContain("token=");
    const newPassword = "copper lantern harbour 93";
    await page.getByRole("textbox", { name: "New password" }).fill(newPassword);
    await page.getByRole("button", { name: "Set new password" }).click();
    await expect(page.getByRole("heading", { name: "Password changed" })).toBeVisible();

    // The old password is tried first: signIn rejects with the status in its message, and 401
    // shows that the change replaced the password and did not add a second one. The sign-in after
    // it throws if the new password is refused.
    await expect(signIn(request, login, password)).rejects.toThrow("401");
    await signIn(request, login, newPassword);

    // The same link a second time: its token was spent by the change above, so the page offers a
    // new request instead of the form.
    await page.goto(link);
    await expect(page.getByRole("heading", { name: "This link no longer works" })).toBeVisible();
    await page.getByRole("button", { name: "Ask for a new link" }).click();
    await expect(page.getByRole("textbox", { name: "Email" })).toHaveValue("");
  });

  // The notice is word for word that of a known address, so the page does not tell whether an
  // account exists. What differs is the outbox.
  test("an address without an account gets the same notice, and no mail", async ({ page }) => {
    const email = `${uniqueLogin("nobody")}@example.org`;
    await page.goto(site("", "/reset_password"));
    await page.getByRole("textbox", { name: "Email" }).fill(email);
    await page.getByRole("button", { name: "Send instructions" }).click();
    await expect(page.getByRole("heading", { name: "Instructions sent to your email" })).toBeVisible();
    await page.getByRole("button", { name: "Log in" }).click();
    await expect(page.locator("main")).toHaveAttribute("data-page", "login");
    const mails = (await (await page.request.get(serviceUrl("/__test/outbox"))).json()) as Mail[];
    // Looks for this one address and not for an empty outbox, which may hold mail of other tests.
    expect(mails.some((mail) => mail.to === email)).toBe(false);
  });
});

test.describe("terms and opt-ins", () => {
  // Makes a presenter who still has to agree to the terms and opens the page signed in as that
  // presenter. The consent request must come before the page is opened, because the sign-in there
  // is what leads to the terms. Returns the login, by which the stored answers are read later.
  async function presenterWithNewTerms(page: Page) {
    const { login } = await testPresenter(page.request, uniqueLogin("terms"));
    await page.request.post(serviceUrl(`/__test/users/${login}/consent_request`));
    await page.goto(site("", `/?cv_auth_token=${issueAuthToken(login)}`));
    await expect(page.getByRole("heading", { name: "Before you go on" })).toBeVisible();
    return login;
  }

  test("the presenter's opt-ins are saved, and the presenter goes on", async ({ page }) => {
    const login = await presenterWithNewTerms(page);
    const agree = page.getByRole("button", { name: "Agree and continue" });
    // Ticks the optional box alone at first: saving is refused with an alert while the terms are
    // open. The tick survives the refusal, as product_news is stored as accepted at the end.
    await page.getByRole("checkbox", { name: /Send me product news/ }).click();
    await agree.click();
    await expect(page.getByRole("alert")).toHaveText("Please agree to the terms to go on.");
    await page.getByRole("checkbox", { name: /I agree to the Terms of Use/ }).click();
    await agree.click();
    await expect(page.locator("main")).not.toHaveAttribute("data-page", "terms_agreement");
    const answers = await (await page.request.get(serviceUrl(`/__test/users/${login}/answers`))).json();
    expect(answers.must_consent).toBe(false);
    // The order of the rows does not matter, and further rows would be allowed. The box for
    // research was never ticked, and that is stored as a 0 and not left out.
    expect(answers.opt_ins).toEqual(
      expect.arrayContaining([
        { opt_in: "terms", context: "presenter_signup", accepted: 1 },
        { opt_in: "product_news", context: "presenter_signup", accepted: 1 },
        { opt_in: "research", context: "presenter_signup", accepted: 0 },
      ]),
    );
  });

  test("a failed save says so, and the form comes back", async ({ page }) => {
    const login = await presenterWithNewTerms(page);
    // Set before the click. The route answers in the service's place, so the request never gets
    // there, and the answers read at the end must be those from before: consent still due and no
    // opt-ins.
    await page.route("**/api/participant_opt_ins", (route) => route.fulfill({ status: 500, json: {} }));
    await page.getByRole("checkbox", { name: /I agree to the Terms of Use/ }).click();
    await page.getByRole("button", { name: "Agree and continue" }).click();
    await expect(page.getByText("Error saving, please try again")).toBeVisible();
    await page.getByRole("button", { name: "Go back" }).click();
    await expect(page.getByRole("button", { name: "Agree and continue" })).toBeVisible();
    const answers = await (await page.request.get(serviceUrl(`/__test/users/${login}/answers`))).json();
    // An empty array in toMatchObject matches an empty array alone, so a single saved opt-in would
    // fail here.
    expect(answers).toMatchObject({ must_consent: true, opt_ins: [] });
  });
});

test("the satisfaction form sends a score of 0 as 0 and keeps the signed-in user's answer", async ({
  page,
}) => {
  const { login } = await testPresenter(page.request, uniqueLogin("nps"));
  const marker = randomUUID();
  await page.goto(site("", `/feedback?cv_auth_token=${issueAuthToken(login)}&m=${marker}`));
  const send = page.getByRole("button", { name: "Send feedback" });
  await expect(page.getByRole("heading", { name: "Help us improve Corvane" })).toBeVisible();
  // Sending is locked until a score is chosen. 0 counts as a choice, which a plain truth test on
  // the number would miss.
  await expect(send).toBeDisabled();
  // Without exact, the text "0" would also match a longer one that contains it, such as 10.
  await page.getByText("0", { exact: true }).click();
  await expect(send).toBeEnabled();
  await send.click();
  await expect(page.getByRole("status").filter({ hasText: "Thank you for responding" })).toBeVisible();
  await expect(page.locator("cv-nps-feedback")).toHaveCount(0);

  // Tracking may arrive after the thank-you notice, hence the poll. Rows without events are passed
  // over, and until the event is found the value is undefined, which does not match. The score
  // travels as the string "0" and the missing reason as an empty string.
  await expect
    .poll(async () => {
      const rows = (await (await page.request.get(serviceUrl("/_sinks/tracking"))).json()) as Array<{
        body: { events?: Array<{ name: string; properties: Record<string, unknown> }> };
      }>;
      return rows
        .flatMap((row) => row.body.events ?? [])
        .find((event) => event.name.endsWith("cv-nps-feedback:presenter:nps-response"))?.properties;
    })
    .toMatchObject({ score: "0", reason: "" });
  const answers = await (await page.request.get(serviceUrl(`/__test/users/${login}/answers`))).json();
  expect(answers.prompts).toEqual([{ prompt: "nps_feedback", response: "complete" }]);
  // If nothing was stored, the "{}" makes this fail as a plain mismatch and not as an error of the
  // JSON parser.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem("nps-feedback"))) ?? "{}")).toMatchObject(
    {
      action: "feedback",
    },
  );
});

test.describe("support and the older voting addresses", () => {
  test("a signed-in presenter sends a support request; a visitor is offered the sign-in", async ({
    page,
  }) => {
    const { login } = await testPresenter(page.request, uniqueLogin("help"));
    await page.goto(site("", "/support"));
    await expect(page.getByRole("heading", { name: "Support" })).toBeVisible();
    await expect(page.getByRole("link", { name: "support@corvane.localhost" })).toBeVisible();
    await page.getByRole("button", { name: "Log in" }).click();
    await expect(page.getByRole("dialog", { name: "Log in" })).toBeVisible();

    // Opened again with a token: the visit before was signed out and got the sign-in dialog in
    // place of the form.
    await page.goto(site("", `/support?cv_auth_token=${issueAuthToken(login)}`));
    const subject = `Help ${randomUUID()}`;
    await page.getByRole("textbox", { name: "Subject" }).fill(subject);
    await page.getByRole("textbox", { name: "How can we help?" }).fill("The chart stays empty.");
    await page.getByRole("button", { name: "Send request" }).click();
    await expect(page.getByText("A ticket has been submitted.")).toBeVisible();
    const tickets = (await (await page.request.get(serviceUrl("/_support/tickets"))).json()) as Array<{
      body: { request: { subject: string; requester: { email: string } } };
    }>;
    // The UUID in the subject finds this request among other tickets. The start is compared, so
    // the service may add something after it.
    const ticket = tickets.find((each) => each.body.request.subject.startsWith(subject));
    // The form was given a subject and a message but no address, so the email must come from the
    // signed-in account.
    expect(ticket?.body.request.requester.email).toBe(`${login}@corvane.localhost`);
  });

  // One test for each of the two addresses. Joining from either must end on the presenter's live
  // page.
  for (const address of ["/vote", "/keyword"]) {
    test(`the participant's ${address} address leads to the presenter`, async ({ page }) => {
      await page.goto(site("m", address));
      await expect(page.getByRole("heading", { name: "This voting address has moved" })).toBeVisible();
      await page.getByRole("textbox", { name: "Join presentation" }).fill("demo");
      await page.getByRole("button", { name: "Join" }).click();
      await expect(page.locator("main")).toHaveAttribute("data-page", "live_response");
      await expect(page.locator("cvc-response-live")).toBeVisible();
    });
  }
});
