import Database from "better-sqlite3";
import { DEMO_LOGIN } from "./seed.ts";
import { settingsFromEnv } from "./settings.ts";

// Presents one of the demo presenter's sample activities through the running local service, as
// the presenter's own screens will once they exist:
//   node service/dist/present-sample.js [type]   (default multiple_choice_poll)
//   node service/dist/present-sample.js off      (nothing current)
// It signs in as the demo presenter (CORVANE_DEMO_PASSWORD, default "corvane-demo") on the
// service at HOST:PORT and changes the current activity with PUT (or DELETE) /api/activation.

const settings = settingsFromEnv();
const choice = process.argv[2] ?? "multiple_choice_poll";
const origin = `http://${settings.host}:${settings.port}`;

let cookie = "";
let csrf = "";

async function send(method: string, path: string, form?: Record<string, string>): Promise<Response> {
  const reply = await fetch(`${origin}${path}`, {
    method,
    headers: {
      ...(cookie ? { cookie } : {}),
      ...(csrf ? { "X-CSRF-Token": csrf } : {}),
      ...(form ? { "Content-Type": "application/x-www-form-urlencoded" } : {}),
    },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  const session = reply.headers.get("set-cookie")?.split(";")[0];
  if (session) cookie = session;
  csrf = reply.headers.get("x-csrf-token") ?? csrf;
  return reply;
}

function sampleOf(type: string): { type: string; shared_key: string; title: string } | undefined {
  const db = new Database(settings.databasePath, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT a.type, a.shared_key, a.title FROM activities a JOIN users u ON u.id = a.user_id
         WHERE u.login = ? AND a.type = ? AND a.parent_id IS NULL ORDER BY a.id LIMIT 1`,
      )
      .get(DEMO_LOGIN, type) as { type: string; shared_key: string; title: string } | undefined;
  } finally {
    db.close();
  }
}

try {
  await send("GET", "/api/csrf_token");
  const signIn = await send("POST", "/api/sessions", { login: DEMO_LOGIN, password: settings.demoPassword });
  if (!signIn.ok) throw new Error(`the demo presenter could not sign in (${signIn.status})`);
  const participantPage = `http://m.${settings.baseDomain}:${settings.port}/${DEMO_LOGIN}`;
  if (choice === "off") {
    const reply = await send("DELETE", "/api/activation");
    if (!reply.ok) throw new Error(`the service answered ${reply.status}`);
    console.log(`Nothing is current for ${DEMO_LOGIN} now; ${participantPage} shows the waiting screen.`);
  } else {
    const sample = sampleOf(choice);
    if (!sample) throw new Error(`the demo presenter has no activity of the type ${JSON.stringify(choice)}`);
    const reply = await send("PUT", "/api/activation", { type: sample.type, uid: sample.shared_key });
    if (!reply.ok) throw new Error(`the service answered ${reply.status}`);
    console.log(`"${sample.title}" is current for ${DEMO_LOGIN}. Answer it at ${participantPage}`);
  }
} catch (error) {
  console.error(`Cannot present: ${error instanceof Error ? error.message : String(error)}`);
  console.error(`Is the local service running at ${origin} (npm start)?`);
  process.exit(1);
}
