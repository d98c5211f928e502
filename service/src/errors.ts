import type { FastifyError, FastifyInstance, FastifyReply } from "fastify";
import { describeValidation, sentenceOf } from "./http/validation.ts";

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

/** Seconds a client waits before it tries again when the database was busy. */
const RETRY_AFTER_BUSY_S = 2;

/** What the client is told of a fault of the service: nothing of its inside. */
const INTERNAL_ERROR_MESSAGE = "Something went wrong on our side. Please try again.";

/** Texts of refusals made before a handler runs, by Fastify's code: none repeats the request's input. */
const REQUEST_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "The request is too large.",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "The request's content type is not supported.",
  FST_ERR_CTP_EMPTY_JSON_BODY: "The request's JSON body is empty.",
  FST_ERR_CTP_INVALID_JSON_BODY: "The request's body is not valid JSON.",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "The request's length does not match its body.",
};

/**
 * One answer for every error a handler or Fastify raises: a refused schema is 400 with the
 * field it names, a refused request keeps its status with a plain text, and anything else is
 * 500 with a fixed message while the error goes to the log.
 */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const detail = describeValidation(error.validation);
      const message = detail[0] ? sentenceOf(detail[0]) : "The request is not valid.";
      return sendError(reply, 400, "InvalidRequest", message, detail);
    }
    const code = (error as { code?: unknown }).code;
    if (code === "SQLITE_BUSY" || code === "SQLITE_LOCKED" || code === "SQLITE_BUSY_SNAPSHOT") {
      // Another connection holds the database longer than a request waits: say when to come back.
      request.log.warn({ err: error }, "database busy");
      reply.header("Retry-After", String(RETRY_AFTER_BUSY_S));
      return sendError(reply, 503, "ServiceBusy", "The service is busy. Please try again in a moment.");
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = REQUEST_ERRORS[error.code] ?? "The request is not valid.";
      return sendError(reply, status, "InvalidRequest", message);
    }
    request.log.error({ err: error }, "request failed");
    return sendError(reply, 500, "InternalError", INTERNAL_ERROR_MESSAGE);
  });
}
