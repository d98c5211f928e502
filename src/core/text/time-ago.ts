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

/**
 * A wording of moments that shows nothing for a moment that cannot be read, and logs only the first
 * such failure: a card refreshed every minute would otherwise repeat the same log line for ever.
 */
export function timeAgoLoggedOnce(): (moment: Date | string | number | null | undefined) => string {
  let logged = false;
  return (moment) => {
    try {
      return timeAgo(moment ?? new Date());
    } catch (error) {
      if (!logged) console.error("Invalid date", error);
      logged = true;
      return "";
    }
  };
}
