import { formatDistance } from "date-fns";

/**
 * The distance from `moment` to `now` in words with a suffix: "5 minutes ago", "in 2 days".
 * The moment may be a date, a time text or milliseconds; one that cannot be read throws.
 */
export function timeAgo(
  moment: Date | string | number = new Date(),
  now: Date | number = Date.now(),
): string {
  return formatDistance(moment instanceof Date ? moment : new Date(moment), now, { addSuffix: true });
}
