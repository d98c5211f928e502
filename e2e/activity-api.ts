/*
 * Makes test activities and acts as further participants by calling the service directly, with no
 * browser page. makeActivity posts a spec and throws, with the reply's text, unless the status is
 * 201. otherParticipant opens a request context with its own cookies and sends the CSRF token it
 * fetched first with each later call; the caller has to dispose of it.
 */
import { type APIRequestContext, request as playwrightRequest } from "@playwright/test";
import { serviceUrl } from "./support";

export interface MadeActivity {
  id: number;
  type: string;
  title: string;
  shared_key: string;
  participant_key: string;
  presenter_key: string;
  options: { id: number; value: string }[];
  polls?: MadeActivity[];
}

/** A fresh activity of the demo presenter (test route), so that tests never share counts. */
export async function makeActivity(
  request: APIRequestContext,
  spec: Record<string, unknown>,
): Promise<MadeActivity> {
  const reply = await request.post(serviceUrl("/__test/activities"), { data: spec });
  if (reply.status() !== 201) throw new Error(`could not make an activity: ${await reply.text()}`);
  return reply.json();
}

/** Another participant, with a session of its own, responding through the service. */
export async function otherParticipant() {
  const context = await playwrightRequest.newContext();
  // This call has to come first, because the token in its headers goes with every write; without
  // one an empty string is sent.
  const first = await context.get(serviceUrl("/api/csrf_token"));
  const headers = { "X-CSRF-Token": first.headers()["x-csrf-token"] ?? "" };
  return {
    post: (path: string, data: Record<string, unknown>) => context.post(serviceUrl(path), { headers, data }),
    patch: (path: string, data: Record<string, unknown>) =>
      context.patch(serviceUrl(path), { headers, data }),
    put: (path: string, data: Record<string, unknown>) => context.put(serviceUrl(path), { headers, data }),
    dispose: () => context.dispose(),
  };
}
