/** A section of the editor: `accordion` ones start shut; the rest are plain holders of a panel. */
const section = (name: string, extra = "") => `<div class="${name}${extra ? ` ${extra}` : ""}"></div>`;
/**
 * Joins the attributes straight onto the closing quote of the class, so a non-empty string must
 * begin with a space; an empty one adds nothing. For example, a name of "total_results_toggle"
 * with no attributes gives a plain div with that class around its sections. The name may hold
 * several classes: "chart_panel hidden" starts a group out of sight, and the view shows it only
 * once it knows that the activity's type has a chart.
 */
const group = (name: string, attributes: string, sections: string) =>
  `<div class="${name}"${attributes}>${sections}</div>`;
/**
 * Carried by the three chart groups and, separately, by the heat map section, which sits in the
 * appearance group and is written out by hand because `section` takes no attributes. The view
 * reads the first attribute as the display state to preview while a section is open, so its value
 * must be a state the activity understands. The second makes any click inside run the login check.
 * The leading space is needed, since the string is placed directly after a closing quote.
 */
const chart = ` data-switch_panel="chart" data-authenticate="true"`;

/** The editor's markup: groups of sections that panels fill, and the two button bars. */
export const visualSettingsTemplate = (): string => `
  <div class="controls_container">
    <div class="header title">
      <h2 class="visual_settings__heading">Visual settings</h2>
      <a href="#" class="login prevent_default">Login</a>
      <button type="button" class="close" aria-label="Close visual settings"><cv-graphic type="icon" name="close" title="Close"></cv-graphic></button>
    </div>
  </div>
  <div class="deprecation-warning hidden" role="note">
    <cv-graphic name="alert" type="icon" title="Deprecation icon"></cv-graphic>
    <p>Changes to Corvane’s visual settings are coming on January 1st 2023. These changes might impact how your activity looks. Visit our <a class="deprecation-warning__link" target="_blank" rel="noopener noreferrer">support article</a> to learn more about these changes.</p>
  </div>
  <div class="visual_settings__groups">
    ${group("chart_panel hidden", chart, section("customize-bar-vs-column") + section("customize-stack-vs-group"))}
    ${group(
      "appearance",
      "",
      section("customize_message_effect") +
        section("customize-theme-settings") +
        section("customize_scheme") +
        `<div class="customize_heat_map accordion collapsed hidden"${chart}></div>` +
        section("customize_font") +
        section("customize_how_to_respond", "accordion collapsed") +
        section("customize_title", "accordion collapsed") +
        section("customize_background", "accordion collapsed") +
        section("customize_archives", "accordion collapsed"),
    )}
    ${group(
      "chart_panel hidden",
      chart,
      section("customize_bars", "accordion collapsed") +
        section("customize_axis_and_labels", "accordion collapsed") +
        section("customize_segmentation") +
        section("customize_segmentation_legend"),
    )}
    ${group("regions_panel hidden", "", section("customize_clickable_images", "accordion collapsed"))}
    ${group(
      "instructions_panel hidden",
      ` data-switch_panel="instructions" data-authenticate="true"`,
      section("customize_instructions_view_settings", "accordion collapsed"),
    )}
    ${group("total_results_toggle", "", section("customize_show_total_results", "accordion collapsed"))}
    ${group("messages_panel", "", section("customize_message_item", "accordion collapsed"))}
    ${group("chart_panel hidden", chart, section("customize_response_totals"))}
  </div>
  <div class="save_cancel_options hidden">
    <button type="button" class="edit-mode save-edit visual-settings-actions--action" disabled>Save</button>
    <button type="button" class="cancel-edit edit-mode visual-settings-actions--action">Cancel</button>
  </div>
  <div class="done_revert_options hidden">
    <button type="button" class="done-edit visual-settings-actions--action">Done</button>
    <button type="button" class="revert-edit visual-settings-actions--action" disabled>Revert</button>
  </div>`;
