import { LightElement } from "../../core/elements/light-element";
import { fieldData, fieldsValid } from "./field-data";
import { sharedDebounce, VALIDATION_DELAY_MS } from "./shared-debounce";

const debounce = sharedDebounce(VALIDATION_DELAY_MS);

/** A field an editor checks: the text and password fields both validate themselves. */
interface CheckedField extends HTMLElement {
  validate(): boolean;
}

/**
 * An editor made of named fields of one tag: their values by camel-case name, whether every one
 * is valid, and a check of the field typed in once its input has settled.
 */
export abstract class FieldsEditor extends LightElement {
  /** The tag of the editor's fields. */
  protected readonly fieldTag: string = "cv-text-field";

  /** The fields' values, keyed by the camel-case form of each field's name. */
  get data(): Record<string, string> {
    return fieldData(this, this.fieldTag);
  }

  get valid(): boolean {
    return fieldsValid(this, this.fieldTag);
  }

  /** Checks the field typed in; an editor whose fields depend on each other checks those too. */
  protected check(field: CheckedField): void {
    field.validate();
  }

  protected _onInput = (event: Event) => {
    const field = (event.target as Element).closest<CheckedField>(this.fieldTag);
    if (field) debounce(() => this.check(field));
  };
}
