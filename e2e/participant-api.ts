import type { Page } from "@playwright/test";
import { site } from "./support";

/**
 * A request of the participant's own browser session, sent from inside its page (the session
 * cookie lives there, on the API's host) with the session's CSRF token. Answers status and body.
 */
export async function asParticipant(
  page: Page,
  method: "GET" | "POST" | "DELETE",
  path: string,
  body?: Record<string, unknown>,
): Promise<{ status: number; body: unknown }> {
  return page.evaluate(
    async ({ api, method, path, body }) => {
      const first = await fetch(`${api}/api/csrf_token`, { credentials: "include" });
      const token = first.headers.get("X-CSRF-Token") ?? "";
      const reply = await fetch(`${api}${path}`, {
        method,
        credentials: "include",
        headers: {
          "X-CSRF-Token": token,
          ...(body === undefined ? {} : { "Content-Type": "application/json" }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await reply.text();
      return { status: reply.status, body: text ? JSON.parse(text) : null };
    },
    { api: site("", "").replace(/\/$/, ""), method, path, body },
  );
}

/** Signs the participant's browser in (the page must be open on one of the service's sites). */
export async function signInParticipant(page: Page, login: string, password: string): Promise<void> {
  const reply = await asParticipant(page, "POST", "/api/sessions", { login, password });
  if (reply.status !== 200) throw new Error(`Sign-in failed: ${reply.status}`);
}
