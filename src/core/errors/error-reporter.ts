/**
 * A small client of the error-reporting service. `error(message, extra)` takes a message or an
 * Error, and as `extra` an Error, a description text, or a record (its `description` is used). Reports go out as JSON to the configured
 * address: {access_token, data: {environment, level, code_version, body: {trace}, client, person, ...}}.
 */

export type ReportLevel = "debug" | "info" | "warning" | "error" | "critical";

export interface ReportException {
  class: string;
  message: string;
  /** What the report is about, for people; the ignore predicate reads it. */
  description?: string;
}

export interface ReportPayload {
  environment?: string;
  code_version?: string;
  client?: { javascript?: { code_version?: string; source_map_enabled?: boolean } };
  person?: { id?: string | number; username?: string };
  [key: string]: unknown;
}

export interface Report {
  access_token: string;
  data: ReportPayload & {
    level: ReportLevel;
    timestamp: number;
    uuid: string;
    framed: boolean;
    request: { url: string };
    body: { trace: { exception: ReportException; frames: string[] } };
    custom?: Record<string, unknown>;
  };
}

export interface ErrorReporterOptions {
  accessToken: string;
  endpoint?: string;
  enabled?: boolean;
  captureUncaught?: boolean;
  captureUnhandledRejections?: boolean;
  payload?: ReportPayload;
  /** Only reports at this level or above are sent. */
  reportLevel?: ReportLevel;
  /** Script hosts whose uncaught errors are reported; empty means all. */
  hostSafeList?: string[];
  checkIgnore?: (isUncaught: boolean, report: Report) => boolean;
  /** Called to change a report just before it is sent. */
  transform?: (report: Report) => void;
}

const LEVELS: ReportLevel[] = ["debug", "info", "warning", "error", "critical"];

type Extra = Record<string, unknown> | undefined;

export class ErrorReporter {
  options: ErrorReporterOptions;
  #teardown = new AbortController();

  constructor(options: ErrorReporterOptions) {
    this.options = { enabled: true, reportLevel: "debug", ...options };
    this.#instrument();
  }

  /** Merges further options; `payload` is merged one level deep. */
  configure(options: Partial<ErrorReporterOptions>): void {
    const payload = { ...this.options.payload, ...options.payload };
    this.options = { ...this.options, ...options, payload };
  }

  error(message: unknown, extra?: unknown): Report | undefined {
    return this.#report("error", message, extra, false);
  }

  warning(message: unknown, extra?: unknown): Report | undefined {
    return this.#report("warning", message, extra, false);
  }

  info(message: unknown, extra?: unknown): Report | undefined {
    return this.#report("info", message, extra, false);
  }

  /** Stops capturing uncaught failures; for tests. */
  destroy(): void {
    this.#teardown.abort();
  }

  #instrument(): void {
    if (typeof window === "undefined") return;
    const signal = this.#teardown.signal;
    if (this.options.captureUncaught) {
      window.addEventListener(
        "error",
        (event) => {
          if (!this.#fromSafeHost(event.filename)) return;
          this.#report("error", event.error ?? event.message, undefined, true);
        },
        { signal },
      );
    }
    if (this.options.captureUnhandledRejections) {
      window.addEventListener(
        "unhandledrejection",
        (event) => this.#report("error", event.reason, undefined, true),
        { signal },
      );
    }
  }

  #fromSafeHost(filename: string | undefined): boolean {
    const list = this.options.hostSafeList;
    if (!list?.length || !filename) return true;
    try {
      const host = new URL(filename).hostname;
      return list.some((safe) => host === safe || host.endsWith(`.${safe}`));
    } catch {
      return true;
    }
  }

  #report(level: ReportLevel, message: unknown, extra: unknown, isUncaught: boolean): Report | undefined {
    const { options } = this;
    if (!options.enabled) return undefined;
    if (LEVELS.indexOf(level) < LEVELS.indexOf(options.reportLevel ?? "debug")) return undefined;
    const report = this.#build(level, message, extra, isUncaught);
    options.transform?.(report);
    try {
      if (options.checkIgnore?.(isUncaught, report)) return undefined;
    } catch (error) {
      console.error("Error report ignore test failed", error);
    }
    this.#send(report);
    return report;
  }

  #build(level: ReportLevel, message: unknown, extra: unknown, isUncaught: boolean): Report {
    const error = message instanceof Error ? message : extra instanceof Error ? extra : undefined;
    const text = typeof message === "string" ? message : error ? error.message : safeText(message);
    const custom: Extra = isRecord(extra) && !(extra instanceof Error) ? extra : undefined;
    const description =
      typeof custom?.description === "string"
        ? custom.description
        : typeof extra === "string"
          ? extra
          : extra instanceof Error
            ? extra.message
            : isUncaught || error
              ? text
              : undefined;
    const { payload = {} } = this.options;
    return {
      access_token: this.options.accessToken,
      data: {
        ...payload,
        level,
        timestamp: Math.round(Date.now() / 1000),
        uuid: crypto.randomUUID(),
        framed: typeof window !== "undefined" && window.parent !== window,
        request: { url: typeof location !== "undefined" ? location.href : "" },
        body: {
          trace: {
            exception: { class: error?.name ?? "Error", message: text, description },
            frames: error?.stack ? error.stack.split("\n").slice(1, 30) : [],
          },
        },
        custom,
      },
    };
  }

  #send(report: Report): void {
    const endpoint = this.options.endpoint;
    if (!endpoint || typeof fetch === "undefined") return;
    fetch(endpoint, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(report),
      keepalive: true,
      credentials: "omit",
    }).catch(() => {
      // A report that cannot be sent must not raise a report of its own.
    });
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

function safeText(value: unknown): string {
  if (value === undefined || value === null) return "";
  try {
    return typeof value === "object" ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}
