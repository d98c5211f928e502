import { lines } from "./response-templates";

// The fixed markup of the clickable image view; see response-templates.ts for its conventions.

/** Body of the clickable-image view. Modifiers: view `disabled`, `undoable`; pin `animated`, `error`. */
export const clickableImageBodyTemplate = lines(
  '<div class="component-response-clickable-image__regions">',
  '<img class="component-response-clickable-image__image" alt="" aria-describedby="aria-response-cip-description">',
  "</div>",
  '<button type="button" class="component-response-clickable-image__undo">Clear last response</button>',
  '<div class="component-response-clickable-image__aria-desc" id="aria-response-cip-description">',
  "Image provided by the presenter. Click on the image to submit your response as a location within the image.",
  "</div>",
);
