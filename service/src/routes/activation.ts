/*
 * Sets or clears a presenter's current activity, kept in users.current_activity_id. Both handlers
 * first settle whose activation changes, then read the old value, write the new one and announce
 * it. The old value has to be read before the update overwrites it, because onChange is told about
 * both.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import { actorOf, manages } from "../library/rights.ts";
import type { PushHub } from "../push.ts";
import type { SessionStore } from "../sessions.ts";
import { currentActivityChannel } from "../wire/channels.ts";
import { ActivationRequest, type ActivationTarget } from "../wire/records.ts";
import { currentActivityMessage } from "./push.ts";

/**
 * Drops one trailing "s", so "surveys" and "survey" compare equal.
 */
const singular = (type: string) => type.replace(/s$/, "");

/** The presenter's current activity: set by PUT, cleared by DELETE, announced on the push channel. */
export function registerActivation(
  app: FastifyInstance,
  db: Db,
  sessions: SessionStore,
  hub: PushHub,
  /** Told the activities whose activation changed (the one before and the one now), for their followers. */
  onChange: (activityIds: number[]) => void = () => {},
): void {
  /** The signed-in presenter who may change the activation, or nothing after an error reply. */
  function presenterOf(
    request: FastifyRequest<{ Body: ActivationTarget }>,
    reply: FastifyReply,
  ): number | undefined {
    const userId = sessions.find(request)?.userId;
    if (!userId) {
      sendError(reply, 401, "Unauthorized", "Please sign in.");
      return undefined;
    }
    const named = request.body.user_id;
    // A blank form field counts as no user_id. Number() lets a form's "7" match the numeric id 7,
    // so naming oneself skips the rights check.
    if (named === undefined || named === null || named === "" || Number(named) === userId) return userId;
    // Account owners and administrators present for the people of their account.
    const actor = actorOf(db, userId);
    const target = Number(named);
    // Number("abc") gives NaN, which isInteger turns away before manages is asked about it.
    if (!actor || !Number.isInteger(target) || !manages(db, actor, target)) {
      sendError(reply, 403, "Forbidden", "You cannot change another presenter's activity.");
      return undefined;
    }
    return target;
  }

  function announce(userId: number, previous: number | null, current: number | null) {
    // The message is built from the database, not from the ids passed in, so the update must come
    // before this call.
    hub.publish(currentActivityChannel(userId), currentActivityMessage(db, userId));
    // The set merges equal ids and the filter drops null: 4 then 9 gives [4, 9], 4 then 4 gives
    // [4], null then null gives [].
    onChange([...new Set([previous, current])].filter((id): id is number => id !== null));
  }

  const currentOf = (userId: number) =>
    (
      db.prepare("SELECT current_activity_id FROM users WHERE id = ?").get(userId) as
        | { current_activity_id: number | null }
        | undefined
    )?.current_activity_id ?? null;

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const activate = async (request: FastifyRequest<{ Body: ActivationRequest }>, reply: FastifyReply) => {
    const userId = presenterOf(request, reply);
    if (userId === undefined) return reply;
    const { type, uid } = request.body;
    // The owner must be the user presenterOf settled on: a manager acting for someone activates
    // that person's activities, not their own.
    const activity = db
      .prepare("SELECT id, type FROM activities WHERE shared_key = ? AND user_id = ?")
      .get(uid, userId) as { id: number; type: string } | undefined;
    // A type that doesn't match gets the same 404 as an unknown key, and nothing is written.
    if (!activity || singular(type) !== singular(activity.type)) {
      return sendError(reply, 404, "NotFound", "There is no such activity.");
    }
    const previous = currentOf(userId);
    db.prepare("UPDATE users SET current_activity_id = ? WHERE id = ?").run(activity.id, userId);
    announce(userId, previous, activity.id);
    return {};
  };
  // The models activate with PUT and form fields, the library with PATCH and JSON.
  api.route({
    method: ["PUT", "PATCH"],
    url: "/api/activation",
    schema: { body: ActivationRequest },
    handler: activate,
  });

  // DELETE takes a body too, since presenterOf reads user_id from it.
  const Clearing = Type.Pick(ActivationRequest, ["user_id"], { additionalProperties: false });
  api.delete("/api/activation", { schema: { body: Clearing } }, async (request, reply) => {
    const userId = presenterOf(request, reply);
    if (userId === undefined) return reply;
    // With nothing current this is null: the request still succeeds and publishes, and onChange
    // gets an empty list.
    const previous = currentOf(userId);
    db.prepare("UPDATE users SET current_activity_id = NULL WHERE id = ?").run(userId);
    announce(userId, previous, null);
    return {};
  });
}
