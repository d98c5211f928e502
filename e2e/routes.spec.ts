/*
 * Checks three addresses whose visible outcome differs from what was typed: a report list page of
 * 0, an activity's web address and a support address that opens another page. Each is judged by
 * the requests sent, the final address or the browser history.
 */
import { expect, test } from "@playwright/test";
import { demoActivities, issueAuthToken } from "./presenter-api";
import { site } from "./support";

test("a presenter's report list address asks the service for list page 1 when its page is 0", async ({
  page,
}) => {
  const listed = page.waitForRequest((sent) => new URL(sent.url()).pathname === "/api/reports");
  await page.goto(site("", `/reports?page=0&cv_auth_token=${issueAuthToken("demo")}`));
  expect(new URL((await listed).url()).searchParams.get("page")).toBe("1");
  await expect(page.locator("main")).toHaveAttribute("data-page", "reports");
});

test("an activity's web address shows the activity and leaves its respond address in the address bar", async ({
  page,
}) => {
  const poll = demoActivities().find((activity) => activity.type === "multiple_choice_poll");
  if (!poll) throw new Error("The demo presenter has no multiple-choice poll");
  // This first visit gives the history an entry to go back to. Had the web address kept its own
  // entry, going back would not land on `/`.
  await page.goto(site("m", "/"));
  await page.goto(site("m", `/multiple_choice_polls/${poll.participant_key}/web`));
  await expect(page.locator("main")).toHaveAttribute("data-page", "static_response");
  expect(new URL(page.url()).pathname).toBe(`/multiple_choice_polls/${poll.participant_key}/respond`);
  // The web address's entry was replaced, not added to.
  await page.goBack();
  expect(new URL(page.url()).pathname).toBe("/");
});

test("the slide host's support address opens the troubleshooting page of the slideware application", async ({
  page,
  context,
}) => {
  const asked: URL[] = [];
  // Listening on the context instead of the page also catches requests of the page that the
  // support address opens, which does not exist yet at this point.
  context.on("request", (request) => {
    if (request.url().includes("/contact/application_troubleshoot")) asked.push(new URL(request.url()));
  });
  const opened = context.waitForEvent("page");
  await page.goto(site("slideware", "/contact_support"));
  const troubleshooting = await opened;
  // The local service's troubleshooting page is the support page.
  await troubleshooting.waitForURL(/\/support$/);
  expect(asked.map((address) => [address.pathname, address.searchParams.get("app")])).toEqual([
    ["/contact/application_troubleshoot", "slideware"],
  ]);
});
