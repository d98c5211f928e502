import { availableParallelism } from "node:os";
import { MessageChannel } from "node:worker_threads";
import { Piscina } from "piscina";

/** The longest LaTeX source the renderer takes. */
export const MAX_LATEX_LENGTH = 2000;
/**
 * The deepest nesting of groups (`{…}`, `\left…\right`, `\begin…\end`) a formula may have. The
 * typesetter recurses once per level and runs out of stack at a few hundred; no formula anyone
 * reads comes near this.
 */
export const MAX_LATEX_DEPTH = 50;

/** How long typesetting one formula may take. */
export const LATEX_BUDGET_MS = 1000;
/** How long a formula may wait for a thread; with the budget, the longest any formula is answered in. */
export const LATEX_WAIT_MS = 2000;

/** How a formula was answered. */
export type LatexOutcome =
  | { kind: "drawn"; svg: string }
  /** The formula itself is too much to draw: refused at once when it comes again. */
  | { kind: "refused"; reason: "too-deep" | "too-slow" }
  /** Every typesetting thread stayed busy for as long as a formula may wait: it may come again. */
  | { kind: "busy" };

export interface LatexTypesetterOptions {
  /** Threads that typeset at once. */
  threads?: number;
  /** How long typesetting one formula may take before its thread is ended. */
  budgetMs?: number;
  /** How long a formula may wait for a free thread. */
  waitMs?: number;
  /** Formulas that may wait at once; more are answered busy straight away. */
  maxQueue?: number;
  /** The size of the answers kept, in characters of SVG. */
  cacheChars?: number;
}

const DEFAULTS: Required<LatexTypesetterOptions> = {
  threads: Math.max(1, Math.min(4, availableParallelism() - 1)),
  budgetMs: LATEX_BUDGET_MS,
  waitMs: LATEX_WAIT_MS,
  maxQueue: 256,
  cacheChars: 32 * 1024 * 1024,
};

// The worker is a file Node loads by itself, beside this module in the sources and in the build.
const WORKER = new URL("./latex-worker.mjs", import.meta.url).href;

type WorkerTask = { source: string; started: import("node:worker_threads").MessagePort };
type WorkerAnswer = { svg: string } | { tooDeep: true };

/**
 * How deep the formula's groups nest, counted without typesetting it: braces (but not the
 * escaped `\{` and `\}`), `\left`/`\right` and `\begin`/`\end`.
 */
export function latexDepth(source: string): number {
  let depth = 0;
  let deepest = 0;
  for (const [token] of source.matchAll(/\\(?:left|right|begin|end)(?![a-zA-Z])|\\.|[{}]/gs)) {
    if (token === "{" || token === "\\left" || token === "\\begin") deepest = Math.max(deepest, ++depth);
    else if (token === "}" || token === "\\right" || token === "\\end") depth = Math.max(0, depth - 1);
  }
  return deepest;
}

/**
 * Typesets formulas on a small pool of worker threads, so that the service's own thread only
 * waits for them. Each formula has a time budget; one over it, or nested too deeply, is refused
 * and remembered as refused. Answers are kept by formula (least recently used go first), and a
 * formula asked for again while it is being typeset shares that typesetting.
 */
export class LatexTypesetter {
  readonly #options: Required<LatexTypesetterOptions>;
  #pool: Piscina<WorkerTask, WorkerAnswer> | undefined;
  readonly #kept = new Map<string, LatexOutcome>();
  #keptChars = 0;
  readonly #running = new Map<string, Promise<LatexOutcome>>();
  // Whether a thread has taken a formula yet: until then formulas wait for the first thread to
  // load the typesetter (a second or more on a busy machine) rather than be answered busy.
  #warm = false;
  // Formulas handed to the threads that none has taken yet.
  #waiting = 0;

  constructor(options: LatexTypesetterOptions = {}) {
    this.#options = { ...DEFAULTS, ...options };
  }

  /** The answer for a formula already kept, without typesetting anything. */
  kept(source: string): LatexOutcome | undefined {
    const outcome = this.#kept.get(source);
    if (outcome) {
      this.#kept.delete(source);
      this.#kept.set(source, outcome);
    }
    return outcome;
  }

  typeset(source: string): Promise<LatexOutcome> {
    const kept = this.kept(source);
    if (kept) return Promise.resolve(kept);
    if (latexDepth(source) > MAX_LATEX_DEPTH) return Promise.resolve(this.#keep(source, refused("too-deep")));
    let running = this.#running.get(source);
    if (!running) {
      running = this.#run(source)
        .then((outcome) => (outcome.kind === "busy" ? outcome : this.#keep(source, outcome)))
        .finally(() => this.#running.delete(source));
      this.#running.set(source, running);
    }
    return running;
  }

  /** Ends the threads; formulas still waiting are answered busy. */
  async close(): Promise<void> {
    const pool = this.#pool;
    this.#pool = undefined;
    this.#warm = false;
    await pool?.destroy();
  }

  // A service that never draws a formula never starts a thread.
  #threads(): Piscina<WorkerTask, WorkerAnswer> {
    this.#pool ??= new Piscina({
      filename: WORKER,
      minThreads: 1,
      maxThreads: this.#options.threads,
      idleTimeout: 60_000,
      // A formula that makes the typesetter build a huge tree ends its thread, not the service.
      resourceLimits: { maxOldGenerationSizeMb: 256 },
    });
    return this.#pool;
  }

  async #run(source: string): Promise<LatexOutcome> {
    const { budgetMs, waitMs, maxQueue } = this.#options;
    if (this.#waiting >= maxQueue) return { kind: "busy" };
    this.#waiting += 1;
    let waiting = true;
    const taken = () => {
      if (waiting) this.#waiting -= 1;
      waiting = false;
    };
    const channel = new MessageChannel();
    const stop = new AbortController();
    let started = false;
    let overBudget: NodeJS.Timeout | undefined;
    const waited = this.#warm ? setTimeout(() => stop.abort(), waitMs) : undefined;
    // The budget runs from the moment a thread takes the formula, so waiting and the thread's
    // start-up never count against it; past it the thread is ended, the only way to stop it.
    channel.port1.once("message", () => {
      started = true;
      taken();
      this.#warm = true;
      clearTimeout(waited);
      overBudget = setTimeout(() => stop.abort(), budgetMs);
    });
    try {
      const answer = await this.#threads().run(
        { source, started: channel.port2 },
        { transferList: [channel.port2], signal: stop.signal },
      );
      return "svg" in answer ? { kind: "drawn", svg: answer.svg } : refused("too-deep");
    } catch (error) {
      if (stop.signal.aborted) return started ? refused("too-slow") : { kind: "busy" };
      const code = (error as { code?: string }).code;
      if (code === "ERR_WORKER_OUT_OF_MEMORY") return refused("too-slow");
      // A pool closing under the formula: nothing about the formula itself.
      if (/terminating worker thread/i.test(String((error as Error).message))) return { kind: "busy" };
      throw error;
    } finally {
      taken();
      clearTimeout(waited);
      clearTimeout(overBudget);
      channel.port1.close();
    }
  }

  #keep(source: string, outcome: LatexOutcome): LatexOutcome {
    const size = charsOf(source, outcome);
    if (size > this.#options.cacheChars) return outcome;
    const before = this.#kept.get(source);
    if (before) this.#keptChars -= charsOf(source, before);
    this.#kept.set(source, outcome);
    this.#keptChars += size;
    for (const [oldest, old] of this.#kept) {
      if (this.#keptChars <= this.#options.cacheChars) break;
      this.#kept.delete(oldest);
      this.#keptChars -= charsOf(oldest, old);
    }
    return outcome;
  }
}

function charsOf(source: string, outcome: LatexOutcome): number {
  return source.length + (outcome.kind === "drawn" ? outcome.svg.length : 0);
}

function refused(reason: "too-deep" | "too-slow"): LatexOutcome {
  return { kind: "refused", reason };
}
