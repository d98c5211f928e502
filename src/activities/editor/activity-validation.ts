import { hasCustomReply } from "../configurator/panels/custom-reply-view";

/** One faulty field of an edited activity, named as the service names it ("options.2.value"). */
export interface FieldError {
  field: string;
  message: string;
}

const OPTION_TYPES = new Set(["multiple_choice_poll", "ranking_poll"]);

const blank = (value: unknown) => typeof value !== "string" || !value.trim();

type OptionAttributes = {
  value?: unknown;
  custom_keyword?: unknown;
  points?: unknown;
  alt_text?: unknown;
} | null;

/** The letter of an option's place: its keyword while the presenter chose none. */
export const placeLetter = (index: number) => String.fromCharCode(65 + (index % 26));

/** The keyword the presenter chose for an option, trimmed; empty for none. */
export const chosenKeyword = (option: OptionAttributes) =>
  typeof option?.custom_keyword === "string" ? option.custom_keyword.trim() : "";

const KEYWORD = /^[A-Za-z0-9]{1,20}$/;

/** What is wrong with the keyword the option at `index` answers to, among all the options; empty when nothing is. */
export function keywordProblem(options: readonly OptionAttributes[], index: number): string {
  const keyword = chosenKeyword(options[index] ?? null);
  if (!keyword) return "";
  if (!KEYWORD.test(keyword))
    return `Option ${index + 1}'s keyword may only hold up to 20 letters and digits.`;
  const used = options.map((option, at) => (chosenKeyword(option) || placeLetter(at)).toUpperCase());
  const other = used.findIndex((taken, at) => at !== index && taken === keyword.toUpperCase());
  return other >= 0 ? `Option ${index + 1}'s keyword is also the keyword of option ${other + 1}.` : "";
}

/** The faults of one option beside its text: its keyword, its points, its picture's description. */
function optionErrors(options: readonly OptionAttributes[], index: number): FieldError[] {
  const option = options[index] ?? null;
  const errors: FieldError[] = [];
  const keyword = keywordProblem(options, index);
  if (keyword) errors.push({ field: `options.${index}.custom_keyword`, message: keyword });
  const points = option?.points;
  if (points !== undefined && points !== null && !(typeof points === "number" && Math.abs(points) <= 999))
    errors.push({
      field: `options.${index}.points`,
      message: `Option ${index + 1}'s points must be from -999 to 999.`,
    });
  if (typeof option?.alt_text === "string" && option.alt_text.length > 255)
    errors.push({
      field: `options.${index}.alt_text`,
      message: `Option ${index + 1}'s alternative text may hold at most 255 characters.`,
    });
  return errors;
}

/**
 * What keeps an edited activity from being saved: a blank title, a blank option of a type
 * with options or one whose keyword, points or picture description the service would refuse,
 * a custom reply turned on without a message. The service checks these too, and more
 * (repeated options), and answers with the same field names.
 */
export function activityErrors(attributes: Record<string, unknown>): FieldError[] {
  const errors: FieldError[] = [];
  if (blank(attributes.title)) errors.push({ field: "title", message: "Title can't be blank." });
  if (OPTION_TYPES.has(String(attributes.type)) && Array.isArray(attributes.options)) {
    if (!attributes.options.length) errors.push({ field: "options", message: "Add at least one option." });
    const options = attributes.options as OptionAttributes[];
    options.forEach((option, index) => {
      if (blank(option?.value))
        errors.push({ field: `options.${index}.value`, message: `Option ${index + 1} can't be blank.` });
      errors.push(...optionErrors(options, index));
    });
  }
  if (hasCustomReply({ get: (name) => attributes[name] }) && blank(attributes.custom_confirmation_message)) {
    errors.push({ field: "custom_confirmation_message", message: "Write the reply participants see." });
  }
  return errors;
}

/** The field errors a request error carries, when the service named fields. */
export function fieldErrorsOf(error: unknown): FieldError[] {
  const detail = (error as { detail?: unknown } | null)?.detail;
  if (!Array.isArray(detail)) return [];
  return detail.filter(
    (entry): entry is FieldError =>
      !!entry && typeof entry.field === "string" && typeof entry.message === "string",
  );
}
