import { lines } from "./response-templates";

// The fixed markup of the open ended view; see response-templates.ts for its conventions.

/**
 * Body of the open-ended view. Modifiers: view `undoable`, `instructions`;
 * `instruction-image--hidden`; `input--danger-zone` (the remaining-character count in red).
 */
export const openEndedBodyTemplate = lines(
  '<div class="component-response-open-ended__body">',
  '<div class="component-response-open-ended__instruction-image"><img alt=""></div>',
  '<form class="component-response-open-ended__form" method="post" novalidate action="#">',
  '<div class="component-response-open-ended__input">',
  '<input type="text" name="response" placeholder="Enter a response" aria-label="Enter a response">',
  "</div>",
  '<button type="submit" class="component-response-open-ended__submit">Submit</button>',
  "</form>",
  '<div class="component-response-open-ended__responses" role="log" aria-label="Your responses">',
  '<div class="component-response-open-ended__response-placeholder">No responses submitted yet.</div>',
  "</div>",
  "</div>",
);
