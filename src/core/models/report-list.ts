import Backbone from "backbone";
import { ajax } from "../requests/ajax-chain";
import { Model } from "./model";
import { Report } from "./report";

/** Stands for a report that could not be loaded or saved: `code` is the reply's status (0: none came). */
export class MissingReport extends Model {
  /** From a failed request: its status. */
  static fromFailure(failure: unknown): MissingReport {
    const status = Number((failure as { status?: unknown } | null)?.status);
    return new MissingReport({ code: Number.isFinite(status) ? status : 0 });
  }
}

/** A report's place while it loads: its `id`, `name` and `report_type`, and the report it stands for. */
export class SkeletonReport extends Report {
  /** Always set: lists and screens draw a placeholder for it. */
  readonly skeleton = true;
  /** The report this placeholder was made for. */
  declare target: Report | undefined;

  static for(report: Backbone.Model): SkeletonReport {
    const target = report instanceof SkeletonReport ? report.target : report;
    const placeholder = new SkeletonReport({
      id: report.get("id"),
      name: report.get("name"),
      report_type: report.get("report_type"),
    });
    placeholder.target = target instanceof Report ? target : undefined;
    return placeholder;
  }

  override sync(): JQuery.jqXHR {
    throw new Error("A report placeholder is never sent");
  }
}

let nextPlaceholderId = -2;

/**
 * Fills a list with `count` loading entries (ids below -1) so that it draws skeleton rows until
 * the following fetch answers.
 */
export function fillWithPlaceholders(
  collection: Backbone.Collection,
  attributes: Backbone.ObjectHash = {},
  count = 5,
  options: Backbone.Silenceable = {},
): void {
  const entries = Array.from({ length: count }, () => ({ ...attributes, id: nextPlaceholderId-- }));
  collection.reset(entries, options);
}

/** Reports per page when the service does not say. */
const PER_PAGE = 20;

/**
 * One page of the signed-in presenter's reports, newest first. The service gives the total in
 * `X-Total-Count` and the page size in `X-Per-Page`; paging is unknown until a page has loaded.
 */
export class ReportCollection extends Backbone.Collection<Report> {
  #paging: { total: number; perPage: number; page: number } | undefined;

  override preinitialize(): void {
    this.model = Report;
    this.url = "/api/reports";
  }

  override fetch(options: Backbone.CollectionFetchOptions & { page?: number } = {}): JQuery.jqXHR {
    const page = Math.max(1, Math.floor(options.page ?? 1));
    const data = { ...((options.data as Record<string, unknown> | undefined) ?? {}), page };
    return super.fetch({ reset: true, ...options, data });
  }

  override parse(reply: unknown, options?: { xhr?: JQuery.jqXHR; data?: { page?: number } }): Report[] {
    const header = (name: string) => Number(options?.xhr?.getResponseHeader?.(name));
    const total = header("X-Total-Count");
    const perPage = header("X-Per-Page");
    if (Number.isFinite(total)) {
      this.#paging = {
        total,
        perPage: perPage > 0 ? perPage : PER_PAGE,
        page: Number(options?.data?.page ?? 1),
      };
    }
    return Array.isArray(reply) ? reply : [];
  }

  /** The number of pages; fails before a page has loaded. */
  totalPages(): number {
    if (!this.#paging) throw new Error("The list has not loaded a page yet");
    return Math.ceil(this.#paging.total / this.#paging.perPage);
  }

  /** The page loaded last; fails before a page has loaded. */
  currentPage(): number {
    if (!this.#paging) throw new Error("The list has not loaded a page yet");
    return this.#paging.page;
  }
}

/**
 * Deletes the presenter's reports of `ids` on the service: all of them, or none when one is
 * not the presenter's. Resolves when they are gone; rejects with the failed request.
 */
export function deleteReports(ids: readonly number[]): Promise<unknown> {
  const request =
    ids.length === 1
      ? ajax({ url: `/api/reports/${ids[0]}`, type: "DELETE", dataType: "json" })
      : ajax({
          url: "/api/reports/bulk_delete",
          type: "POST",
          dataType: "json",
          contentType: "application/json",
          data: JSON.stringify({ ids }),
        });
  return Promise.resolve(request);
}
