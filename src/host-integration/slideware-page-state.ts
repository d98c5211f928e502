import type Backbone from "backbone";
import { Model } from "../core/models/model";
import { ErrorModel } from "../shell/pages/page-state-models";

/** How far a synchronisation offered on "sync" or "syncAll" has come. */
export type SyncStatus = "ready" | "syncing" | "synced";

/** The activity or activities of the task, as a list. */
export const activityList = (activity: unknown): Backbone.Model[] =>
  (Array.isArray(activity) ? activity : activity ? [activity] : []) as Backbone.Model[];

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Where a task's work goes on when it ends: the next page and its change options. */
export interface WorkEnd {
  page: string;
  options?: Record<string, unknown>;
}

/**
 * The slideware page's state. The routers and the page table set and read `page`; the
 * slideware page gives the rest of its attributes their meaning. It runs the work behind the
 * progress screens (insertion, synchronisation, clearing), once per visit of such a page, and
 * moves `page` on when the work ends: "done", "clearResponsesDone", or "error" with the failure.
 */
export class SlidewarePageState extends Model<{ page?: string } & Record<string, unknown>> {
  /** Counts the visits of pages: work belongs to the visit that started it. */
  declare private visit: number;
  declare private workedVisit: number;

  override initialize(): void {
    this.visit = 0;
    this.workedVisit = -1;
    this.on("change:page", (_state: unknown, page: unknown, options?: { archiveName?: string }) => {
      this.visit += 1;
      if (page === "sync" || page === "syncAll") this.set("syncStatus", "ready" satisfies SyncStatus);
      if (page === "clearResponses") this.startWork(options ?? {});
    });
    // A new task forgets the flow and the slides prepared for the one before.
    this.on("change:activity", () => this.set({ flow: null, slidesets: [] }));
  }

  /** Starts the work of the current page, unless this visit of it has started it already. */
  startWork(options: { archiveName?: string } = {}): void {
    if (this.workedVisit === this.visit) return;
    this.workedVisit = this.visit;
    const visit = this.visit;
    const page = this.get("page");
    // The operations' code comes with the first task: most pages of the presenting roles never run one.
    void import("./slideware-work")
      .then(({ runSlidewareWork }) => runSlidewareWork(this, page, options))
      .then(
        (next) => {
          if (next && visit === this.visit) this.set("page", next.page, next.options);
        },
        (error: unknown) => {
          console.error(error);
          if (visit !== this.visit) return;
          this.set({
            page: "error",
            error: new ErrorModel({
              code: errorTitles[String(page)] ?? "Error",
              message: failureText(error),
            }),
          });
        },
      );
  }
}

/** The title of a failed task's error screen, by its page. */
const errorTitles: Readonly<Record<string, string>> = {
  insert: "Insert error",
  insertJoinInstructions: "Insert error",
  sync: "Sync error",
  syncAll: "Sync error",
  clearResponses: "Clear responses error",
};
