import type { Report } from "../../core/models/report";

type Figures = { polls_count?: unknown; participants_count?: unknown };

const figures = (report: Report): Figures => (report.get("metrics") as Figures | undefined) ?? {};

const numberOf = (value: unknown): number => (typeof value === "number" ? value : Number(value));

/** The activities' responses per activity of the run, halves rounded up; nothing without responses. */
export function averageResponses(report: Report): number | undefined {
  const total = report.polls
    .map((poll) => numberOf(poll.get("results_count")))
    .reduce((sum, count) => (Number.isFinite(count) && count ? sum + count : sum), 0);
  // The run's own activity count divides, not the collection's size: aggregated activities count.
  const count = numberOf(figures(report).polls_count);
  if (!(total > 0) || !Number.isFinite(count) || !count) return undefined;
  return Math.round(total / count);
}

/** The audience a report's shares are taken of: the given size, else the run's participants. */
export function audienceOf(report: Report): number | undefined {
  const given = numberOf(report.get("audience_size"));
  if (Number.isFinite(given) && given) return given;
  const counted = numberOf(figures(report).participants_count);
  return Number.isFinite(counted) ? counted : undefined;
}

/**
 * The mean share of the audience that answered each activity, as a fraction; the empty text for a
 * run without activities, nothing when no activity has a share (a missing count is no share).
 */
export function averageEngagement(report: Report): number | "" | undefined {
  const count = numberOf(figures(report).polls_count);
  if (count === 0) return "";
  const audience = audienceOf(report);
  const sum = report.polls
    .map((poll) => {
      const unique = poll.get("unique_participants_count");
      if (unique === undefined || unique === null || unique === "") return Number.NaN;
      return audience ? numberOf(unique) / audience : 0;
    })
    .reduce((total, share) => (Number.isFinite(share) && share ? total + share : total), 0);
  if (!(sum > 0) || !Number.isFinite(count)) return undefined;
  return sum / count;
}
