import { Model } from "../../core/models/model";

/** The signed-in participant's standing with one presenter: its partial save stores a screen name. */
export class PresenterRelationshipModel extends Model {
  static override modelProperties: readonly string[] = ["screen_name"];

  override url = (): string =>
    `/api/presenter_relationships/${encodeURIComponent(String(this.get("presenter_id")))}`;

  // Made with the presenter's id, yet never new: a save is always a change of the relationship.
  override isNew(): boolean {
    return false;
  }
}
