import { randomBytes } from "node:crypto";
import { type ActivitySpec, createActivity } from "./activities/store.ts";
import type { Db } from "./db.ts";
import { hashPassword } from "./passwords.ts";

export const DEMO_LOGIN = "demo";

interface SampleActivity {
  type: string;
  title: string;
  options?: string[];
  attributes?: Record<string, unknown>;
}

const SAMPLE_ACTIVITIES: SampleActivity[] = [
  {
    type: "multiple_choice_poll",
    title: "Which season do you like best?",
    options: ["Spring", "Summer", "Autumn", "Winter"],
    attributes: { custom_confirmation_message: "Thanks for voting!" },
  },
  {
    type: "ranking_poll",
    title: "Rank these topics for our next session",
    options: ["Testing", "Accessibility", "Performance", "Design systems"],
  },
  { type: "free_text_poll", title: "One word that describes today" },
  { type: "discourse", title: "Questions for the speaker" },
];

/** A sample survey; its questions are activities of their own. */
const SAMPLE_SURVEY: ActivitySpec = {
  type: "survey",
  title: "How was the workshop?",
  questions: [
    {
      type: "multiple_choice_poll",
      title: "How useful was it?",
      options: ["Very", "Somewhat", "Not really"],
    },
    { type: "free_text_poll", title: "What should we change?" },
  ],
};

export const randomKey = (bytes = 9) => randomBytes(bytes).toString("base64url");

/** Creates the demo presenter and a few sample activities, once. */
export async function seedDemo(db: Db, demoPassword: string): Promise<void> {
  const existing = db.prepare("SELECT id FROM users WHERE login = ?").get(DEMO_LOGIN);
  if (existing) return;
  const passwordHash = await hashPassword(demoPassword);
  // Another service opening the same new database may seed it meanwhile: the check is made
  // again under the write lock, so the demo presenter is made once.
  db.transaction(() => {
    if (db.prepare("SELECT id FROM users WHERE login = ?").get(DEMO_LOGIN)) return;
    const account = db.prepare("INSERT INTO accounts (name) VALUES (?)").run("Demo account");
    const user = db
      .prepare(
        `INSERT INTO users (login, name, email, password_hash, features, first_name, last_name, account_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        DEMO_LOGIN,
        "Demo Presenter",
        "demo@corvane.localhost",
        passwordHash,
        JSON.stringify({ reports: true }),
        "Demo",
        "Presenter",
        account.lastInsertRowid,
      );
    addSampleActivities(db, Number(user.lastInsertRowid));
  }).immediate();
}

/** Gives the presenter the sample activities. */
export function addSampleActivities(db: Db, userId: number): void {
  const insertActivity = db.prepare(
    "INSERT INTO activities (user_id, type, title, participant_key, shared_key, attributes) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const insertOption = db.prepare(
    "INSERT INTO activity_options (activity_id, title, position) VALUES (?, ?, ?)",
  );
  for (const sample of SAMPLE_ACTIVITIES) {
    const activity = insertActivity.run(
      userId,
      sample.type,
      sample.title,
      randomKey(),
      randomKey(),
      JSON.stringify(sample.attributes ?? {}),
    );
    for (const [position, title] of (sample.options ?? []).entries()) {
      insertOption.run(activity.lastInsertRowid, title, position);
    }
  }
  const survey = createActivity(db, userId, SAMPLE_SURVEY, randomKey);
  // A folder, so that a new library shows both kinds of item.
  const folder = db.prepare("INSERT INTO groups (user_id, name) VALUES (?, ?)").run(userId, SAMPLE_FOLDER);
  db.prepare("UPDATE activities SET group_id = ?, position = 1 WHERE id = ?").run(
    folder.lastInsertRowid,
    survey.id,
  );
}

/** The sample folder's name; it holds the sample survey. */
const SAMPLE_FOLDER = "Workshop";
