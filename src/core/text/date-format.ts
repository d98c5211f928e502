// Apart from the other text formats: the date library's formatter is most of their weight, and
// only the shared utilities' users need it.
import { format } from "date-fns";

type DateInput = Date | string | number;

function toDate(value: DateInput): Date | undefined {
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "MMM d, yyyy"; the empty text for a value that is no date. */
export function formatDate(value: DateInput): string {
  const date = toDate(value);
  return date ? format(date, "MMM d, yyyy") : "";
}

/** "MMM d, yyyy 'at' h:mma"; the empty text for a value that is no date. */
export function formatTime(value: DateInput): string {
  const date = toDate(value);
  return date ? format(date, "MMM d, yyyy 'at' h:mma") : "";
}
