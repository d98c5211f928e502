/*
 * Turns DOM events from the settings controls into "view:action" events on the view's app object.
 * One table row per handler gives the two name parts, the way to read the value and whether to
 * wait; the factory builds a function from each row. An event passes through that function, at
 * once or after a pause, to a shared sender, which builds the name, reads the value and calls the
 * view's `triggerEvent`. The pending timers are the only state, and belong to one call of the
 * factory.
 */
import type { SettingsView } from "./settings-view";

/** How a tracked control's value is read from its event. */
type ValueKind = "value" | "checked" | "selected" | "text" | "effect" | "none" | { fixed: string };

/** A tracking handler: the section, the action ("" for the theme), how its value is read, debounced or not. */
type Tracked = readonly [section: string, action: string, value: ValueKind, debounced?: true];

/** The tracking handlers of every panel, by handler name. */
const trackingTable = {
  trackChangeTheme: ["theme", "", "value"],
  trackColorSchemeChange: ["color_scheme", "change_master", "value"],
  trackColorSchemePrimaryTextColor: ["color_scheme", "primary_text_color", "value"],
  trackColorSchemeSecondaryTextColor: ["color_scheme", "secondary_text_color", "value"],
  trackColorSchemePrimaryBackgroundColor: ["color_scheme", "primary_background_color", "value"],
  trackColorSchemeSecondaryBackgroundColor: ["color_scheme", "secondary_background_color", "value"],
  trackColorSchemeRevert: ["color_scheme", "revert", "none"],
  trackFont: ["font", "change_font", "selected"],
  trackPrimaryFontColor: ["font", "primary_font_color", "value"],
  trackSecondaryFontColor: ["font", "secondary_font_color", "value"],
  trackTitleSize: ["title", "size", "value", true],
  trackBackgroundColor: ["background", "color", "value"],
  trackBackgroundImageUrl: ["background", "image_url", "none"],
  trackBackgroundImagePlacement: ["background", "image_placement", "selected"],
  trackBackgroundImageOpacity: ["background", "image_opacity", "value", true],
  trackTitleToggle: ["title", "toggle", "checked"],
  trackTitleTextColor: ["title", "text_color", "value"],
  trackTitleGradientStartColor: ["title", "gradient_start_color", "value"],
  trackTitleGradientEndColor: ["title", "gradient_end_color", "value"],
  trackTitleTransparent: ["title", "transparent", "checked"],
  trackTitleLogo: ["title", "logo", "none"],
  trackTitleAlignment: ["title", "alignment", "value"],
  trackHeatMapToggle: ["heat_map", "toggle", "checked"],
  trackHeatMapShortBarColor: ["heat_map", "short_bar_color", "value"],
  trackHeatMapLongBarColor: ["heat_map", "long_bar_color", "value"],
  trackShowTotalResults: ["total_results", "show_total_results", "checked"],
  trackInstructionsViewShowTotalResults: ["total_results", "instructions_view_show_total_results", "checked"],
  trackHowToRespondToggle: ["how_to_respond", "toggle", "checked"],
  trackHowToRespondTextColor: ["how_to_respond", "text_color", "value"],
  trackHowToRespondBackgroundColor: ["how_to_respond", "background_color", "value"],
  trackHowToRespondScale: ["how_to_respond", "scale", "value", true],
  trackHowToRespondAlignment: ["how_to_respond", "alignment", "value"],
  trackInstructionsViewOptionColor: ["instructions_view", "option_color", "value"],
  trackInstructionsViewKeywordColor: ["instructions_view", "keyword_color", "value"],
  trackInstructionsViewBoxColor: ["instructions_view", "box_color", "value"],
  trackInstructionsViewShowShadow: ["instructions_view", "show_shadow", "checked"],
  trackInstructionsViewToggleOnChart: ["instructions_view", "toggle_on_chart", "none"],
  trackClickableImageBoxColor: ["clickable_image", "box_color", "value"],
  trackClickableImageTextColor: ["clickable_image", "text_color", "value"],
  trackClickableImageDefaultColor: ["clickable_image", "clicks_default_color", "value"],
  trackClickableImageCorrectColor: ["clickable_image", "clicks_correct_color", "value"],
  trackClickableImageIncorrectColor: ["clickable_image", "clicks_incorrect_color", "value"],
  trackClickableImagePinColorRevert: ["clickable_image", "pin_color_revert", "none"],
  trackClickableImageTogglePercentages: ["clickable_image", "toggle_percentages", "value"],
  trackMessageEffect: ["free_text", "message_effect", "effect"],
  trackLoopToggle: ["free_text", "loop_toggle", "checked"],
  trackEffectSpeed: ["free_text", "effect_speed", "value", true],
  trackMessagePrimaryTextColor: ["message_item", "primary_text_color", "value"],
  trackMessageSecondaryTextColor: ["message_item", "secondary_text_color", "value"],
  trackMessageBoxColor: ["message_item", "box_color", "value"],
  trackDownvoteBarColor: ["message_item", "downvote_bar_color", "value"],
  trackUpvoteBarColor: ["message_item", "upvote_bar_color", "value"],
  trackMessageSize: ["message_item", "size", "value", true],
  trackToggleTimestamp: ["message_item", "toggle_timestamp", "checked"],
  trackToggleParticipant: ["message_item", "toggle_participant", "checked"],
  trackToggleShadow: ["message_item", "toggle_shadow", "checked"],
} as const satisfies Record<string, Tracked>;

/**
 * Taken from the table's own keys, so a new row extends this type and the members built below
 * without a second list to keep in step.
 */
export type TrackingHandler = keyof typeof trackingTable;

/** The tracking name of a handler: "visual_settings:" section ":" action. */
const trackingName = (handler: TrackingHandler): string => {
  // `trackTitleSize` gives "visual_settings:title:size". `trackChangeTheme` has an empty action
  // and gives "visual_settings:theme", with no colon at the end.
  const [section, action] = trackingTable[handler];
  return action ? `visual_settings:${section}:${action}` : `visual_settings:${section}`;
};

/**
 * Reads the value from the live element at the moment of the call, not from a copy made when the
 * event arrived. A missing element or attribute yields an undefined or null value instead of an
 * error.
 */
function readValue(kind: ValueKind, event: Event): Record<string, unknown> {
  const target = event.target as HTMLInputElement | null;
  // A native event loses its `currentTarget` once dispatch ends, so a delayed call falls back to
  // `target`. The debounced rows all use "value", which reads `target` anyway; a debounced row of
  // a kind that reads `control` would depend on this fallback.
  const control = (event.currentTarget ?? target) as HTMLElement | null;
  if (typeof kind === "object") return { value: kind.fixed };
  switch (kind) {
    case "value":
      return { value: target?.value };
    case "checked":
      return { value: target?.checked };
    case "selected": {
      // The handler may be bound to the select itself or to an element around it; in the second
      // case the first select inside is used.
      const select = control instanceof HTMLSelectElement ? control : control?.querySelector("select");
      // With no select, or nothing selected in it, the target's own value stands in. An option
      // whose value is the empty text is still reported as such, because `??` passes over only
      // null and undefined.
      return { value: select?.selectedOptions[0]?.value ?? target?.value };
    }
    case "text":
      return { value: control?.textContent?.trim().toLowerCase() };
    case "effect":
      // Read from the element the handler is bound to, since a click can land on a child that
      // lacks the attribute.
      return { value: control?.getAttribute("data-effect") };
    case "none":
      // The action is still raised, but its data has no `value` key at all.
      return {};
  }
}

export type TrackingMembers = Record<TrackingHandler, (event: Event) => void>;

/** One handler per tracked control, raising "view:action" with its tracking name and value. */
export const visualSettingsTracking = (view: SettingsView): TrackingMembers => {
  // Keyed by handler name, so moving one slider never cancels another's pending action. Each
  // factory call has its own map, which keeps two views apart as well.
  const debouncers = new Map<string, ReturnType<typeof setTimeout>>();
  const send = (handler: TrackingHandler, event: Event) => {
    const [, , kind] = trackingTable[handler] as Tracked;
    view.triggerEvent("view:action", trackingName(handler), readValue(kind, event));
  };
  return Object.fromEntries(
    (Object.keys(trackingTable) as TrackingHandler[]).map((handler) => {
      // The cast gives every row the optional fourth place, which the literal types of the
      // three-part rows lack.
      const debounced = (trackingTable[handler] as Tracked)[3] === true;
      return [
        handler,
        (event: Event) => {
          if (!debounced) return send(handler, event);
          // On the first event there is no timer yet, and clearing undefined does nothing.
          clearTimeout(debouncers.get(handler));
          // Each new event restarts the full second. Events at 0, 300 and 600 ms lead to one
          // action at about 1600 ms, carrying the value the control holds by then.
          debouncers.set(
            handler,
            setTimeout(() => send(handler, event), 1000),
          );
        },
      ];
    }),
  ) as TrackingMembers;
};
