import type { FastifyReply } from "fastify";

/** The REST error body the client reads: {error: {type, message, detail}}. */
export function sendError(
  reply: FastifyReply,
  status: number,
  type: string,
  message: string,
  detail: unknown = null,
) {
  return reply.code(status).send({ error: { type, message, detail } });
}
