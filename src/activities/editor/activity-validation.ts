import { hasCustomReply } from "../configurator/panels/custom-reply-view";

/** One faulty field of an edited activity, named as the service names it ("options.2.value"). */
export interface FieldError {
  field: string;
  message: string;
}

const OPTION_TYPES = new Set(["multiple_choice_poll", "ranking_poll"]);

const blank = (value: unknown) => typeof value !== "string" || !value.trim();

/**
 * What keeps an edited activity from being saved: a blank title, a blank option of a type
 * with options, a custom reply turned on without a message. The service checks these too,
 * and more (repeated options), and answers with the same field names.
 */
export function activityErrors(attributes: Record<string, unknown>): FieldError[] {
  const errors: FieldError[] = [];
  if (blank(attributes.title)) errors.push({ field: "title", message: "Title can't be blank." });
  if (OPTION_TYPES.has(String(attributes.type)) && Array.isArray(attributes.options)) {
    if (!attributes.options.length) errors.push({ field: "options", message: "Add at least one option." });
    attributes.options.forEach((option: { value?: unknown } | null, index) => {
      if (blank(option?.value))
        errors.push({ field: `options.${index}.value`, message: `Option ${index + 1} can't be blank.` });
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
