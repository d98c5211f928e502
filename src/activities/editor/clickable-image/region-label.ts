/** The letter label of the region numbered n from 0: "A" to "Z", then "A" before the label of n − 26. */
export function regionLabel(n: number): string {
  const whole = Math.max(0, Math.floor(n));
  return whole < 26 ? String.fromCharCode(65 + whole) : `A${regionLabel(whole - 26)}`;
}
