import { Model } from "../core/models/model";

/** The account settings area's state: `page` names the settings section shown. */
export class SettingsPageState extends Model<{ page?: string }> {
  override defaults() {
    return { page: "show" };
  }
}
