import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { type MadeActivity, makeActivity } from "./activity-api";
import { signedInPresenter, testPresenter } from "./presenter-api";
import { site } from "./support";

/** A login no other test uses. */
export const uniqueLogin = (name: string) =>
  `${name}${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;

/**
 * A presenter of the test's own with a fresh activity made current, and a participant page that
 * joined the presenter by the join form.
 */
export async function presentToParticipant(
  page: Page,
  request: APIRequestContext,
  spec: Record<string, unknown>,
) {
  const login = uniqueLogin(String(spec.type).replace(/_/g, "").slice(0, 8));
  const { password } = await testPresenter(request, login);
  const presenter = await signedInPresenter(request, login, password);
  const activity = await makeActivity(request, { ...spec, owner: login });
  expect((await presenter.activate(activity)).ok()).toBe(true);
  await joinPresenter(page, login);
  const plural = `${activity.type}s`;
  return {
    login,
    presenter,
    activity,
    /** The presenter's view of the activity's results. */
    results: async (target: MadeActivity = activity): Promise<Record<string, unknown>[]> =>
      presenter.read(`/api/${target.type}s/${target.shared_key}/results`),
    plural,
  };
}

/** The participant joins the presenter through the join form. */
export async function joinPresenter(page: Page, login: string) {
  await page.goto(site("m", "/"));
  await page.getByRole("textbox", { name: "Join presentation" }).fill(login);
  await page.getByRole("button", { name: "Join" }).click();
}
