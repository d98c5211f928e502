import Backbone from "backbone";

/** The identifier of the "More" element, which unfolds the drawer. */
export const DRAWER_IDENTIFIER = "picker:toggle-drawer";

/** One choice of a picker as its host gives it; hosts may add fields of their own. */
export interface PickerElementRecord {
  /** Unique key within its list, and the model's id. */
  identifier: string | number;
  /** The card's title. */
  label: string;
  /** A document node, or an image address. */
  image?: Node | string | null;
  /** Shown in card mode. */
  description?: string;
  /** Sources of an image address: the address, a blank and a pixel density ("… 2x"). */
  srcset?: string[];
  [field: string]: unknown;
}

/** A picker's choice, keyed by `identifier`. */
export class PickerElement extends Backbone.Model<PickerElementRecord> {
  override preinitialize(): void {
    this.idAttribute = "identifier";
  }

  /** Whether this is the "More" element. */
  isDrawer(): boolean {
    return this.get("identifier") === DRAWER_IDENTIFIER;
  }
}

/** The elements of one list of a picker. */
export class PickerElements extends Backbone.Collection<PickerElement> {
  override preinitialize(): void {
    this.model = PickerElement;
  }
}
