import { Model } from "./model";

/** A folder of activities, made from {id[, name]}. */
export class GroupModel extends Model {
  /** The id of the default folder, which holds the activities outside any folder. */
  static defaultId = -1;

  override defaults(): Record<string, unknown> {
    return { name: "" };
  }
}
