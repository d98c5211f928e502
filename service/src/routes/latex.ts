import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { sendError } from "../errors.ts";
import { LatexTypesetter, type LatexTypesetterOptions, MAX_LATEX_LENGTH } from "../latex.ts";
import type { SessionStore } from "../sessions.ts";

/** Formulas that an address without a session may have typeset per window; kept ones are free. */
export const LATEX_PER_ADDRESS = 30;
const LATEX_WINDOW_MS = 60_000;

const REFUSALS = {
  "too-deep": "This formula is nested too deeply to draw.",
  "too-slow": "This formula takes too long to draw.",
} as const;

/**
 * Counts per address over fixed windows. Only requests without a session pass here: a page of
 * ours has one, so an address that keeps sending fresh formulas without one is a script.
 */
class AddressWindow {
  readonly #counts = new Map<string, { from: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Seconds until the address may send again; 0 when this one counts and may go on. */
  take(address: string): number {
    const now = this.now();
    if (this.#counts.size > 10_000) {
      for (const [key, entry] of this.#counts)
        if (now - entry.from >= this.windowMs) this.#counts.delete(key);
    }
    const entry = this.#counts.get(address);
    if (!entry || now - entry.from >= this.windowMs) {
      this.#counts.set(address, { from: now, count: 1 });
      return 0;
    }
    if (entry.count >= this.limit) return Math.max(1, Math.ceil((entry.from + this.windowMs - now) / 1000));
    entry.count += 1;
    return 0;
  }
}

export interface LatexRouteOptions extends LatexTypesetterOptions {
  clock?: () => number;
}

/** The LaTeX-to-image service: `GET /tallimor/svg?latex=<source>` answers the formula as an SVG picture. */
export function registerLatex(
  app: FastifyInstance,
  sessions: SessionStore,
  options: LatexRouteOptions = {},
): void {
  const typesetter = new LatexTypesetter(options);
  const limit = new AddressWindow(LATEX_PER_ADDRESS, LATEX_WINDOW_MS, options.clock ?? Date.now);
  app.addHook("onClose", () => typesetter.close());

  // The chart's sizing and colour are the picture's own business (it scales as an SVG and is
  // drawn black); only the formula is read.
  const LatexQuery = Type.Object({ latex: Type.Optional(Type.String()) });
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get("/tallimor/svg", { schema: { querystring: LatexQuery } }, async (request, reply) => {
      const latex = request.query.latex?.trim();
      if (!latex) {
        return sendError(reply, 400, "InvalidLatex", "Give the formula's LaTeX source as latex.");
      }
      if (latex.length > MAX_LATEX_LENGTH) {
        return sendError(reply, 414, "InvalidLatex", `A formula has at most ${MAX_LATEX_LENGTH} characters.`);
      }
      if (!typesetter.kept(latex) && !sessions.find(request)) {
        const wait = limit.take(request.ip);
        if (wait) {
          reply.header("Retry-After", String(wait));
          return sendError(
            reply,
            429,
            "TooManyRequests",
            "Too many formulas from this address. Please wait a minute.",
          );
        }
      }
      const outcome = await typesetter.typeset(latex);
      if (outcome.kind === "busy") {
        reply.header("Retry-After", "1");
        return sendError(reply, 503, "LatexBusy", "Formulas are being drawn for others. Please try again.");
      }
      if (outcome.kind === "refused")
        return sendError(reply, 422, "LatexTooComplex", REFUSALS[outcome.reason]);
      return reply
        .header("Content-Type", "image/svg+xml; charset=utf-8")
        .header("Cache-Control", "public, max-age=86400")
        .header("X-Content-Type-Options", "nosniff")
        .header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'")
        .send(outcome.svg);
    });
}
