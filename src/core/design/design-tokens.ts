/** What a token's value is. */
export type DesignTokenType = "size" | "easing" | "text" | "color" | "seconds" | "number";

/** One named value of the visual design. */
export interface DesignToken {
  /** The token's name, the same as its key in the table. */
  readonly name: string;
  readonly type: DesignTokenType;
  /** The group the token belongs to ("color", "spacing", ...). */
  readonly category: string;
  /** The style property the token is meant for (radius, animation, spacing and time tokens). */
  readonly "css-property"?: string;
  /** A text, or a number for font weights, line heights and stacking orders. */
  readonly value: string | number;
  /** A usage note for designers; nothing reads it. */
  readonly comment?: string;
  /** Kept only for old styles. */
  readonly deprecated?: true;
  /** The main step of a colour family. */
  readonly primary?: true;
}

/** The design-token table: every token by name. */
export interface DesignTokenTable {
  readonly aliases: Readonly<Record<string, string>>;
  readonly props: Readonly<Record<string, DesignToken>>;
}

type Entry = readonly [name: string, value: string | number, flags?: { deprecated?: true; primary?: true }];

function group(
  category: string,
  type: DesignTokenType,
  cssProperty: string | undefined,
  entries: readonly Entry[],
): DesignToken[] {
  return entries.map(([name, value, flags]) => ({
    name,
    type,
    category,
    ...(cssProperty ? { "css-property": cssProperty } : {}),
    value,
    ...flags,
  }));
}

const deprecated = { deprecated: true } as const;
const primary = { primary: true } as const;

// Each family's scale from 050 up; the step named in `main` is the family's primary one.
const colorScales = {
  blue: {
    main: "500",
    steps: ["#e6f2fa", "#cce4f5", "#99caeb", "#66afe0", "#3395d6", "#007acc", "#0062a3", "#00497a"],
  },
  neutral: {
    main: "300",
    steps: [
      "#f8fafc",
      "#f1f5f9",
      "#e2e8f0",
      "#cbd5e1",
      "#94a3b8",
      "#64748b",
      "#475569",
      "#334155",
      "#1e293b",
      "#0f172a",
    ],
  },
  green: {
    main: "300",
    steps: ["#e6f2e6", "#cce7cc", "#99d099", "#66b867", "#32a132", "#008a00", "#006e00", "#005200"],
  },
  red: {
    main: "300",
    steps: ["#fee6e5", "#fdbeb9", "#fc7d73", "#fc5d51", "#e25348", "#b04138", "#7d2e28", "#642520"],
  },
  yellow: {
    main: "300",
    steps: ["#fcf4cf", "#fbebaa", "#f8df7a", "#f7d443", "#eac93f", "#d2b439", "#b99e32", "#947f28"],
  },
  purple: {
    main: "300",
    steps: ["#e8d9f5", "#cdacea", "#b786e1", "#a568da", "#945dc3", "#7b4da3", "#6b438d", "#5a3977"],
  },
} as const;

const stepNames = ["050", "100", "200", "300", "400", "500", "600", "700", "800", "900"];

function colorTokens(): Entry[] {
  const entries: Entry[] = [];
  for (const [family, { main, steps }] of Object.entries(colorScales)) {
    steps.forEach((value, index) => {
      const step = stepNames[index]!;
      entries.push([`cv-${family}-${step}`, value, step === main ? primary : undefined]);
    });
  }
  entries.push(
    ["cv-pure-white", "#ffffff"],
    ["cv-pure-black", "#000000"],
    ["cv-white", "#ffffff"],
    ["cv-black", "#000000"],
  );
  for (const family of ["blue", "red", "green", "yellow", "purple", "neutral"] as const) {
    const { main, steps } = colorScales[family];
    entries.push([`cv-${family}`, steps[stepNames.indexOf(main)]!, primary]);
  }
  return entries;
}

const tokens: DesignToken[] = [
  ...group("radius", "size", "border-radius", [
    ["cv-border-radius-input", "0.25rem", deprecated],
    ["cv-border-radius-corner", "3px"],
    ["cv-border-radius-circle", "50%"],
  ]),
  ...group("drop-shadow", "size", undefined, [
    ["cv-shadow-1", "0 0.0625rem 0.25rem 0 rgba(0, 0, 0, 0.1)"],
    ["cv-shadow-2", "0 0.125rem 0.5rem 0 rgba(0, 0, 0, 0.1)"],
    ["cv-shadow-3", "0 0.25rem 1rem 0 rgba(0, 0, 0, 0.1)"],
    ["cv-shadow-4", "0 0.5rem 2rem 0 rgba(0, 0, 0, 0.2)"],
    ["cv-shadow-bold-faux-header", "0.04em 0 0 currentColor", deprecated],
  ]),
  ...group("animation", "easing", "transition-timing-function", [
    ["cv-default-easing", "cubic-bezier(0.25, 0.1, 0.25, 1)"],
    ["cv-spring-easing", "cubic-bezier(0.445, 0.05, 0.55, 0.95)"],
    ["cv-linear-easing", "linear"],
  ]),
  ...group("font-size", "size", undefined, [
    ["cv-font-size-small", "0.85em"],
    ["cv-font-size-medium", "1em"],
    ["cv-font-size-large", "1.125em"],
    ["cv-font-size-x-large", "1.375em"],
    ["cv-font-size-xx-large", "2.25em"],
    ["cv-font-size-giant", "2.875em"],
    ["cv-font-size-0750", "0.75rem"],
    ["cv-font-size-1000", "1rem"],
    ["cv-font-size-1125", "1.125rem"],
    ["cv-font-size-1500", "1.5rem"],
    ["cv-font-size-1750", "1.75rem"],
    ["cv-font-size-2000", "2rem"],
    ["cv-font-size-2250", "2.25rem"],
    ["cv-font-size-2875", "2.875rem"],
  ]),
  ...group("font-weight", "text", undefined, [
    ["cv-font-weight-regular", 400],
    ["cv-font-weight-bold", 700],
    ["cv-font-weight-semibold", 600],
  ]),
  ...group("font", "text", undefined, [
    ["cv-font-family-sans", "'Source Sans Pro', source-sans-pro, Helvetica, Verdana, sans-serif"],
    ["cv-font-family-serif", "serif"],
  ]),
  ...group("line-height", "size", undefined, [
    ["cv-line-height-medium", 1.5],
    ["cv-line-height-large", 1.22],
    ["cv-line-height-x-large", 1.19],
    ["cv-line-height-xx-large", 1.17],
    ["cv-line-height-giant", 1],
    ["cv-line-height-122", 1.22],
    ["cv-line-height-125", 1.25],
    ["cv-line-height-126", 1.26],
    ["cv-line-height-129", 1.29],
    ["cv-line-height-133", 1.33],
    ["cv-line-height-150", 1.5],
  ]),
  // Minimum widths of the tablet and desktop layouts.
  ...group("media-query", "size", undefined, [
    ["cv-bp-tablet", "33.75em"],
    ["cv-bp-desktop", "64em"],
  ]),
  // How much a base colour is lightened on hover and darkened on press.
  ...group("misc", "size", undefined, [
    ["cv-link-hover", "7%"],
    ["cv-link-active", "15%"],
    ["cv-cursor-interactive", "pointer"],
    ["cv-cursor-disabled", "not-allowed"],
  ]),
  ...group("spacing", "size", "padding", [
    ["cv-margin-tap-target", "0.5rem"],
    ["cv-margin-bottom-header-giant", "0.17em"],
    ["cv-margin-bottom-header-xx-large", "0.22em"],
    ["cv-margin-bottom-header-x-large", "0.5em"],
    ["cv-margin-bottom-header-large", "0.72em"],
    ["cv-padding-module", "1.875em"],
    ["cv-padding-module-double", "3.75em"],
    ["cv-spacer-AAA", "0.0625rem"],
    ["cv-spacer-AA", "0.125rem"],
    ["cv-spacer-A", "0.25rem"],
    ["cv-spacer-B", "0.5rem"],
    ["cv-spacer-C", "0.625rem"],
    ["cv-spacer-D", "0.75rem"],
    ["cv-spacer-E", "0.875rem"],
    ["cv-spacer-F", "1rem"],
    ["cv-spacer-G", "1.125rem"],
    ["cv-spacer-H", "1.25rem"],
    ["cv-spacer-I", "1.5rem"],
    ["cv-spacer-J", "1.75rem"],
    ["cv-spacer-K", "1.875rem"],
    ["cv-spacer-L", "2rem"],
    ["cv-spacer-M", "2.5rem"],
    ["cv-spacer-N", "3rem"],
    ["cv-spacer-O", "3.5rem"],
    ["cv-spacer-P", "5rem"],
    ["cv-spacer-025", "0.25rem"],
    ["cv-spacer-050", "0.5rem"],
    ["cv-spacer-075", "0.75rem"],
    ["cv-spacer-100", "1rem"],
    ["cv-spacer-150", "1.5rem"],
    ["cv-spacer-200", "2rem"],
    ["cv-spacer-300", "3rem"],
    ["cv-spacer-400", "4rem"],
    ["cv-spacer-500", "5rem"],
  ]),
  ...group("time", "seconds", "transition-duration", [["cv-animate-fast", "0.2s"]]),
  ...group("z-index", "number", undefined, [
    ["cv-z-index-toast", 10000],
    ["cv-z-index-modal", 9000],
    ["cv-z-index-dropdown", 8000],
    ["cv-z-index-dialog", 6000],
    ["cv-z-index-defaults", 1, deprecated],
  ]),
  ...group("color", "color", undefined, colorTokens()),
];

/** The named values of the visual design: colour scales, sizes, spacing, fonts, shadows and more. */
export const designTokens: DesignTokenTable = Object.freeze({
  aliases: Object.freeze({}),
  props: Object.freeze(Object.fromEntries(tokens.map((token) => [token.name, Object.freeze(token)]))),
});

/** The value of the token `name`; an unknown name is a fault of the caller and throws. */
export function designToken(name: string): string | number {
  if (!Object.hasOwn(designTokens.props, name)) throw new Error(`Cannot find design token '${name}'`);
  return designTokens.props[name]!.value;
}
