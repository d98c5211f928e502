import type Backbone from "backbone";
import { EnvConfig } from "../../core/config/env-config";
import { loadWebFontKit } from "../../core/design/web-font-kit";
import { registerElement } from "../../core/elements/register-element";
import { createActivityModel } from "../../core/models/activity-model-factory";
import { archivesFor, comparisonsFor, type RunsHolder } from "../../core/models/activity-runs";
import type { ActivityVisualization, VisualizedActivity } from "../element/activity-visualization";
import { RenderSettings } from "../settings/render-settings";
import "../element/activity-visualization";

/** How long a visualization may take to raise "render". */
const RENDER_WAIT_MS = 7000;
const DEFAULT_SIZE = { width: 400, height: 300 };
/** How long a finished visualization stays in the page. */
const REMOVAL_DELAY_MS = 5000;
const KEPT = 5;
const GC_EVERY = 10_000;

type Fetchable = VisualizedActivity &
  RunsHolder & {
    leaderboard?: Backbone.Model | Backbone.Collection;
  };

/** A failed request's status in the render's error. */
function xhrFailure(reply: unknown): Error {
  return new Error(`XHR error code: ${(reply as { status?: number } | undefined)?.status ?? 0}`);
}

function fetched(target: { fetch(options?: object): unknown }, data?: Record<string, string>): Promise<void> {
  return Promise.resolve(target.fetch(data ? { data } : {})).then(
    () => undefined,
    (reply) => {
      throw xhrFailure(reply);
    },
  );
}

/** Loads the activity an address names by plural type and key, as the renderer draws it. */
async function renderActivityModel(path: string): Promise<Fetchable> {
  const [plural = "", key = ""] = path.split("/").filter(Boolean).map(decodeURIComponent);
  const type = plural.replace(/s$/, "");
  const model = createActivityModel({ type, permalink: key }) as Fetchable | undefined;
  if (!model) throw new Error(`Unknown activity type ${type}`);
  if (type === "survey")
    await fetched(model, {
      include: "poll_instances",
      exclude: "options,results,flash_options,visual_settings",
    });
  else await fetched(model);
  if (type === "competition") {
    model.set("display_state", "leaderboard");
    if (model.leaderboard) await fetched(model.leaderboard);
  }
  return model;
}

/** A run id: a whole number other than 0 (the current run, which the activity itself holds). */
const runId = (value: unknown): number | undefined => {
  const id = typeof value === "string" ? Number.parseInt(value, 10) : Number(value ?? Number.NaN);
  return Number.isInteger(id) && id !== 0 ? id : undefined;
};

/**
 * What the drawing needs beyond the activity: the breakdown by the poll a segmented chart
 * compares with, and the archived run to show (the address's, else the one the display options
 * keep). Either may fail: the chart then draws without it.
 */
async function extraRenderLoads(model: Fetchable, archiveId: number | undefined): Promise<void> {
  const flash = model.flashOptions?.();
  const loads: Promise<unknown>[] = [];
  const key = flash?.get("teamPollPermalink");
  if ((flash as { isSegmented?: () => boolean } | undefined)?.isSegmented?.() && typeof key === "string") {
    const comparisons = comparisonsFor(model);
    const comparison = comparisons.get(key) ?? comparisons.add({ presenter_key: key });
    loads.push(fetched(comparison));
  }
  // The address's 0 asks for the current run, whatever the display options keep.
  const run = runId(archiveId ?? flash?.get("teamPollArchiveId"));
  if (run !== undefined) {
    const archives = archivesFor(model);
    const archive = archives.get(run) ?? archives.add({ id: run });
    loads.push(fetched(archive).then(() => flash?.set("teamPollArchiveId", run)));
  }
  await Promise.allSettled(loads);
}

/**
 * The headless renderer: draws one activity per `render` call, off screen, for an outside
 * program that captures each drawing. Finished drawings leave the page again after a while.
 */
export class ActivityRenderer extends HTMLElement {
  static readonly tagName = "activity-renderer";

  /** Visualizations whose rendering has ended, oldest first; at most five. */
  finishedRendering: HTMLElement[] = [];
  /** Renders since the last forced garbage collection. */
  rendersSinceChromeGC = 0;
  #connected = false;

  connectedCallback(): void {
    if (this.#connected) return;
    this.#connected = true;
    this.replaceChildren();
  }

  /**
   * Draws the activity `address` names (plural type, key, render settings in the query) at
   * `size` and resolves with its visualization once it has drawn.
   */
  async render(
    address = "",
    size: Partial<{ width: number; height: number }> = {},
    options: Partial<{ gc: boolean }> = {},
  ): Promise<ActivityVisualization> {
    const gc = options.gc ?? true;
    let element: ActivityVisualization | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const url = new URL(address, location.href);
      const settings = new RenderSettings().reset(url.search);
      const query = url.searchParams.get("archive_id");
      // An empty or malformed id names no run: the activity's own run shows.
      const parsed = query === null ? Number.NaN : Number.parseInt(query, 10);
      const archiveId = Number.isNaN(parsed) ? undefined : parsed;
      if (archiveId === undefined) settings.unset("archive_id");
      else settings.set("archive_id", archiveId);
      const model = await renderActivityModel(url.pathname);
      await extraRenderLoads(model, archiveId);
      element = document.createElement("activity-visualization");
      element.settings = settings;
      // The model goes in before the element enters the page: connected without one, it shows
      // its placeholder and says it has drawn, which would end the wait before the chart is drawn.
      element.model = model;
      const { width, height } = { ...DEFAULT_SIZE, ...size };
      element.setAttribute("style", `width: ${width}px; height: ${height}px`);
      element.setAttribute("animation", "false");
      if (model.get("visualizations") === true) {
        element.setAttribute("voting-instructions", "false");
        element.setAttribute("controls", "false");
      }
      const shown = element;
      const rendered = new Promise<void>((resolve, reject) => {
        shown.addEventListener("render", () => resolve(), { once: true });
        // The wait's timer goes with its render: a drawing that never finishes leaves nothing behind.
        timer = setTimeout(
          () =>
            reject(
              new Error(
                `activity-visualization exceeded ${RENDER_WAIT_MS}ms waiting for render event from ${address}`,
              ),
            ),
          RENDER_WAIT_MS,
        );
      });
      this.prepend(element);
      await rendered;
      this.#countForGc();
      return element;
    } catch (error) {
      element?.remove();
      const cause = error instanceof Error ? error.message : String(error);
      throw new Error(`Error rendering ${address}: ${cause}`);
    } finally {
      clearTimeout(timer);
      if (element && gc) this.#queueRemoval(element);
    }
  }

  /** Removes every drawing. */
  clear(): void {
    this.replaceChildren();
  }

  #queueRemoval(element: HTMLElement): void {
    this.finishedRendering.push(element);
    if (this.finishedRendering.length > KEPT) this.finishedRendering.shift()?.remove();
    setTimeout(() => {
      const at = this.finishedRendering.indexOf(element);
      if (at < 0) return;
      this.finishedRendering.splice(at, 1);
      element.remove();
    }, REMOVAL_DELAY_MS);
  }

  #countForGc(): void {
    const collect = (window as { gc?: () => void }).gc;
    if (typeof collect !== "function") return;
    this.rendersSinceChromeGC += 1;
    if (this.rendersSinceChromeGC < GC_EVERY) return;
    console.log("Rendered 10k activities, calling Chrome GC");
    collect();
    this.rendersSinceChromeGC = 0;
  }
}

void loadWebFontKit(EnvConfig.text("typekit_id")).catch(() => undefined);
registerElement(import.meta, ActivityRenderer.tagName, ActivityRenderer);

declare global {
  interface HTMLElementTagNameMap {
    "activity-renderer": ActivityRenderer;
  }
}
