/*
 * Checks that actions in the activities area end up as named events in the tracking sink. One test
 * presents and stops a poll, then selects and deselects it in the library, and after each part
 * polls trackedNames until the expected names show. Events are told apart from those of other
 * tests by a key of this poll in the address they carry.
 */
import { expect, test } from "@playwright/test";
import { makeActivity } from "./activity-api";
import { issueAuthToken, testPresenter } from "./presenter-api";
import { serviceUrl, site } from "./support";

/** The names of the tracked events the sink holds from pages whose address holds `marker`. */
async function trackedNames(request: Parameters<typeof testPresenter>[0], marker: string): Promise<string[]> {
  // A row whose body has no events adds nothing, so the result is one flat list of names and is
  // empty when no address holds the marker.
  const rows: Array<{ body: { events?: Array<{ name: string; url: string }> } }> = await (
    await request.get(serviceUrl("/_sinks/tracking"))
  ).json();
  return rows.flatMap((row) =>
    (row.body.events ?? []).filter((event) => event.url.includes(marker)).map((event) => event.name),
  );
}

test("presenting, stopping and selecting in the activities area reach the tracking sink", async ({
  page,
  request,
}) => {
  const login = `track${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;
  await testPresenter(request, login);
  const poll = await makeActivity(request, {
    owner: login,
    type: "multiple_choice_poll",
    title: "Tracked poll",
    options: ["Yes", "No"],
  });
  await page.goto(
    site("", `/multiple_choice_polls/${poll.shared_key}?cv_auth_token=${issueAuthToken(login)}`),
  );
  await page.locator("control-set").getByRole("button", { name: "Present" }).click();
  const presentation = page.locator(".component-presentation");
  await presentation.getByRole("button", { name: "Stop presenting" }).click();
  await expect(page.locator("control-set").getByRole("button", { name: "Present" })).toBeVisible();
  await expect
    .poll(() => trackedNames(request, poll.presenter_key), { timeout: 15_000 })
    .toEqual(
      expect.arrayContaining(["orbisan:activity:start_presentation", "orbisan:activity:stop_presentation"]),
    );

  // The poll's key stands alone in the query only to mark this page's events, as the address of
  // the list would otherwise hold nothing of this poll for trackedNames to find.
  await page.goto(site("", `/activities?cv_auth_token=${issueAuthToken(login)}&${poll.shared_key}`));
  const library = page.getByRole("list", { name: "Activities and folders" });
  await library.getByRole("checkbox", { name: "Select Tracked poll" }).check();
  await library.getByRole("checkbox", { name: "Select Tracked poll" }).uncheck();
  await expect
    .poll(() => trackedNames(request, poll.shared_key), { timeout: 15_000 })
    .toEqual(expect.arrayContaining(["orbisan:bulk_select:open", "orbisan:bulk_select:close"]));
});
