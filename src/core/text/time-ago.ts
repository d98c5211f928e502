import { formatDistanceToNow } from "date-fns";

/** The distance from the date to now with a suffix ("5 minutes ago"); throws for a date that cannot be read. */
export function timeAgo(date: Date | string | number): string {
  const value = date instanceof Date ? date : new Date(date);
  return formatDistanceToNow(value, { addSuffix: true });
}
