import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { findUserByLogin } from "../accounts.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";

const Params = Type.Object({ login: Type.String({ minLength: 1, maxLength: 40 }) });

/**
 * The customer-experience segment of a presenter's audience: whether participants who follow
 * that presenter are offered to become presenters themselves. Every presenter's audience is.
 */
export function registerSegments(app: FastifyInstance, db: Db): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get(
    "/api/customer_experience/segments/:login",
    { schema: { params: Params } },
    async (request, reply) => {
      const presenter = findUserByLogin(db, request.params.login);
      if (!presenter) return sendError(reply, 404, "NotFound", "No such presenter");
      return { show_become_presenter: true };
    },
  );
}
