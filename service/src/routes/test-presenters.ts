import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { createUser, findUserByLogin, validateUserFields } from "../accounts.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import { savePresenterSettings } from "../presenters.ts";
import { addSampleActivities } from "../seed.ts";
import { PresenterSettingsRecord } from "../wire/records.ts";

const Settings = Type.Partial(PresenterSettingsRecord, { additionalProperties: false });
const NewPresenter = Type.Object({
  login: Type.String({ maxLength: 40 }),
  password: Type.Optional(Type.String({ maxLength: 200 })),
  settings: Type.Optional(Settings),
  /** The presenter's features, such as `alpha_tester`. */
  features: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  /** "participant": a person registered as a participant only, without a presenter account or samples. */
  role: Type.Optional(Type.Literal("participant")),
  /** Logins of people made in the presenter's account, which the presenter then administers. */
  colleagues: Type.Optional(Type.Array(Type.String({ maxLength: 40 }), { maxItems: 5 })),
});
const SettingsChange = Type.Object({ settings: Type.Optional(Settings) });

/**
 * Only with CORVANE_TEST_ROUTES=1: a presenter of the tests' own, with the sample activities and
 * the given settings and features, so that tests running side by side do not share one current activity.
 */
export function registerTestPresenters(app: FastifyInstance, db: Db): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post("/__test/presenters", { schema: { body: NewPresenter } }, async (request, reply) => {
    const body = request.body;
    const login = body.login;
    const password = body.password ?? "test-password";
    const fields = { login, email: `${login}@corvane.localhost`, password, first_name: login, last_name: "" };
    const errors = validateUserFields(db, fields, { creating: true });
    if (Object.keys(errors).length)
      return sendError(reply, 422, "ValidationError", "Invalid presenter", errors);
    const user = await createUser(db, fields);
    if (body.role) db.prepare("UPDATE users SET role = ? WHERE id = ?").run(body.role, user.id);
    else addSampleActivities(db, user.id);
    if (body.settings) savePresenterSettings(db, user.id, body.settings);
    if (body.features) {
      db.prepare("UPDATE users SET features = ? WHERE id = ?").run(JSON.stringify(body.features), user.id);
    }
    for (const colleague of body.colleagues ?? []) {
      const made = await createUser(db, {
        login: colleague,
        email: `${colleague}@corvane.localhost`,
        password: "test-password",
        first_name: colleague,
        last_name: "",
      });
      db.prepare("UPDATE users SET account_id = ? WHERE id = ?").run(user.account_id, made.id);
      db.prepare("UPDATE users SET role = 'account administrator' WHERE id = ?").run(user.id);
    }
    const activities = db
      .prepare("SELECT id, type, shared_key, participant_key FROM activities WHERE user_id = ? ORDER BY id")
      .all(user.id);
    return { login: user.login, password, activities };
  });

  // A folder of the presenter's, shared with their account, holding one of their activities.
  api.post(
    "/__test/shared_folders",
    { schema: { body: Type.Object({ owner: Type.String(), activity_id: Type.Integer() }) } },
    async (request, reply) => {
      const user = findUserByLogin(db, request.body.owner);
      if (!user || user.account_id === null) return sendError(reply, 404, "NotFound", "No such presenter");
      const folder = db.transaction(() => {
        const id = Number(
          db.prepare("INSERT INTO groups (user_id, name) VALUES (?, 'Shared')").run(user.id).lastInsertRowid,
        );
        db.prepare("UPDATE activities SET group_id = ? WHERE id = ? AND user_id = ?").run(
          id,
          request.body.activity_id,
          user.id,
        );
        db.prepare(
          "INSERT INTO group_shares (group_id, sharer_id, recipient_type, recipient_id) VALUES (?, ?, 'Account', ?)",
        ).run(id, user.id, user.account_id);
        return id;
      })();
      return reply.code(201).send({ group_id: folder });
    },
  );

  // An existing presenter's settings, such as the demo presenter's screen names.
  api.post(
    "/__test/presenters/:login/settings",
    { schema: { params: Type.Object({ login: Type.String() }), body: SettingsChange } },
    async (request, reply) => {
      const user = findUserByLogin(db, request.params.login);
      if (!user) return sendError(reply, 404, "NotFound", "No such presenter");
      savePresenterSettings(db, user.id, request.body.settings ?? {});
      return {};
    },
  );
}
