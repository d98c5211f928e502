import { resolve } from "node:path";

/** The service's settings, all from the environment. */
export interface Settings {
  host: string;
  port: number;
  /** SQLite file; ":memory:" keeps everything in memory. */
  databasePath: string;
  /** The built pages. */
  distDir: string;
  /** Password of the demo presenter created on first start. */
  demoPassword: string;
  /** Whether the demo password was chosen (CORVANE_DEMO_PASSWORD) rather than the built-in one. */
  demoPasswordChosen: boolean;
  /** What the service writes to the terminal: Fastify's log levels ("silent" writes nothing). */
  logLevel: string;
  /** When set, error reports must carry this access token. */
  errorReportAccessToken?: string;
  /** Hosts beyond our own that may frame the framed roles' pages (CSP source list, CORVANE_FRAME_ANCESTORS). */
  frameAncestors: string;
  /** Host name under which every role has its own subdomain. */
  baseDomain: string;
  /**
   * The hosts whose pictures the image proxy hands out (names, or "*." and a name for every host
   * under it; CORVANE_IMAGE_SOURCES, comma-separated): our own by default. The proxy asks them of
   * this service itself and fetches nothing from outside.
   */
  imageSources: string[];
  /** Adds the operations and routes that only the tests use (CORVANE_TEST_ROUTES=1). */
  testRoutes: boolean;
  /** Refuses every websocket upgrade, so clients fall back to long polling (CORVANE_REFUSE_WEBSOCKETS=1). */
  refuseWebsockets: boolean;
  /** How long a long-poll request is held open before it is answered with a keep-alive. */
  longPollHoldMs: number;
  /** How long each step of a report run (queued → started → finished) takes. */
  reportStepMs: number;
  /** The poll interval (seconds) the identity service gives a device code. */
  devicePollIntervalS: number;
}

const root = resolve(import.meta.dirname, "..", "..");

const DEFAULT_DEMO_PASSWORD = "corvane-demo";

/** Whether `host` is an address only this machine reaches. */
export function isLoopback(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, "");
  return name === "localhost" || name.endsWith(".localhost") || name === "::1" || /^127\./.test(name);
}

/**
 * Why the service must not start with these settings, or nothing: the built-in demo password
 * is for this machine only, so a service listening beyond loopback needs a password of its own.
 */
export function startupRefusal(settings: Settings): string | undefined {
  if (!isLoopback(settings.host) && !settings.demoPasswordChosen) {
    return (
      `The service would listen on ${settings.host}, beyond this machine, with the built-in demo password. ` +
      "Set CORVANE_DEMO_PASSWORD to a password of your own, or listen on 127.0.0.1."
    );
  }
  return undefined;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number.parseInt(env.PORT ?? "8080", 10);
  const baseDomain = env.CORVANE_BASE_DOMAIN ?? "corvane.localhost";
  return {
    host: env.HOST ?? "127.0.0.1",
    port: Number.isInteger(port) && port >= 0 ? port : 8080,
    databasePath: env.CORVANE_DB ?? resolve(root, "data", "corvane.sqlite"),
    distDir: env.CORVANE_DIST ?? resolve(root, "dist"),
    demoPassword: env.CORVANE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    demoPasswordChosen: !!env.CORVANE_DEMO_PASSWORD,
    logLevel: env.CORVANE_LOG_LEVEL ?? "info",
    errorReportAccessToken: env.CORVANE_ERROR_REPORT_ACCESS_TOKEN || undefined,
    baseDomain,
    imageSources: env.CORVANE_IMAGE_SOURCES?.split(",")
      .map((host) => host.trim())
      .filter(Boolean) ?? [baseDomain, `*.${baseDomain}`],
    frameAncestors: env.CORVANE_FRAME_ANCESTORS ?? "",
    testRoutes: env.CORVANE_TEST_ROUTES === "1",
    refuseWebsockets: env.CORVANE_REFUSE_WEBSOCKETS === "1",
    longPollHoldMs: positiveInteger(env.CORVANE_LONG_POLL_HOLD_MS) ?? 15_000,
    reportStepMs: positiveInteger(env.CORVANE_REPORT_STEP_MS) ?? 1_500,
    devicePollIntervalS: positiveInteger(env.CORVANE_DEVICE_POLL_INTERVAL_S) ?? 5,
  };
}

function positiveInteger(text: string | undefined): number | undefined {
  const value = Number.parseInt(text ?? "", 10);
  return Number.isInteger(value) && value > 0 ? value : undefined;
}
