/** Writes a chart number: ".0%" as a whole percentage, ".0f" as a whole number, "" as nothing. */
export function formatValue(formatter: string, value: number): string {
  if (formatter === ".0%") return `${Math.round(value * 100)}%`;
  if (formatter === ".0f") return `${Math.round(value)}`;
  return "";
}
