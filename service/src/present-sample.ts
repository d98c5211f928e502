import Database from "better-sqlite3";
import { pluralOf } from "./activities/kinds.ts";
import { DEMO_LOGIN } from "./seed.ts";
import { settingsFromEnv } from "./settings.ts";

// Presents one of the demo presenter's sample activities through the running local service, as
// the presenter's own screens will once they exist:
//   node service/dist/present-sample.js list     (the samples, their addresses and results)
//   node service/dist/present-sample.js [type]   (default multiple_choice_poll)
//   node service/dist/present-sample.js off      (nothing current)
// It reads the same settings as the service (PORT, HOST, CORVANE_DB, CORVANE_DEMO_PASSWORD,
// CORVANE_BASE_DOMAIN), signs in as the demo presenter and changes the current activity with
// PUT (or DELETE) /api/activation.

const settings = settingsFromEnv();
const choice = process.argv[2] ?? "multiple_choice_poll";
const origin = `http://${settings.host}:${settings.port}`;
const mainSite = `http://${settings.baseDomain}:${settings.port}`;
const participantSite = `http://m.${settings.baseDomain}:${settings.port}`;

interface Sample {
  type: string;
  title: string;
  participant_key: string;
  shared_key: string;
}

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

/** The demo presenter's activities that can be made current: the questions of a survey cannot. */
function samples(): Sample[] {
  const db = new Database(settings.databasePath, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT a.type, a.title, a.participant_key, a.shared_key FROM activities a
         JOIN users u ON u.id = a.user_id
         WHERE u.login = ? AND a.parent_id IS NULL ORDER BY a.id`,
      )
      .all(DEMO_LOGIN) as Sample[];
  } finally {
    db.close();
  }
}

const ownLink = (sample: Sample) =>
  `${participantSite}/${pluralOf(sample.type)}/${sample.participant_key}/respond`;
const resultsAddress = (sample: Sample) =>
  `${mainSite}/api/${pluralOf(sample.type)}/${sample.shared_key}/results`;

function describe(sample: Sample): string {
  return [
    `${sample.type}: "${sample.title}" (shared key ${sample.shared_key})`,
    `  answer it at  ${ownLink(sample)}`,
    `  results       ${resultsAddress(sample)}   (signed in as ${DEMO_LOGIN})`,
  ].join("\n");
}

function list(all: Sample[]): string {
  return [
    `The demo presenter's samples; present one with: node service/dist/present-sample.js <type>`,
    ...all.map(describe),
    `Participants following ${DEMO_LOGIN} live: ${participantSite}/${DEMO_LOGIN}`,
  ].join("\n");
}

try {
  const all = samples();
  if (choice === "list") {
    console.log(list(all));
    process.exit(0);
  }
  const sample = all.find((candidate) => candidate.type === choice);
  if (choice !== "off" && !sample) {
    console.error(`The demo presenter has no sample of the type ${JSON.stringify(choice)}.`);
    console.error(list(all));
    process.exit(1);
  }
  await send("GET", "/api/csrf_token");
  const signIn = await send("POST", "/api/sessions", { login: DEMO_LOGIN, password: settings.demoPassword });
  if (!signIn.ok) throw new Error(`the demo presenter could not sign in (${signIn.status})`);
  const livePage = `${participantSite}/${DEMO_LOGIN}`;
  if (!sample) {
    const reply = await send("DELETE", "/api/activation");
    if (!reply.ok) throw new Error(`the service answered ${reply.status}`);
    console.log(`Nothing is current for ${DEMO_LOGIN} now; ${livePage} shows the waiting screen.`);
  } else {
    const reply = await send("PUT", "/api/activation", { type: sample.type, uid: sample.shared_key });
    if (!reply.ok) throw new Error(`the service answered ${reply.status}`);
    console.log(`"${sample.title}" is current for ${DEMO_LOGIN}. Participants follow it at ${livePage}`);
    console.log(describe(sample));
  }
} catch (error) {
  console.error(`Cannot present: ${error instanceof Error ? error.message : String(error)}`);
  console.error(`Is the local service running at ${origin} with the same PORT and CORVANE_DB (npm start)?`);
  process.exit(1);
}
