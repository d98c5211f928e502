import { camelCase } from "../../core/models/model";

interface NamedField extends Element {
  name?: string;
  value: string;
  valid: boolean;
}

/** The values of the fields of `tag` inside `root`, keyed by the camel-case form of each name. */
export function fieldData(root: Element, tag: string): Record<string, string> {
  const data: Record<string, string> = {};
  for (const field of root.querySelectorAll<NamedField & HTMLElement>(tag)) {
    const name = field.getAttribute("name") ?? field.name;
    if (name) data[camelCase(name)] = field.value;
  }
  return data;
}

/** Whether every field of `tag` inside `root` is valid. */
export const fieldsValid = (root: Element, tag: string): boolean =>
  Array.from(root.querySelectorAll<NamedField & HTMLElement>(tag)).every((field) => field.valid);
