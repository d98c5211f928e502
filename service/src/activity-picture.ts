import { Resvg } from "@resvg/resvg-js";
import type { ActivityRow, OptionRow, ResultRow } from "./activities/kinds.ts";
import { countResults, runOptionCounts } from "./activities/results.ts";
import { optionsOf } from "./activities/store.ts";
import type { Db } from "./db.ts";
import { runCounts } from "./result-counts.ts";

/** One bar of a results picture. */
export interface PictureBar {
  label: string;
  count: number;
}

/** What a results picture shows: the title, and the bars of the kinds that have them. */
export interface PictureContent {
  title: string;
  bars?: PictureBar[];
  /** A line under the title of a picture without bars. */
  subtitle?: string;
  /** Draws the title above the bars too (a slide's placeholder shows what it stands for). */
  titled?: boolean;
}

const BAR_KINDS = new Set(["multiple_choice_poll", "ranking_poll", "clickable_image"]);

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&apos;" })[c]!,
  );

/** Light markup and LaTeX sources drawn as their plain words. */
const plain = (text: string) =>
  text
    .replace(/^latex:/, "")
    .replace(/<[^>]*>/g, " ")
    .replace(/\s+/g, " ")
    .trim();

const clip = (text: string, length: number) =>
  text.length > length ? `${text.slice(0, length - 1)}…` : text;

function regionLabel(value: string): string {
  if (value.trim() === "region:other") return "Outside defined region";
  return value.includes("#") ? value.slice(value.lastIndexOf("#") + 1) : value;
}

/**
 * The counts a results picture draws, from the stored counts of the current run, or from the
 * results of the archived run `archiveId`.
 */
export function pictureContent(db: Db, activity: ActivityRow, archiveId?: number): PictureContent {
  const title = plain(activity.title);
  if (!BAR_KINDS.has(activity.type)) return { title };
  const options = optionsOf(db, activity.id);
  const counts =
    archiveId === undefined
      ? runOptionCounts(activity.type, options, runCounts(db, activity.id))
      : countResults(
          activity.type,
          options,
          db
            .prepare("SELECT * FROM results WHERE activity_id = ? AND archive_id = ?")
            .all(activity.id, archiveId) as ResultRow[],
        );
  const byId = new Map(counts.map((entry) => [entry.id, entry.results_count]));
  const label = (option: OptionRow) =>
    activity.type === "clickable_image" ? regionLabel(option.title) : plain(option.title);
  return {
    title,
    bars: options.map((option) => ({ label: label(option), count: byId.get(option.id) ?? 0 })),
  };
}

/** The picture as SVG: horizontal bars with their labels and counts, or the title alone. */
export function pictureSvg(content: PictureContent, width: number, height: number): string {
  const font = 'font-family="DejaVu Sans, Arial, sans-serif"';
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="#ffffff"/>`,
  ];
  const bars = content.bars ?? [];
  if (!bars.length) {
    const size = Math.round(Math.min(width / 16, height / 8));
    parts.push(
      `<text x="${width / 2}" y="${height / 2}" ${font} font-size="${size}" font-weight="bold" fill="#0f172a" text-anchor="middle" dominant-baseline="middle">${escapeXml(clip(content.title, 40))}</text>`,
    );
    if (content.subtitle) {
      parts.push(
        `<text x="${width / 2}" y="${height / 2 + size * 1.4}" ${font} font-size="${Math.round(size * 0.5)}" fill="#334155" text-anchor="middle" dominant-baseline="middle">${escapeXml(clip(content.subtitle, 80))}</text>`,
      );
    }
  } else {
    const most = Math.max(1, ...bars.map((bar) => bar.count));
    const pad = Math.round(width * 0.05);
    const titleSize = Math.round(height / 14);
    const head = content.titled ? titleSize * 1.8 : 0;
    if (content.titled) {
      parts.push(
        `<text x="${pad}" y="${pad + titleSize}" ${font} font-size="${titleSize}" font-weight="bold" fill="#0f172a">${escapeXml(clip(content.title, 60))}</text>`,
      );
    }
    const row = Math.min((height - 2 * pad - head) / bars.length, height / 4);
    const labelSize = Math.max(10, Math.round(row * 0.28));
    const track = width - 2 * pad;
    bars.forEach((bar, index) => {
      const top = pad + head + index * row;
      const length = Math.max(2, (track * 0.85 * bar.count) / most);
      parts.push(
        `<text x="${pad}" y="${top + labelSize}" ${font} font-size="${labelSize}" fill="#0f172a">${escapeXml(clip(bar.label, 60))}</text>`,
        `<rect x="${pad}" y="${top + labelSize * 1.4}" width="${length}" height="${row * 0.4}" rx="4" fill="#6193c5"/>`,
        `<text x="${pad + length + 8}" y="${top + labelSize * 1.4 + row * 0.3}" ${font} font-size="${labelSize}" fill="#334155">${bar.count}</text>`,
      );
    });
  }
  parts.push("</svg>");
  return parts.join("");
}

/** The SVG turned into PNG, `scale` times its size (2 for a high-density screen). */
export function pngOf(svg: string, width: number, scale: number): Buffer {
  const picture = new Resvg(svg, {
    fitTo: { mode: "width", value: width * scale },
    font: { loadSystemFonts: true },
  });
  return picture.render().asPng();
}
