/**
 * Preloads the files of the screen `name` that the page's head lists (`config/screen-hints.ts`),
 * so that they come beside the start-up code rather than once it has run. A page without the
 * list, or a screen it does not list, preloads nothing: the screen then loads as it opens.
 */
export function preloadScreen(name: string | undefined, doc: Document = document): void {
  if (!name) return;
  const listed = doc.getElementById("screen-files")?.textContent;
  if (!listed) return;
  let files: { scripts?: unknown; styles?: unknown } | undefined;
  try {
    files = (JSON.parse(listed) as Record<string, { scripts?: unknown; styles?: unknown }>)[name];
  } catch {
    return;
  }
  const add = (rel: string, file: unknown, as?: string) => {
    if (typeof file !== "string" || !/^[\w./-]+$/.test(file)) return;
    const link = doc.createElement("link");
    link.rel = rel;
    if (as) link.as = as;
    link.href = `/${file}`;
    // The bundler's loader asks for these with CORS: a preload without it would not be the same request.
    link.crossOrigin = "";
    doc.head.append(link);
  };
  for (const file of Array.isArray(files?.scripts) ? files.scripts : []) add("modulepreload", file);
  for (const file of Array.isArray(files?.styles) ? files.styles : []) add("preload", file, "style");
}
