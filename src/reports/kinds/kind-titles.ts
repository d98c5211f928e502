import type { ReportKind } from "../../core/models/report";

/** The kind's title in a report's header and in the type chooser. */
const HEADER_TITLES: Record<ReportKind, string> = {
  summary: "Executive summary",
  response_pivot: "Pivot table",
  participant: "Response history",
  survey: "Survey",
  gradebook: "Gradebook",
};

/** The kind's name in the reports list. */
const LIST_TITLES: Record<ReportKind, string> = {
  summary: "Executive summary",
  response_pivot: "Response pivot table",
  participant: "Participant response history",
  survey: "Survey",
  gradebook: "Gradebook",
};

const known = (kind: unknown): kind is ReportKind =>
  typeof kind === "string" && Object.hasOwn(HEADER_TITLES, kind);

export const headerTitle = (kind: unknown): string => (known(kind) ? HEADER_TITLES[kind] : "");
export const listTitle = (kind: unknown): string => (known(kind) ? LIST_TITLES[kind] : "");
