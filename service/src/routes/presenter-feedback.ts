/*
 * Stores a signed-in user's rating and optional comment about the service, and saves the screen
 * name a participant uses with one presenter. Feedback arrives as a list of answers told apart by
 * poll id and ends up as a single row. The screen name needs no sign-in, since it belongs to the
 * session's participant id. A test route reads a user's feedback back.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { findUser, findUserByLogin } from "../accounts.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import { saveScreenName, screenNameProblem } from "../presenters.ts";
import type { SessionStore } from "../sessions.ts";

// The feedback form's own questions: a rating of five faces (by option id) and a comment.
const RATING_POLL = 1;
const COMMENT_POLL = 2;
/**
 * Ratings are option ids, not positions: 30 is accepted, 3 is refused.
 */
const FACES = new Set([10, 20, 30, 40, 50]);
/**
 * The schema applies this limit before the comment is trimmed, so surrounding spaces count towards
 * it.
 */
const COMMENT_MAX_LENGTH = 8000;

const FeedbackAnswer = Type.Object(
  {
    poll_id: Type.Integer({ minimum: 1 }),
    option_id: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
    value: Type.Optional(Type.String({ maxLength: COMMENT_MAX_LENGTH })),
  },
  { additionalProperties: false },
);

/** The answers of one sending of the feedback form, as a survey's results are sent. */
const FeedbackSubmission = Type.Object(
  {
    results: Type.Array(FeedbackAnswer, { minItems: 1, maxItems: 2 }),
    source: Type.Optional(Type.String({ maxLength: 100 })),
  },
  { additionalProperties: false },
);

const PresenterParams = Type.Object({ presenter_id: Type.Integer({ minimum: 1 }) });
const ScreenNameChange = Type.Object(
  { screen_name: Type.String({ maxLength: 200 }) },
  { additionalProperties: false },
);

interface FeedbackRow {
  id: number;
  /**
   * Holds the chosen face's option id.
   */
  rating: number;
  /**
   * Null when the comment was left out or held only white space.
   */
  comment: string | null;
  created_at: string;
}

/**
 * The presenter's feedback on the service (`POST /api/presenter_feedback`), and a participant's
 * screen name with one presenter (`PATCH /api/presenter_relationships/:presenter_id`).
 */
export function registerPresenterFeedback(app: FastifyInstance, db: Db, sessions: SessionStore): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post("/api/presenter_feedback", { schema: { body: FeedbackSubmission } }, async (request, reply) => {
    const userId = sessions.find(request)?.userId;
    if (!userId) return sendError(reply, 401, "Unauthorized", "Please sign in.");
    const { results } = request.body;
    // Sorting the answers by poll first lets the counts below expose bad input. Polls 1 and 3 give
    // 1 + 0 against 2 results, so the unknown poll is refused; two ratings add up to 2 but fail
    // the limit of one.
    const rating = results.filter((answer) => answer.poll_id === RATING_POLL);
    const comment = results.filter((answer) => answer.poll_id === COMMENT_POLL);
    if (rating.length + comment.length !== results.length || rating.length > 1 || comment.length > 1)
      return sendError(reply, 400, "InvalidRequest", "Feedback holds one rating and at most one comment.");
    // A submission with only a comment has no rating entry, so face is undefined and the check
    // below refuses it: a rating is required.
    const face = rating[0]?.option_id;
    if (typeof face !== "number" || !FACES.has(face))
      return sendError(reply, 400, "InvalidRequest", "A rating must be one of the faces.");
    // A blank comment becomes null rather than an empty string.
    const text = comment[0]?.value?.trim() || null;
    const row = db
      .prepare(
        "INSERT INTO presenter_feedback (user_id, rating, comment) VALUES (?, ?, ?) RETURNING id, created_at",
      )
      .get(userId, face, text) as { id: number; created_at: string };
    // Each answer is echoed with the same id and time, because rating and comment share one row.
    return reply.code(201).send({
      results: results.map((answer) => ({ ...answer, id: row.id, created_at: row.created_at })),
    });
  });

  api.patch(
    "/api/presenter_relationships/:presenter_id",
    { schema: { params: PresenterParams, body: ScreenNameChange } },
    async (request, reply) => {
      const presenter = findUser(db, request.params.presenter_id);
      if (!presenter) return sendError(reply, 404, "NotFound", "There is no such presenter.");
      // Trimmed before the check, so the name that is checked is the name that is saved.
      const name = request.body.screen_name.trim();
      const problem = screenNameProblem(name);
      if (problem) return sendError(reply, 400, "InvalidRequest", problem);
      // The session is ensured only after the presenter and the name have passed, so a refused
      // request never gets this far. It takes the reply as well, so it has to run before the
      // answer is sent.
      const session = sessions.ensure(request, reply);
      return saveScreenName(db, presenter.id, session.participantId, name);
    },
  );
}

/** Test route: the feedback a user sent, oldest first. */
export function registerPresenterFeedbackTestRoutes(app: FastifyInstance, db: Db): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const Login = Type.Object({ login: Type.String({ minLength: 1, maxLength: 100 }) });
  api.get(
    "/__test/users/:login/presenter_feedback",
    { schema: { params: Login } },
    async (request, reply) => {
      const user = findUserByLogin(db, request.params.login);
      if (!user) return sendError(reply, 404, "NotFound", "No such user.");
      // Ids order the rows, which makes the list run from the first feedback to the latest; a user
      // who sent none gets an empty list.
      return db
        .prepare(
          "SELECT id, rating, comment, created_at FROM presenter_feedback WHERE user_id = ? ORDER BY id",
        )
        .all(user.id) as FeedbackRow[];
    },
  );
}
