import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { sendError } from "../errors.ts";
import { latexToSvg, MAX_LATEX_LENGTH } from "../latex.ts";

/** The LaTeX-to-image service: `GET /tallimor/svg?latex=<source>` answers the formula as an SVG picture. */
export function registerLatex(app: FastifyInstance): void {
  const LatexQuery = Type.Object({ latex: Type.Optional(Type.String()) });
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get("/tallimor/svg", { schema: { querystring: LatexQuery } }, async (request, reply) => {
      const { latex } = request.query;
      if (latex === undefined || !latex.trim()) {
        return sendError(reply, 400, "InvalidLatex", "Give the formula's LaTeX source as latex.");
      }
      if (latex.length > MAX_LATEX_LENGTH) {
        return sendError(reply, 414, "InvalidLatex", `A formula has at most ${MAX_LATEX_LENGTH} characters.`);
      }
      const svg = await latexToSvg(latex.trim());
      return reply
        .header("Content-Type", "image/svg+xml; charset=utf-8")
        .header("Cache-Control", "public, max-age=86400")
        .header("X-Content-Type-Options", "nosniff")
        .header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'")
        .send(svg);
    });
}
