import { type ColorPickerMembers, colorPickerMixin } from "../framework/color-picker-mixin";
import { SettingsView, type SettingsViewOptions } from "../framework/settings-view";
import { type TrackingMembers, visualSettingsTracking } from "../framework/visual-settings-tracking";

export interface SettingsPanel extends ColorPickerMembers, TrackingMembers {}

/** A panel of the editor: a settings view with colour pickers and the tracking handlers. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the mixins copy their members onto each view as it initialises; the interface names them
export class SettingsPanel extends SettingsView {
  override initialize(options: SettingsViewOptions): void {
    super.initialize(options);
    this.include(colorPickerMixin).include(visualSettingsTracking);
  }

  /** The activity's type, read once when the panel draws. */
  activityType(): string {
    return this.model.type();
  }
}
