import { defaultThemeKey, type ThemeKey } from "../app/app-themes";
import {
  LocalRecord,
  type LocalRecordAttributes,
  LocalRecordCollection,
  recordDate,
} from "./local-record-collection";

export interface UserSettingAttributes extends LocalRecordAttributes {
  /** The interface colour theme, a key of `appThemes`. */
  theme?: ThemeKey;
}

/** A user's interface preferences on this device. Raises `change:theme` (record, theme). */
export class UserSetting extends LocalRecord<UserSettingAttributes> {
  override defaults(): Partial<UserSettingAttributes> {
    return { theme: defaultThemeKey(), last_updated: recordDate() };
  }

  override initialize(): void {
    // A chosen theme is kept at once.
    this.on("change:theme", () => this.save());
  }
}

/** Every user's settings, under "orbisan_settings". */
export class UserSettingCollection extends LocalRecordCollection<UserSetting> {
  readonly storageKey = "orbisan_settings";
  override model = UserSetting;
}
