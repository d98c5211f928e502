import { randomBytes } from "node:crypto";
import { type ActivitySpec, createActivity, withDisplayDefaults } from "./activities/store.ts";
import type { Db } from "./db.ts";
import { hashPassword } from "./passwords.ts";
import { createReport, finishRun } from "./reports.ts";
import type { SampleActivityKeys } from "./wire/records.ts";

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
  {
    type: "clickable_image",
    title: "Where would you like to sit?",
    options: ["region:other", "region: 10%,24%|80%x20%#Front rows", "region: 10%,60%|80%x32%#Back rows"],
    attributes: {
      type_options: { imageUrl: "/samples/seating-plan.svg", imageAlt: "The room's seating plan" },
    },
  },
];

/** What the samples hold already, so that a presenter sees results at once. */
const SAMPLE_POSTS = [
  { value: "Will the slides be shared afterwards?", votes: [1, 1, 1] },
  { value: "How do you test this with real users?", votes: [1, 1] },
  { value: "What would you do differently next time?", votes: [1, -1] },
];
const SAMPLE_CLICKS = [
  { region: 1, x: 30, y: 30 },
  { region: 1, x: 55, y: 36 },
  { region: 1, x: 70, y: 28 },
  { region: 2, x: 40, y: 72 },
  { region: 2, x: 62, y: 84 },
  { region: 0, x: 50, y: 53 },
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
        JSON.stringify({ reports: true, visualizations: true }),
        "Demo",
        "Presenter",
        account.lastInsertRowid,
      );
    addSampleActivities(db, Number(user.lastInsertRowid));
    addSampleReport(db, Number(user.lastInsertRowid));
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
  const made = new Map<string, { id: number; options: number[] }>();
  for (const sample of SAMPLE_ACTIVITIES) {
    const activity = insertActivity.run(
      userId,
      sample.type,
      sample.title,
      randomKey(),
      randomKey(),
      JSON.stringify(withDisplayDefaults(sample.type, sample.attributes)),
    );
    const options = (sample.options ?? []).map((title, position) =>
      Number(insertOption.run(activity.lastInsertRowid, title, position).lastInsertRowid),
    );
    made.set(sample.type, { id: Number(activity.lastInsertRowid), options });
  }
  addSampleResponses(db, made);
  const survey = createActivity(db, userId, SAMPLE_SURVEY, randomKey);
  for (const name of SAMPLE_GROUPS) {
    db.prepare("INSERT INTO participant_groups (user_id, name, group_key) VALUES (?, ?, ?)").run(
      userId,
      name,
      randomKey(),
    );
  }
  // A folder, so that a new library shows both kinds of item.
  const folder = db.prepare("INSERT INTO groups (user_id, name) VALUES (?, ?)").run(userId, SAMPLE_FOLDER);
  db.prepare("UPDATE activities SET group_id = ?, position = 1 WHERE id = ?").run(
    folder.lastInsertRowid,
    survey.id,
  );
}

/** The sample report's name; it covers the samples that hold responses. */
const SAMPLE_REPORT = "Sample: the workshop's responses";

/** A finished executive summary of the samples that hold responses, so the reports page has one to read. */
function addSampleReport(db: Db, userId: number): void {
  const ids = db
    .prepare(
      "SELECT id FROM activities WHERE user_id = ? AND parent_id IS NULL AND type IN ('discourse', 'clickable_image') ORDER BY id",
    )
    .all(userId)
    .map((row) => (row as { id: number }).id);
  const report = createReport(db, userId, {
    report_type: "summary",
    name: SAMPLE_REPORT,
    options: {
      engagement: true,
      response_totals: true,
      correctness: true,
      average_responses: true,
      aggregated: false,
    },
    filters: { archive_group_id: 0 },
    polls: ids,
  });
  if ("refused" in report) throw new Error(report.refused);
  db.prepare("UPDATE reports SET state = 'started', started_at = ? WHERE id = ?").run(
    new Date().toISOString(),
    report.id,
  );
  finishRun(db, report.id);
}

/** Posts and votes on the sample Q&A board, pins on the sample clickable image. */
function addSampleResponses(db: Db, made: Map<string, { id: number; options: number[] }>): void {
  const participants = [0, 1, 2].map((_) =>
    Number(db.prepare("INSERT INTO participants DEFAULT VALUES").run().lastInsertRowid),
  );
  const insertResult = db.prepare(
    "INSERT INTO results (activity_id, participant_id, option_id, value, source) VALUES (?, ?, ?, ?, 'sample')",
  );
  const board = made.get("discourse");
  if (board) {
    for (const [index, post] of SAMPLE_POSTS.entries()) {
      const result = insertResult.run(board.id, participants[index % participants.length], null, post.value);
      for (const [voter, value] of post.votes.entries()) {
        db.prepare("INSERT INTO result_votes (result_id, participant_id, value) VALUES (?, ?, ?)").run(
          result.lastInsertRowid,
          participants[voter],
          value,
        );
      }
    }
  }
  const picture = made.get("clickable_image");
  if (picture) {
    for (const [index, click] of SAMPLE_CLICKS.entries()) {
      insertResult.run(
        picture.id,
        participants[index % participants.length],
        picture.options[click.region] ?? null,
        `region: ${click.x}%,${click.y}%`,
      );
    }
  }
}

/** The presenter's sample participant groups. */
const SAMPLE_GROUPS = ["Evening class", "Morning class"];

/** The sample folder's name; it holds the sample survey. */
const SAMPLE_FOLDER = "Workshop";

/** The owner of the onboarding demo's samples; no one signs in as it. */
const SAMPLES_LOGIN = "corvane-samples";

/** The demo's samples as the service keeps them: what a new presenter's first activity starts from. */
export const DEMO_SAMPLES: ReadonlyArray<
  ActivitySpec & { key: SampleActivityKeys[keyof SampleActivityKeys] }
> = [
  {
    type: "multiple_choice_poll",
    key: "cvDemoMultipleChoice1" satisfies SampleActivityKeys["multiple_choice_poll"],
    title: "What was your favorite subject in school?",
    options: ["Math", "Science", "History", "Art", "Music"],
  },
  {
    type: "free_text_poll",
    key: "cvDemoWordCloudSample" satisfies SampleActivityKeys["free_text_poll"],
    title: "What genre of music do you listen to?",
    attributes: { flash_options: { chart_type: "wordcloud" } },
  },
  {
    type: "clickable_image",
    key: "cvDemoClickableImage1" satisfies SampleActivityKeys["clickable_image"],
    title: "Where would you like to travel?",
    // The six regions the demo's pins land in, as the participant site's sample draws them.
    options: [
      "region:other",
      { value: "region: 8%,20%|20%x25%#Region 1", correct: true },
      "region: 22%,10%|14%x18%#Region 2",
      "region: 46%,25%|16%x20%#Region 3",
      { value: "region: 70%,15%|18%x22%#Region 4", correct: true },
      "region: 72%,52%|14%x20%#Region 5",
      "region: 24%,46%|12%x22%#Region 6",
    ],
    attributes: { type_options: { imageUrl: "/samples/world-map.svg", imageAlt: "A map of the world" } },
  },
];

/** Creates the owner of the demo's samples and the samples under their fixed keys, once. */
export async function seedDemoSamples(db: Db): Promise<void> {
  if (db.prepare("SELECT id FROM users WHERE login = ?").get(SAMPLES_LOGIN)) return;
  // A password no one knows: the account only holds the samples.
  const passwordHash = await hashPassword(randomKey(24));
  db.transaction(() => {
    if (db.prepare("SELECT id FROM users WHERE login = ?").get(SAMPLES_LOGIN)) return;
    const account = db.prepare("INSERT INTO accounts (name) VALUES (?)").run("Samples");
    const user = db
      .prepare("INSERT INTO users (login, name, email, password_hash, account_id) VALUES (?, ?, ?, ?, ?)")
      .run(
        SAMPLES_LOGIN,
        "Corvane samples",
        "samples@corvane.localhost",
        passwordHash,
        account.lastInsertRowid,
      );
    for (const { key, ...spec } of DEMO_SAMPLES) {
      const made = createActivity(db, Number(user.lastInsertRowid), spec, randomKey);
      db.prepare("UPDATE activities SET shared_key = ?, participant_key = ? WHERE id = ?").run(
        key,
        key,
        made.id,
      );
    }
  }).immediate();
}
