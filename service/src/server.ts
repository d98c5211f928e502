import Fastify, { type FastifyInstance } from "fastify";
import { registerCors } from "./cors.ts";
import { registerCsrf } from "./csrf.ts";
import { type Db, openDatabase } from "./db.ts";
import { registerGraphql } from "./graphql/register.ts";
import { honourMethodOverride } from "./method-override.ts";
import { registerPages } from "./routes/pages.ts";
import { registerProfile } from "./routes/profile.ts";
import { registerSinks } from "./routes/sinks.ts";
import { registerTestRoutes } from "./routes/test-routes.ts";
import { seedDemo } from "./seed.ts";
import { SessionStore } from "./sessions.ts";
import type { Settings } from "./settings.ts";

export interface Service {
  app: FastifyInstance;
  db: Db;
}

/**
 * Requests under these prefixes change state only with the session's CSRF token. GraphQL checks
 * the token per mutation and answers a refusal as a GraphQL result (graphql/http.ts).
 */
const CSRF_GUARDED = ["/api/", "/auth/", "/sessions"];

export async function buildService(settings: Settings, options: { logger?: boolean } = {}): Promise<Service> {
  const db = openDatabase(settings.databasePath);
  await seedDemo(db, settings.demoPassword);
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    rewriteUrl: honourMethodOverride,
  });
  // Beacons arrive as text/plain or without a type; the sinks parse them.
  app.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));
  app.addContentTypeParser("text/plain", { parseAs: "string" }, (_request, body, done) => done(null, body));

  const sessions = new SessionStore(db);
  registerCors(app, settings.baseDomain);
  registerCsrf(app, sessions, CSRF_GUARDED);
  registerProfile(app, db, sessions);
  registerSinks(app, db, settings.errorReportAccessToken);
  if (settings.testRoutes) registerTestRoutes(app);
  await registerGraphql(app, db, sessions, settings);
  registerPages(app, settings.distDir, settings.baseDomain);

  app.addHook("onClose", async () => db.close());
  return { app, db };
}
