/**
 * The initials of a name: the first letters of the first and the last name, or the first two
 * letters of a first name alone; in upper case. Absent parts count as empty.
 */
export function profileInitials(first?: string | null, last?: string | null): string {
  const firstName = [...(first ?? "")];
  const lastInitial = [...(last ?? "")][0] ?? "";
  const initials = lastInitial ? (firstName[0] ?? "") + lastInitial : firstName.slice(0, 2).join("");
  return initials.toUpperCase();
}
