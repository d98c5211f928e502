import type Backbone from "backbone";

/** One line of an activity's result table; the fields present depend on the activity's type. */
export interface ResultRow {
  label: unknown;
  count?: number;
  correct?: boolean;
  rank?: number;
  created_at?: string;
  participant_identifier?: string;
  upvotes?: number;
  downvotes?: number;
}

type Entry = Record<string, unknown>;

/** The entries of one of the activity's collections, or of the attribute of that name before any collection holds them. */
function entriesOf(
  activity: Backbone.Model,
  name: "mcpOptions" | "regions" | "results",
  attribute: string,
): Entry[] {
  const collection = (activity as unknown as Record<string, unknown>)[name] as
    | Backbone.Collection
    | undefined;
  // Attributes, not toJSON: an entry's record for sending leaves out the figures read here.
  if (collection && typeof collection.map === "function" && collection.length) {
    return collection.map((model) => model.attributes as Entry);
  }
  const listed = activity.get(attribute);
  return Array.isArray(listed) ? (listed as Entry[]) : [];
}

const OTHER_REGION = "region:other";

/** A clickable image's region as a reader knows it: its name after the last "#". */
export function regionLabel(value: unknown): string {
  const text = value === undefined || value === null ? "" : String(value);
  if (text === OTHER_REGION) return "Outside defined region";
  return text.slice(text.lastIndexOf("#") + 1);
}

const individual = (activity: Backbone.Model, votes: boolean): ResultRow[] =>
  entriesOf(activity, "results", "results").map((result) => ({
    label: result.value,
    created_at: result.created_at as string | undefined,
    participant_identifier: result.participant_identifier as string | undefined,
    ...(votes ? { upvotes: result.upvotes as number, downvotes: result.downvotes as number } : {}),
  }));

/**
 * An open-ended poll's answers as a summary reads them: equal answers (whatever their case and
 * surrounding blanks) are one row counting them, the most given first.
 */
function answerCounts(activity: Backbone.Model): ResultRow[] {
  const rows = new Map<string, ResultRow & { count: number }>();
  for (const result of entriesOf(activity, "results", "results")) {
    const text = result.value === undefined || result.value === null ? "" : String(result.value);
    const key = text.trim().toLocaleLowerCase();
    const row = rows.get(key);
    if (row) row.count += 1;
    else rows.set(key, { label: result.value, count: 1 });
  }
  return [...rows.values()].sort((a, b) => b.count - a.count);
}

/** The result rows of an activity: its options, ranks or regions in a summary, else its responses. */
export function resultRows(
  activity: Backbone.Model,
  { summary = true }: { summary?: boolean } = {},
): ResultRow[] {
  const type = activity.get("type");
  switch (summary ? type : type === "discourse" ? type : "free_text_poll") {
    case "multiple_choice_poll":
      return entriesOf(activity, "mcpOptions", "options").map((option) => ({
        label: option.value,
        count: option.results_count as number,
        correct: !!(option.correct_response ?? option.correct),
      }));
    case "ranking_poll":
      return entriesOf(activity, "mcpOptions", "options").map((option) => ({
        label: option.value,
        rank: option.ordinal_rank as number,
      }));
    case "clickable_image":
      return entriesOf(activity, "regions", "options").map((region) => ({
        label: regionLabel(region.value),
        count: region.results_count as number,
        correct: !!(region.correct_response ?? region.correct),
      }));
    case "discourse":
      // Each post is one response, counted once; its votes have columns of their own.
      return individual(activity, true).map((row) => (summary ? { ...row, count: 1 } : row));
    case "free_text_poll":
      return summary ? answerCounts(activity) : individual(activity, false);
    default:
      return individual(activity, false);
  }
}

/** A row's whole-percent share of the total in the page's locale; "0%" where there is no share. */
export function percentOf(count: unknown, total: number, locale?: string): string {
  let share = Number(count) / total;
  if (!Number.isFinite(share)) share = 0;
  return new Intl.NumberFormat(locale, { style: "percent", maximumFractionDigits: 0 }).format(share);
}
