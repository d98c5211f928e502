import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { type APIRequestContext, expect, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { serviceUrl } from "./support";

const root = resolve(import.meta.dirname, "..");

/** The demo presenter's password in the local service the tests run. */
export const demoPassword = () => process.env.CORVANE_DEMO_PASSWORD ?? "corvane-demo";

/** Signs the demo presenter in through the page's sign-in dialog, which is open or opening. */
export async function signInThroughDialog(page: Page) {
  const dialog = page.getByRole("dialog", { name: "Log in" });
  await expect(dialog).toBeVisible();
  await dialog.getByLabel("Username or email").fill("demo");
  await dialog.getByLabel("Password").fill(demoPassword());
  await dialog.getByRole("button", { name: "Log in" }).click();
  await expect(dialog).toBeHidden();
}

/** A one-time sign-in token for `login`, issued as a person would with the service's command. */
export function issueAuthToken(login: string): string {
  return execFileSync(process.execPath, [resolve(root, "service/dist/issue-auth-token.js"), login], {
    env: { ...process.env, CORVANE_DB: process.env.E2E_DB },
  })
    .toString()
    .trim();
}

export interface Sample {
  /** Given for a test presenter's samples (not read from the database for the demo's). */
  id?: number;
  type: string;
  shared_key: string;
  participant_key: string;
}

/** The demo presenter's sample activities, read from the service's database. */
export function demoActivities(): Sample[] {
  const db = new Database(process.env.E2E_DB!, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT a.type, a.shared_key, a.participant_key FROM activities a JOIN users u ON u.id = a.user_id
         WHERE u.login = 'demo' ORDER BY a.id`,
      )
      .all() as Sample[];
  } finally {
    db.close();
  }
}

/** The demo presenter, signed in from the test itself, changing the current activity. */
export function signedInDemo(request: APIRequestContext) {
  return signedInPresenter(request, "demo", demoPassword());
}

/** A presenter of the test's own (service/PROTOCOL.md, "Test route"), with the sample activities. */
export async function testPresenter(
  request: APIRequestContext,
  login: string,
  settings: Record<string, unknown> = {},
  features?: Record<string, unknown>,
  /** Logins of people made in the presenter's account, which the presenter administers. */
  colleagues?: string[],
): Promise<{ login: string; password: string; activities: Sample[] }> {
  const reply = await request.post(serviceUrl("/__test/presenters"), {
    data: { login, settings, ...(features ? { features } : {}), ...(colleagues ? { colleagues } : {}) },
  });
  if (!reply.ok()) throw new Error(`Could not make presenter ${login}: ${reply.status()}`);
  return reply.json();
}

/** Signs `login` in on `request`; the CSRF token of the session it opened. */
export async function signIn(request: APIRequestContext, login: string, password: string): Promise<string> {
  const first = await request.get(serviceUrl("/api/csrf_token"));
  const csrf = first.headers()["x-csrf-token"] ?? "";
  const reply = await request.post(serviceUrl("/api/sessions"), {
    headers: { "X-CSRF-Token": csrf },
    form: { login, password },
  });
  if (!reply.ok()) throw new Error(`Sign-in failed: ${reply.status()}`);
  return reply.headers()["x-csrf-token"] ?? csrf;
}

/** A presenter, signed in from the test itself, changing the current activity. */
export async function signedInPresenter(request: APIRequestContext, login: string, password: string) {
  const csrf = await signIn(request, login, password);
  return {
    activate: (activity: Sample) =>
      request.put(serviceUrl("/api/activation"), {
        headers: { "X-CSRF-Token": csrf },
        form: { type: activity.type, uid: activity.shared_key },
      }),
    deactivate: () => request.delete(serviceUrl("/api/activation"), { headers: { "X-CSRF-Token": csrf } }),
    /** Reads one of the presenter's records (activities by id, their results). */
    read: async (path: string) => (await request.get(serviceUrl(path))).json(),
    /** Deletes the presenter's activities for good (what a test made). */
    remove: (activities: { id: number; type: string }[]) => {
      const ids = (kind: string) => activities.filter((a) => a.type === kind).map((a) => a.id);
      const polls = activities
        .filter((a) => a.type !== "survey" && a.type !== "competition")
        .map((a) => a.id);
      return request.post(serviceUrl("/api/activities/delete"), {
        headers: { "X-CSRF-Token": csrf },
        data: {
          poll_ids: polls,
          survey_ids: ids("survey"),
          competition_ids: ids("competition"),
          group_ids: [],
        },
      });
    },
    /** Changes one of the presenter's activities as the editor does. */
    change: (path: string, attributes: Record<string, unknown>) =>
      request.patch(serviceUrl(path), { headers: { "X-CSRF-Token": csrf }, data: attributes }),
  };
}
