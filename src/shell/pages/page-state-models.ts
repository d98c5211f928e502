import { Model } from "../../core/models/model";

export interface ErrorModelAttributes {
  /** An HTTP status, or a title text. */
  code?: number | string;
  message?: string;
}

/** Stands in a page state for a record that could not be loaded. */
export class ErrorModel extends Model<ErrorModelAttributes> {
  static override modelProperties: readonly string[] = [...Model.modelProperties, "code", "message"];
}

/** A placeholder without id, shown while an activity or report loads. */
export class SkeletonModel extends Model {}
