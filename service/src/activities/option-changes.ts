import type { Db } from "../db.ts";
import type { OptionChange } from "../wire/records.ts";
import type { ActivityRow } from "./kinds.ts";
import type { FieldError } from "./settings.ts";
import { optionsOf } from "./store.ts";

/** The types whose options an edit may change; a clickable image's regions come with its own editor. */
const OPTION_TYPES: Readonly<Record<string, { least: number }>> = {
  multiple_choice_poll: { least: 1 },
  ranking_poll: { least: 2 },
};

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
  return errors;
}

/** Stores the option list in its order: listed options are kept or added, the others deleted. */
export function applyOptions(db: Db, row: ActivityRow, options: readonly OptionChange[]): void {
  const kept = new Set<number>();
  const update = db.prepare(
    "UPDATE activity_options SET title = ?, position = ?, correct = ? WHERE id = ? AND activity_id = ?",
  );
  const insert = db.prepare(
    "INSERT INTO activity_options (activity_id, title, position, correct) VALUES (?, ?, ?, ?)",
  );
  for (const [position, option] of options.entries()) {
    const correct = option.correct === true || option.correct_response === true ? 1 : 0;
    if (option.id) {
      update.run(option.value, position, correct, option.id, row.id);
      kept.add(option.id);
    } else {
      kept.add(Number(insert.run(row.id, option.value, position, correct).lastInsertRowid));
    }
  }
  const remove = db.prepare("DELETE FROM activity_options WHERE id = ?");
  for (const option of optionsOf(db, row.id)) if (!kept.has(option.id)) remove.run(option.id);
}
