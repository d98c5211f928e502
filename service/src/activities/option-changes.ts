import type { Db } from "../db.ts";
import type { OptionChange } from "../wire/records.ts";
import type { ActivityRow } from "./kinds.ts";
import type { FieldError } from "./settings.ts";
import { optionsOf } from "./store.ts";

/** The types whose options an edit may change; a clickable image's options are its regions. */
const OPTION_TYPES: Readonly<Record<string, { least: number }>> = {
  multiple_choice_poll: { least: 1 },
  ranking_poll: { least: 2 },
  clickable_image: { least: 0 },
};

/** The catch-all region of a clickable image: every point outside the drawn ones. */
export const OTHER_REGION = "region:other";

const NUMBER = String.raw`\s*(-?\d+(?:\.\d+)?(?:e-?\d+)?)`;
/** A drawn region: "region: X%,Y%|W%xH%#Name", in percent of the picture. */
const DRAWN_REGION = new RegExp(
  `^region:${NUMBER}%,${NUMBER}%\\|${NUMBER}%x${NUMBER}%(?:#([\\s\\S]*))?$`,
  "i",
);

/** A drawn region's box in percent, or nothing for a text that is not one. */
export function regionOf(value: string): { x: number; y: number; width: number; height: number } | undefined {
  const match = DRAWN_REGION.exec(value.trim());
  if (!match) return undefined;
  const [x, y, width, height] = match.slice(1, 5).map(Number) as [number, number, number, number];
  return { x, y, width, height };
}

/** Whether a drawn region lies on the picture with a size (a little slack for rounding). */
const onPicture = ({ x, y, width, height }: NonNullable<ReturnType<typeof regionOf>>) =>
  width > 0 && height > 0 && x >= -0.01 && y >= -0.01 && x + width <= 100.01 && y + height <= 100.01;

/** What is wrong with a clickable image's region list: each is the catch-all region or a box on the picture. */
function checkRegions(db: Db, row: ActivityRow, options: readonly OptionChange[]): FieldError[] {
  const known = new Set(optionsOf(db, row.id).map((option) => option.id));
  const errors: FieldError[] = [];
  for (const [index, option] of options.entries()) {
    if (option.id !== undefined && option.id !== null && !known.has(option.id)) {
      errors.push({
        field: `options.${index}.id`,
        message: `Region ${index} is not a region of this image.`,
      });
    }
    if (option._destroy === true || option.value.trim() === OTHER_REGION) continue;
    const region = regionOf(option.value);
    if (!region || !onPicture(region)) {
      errors.push({ field: `options.${index}.value`, message: `Region ${index} must lie on the image.` });
    }
  }
  return errors;
}

/** The letter of an option's place, its keyword unless the presenter chose one. */
const placeLetter = (index: number) => String.fromCharCode(65 + (index % 26));

/** The keyword participants text for the option at `index`: the presenter's own, or the letter of its place. */
export const keywordOf = (option: { keyword?: string | null }, index: number) =>
  option.keyword || placeLetter(index);

/** A keyword of the presenter's own: letters and digits only, as a text message carries it. */
const KEYWORD = /^[A-Za-z0-9]{1,20}$/;

/** The keyword a change chooses, or null to give the option back the letter of its place. */
const chosenKeyword = (option: OptionChange) => option.custom_keyword?.trim() || null;

/** What is wrong with the keywords the presenter chose: their form, and two options answering to one keyword. */
function checkKeywords(options: readonly OptionChange[]): FieldError[] {
  const errors: FieldError[] = [];
  const listed = options.filter((option) => option._destroy !== true);
  const used = listed.map((option, index) =>
    keywordOf({ keyword: chosenKeyword(option) }, index).toUpperCase(),
  );
  for (const [index, option] of listed.entries()) {
    const keyword = chosenKeyword(option);
    if (keyword === null) continue;
    const field = `options.${index}.custom_keyword`;
    if (!KEYWORD.test(keyword)) {
      errors.push({
        field,
        message: `Option ${index + 1}'s keyword may only hold up to 20 letters and digits.`,
      });
      continue;
    }
    const other = used.findIndex((taken, at) => at !== index && taken === keyword.toUpperCase());
    if (other >= 0)
      errors.push({
        field,
        message: `Option ${index + 1}'s keyword is also the keyword of option ${other + 1}.`,
      });
  }
  return errors;
}

/** Whether an edit of the type carries its option list. */
export const hasEditableOptions = (type: string) => Object.hasOwn(OPTION_TYPES, type);

const sameText = (text: string) => text.trim().toLocaleLowerCase();

/**
 * What is wrong with an edit's option list, one sentence per field: a type without options
 * takes none, a list needs its type's least count, each option needs a text of its own and an
 * id must be one of the activity's options.
 */
export function checkOptions(db: Db, row: ActivityRow, options: readonly OptionChange[]): FieldError[] {
  const rule = OPTION_TYPES[row.type];
  if (!rule) return [{ field: "options", message: "Options of this activity are changed elsewhere." }];
  if (row.type === "clickable_image") return checkRegions(db, row, options);
  const errors: FieldError[] = [];
  if (options.length < rule.least) {
    errors.push({
      field: "options",
      message: rule.least === 1 ? "Add at least one option." : `Add at least ${rule.least} options.`,
    });
  }
  const known = new Set(optionsOf(db, row.id).map((option) => option.id));
  const seen = new Map<string, number>();
  for (const [index, option] of options.entries()) {
    const name = `Option ${index + 1}`;
    if (option.id !== undefined && option.id !== null && !known.has(option.id)) {
      errors.push({ field: `options.${index}.id`, message: `${name} is not an option of this activity.` });
    }
    const text = sameText(option.value);
    if (!text) {
      errors.push({ field: `options.${index}.value`, message: `${name} can't be blank.` });
      continue;
    }
    const first = seen.get(text);
    if (first !== undefined) {
      errors.push({
        field: `options.${index}.value`,
        message: `${name} has the same text as option ${first + 1}.`,
      });
    } else seen.set(text, index);
  }
  return [...errors, ...checkKeywords(options)];
}

/**
 * Stores the option list in its order: listed options are kept or added, the others deleted,
 * and so are those marked `_destroy`. A clickable image always keeps its catch-all region first.
 */
export function applyOptions(db: Db, row: ActivityRow, options: readonly OptionChange[]): void {
  const kept = new Set<number>();
  const update = db.prepare(
    `UPDATE activity_options SET title = ?, position = ?, correct = ?, points = ?, keyword = ?, alt_text = ?
     WHERE id = ? AND activity_id = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO activity_options (activity_id, title, position, correct, points, keyword, alt_text)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const image = row.type === "clickable_image";
  // A ranking has no correct answers to weigh; a clickable image's regions keep no keywords.
  const weighed = image || row.type === "multiple_choice_poll";
  let listed = options.filter((option) => option._destroy !== true);
  if (image) {
    const other = listed.find((option) => option.value.trim() === OTHER_REGION);
    const stored = optionsOf(db, row.id).find((option) => option.title.trim() === OTHER_REGION);
    listed = [
      other ?? { id: stored?.id ?? null, value: OTHER_REGION },
      ...listed.filter((option) => option.value.trim() !== OTHER_REGION),
    ];
  }
  for (const [position, option] of listed.entries()) {
    const correct = option.correct === true || option.correct_response === true ? 1 : 0;
    const points = weighed && typeof option.points === "number" ? option.points : null;
    const keyword = image ? null : chosenKeyword(option);
    const alt = option.alt_text?.trim() || null;
    const values = [option.value, position, correct, points, keyword, alt] as const;
    if (option.id) {
      update.run(...values, option.id, row.id);
      kept.add(option.id);
    } else {
      kept.add(Number(insert.run(row.id, ...values).lastInsertRowid));
    }
  }
  const remove = db.prepare("DELETE FROM activity_options WHERE id = ?");
  for (const option of optionsOf(db, row.id)) if (!kept.has(option.id)) remove.run(option.id);
}
