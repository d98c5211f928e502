/** Line height divided by the width of "M", by font family; other families count 1.4. */
export const fontHeightRatios: Readonly<Record<string, number>> = {
  Georgia: 11 / 9.27,
  Helvetica: 11.5 / 8.33,
  "Lucida Grande": 11.5 / 8.61,
  "ff-netto-web": 12.5 / 7.58,
  "proxima-nova": 12 / 8.08,
  "ff-tisa-web-pro": 16.5 / 8.94,
  "Source Sans Pro": 13.5 / 7.27,
  "source-sans-pro": 13.5 / 7.27,
  "droid-sans-mono": 2,
  "MS PGothic": 1,
  Metric: 1,
  "MS Gothic": 1,
  "MS UI Gothic": 1,
  "ヒラギノ角ゴ Pro W3": 1,
  "Hiragino Kaku Gothic Pro": 1,
  Osaka: 1,
  メイリオ: 1,
  Meiryo: 1,
  Arial: 10 / 8.34,
  HelveticaNeue: 11.64 / 8.7,
  vw: 12.2 / 8.06,
  Splunk: 12 / 8.47,
};

export const DEFAULT_FONT_HEIGHT_RATIO = 1.4;

/** The fonts offered to presenters: display name to the family stored in the display option `font`. */
const fontFamilyTable: Readonly<Record<string, string>> = {
  "Proxima Nova": "proxima-nova",
  "Tisa Web Pro": "ff-tisa-web-pro",
  "Netto Web": "ff-netto-web",
  "Source Sans Pro": "source-sans-pro",
  "Lucida Grande": "Lucida Grande",
  Helvetica: "Helvetica",
  Georgia: "Georgia",
  Arial: "Arial",
  Splunk: "Splunk",
  Inspira: "Inspira",
  VW: "VW",
  "Helvetica Neue": "HelveticaNeue",
  Metric: "Metric",
  "MS Gothic": "MS Gothic",
  "MS UI Gothic": "MS UI Gothic",
  "MS PGothic": "MS PGothic",
  "ヒラギノ角ゴ Pro W3": "ヒラギノ角ゴ Pro W3",
  "Hiragino Kaku Gothic Pro": "Hiragino Kaku Gothic Pro",
  Osaka: "Osaka",
  メイリオ: "メイリオ",
  // The stored family has always been spelt this way; displays already saved rely on it.
  Meiryo: "Meiro",
};

export const FALLBACK_FONT_STACK = [
  "source-sans-pro",
  "'Lucida Grande'",
  "Calibri",
  "Verdana",
  "Helvetica",
  "Arial",
  "sans-serif",
] as const;

const FAMILY_VALUES = new Set(Object.values(fontFamilyTable));
const unquoted = (family: string) => family.replace(/^'(.*)'$/, "$1");

/**
 * Sets the element's font family from a display-option font, with the fallback stack behind it.
 * An unknown font leaves the fallback stack in place and rejects ("Invalid font: ...").
 */
export function applyFontFamily(element: HTMLElement, font: unknown): Promise<void> {
  if (typeof font === "string" && FAMILY_VALUES.has(font)) {
    const rest = FALLBACK_FONT_STACK.filter((family) => unquoted(family) !== font);
    element.style.fontFamily = [font, ...rest].join(", ");
    return Promise.resolve();
  }
  element.style.fontFamily = FALLBACK_FONT_STACK.join(", ");
  return font === undefined || font === null || font === ""
    ? Promise.resolve()
    : Promise.reject(new Error(`Invalid font: ${String(font)}`));
}
