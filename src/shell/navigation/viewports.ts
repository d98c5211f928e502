/**
 * The viewport names ("sm", "md", ...) that navigation items and bars were given. The styles
 * decide what each viewport shows; the registry only records which names are in use.
 */
const registered = new Set<string>();

export const viewportRegistry = {
  register(name: string): void {
    if (name) registered.add(name);
  },
  has(name: string): boolean {
    return registered.has(name);
  },
};

/** A viewports text split on blanks, without repeats, joined by one blank. */
export function normalizeViewports(text: string | null | undefined): string {
  return [...new Set((text ?? "").split(/\s+/).filter(Boolean))].join(" ");
}
