/*
 * Lets a signed-in user confirm the code that another page is waiting on, and turns each outcome
 * of that confirmation into an HTTP answer. The session names the user, and the code store decides
 * whether the code can still be taken. With test routes on, a code can also be issued and its
 * state read, which plays the waiting page's part.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { findUser } from "../accounts.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import { acceptEmptyJson } from "../http/empty-json.ts";
import { confirmOutOfBandCode, issueOutOfBandCode, outOfBandCodeUser } from "../out-of-band-codes.ts";
import type { SessionStore } from "../sessions.ts";
import { EmptyBody } from "../wire/records.ts";

const CodeParams = Type.Object({ code: Type.String({ minLength: 1, maxLength: 200 }) });

/**
 * PUT /auth/out_of_band_authentication_codes/:code: the signed-in user of the sign-in window
 * confirms a waiting page's code. The client sends it as JSON with no body, so this scope
 * takes an empty JSON body as none.
 */
export async function registerOutOfBand(
  app: FastifyInstance,
  db: Db,
  sessions: SessionStore,
  { testRoutes = false } = {},
): Promise<void> {
  // Fastify keeps what a plugin adds to its scope inside that scope, so the leniency towards empty
  // JSON bodies does not spread to the app's other routes.
  await app.register(async (scope) => {
    acceptEmptyJson(scope);

    scope
      .withTypeProvider<TypeBoxTypeProvider>()
      .put(
        "/auth/out_of_band_authentication_codes/:code",
        { schema: { params: CodeParams, body: EmptyBody } },
        async (request, reply) => {
          const userId = sessions.find(request)?.userId;
          // A session alone is not enough: its user must still be found in the database, or the
          // code would be tied to an account that is gone.
          if (!userId || !findUser(db, userId))
            return sendError(reply, 401, "Unauthorized", "Please sign in.");
          // Every outcome other than these two counts as success, so a new kind of failure needs
          // its own case here.
          switch (confirmOutOfBandCode(db, request.params.code, userId)) {
            case "unknown":
              return sendError(reply, 404, "NotFound", "This sign-in code is not valid any more.");
            case "taken":
              return sendError(reply, 409, "Conflict", "This sign-in code was used by someone else.");
            default:
              return {};
          }
        },
      );
  });

  if (!testRoutes) return;
  // The waiting side of an out-of-band sign-in, for the browser tests.
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post("/__test/out-of-band-codes", { schema: { body: EmptyBody } }, async () => ({
    code: issueOutOfBandCode(db),
  }));
  api.get("/__test/out-of-band-codes/:code", { schema: { params: CodeParams } }, async (request, reply) => {
    const userId = outOfBandCodeUser(db, request.params.code);
    // Undefined and null differ: undefined is an unknown code, null a code nobody has confirmed
    // yet. User 7 confirming gives { confirmed: true, user_id: 7 }; before that it is { confirmed:
    // false, user_id: null }.
    if (userId === undefined) return sendError(reply, 404, "NotFound", "Unknown code.");
    return { confirmed: userId !== null, user_id: userId };
  });
}
