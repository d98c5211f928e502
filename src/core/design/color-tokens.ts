import type { Entry } from "./design-tokens";

// The design's colours apart from its other tokens: the charts draw with a few of them, and only
// these come with the charts' code.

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

/** The colour tokens, each family's steps first, as the design-token table lists them. */
export const COLOR_TOKENS: readonly Entry[] = Object.freeze(colorTokens());

const values = new Map(COLOR_TOKENS.map(([name, value]) => [name, String(value)]));

/** The value of the colour token `name`; an unknown name is a fault of the caller and throws. */
export function colorToken(name: string): string {
  const value = values.get(name);
  if (value === undefined) throw new Error(`Cannot find design token '${name}'`);
  return value;
}
