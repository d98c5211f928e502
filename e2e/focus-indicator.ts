import type { Page } from "@playwright/test";

/** The keyboard focus ring of the focused control, as the page draws it. */
export interface FocusIndicator {
  /** The focused element, for failure messages: tag, id and classes. */
  element: string;
  /** Width of the ring in CSS pixels; 0 when nothing is drawn. */
  width: number;
  /** Contrast ratio of the ring against what surrounds it (the nearest background behind it). */
  contrast: number;
}

/**
 * The ring drawn for the focused element: its own outline, or the outline of an ancestor that
 * draws the ring for it (a text field's frame); null when nothing has the focus.
 */
function focusIndicator(page: Page): Promise<FocusIndicator | null> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return null;
    const describe = (el: Element) =>
      `${el.localName}${el.id ? `#${el.id}` : ""}${[...el.classList].map((c) => `.${c}`).join("")}`;
    const rgba = (text: string) => {
      const probe = document.createElement("canvas").getContext("2d")!;
      probe.fillStyle = text;
      probe.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data;
      return { r: r!, g: g!, b: b!, a: a! / 255 };
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const backgroundBehind = (el: Element | null) => {
      for (let at = el; at; at = at.parentElement) {
        const colour = rgba(getComputedStyle(at).backgroundColor);
        if (colour.a > 0.5) return colour;
      }
      return { r: 255, g: 255, b: 255, a: 1 };
    };
    let ring: Element | null = focused;
    for (let depth = 0; ring && depth < 4; depth++, ring = ring.parentElement) {
      const style = getComputedStyle(ring);
      const width = Number.parseFloat(style.outlineWidth);
      if (style.outlineStyle !== "none" && width > 0) {
        const a = luminance(rgba(style.outlineColor));
        const b = luminance(backgroundBehind(ring.parentElement));
        const contrast = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
        return { element: describe(focused), width, contrast: Math.round(contrast * 100) / 100 };
      }
    }
    return { element: describe(focused), width: 0, contrast: 1 };
  });
}

/**
 * Tabs through the page from where the focus is and gives the ring of every control reached,
 * until the focus comes back round or `limit` steps were taken.
 */
export async function tabThrough(page: Page, limit = 25): Promise<FocusIndicator[]> {
  const seen: FocusIndicator[] = [];
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press("Tab");
    // Controls alike (the options of a poll) are told apart by identity, not by their names.
    const again = await page.evaluate(() => {
      const at = window as unknown as { __focusSeen?: WeakSet<Element> };
      at.__focusSeen ??= new WeakSet();
      const focused = document.activeElement;
      if (!focused || focused === document.body) return false;
      if (at.__focusSeen.has(focused)) return true;
      at.__focusSeen.add(focused);
      return false;
    });
    if (again) break;
    const indicator = await focusIndicator(page);
    if (indicator) seen.push(indicator);
  }
  return seen;
}
