import { color as namedColor } from "d3-color";

// The colour arithmetic of the display options: parsing as the stored options were written
// (hex, rgb and hsl texts in comma or space form, colour names), and the rounding of every
// conversion as the stored colours were computed, so a theme derived again gives the same texts.
// Colour names come from the chart library's colour module, which the charts load anyway.

/** Red, green and blue from 0 to 255, alpha from 0 to 1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export interface Hsla {
  h: number;
  s: number;
  l: number;
  a: number;
}

export interface Hsva {
  h: number;
  s: number;
  v: number;
  a: number;
}

type Channel = number | string;

/** A colour record of channels (rgb, hsl or hsv; alpha 1 when left out). */
export type ColorRecord =
  | { r: Channel; g: Channel; b: Channel; a?: Channel }
  | { h: Channel; s: Channel; l: Channel; a?: Channel }
  | { h: Channel; s: Channel; v: Channel; a?: Channel };

/** What reads as a colour: a text, a channel record or a colour. */
export type AnyColor = string | ColorRecord | ColorValue;

const round = (x: number, digits = 0) => {
  const base = 10 ** digits;
  return Math.round(base * x) / base + 0;
};
// Two decimals where they give the same byte, else three.
const roundAlpha = (a: number) => {
  const two = Math.round(100 * a) / 100;
  return Math.round(255 * two) === 255 * a ? two : Math.round(1000 * a) / 1000;
};
// biome-ignore lint/complexity/useMathMinMax: a channel that is no number (NaN) clamps to the minimum
const clamp = (x: number, min = 0, max = 1) => (x > max ? max : x > min ? x : min);
const clampHue = (h: number) => {
  const turned = Number.isFinite(h) ? h % 360 : 0;
  return turned < 0 ? turned + 360 : turned;
};
const roundHue = (h: number) => round(h + 1e-9) % 360;
const clampRgba = ({ r, g, b, a }: Rgba): Rgba => ({
  r: clamp(r, 0, 255),
  g: clamp(g, 0, 255),
  b: clamp(b, 0, 255),
  a: clamp(a),
});
const roundRgba = ({ r, g, b, a }: Rgba): Rgba => ({
  r: round(r),
  g: round(g),
  b: round(b),
  a: roundAlpha(a),
});

function rgbaToHsva({ r, g, b, a }: Rgba): Hsva {
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  const hh = delta
    ? max === r
      ? (g - b) / delta
      : max === g
        ? 2 + (b - r) / delta
        : 4 + (r - g) / delta
    : 0;
  return { h: 60 * (hh < 0 ? hh + 6 : hh), s: max ? (delta / max) * 100 : 0, v: (max / 255) * 100, a };
}

function hsvaToRgba({ h, s, v, a }: Hsva): Rgba {
  const sector = (h / 360) * 6;
  const sat = s / 100;
  const value = v / 100;
  const whole = Math.floor(sector);
  const p = value * (1 - sat);
  const q = value * (1 - (sector - whole) * sat);
  const t = value * (1 - (1 - sector + whole) * sat);
  const at = whole % 6;
  const byte = (x: number) => Math.round(255e9 * x) / 1e9 + 0;
  return {
    r: byte([value, q, p, p, t, value][at]!),
    g: byte([t, value, value, q, p, p][at]!),
    b: byte([p, p, t, value, value, q][at]!),
    a,
  };
}

function hslaToRgba({ h, s, l, a }: Hsla): Rgba {
  const lift = (s * (l < 50 ? l : 100 - l)) / 100;
  return hsvaToRgba({ h, s: lift > 0 ? ((2 * lift) / (l + lift)) * 100 : 0, v: l + lift, a });
}

function rgbaToHsla(rgba: Rgba): Hsla {
  const { h, s, v, a } = rgbaToHsva(rgba);
  const u = ((200 - s) * v) / 100;
  return { h, s: u > 0 && u < 200 ? ((s * v) / 100 / (u <= 100 ? u : 200 - u)) * 100 : 0, l: u / 2, a };
}

const clampHsla = ({ h, s, l, a }: Hsla): Hsla => ({
  h: clampHue(h),
  s: clamp(s, 0, 100),
  l: clamp(l, 0, 100),
  a: clamp(a),
});

const NUMBER = String.raw`([+-]?(?:\d+(?:\.\d+)?|\.\d+)(?:e[+-]?\d+)?)`;
const hexText = /^#([0-9a-f]{3,8})$/i;
const rgbCommas = new RegExp(
  String.raw`^rgba?\(\s*${NUMBER}(%)?\s*,\s*${NUMBER}(%)?\s*,\s*${NUMBER}(%)?\s*(?:,\s*${NUMBER}(%)?\s*)?\)$`,
  "i",
);
const rgbSpaces = new RegExp(
  String.raw`^rgba?\(\s*${NUMBER}(%)?\s+${NUMBER}(%)?\s+${NUMBER}(%)?\s*(?:\/\s*${NUMBER}(%)?\s*)?\)$`,
  "i",
);
const hslCommas = new RegExp(
  String.raw`^hsla?\(\s*${NUMBER}(deg|rad|grad|turn)?\s*,\s*${NUMBER}%\s*,\s*${NUMBER}%\s*(?:,\s*${NUMBER}(%)?\s*)?\)$`,
  "i",
);
const hslSpaces = new RegExp(
  String.raw`^hsla?\(\s*${NUMBER}(deg|rad|grad|turn)?\s+${NUMBER}%?\s+${NUMBER}%?\s*(?:\/\s*${NUMBER}(%)?\s*)?\)$`,
  "i",
);
const hsvText =
  /^hsva?\(\s*([+-]?[\d.]+)(?:deg)?\s*[,\s]\s*([\d.]+)%?\s*[,\s]\s*([\d.]+)%?\s*(?:[,/]\s*([\d.]+)(%)?\s*)?\)$/i;
const ANGLE: Record<string, number> = { grad: 0.9, turn: 360, rad: 360 / (2 * Math.PI) };

const alphaOf = (value: string | undefined, percent: string | undefined) =>
  value === undefined ? 1 : Number(value) / (percent ? 100 : 1);

function parseHex(text: string): Rgba | null {
  if (!hexText.test(text)) return null;
  const digit = (at: number) => {
    const code = text.charCodeAt(at);
    return (15 & code) + 9 * (code >> 6);
  };
  const pair = (at: number) => (digit(at) << 4) | digit(at + 1);
  const length = text.length;
  if (length <= 5)
    return {
      r: 17 * digit(1),
      g: 17 * digit(2),
      b: 17 * digit(3),
      a: length === 5 ? (17 * digit(4)) / 255 : 1,
    };
  if (length === 7 || length === 9)
    return { r: pair(1), g: pair(3), b: pair(5), a: length === 9 ? pair(7) / 255 : 1 };
  return null;
}

function parseRgb(text: string): Rgba | null {
  const commas = rgbCommas.exec(text);
  // Percentages and bytes do not mix in the comma form.
  if (commas && (commas[2] !== commas[4] || commas[4] !== commas[6])) return null;
  const m = commas ?? rgbSpaces.exec(text);
  if (!m) return null;
  const channel = (value: string | undefined, percent: string | undefined) =>
    Number(value) / (percent ? 100 / 255 : 1);
  return clampRgba({
    r: channel(m[1], m[2]),
    g: channel(m[3], m[4]),
    b: channel(m[5], m[6]),
    a: alphaOf(m[7], m[8]),
  });
}

function parseHsl(text: string): Rgba | null {
  const m = hslCommas.exec(text) ?? hslSpaces.exec(text);
  if (!m) return null;
  const h = Number(m[1]) * (ANGLE[(m[2] ?? "deg").toLowerCase()] ?? 1);
  return hslaToRgba(clampHsla({ h, s: Number(m[3]), l: Number(m[4]), a: alphaOf(m[5], m[6]) }));
}

function parseName(text: string): Rgba | null {
  if (!/^[a-z]+$/i.test(text)) return null;
  if (text.toLowerCase() === "transparent") return { r: 0, g: 0, b: 0, a: 0 };
  const named = namedColor(text)?.rgb();
  return named ? { r: named.r, g: named.g, b: named.b, a: 1 } : null;
}

function parseHsv(text: string): Rgba | null {
  const m = hsvText.exec(text);
  if (!m) return null;
  return parseRecord({ h: Number(m[1]), s: Number(m[2]), v: Number(m[3]), a: alphaOf(m[4], m[5]) });
}

const given = (value: unknown): value is Channel =>
  typeof value === "string" ? value.length > 0 : typeof value === "number";

function parseRecord(record: Record<string, unknown>): Rgba | null {
  const { r, g, b, h, s, l, v, a = 1 } = record;
  if (given(r) && given(g) && given(b))
    return clampRgba({ r: Number(r), g: Number(g), b: Number(b), a: Number(a) });
  if (!given(h) || !given(s)) return null;
  if (given(l)) return hslaToRgba(clampHsla({ h: Number(h), s: Number(s), l: Number(l), a: Number(a) }));
  if (!given(v)) return null;
  return hsvaToRgba({
    h: clampHue(Number(h)),
    s: clamp(Number(s), 0, 100),
    v: clamp(Number(v), 0, 100),
    a: clamp(Number(a)),
  });
}

function parse(input: unknown): Rgba | null {
  if (typeof input === "string") {
    const text = input.trim();
    return parseHex(text) ?? parseRgb(text) ?? parseHsl(text) ?? parseName(text) ?? parseHsv(text);
  }
  return typeof input === "object" && input !== null ? parseRecord(input as Record<string, unknown>) : null;
}

/** A colour; one made of something that is no colour is black, and not valid. */
export class ColorValue {
  readonly #parsed: Rgba | null;
  /** The channels as parsed, unrounded. */
  readonly rgba: Rgba;

  constructor(input: unknown) {
    this.#parsed = parse(input);
    this.rgba = this.#parsed ?? { r: 0, g: 0, b: 0, a: 1 };
  }

  isValid(): boolean {
    return this.#parsed !== null;
  }

  /** Whole channels, the alpha to two or three decimals. */
  toRgb(): Rgba {
    return roundRgba(this.rgba);
  }

  /** "rgb(0, 122, 204)", or "rgba(0, 122, 204, 0.5)" when not opaque. */
  toRgbString(): string {
    const { r, g, b, a } = this.toRgb();
    return a < 1 ? `rgba(${r}, ${g}, ${b}, ${a})` : `rgb(${r}, ${g}, ${b})`;
  }

  /** Hue in whole degrees, saturation and lightness in whole percent. */
  toHsl(): Hsla {
    const { h, s, l, a } = rgbaToHsla(this.rgba);
    return { h: roundHue(h), s: round(s + 1e-9), l: round(l), a: roundAlpha(a) };
  }

  /** Hue in whole degrees, saturation and value in whole percent. */
  toHsv(): Hsva {
    const { h, s, v, a } = rgbaToHsva(this.rgba);
    return { h: roundHue(h), s: round(s + 1e-9), v: round(v), a: roundAlpha(a) };
  }

  /** Lighter by `amount` of the whole lightness scale (0.1 is ten points). */
  lighten(amount = 0.1): ColorValue {
    const { h, s, l, a } = rgbaToHsla(this.rgba);
    return new ColorValue({ h, s, l: clamp(l + amount * 100, 0, 100), a });
  }

  /** The hue turned by `degrees`. */
  rotate(degrees = 15): ColorValue {
    const { h, s, l, a } = rgbaToHsla(this.rgba);
    return new ColorValue({ h: h + degrees, s, l, a });
  }

  /** The same colour with another alpha. */
  alpha(a: number): ColorValue {
    return new ColorValue({ ...this.rgba, a });
  }

  /** The WCAG contrast ratio against another colour, cut to two decimals. */
  contrast(other: AnyColor = "#FFF"): number {
    const mine = luminance(this.rgba);
    const theirs = luminance(colorValue(other).toRgb());
    const ratio = mine > theirs ? (mine + 0.05) / (theirs + 0.05) : (theirs + 0.05) / (mine + 0.05);
    return Math.floor(100 * ratio) / 100 + 0;
  }
}

function luminance({ r, g, b }: Rgba): number {
  const linear = (byte: number) => {
    const x = byte / 255;
    return x < 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The colour of `input`; a colour is taken as it is. */
export function colorValue(input: unknown): ColorValue {
  return input instanceof ColorValue ? input : new ColorValue(input);
}
