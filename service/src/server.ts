import compress from "@fastify/compress";
import websocket from "@fastify/websocket";
import Fastify, { type FastifyInstance } from "fastify";
import { ActivityLive } from "./activity-live.ts";
import { startCheckpoints } from "./checkpoints.ts";
import { frameworkErrorReply, registerCors } from "./cors.ts";
import { registerCsrf } from "./csrf.ts";
import { type Db, openDatabase } from "./db.ts";
import { registerErrorHandler } from "./errors.ts";
import { registerFormBodies } from "./forms.ts";
import { DiscourseEvents, discourseSchema } from "./graphql/discourse.ts";
import { participantOperations } from "./graphql/participant.ts";
import { PubSub } from "./graphql/pubsub.ts";
import { registerGraphql } from "./graphql/register.ts";
import { groupCommit } from "./group-commit.ts";
import { registerSecurityHeaders } from "./http/headers.ts";
import { SignInThrottle } from "./http/sign-in-throttle.ts";
import { registerValidation } from "./http/validation.ts";
import type { LatexTypesetterOptions } from "./latex.ts";
import { honourMethodOverride } from "./method-override.ts";
import { Outbox } from "./outbox.ts";
import { PushHub } from "./push.ts";
import { ReportRuns } from "./reports.ts";
import { registerAccount } from "./routes/account.ts";
import {
  registerAccountSettings,
  registerAccountTestRoutes,
  registerSupportDesk,
  type SuspensionOverrides,
} from "./routes/account-settings.ts";
import { registerActivation } from "./routes/activation.ts";
import { activityChannelKinds, registerActivities, registerActivityTokens } from "./routes/activities.ts";
import { registerActivityCreation } from "./routes/activity-creation.ts";
import { registerActivityTestRoutes } from "./routes/activity-test-routes.ts";
import { registerComparisons } from "./routes/comparisons.ts";
import { registerExamples } from "./routes/examples.ts";
import { registerFolders } from "./routes/folders.ts";
import { registerIdentity } from "./routes/identity.ts";
import { registerImageProxy } from "./routes/image-proxy.ts";
import { registerImageUploads } from "./routes/image-uploads.ts";
import { registerLatex } from "./routes/latex.ts";
import { registerLibrary } from "./routes/library.ts";
import { registerModeration } from "./routes/moderation.ts";
import { registerOptIns, registerOptInTestRoutes } from "./routes/opt-ins.ts";
import { registerOutOfBand } from "./routes/out-of-band.ts";
import { registerPages } from "./routes/pages.ts";
import { registerOutboxTestRoute, registerPasswordResets } from "./routes/password-resets.ts";
import {
  registerPresenterFeedback,
  registerPresenterFeedbackTestRoutes,
} from "./routes/presenter-feedback.ts";
import { registerProfile } from "./routes/profile.ts";
import { registerPush } from "./routes/push.ts";
import { registerRegistrations } from "./routes/registrations.ts";
import { registerReports } from "./routes/reports.ts";
import { registerResultsHistory } from "./routes/results-history.ts";
import { registerSegments } from "./routes/segments.ts";
import { registerSessions } from "./routes/sessions.ts";
import { registerSignUp } from "./routes/signup.ts";
import { registerSinks } from "./routes/sinks.ts";
import { registerSlides } from "./routes/slides.ts";
import { registerSurveys } from "./routes/surveys.ts";
import { registerTestPresenters } from "./routes/test-presenters.ts";
import { registerTestRoutes } from "./routes/test-routes.ts";
import { registerUsers } from "./routes/users.ts";
import { registerVisualizations } from "./routes/visualizations.ts";
import { lookAgain } from "./row-cache.ts";
import { seedDemo, seedDemoSamples } from "./seed.ts";
import { SessionStore } from "./sessions.ts";
import { isLoopback, type Settings } from "./settings.ts";

export interface Service {
  app: FastifyInstance;
  db: Db;
}

/**
 * Requests under these prefixes change state only with the session's CSRF token. GraphQL checks
 * the token per mutation and answers a refusal as a GraphQL result (graphql/http.ts).
 */
/** The largest request body, and the largest websocket message. */
const BODY_LIMIT = 1024 * 1024;

const CSRF_GUARDED = ["/api/", "/auth/", "/sessions", "/users", "/my/", "/profile/"];

export interface ServiceOptions {
  /** Writes Fastify's log (requests and errors) to the terminal at the settings' level; tests keep it off. */
  logger?: boolean;
  /** Where the log goes instead of the terminal, at the settings' level; tests read it. */
  logStream?: { write(line: string): void };
  /** The time, for sessions and sign-in throttling; tests move it. */
  clock?: () => number;
  /** How formulas are typeset: threads, time budget, waiting; tests make them tight. */
  latex?: LatexTypesetterOptions;
}

/**
 * The mail the service would send. Run by hand on this machine, each mail goes to the log, where
 * its reader finds the link it holds; a service reachable from elsewhere never logs a mail's text.
 */
function mailOutbox(app: FastifyInstance, settings: Settings): Outbox {
  const local = isLoopback(settings.host);
  return new Outbox({
    keep: settings.testRoutes,
    log: (mail) =>
      local
        ? app.log.info({ mail: { to: mail.to, subject: mail.subject } }, `Mail (not sent):\n${mail.text}`)
        : app.log.info(
            { mail: { subject: mail.subject } },
            "Mail not sent: the local service has no mail service",
          ),
  });
}

export async function buildService(settings: Settings, options: ServiceOptions = {}): Promise<Service> {
  const db = openDatabase(settings.databasePath);
  await seedDemo(db, settings.demoPassword);
  await seedDemoSamples(db);
  const clock = options.clock ?? Date.now;
  const app = Fastify({
    logger: options.logStream
      ? { level: settings.logLevel, stream: options.logStream }
      : options.logger
        ? { level: settings.logLevel }
        : false,
    bodyLimit: BODY_LIMIT,
    rewriteUrl: honourMethodOverride,
    frameworkErrors: frameworkErrorReply(settings.baseDomain),
  });
  // Beacons arrive as text/plain or without a type; the sinks parse them.
  app.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));
  app.addContentTypeParser("text/plain", { parseAs: "string" }, (_request, body, done) => done(null, body));

  registerValidation(app);
  registerErrorHandler(app);
  // A request without a body is checked as an empty record, so optional members stay optional.
  app.addHook("preValidation", (request, _reply, done) => {
    if (request.body === undefined || request.body === null) request.body = {};
    done();
  });
  registerFormBodies(app);
  // Replies over 1 kB go compressed when the browser takes it; the built pages' files come
  // precompressed from the build instead (routes/pages.ts) and pass through as they are.
  await app.register(compress, { threshold: 1024 });
  // Registered once for the whole service (push channels and GraphQL): a second registration
  // would handle every upgrade twice.
  // A websocket message is held whole in memory: none may be larger than a request body.
  await app.register(websocket, { options: { maxPayload: BODY_LIMIT } });
  registerSecurityHeaders(app);

  const sessions = new SessionStore(db, clock);
  // A request's first cached read looks for commits by other connections (row-cache.ts).
  app.addHook("onRequest", (_request, _reply, done) => {
    lookAgain(db);
    done();
  });
  const throttle = new SignInThrottle(clock);
  // Device user codes are guessed like passwords: look-ups of unknown ones are throttled alike.
  const codeThrottle = new SignInThrottle(clock);
  const push = new PushHub();
  const pubsub = new PubSub();
  const discourse = new DiscourseEvents(db, pubsub);
  const live = new ActivityLive(db, discourse, push);
  const reportRuns = new ReportRuns(db, settings.reportStepMs);
  registerCors(app, settings.baseDomain);
  registerCsrf(app, sessions, CSRF_GUARDED);
  registerProfile(app, db, sessions);
  registerSignUp(app, db, sessions);
  registerSessions(app, db, sessions, throttle);
  registerUsers(app, db, sessions);
  const outbox = mailOutbox(app, settings);
  registerPasswordResets(app, {
    db,
    outbox,
    siteUrl: `http://${settings.baseDomain}:${settings.port}/`,
    clock,
  });
  registerOptIns(app, db, sessions);
  registerPresenterFeedback(app, db, sessions);
  registerSegments(app, db);
  registerPush(app, db, sessions, push, activityChannelKinds(db));
  registerActivation(app, db, sessions, push, (ids) => live.activationChanged(ids));
  registerAccount(app, db, sessions);
  const suspensions: SuspensionOverrides = new Map();
  registerAccountSettings(app, { db, sessions, throttle, suspensions });
  registerSupportDesk(app, { keep: settings.testRoutes });
  await registerOutOfBand(app, db, sessions, { testRoutes: settings.testRoutes });
  registerIdentity(app, db, sessions, {
    devicePollIntervalS: settings.devicePollIntervalS,
    throttle,
    codeThrottle,
  });
  registerActivities(app, { db, sessions, live }, discourse);
  registerActivityCreation(app, { db, sessions, live });
  registerExamples(app, { db, sessions, live });
  registerModeration(app, { db, sessions, live });
  registerActivityTokens(app, db, sessions, push);
  registerSurveys(app, { db, sessions, live });
  registerLibrary(app, { db, sessions, live });
  registerFolders(app, { db, sessions, live });
  registerComparisons(app, { db, sessions, live });
  registerReports(app, db, sessions, reportRuns);
  registerSlides(app, { db, sessions, participantHost: `m.${settings.baseDomain}` });
  registerRegistrations(app, db, sessions);
  registerResultsHistory(app, db, sessions, { keepExports: settings.testRoutes });
  registerLatex(app, sessions, { ...options.latex, clock });
  registerVisualizations(app, db);
  registerImageProxy(app, settings.baseDomain, settings.imageSources);
  await registerImageUploads(app, db, sessions);
  // The stand-ins for the error-report and tracking services keep what anyone sends them only
  // for the tests, which read it back.
  registerSinks(app, db, settings.errorReportAccessToken, { keep: settings.testRoutes });
  if (settings.testRoutes) {
    registerTestRoutes(app);
    registerActivityTestRoutes(app, db);
    registerTestPresenters(app, db);
    registerAccountTestRoutes(app, db, suspensions);
    registerOutboxTestRoute(app, outbox);
    registerOptInTestRoutes(app, db);
    registerPresenterFeedbackTestRoutes(app, db);
  }
  await registerGraphql(app, db, sessions, settings, {
    pubsub,
    modules: [discourseSchema(db, discourse), participantOperations(db, push)],
  });
  await registerPages(app, settings.distDir, settings.baseDomain, settings.frameAncestors);

  const checkpoints = startCheckpoints(db, settings.databasePath, (error) =>
    app.log.warn({ err: error }, "checkpoint thread failed; the service checkpoints by itself"),
  );
  if (checkpoints) groupCommit(db).afterCommit = () => checkpoints.committed();

  // Sessions nobody used for too long leave the database (a read of one removes it too).
  sessions.sweep();
  const sweep = setInterval(() => sessions.sweep(), 60 * 60 * 1000);
  sweep.unref();

  app.addHook("preClose", async () => {
    clearInterval(sweep);
    live.stop();
    discourse.stop();
    push.closeAll();
    reportRuns.stop();
  });
  app.addHook("onClose", async () => {
    await checkpoints?.stop();
    db.close();
  });
  return { app, db };
}
