import { EnvConfig } from "../../core/config/env-config";
import { appStore } from "../../shell/store/app-store";
import { selectUser } from "../../shell/store/profile-slice";

/** A new ticket as the support desk's request interface takes it. */
export interface SupportRequest {
  request: {
    requester: { name: string; email: string };
    subject: string;
    comment: { body: string };
    custom_fields: Array<{ id: string; value: string }>;
  };
}

/**
 * The page's address for a ticket: without its query and fragment, which may carry a one-time
 * sign-in token or other secrets of the page.
 */
export function ticketLocation(address: string = location.href): string {
  try {
    const url = new URL(address);
    return `${url.origin}${url.pathname}`;
  } catch {
    return "";
  }
}

/** The ticket for `subject` and `text`, from the signed-in user on this page. */
export function buildSupportRequest(subject: string, text: string): SupportRequest {
  const state = appStore.getState();
  const user = selectUser(state);
  const id = String(user.id ?? "");
  const body = [
    `  ${text}`,
    "",
    "  --------",
    `  LoggedIn: yes with user ID ${id}`,
    `  Location: ${ticketLocation()}`,
    `  UserAgent: ${navigator.userAgent}  `,
  ].join("\n");
  return {
    request: {
      requester: { name: String(user.name ?? ""), email: String(user.email ?? "") },
      subject: `${subject} - from ${state.app.role ?? ""} app`,
      comment: { body },
      custom_fields: [{ id: EnvConfig.text("support_desk_user_field_id") ?? "", value: id }],
    },
  };
}

/** The support desk's address for new tickets, on its host (a deployment setting). */
export function supportDeskAddress(): string {
  const base = EnvConfig.text("support_desk_url") ?? "";
  return new URL("api/v2/requests.json", base.endsWith("/") ? base : `${base}/`).toString();
}

/**
 * Sends the ticket straight to the support desk, with none of the app's credentials; resolves
 * with the desk's JSON answer, rejects for a failure status or an answer that is not JSON.
 */
export async function sendSupportRequest(subject: string, text: string): Promise<unknown> {
  const response = await fetch(supportDeskAddress(), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    cache: "no-cache",
    credentials: "omit",
    body: JSON.stringify(buildSupportRequest(subject, text)),
  });
  if (!response.ok) throw new Error("");
  return response.json();
}
