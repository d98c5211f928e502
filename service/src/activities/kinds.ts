import { ACTIVITY_TYPES, type ActivityType } from "../wire/records.ts";

export { ACTIVITY_TYPES, type ActivityType };

export const pluralOf = (type: string) => `${type}s`;

/** The type an address names by its plural, or nothing for a word that names none. */
export function typeOfPlural(plural: string): ActivityType | undefined {
  return ACTIVITY_TYPES.find((type) => pluralOf(type) === plural);
}

/** Types made of questions; their results live on the questions. */
export const MULTI_QUESTION_TYPES = new Set<string>(["survey", "competition"]);

export interface ActivityRow {
  id: number;
  user_id: number;
  type: string;
  title: string;
  participant_key: string;
  shared_key: string;
  presenter_key: string;
  attributes: string;
  parent_id: number | null;
  /** The library folder of a top-level activity. */
  group_id?: number | null;
  position: number;
  created_at: string;
}

export interface OptionRow {
  id: number;
  activity_id: number;
  title: string;
  position: number;
  correct: number;
  /** Points of a multiple-choice option or a clickable image's region under weighted grading; null without. */
  points?: number | null;
  /** The keyword participants text for the option; null: the letter of its place. */
  keyword?: string | null;
  /** The alternative text of an option's picture. */
  alt_text?: string | null;
}

export interface ResultRow {
  id: number;
  activity_id: number;
  participant_id: number;
  option_id: number | null;
  value: string | null;
  source: string | null;
  approved: number | null;
  archive_id: number | null;
  created_at: string;
}
