/**
 * What the browser raises when a dynamically imported module cannot be fetched: Chromium
 * ("Failed to fetch dynamically imported module"), Firefox ("error loading dynamically imported
 * module"), Safari ("Importing a module script failed"), and the bundler's own preload helper
 * when a chunk's styles cannot be loaded ("Unable to preload CSS").
 */
const FAILED_MODULE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

/** Whether a page failure is page code that could not be loaded (not a fault in the page). */
export function isPageCodeFailure(error: unknown): boolean {
  const seen = new Set<unknown>();
  for (let current = error; current && !seen.has(current); current = (current as { cause?: unknown }).cause) {
    seen.add(current);
    if ((current as { name?: unknown }).name === "PageCodeLoadError") return true;
    const message = current instanceof Error ? current.message : String(current);
    if (FAILED_MODULE.test(message)) return true;
  }
  return false;
}
