import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { findUser, findUserByLoginOrEmail } from "../accounts.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import type { Outbox } from "../outbox.ts";
import { issueResetToken, redeemResetToken, resetTokenUser } from "../password-resets.ts";
import { weakPasswordReason } from "../password-strength.ts";
import { hashPassword } from "../passwords.ts";

const EMAIL_RE = /^[^@\s]+@(?:[-a-z0-9]+\.)+[a-z]{2,}$/i;

const ResetRequest = Type.Object(
  { email: Type.Optional(Type.String({ maxLength: 320 })) },
  { additionalProperties: false },
);
const TokenParams = Type.Object({ token: Type.String({ minLength: 1, maxLength: 100 }) });
const NewPassword = Type.Object(
  { password: Type.String({ maxLength: 1000 }) },
  { additionalProperties: false },
);

const INVALID_TOKEN = "This reset link is no longer valid. Please ask for a new one.";

export interface PasswordResetOptions {
  db: Db;
  outbox: Outbox;
  /** The presenter site's address, which the mailed link leads to. */
  siteUrl: string;
  clock: () => number;
}

/** Reset requests (a mailed link), the link's check and the new password it sets. */
export function registerPasswordResets(app: FastifyInstance, options: PasswordResetOptions): void {
  const { db, outbox, siteUrl, clock } = options;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post("/api/password_resets", { schema: { body: ResetRequest } }, async (request, reply) => {
    const email = (request.body.email ?? "").trim();
    if (!EMAIL_RE.test(email)) {
      return sendError(reply, 422, "ValidationError", "Please enter a valid e-mail address.", {
        email: ["is not a valid e-mail address"],
      });
    }
    // The same answer whether or not the address is known, so that nobody can probe for accounts.
    const user = findUserByLoginOrEmail(db, email);
    if (user) {
      const token = issueResetToken(db, user.id, clock());
      const link = new URL(`/reset_password?token=${encodeURIComponent(token)}`, siteUrl).toString();
      outbox.send({
        to: user.email,
        subject: "Reset your Corvane password",
        text: `Hello ${user.login},\n\nfollow this link within an hour to choose a new password:\n${link}\n\nIf you did not ask for it, ignore this mail: your password stays as it is.`,
      });
    }
    return {};
  });

  // Lets the page say at once that a link is spent, before anyone types a new password.
  api.get("/api/password_resets/:token", { schema: { params: TokenParams } }, async (request, reply) => {
    reply.header("Cache-Control", "no-store");
    if (resetTokenUser(db, request.params.token, clock()) === undefined)
      return sendError(reply, 404, "InvalidResetToken", INVALID_TOKEN);
    return {};
  });

  api.put(
    "/api/password_resets/:token",
    { schema: { params: TokenParams, body: NewPassword } },
    async (request, reply) => {
      const { token } = request.params;
      const userId = resetTokenUser(db, token, clock());
      const row = userId === undefined ? undefined : findUser(db, userId);
      if (!row) return sendError(reply, 404, "InvalidResetToken", INVALID_TOKEN);
      const { password } = request.body;
      const weak = weakPasswordReason(password, [row.login, row.email, row.first_name, row.last_name]);
      if (weak) return sendError(reply, 422, "WeakPassword", weak, { password: [weak] });
      const hash = await hashPassword(password);
      // Checked again as it is used: another request may have spent the token meanwhile.
      if (redeemResetToken(db, token, hash, clock()) === undefined)
        return sendError(reply, 404, "InvalidResetToken", INVALID_TOKEN);
      return {};
    },
  );
}

/** The outbox's mails, for the tests (only with the test routes). */
export function registerOutboxTestRoute(app: FastifyInstance, outbox: Outbox): void {
  app.get("/__test/outbox", async (_request, reply) => {
    reply.header("Cache-Control", "no-store");
    return outbox.mails();
  });
}
