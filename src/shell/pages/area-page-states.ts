import { Model } from "../../core/models/model";

/** The account settings area's state: `page` names the settings section shown. */
export class SettingsPageState extends Model<{ page?: string }> {
  override defaults() {
    return { page: "show" };
  }
}

/**
 * The slideware page's state. The routers and the page table set and read `page`; the
 * slideware page itself gives the rest of its attributes their meaning.
 */
export class SlidewarePageState extends Model<{ page?: string } & Record<string, unknown>> {}

/** The participant's registrations area; the participant router follows its changes. */
export class RegistrationsPageState extends Model {}
