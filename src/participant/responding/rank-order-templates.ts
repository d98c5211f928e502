import { lines } from "./response-templates";

// The fixed markup of the rank order view; see response-templates.ts for its conventions.

/** Body of the rank-order view; the view sets the submit button's text. Modifiers: view `undoable`, `instructions`. */
export const rankOrderBodyTemplate = lines(
  '<div class="component-response-rank-order__instruction-image"><img alt=""></div>',
  '<div class="component-response-rank-order__body">',
  '<div class="component-response-rank-order__response-container"></div>',
  '<button type="submit" class="component-response-rank-order__submit"></button>',
  '<button type="button" class="component-response-rank-order__undo">Clear last response</button>',
  "</div>",
);

/**
 * One option of the rank-order view.
 * Modifiers: `selected`, `hide-actions`, `expanded`, `disabled`, `submitted`.
 */
export const rankOrderOptionTemplate = lines(
  '<div class="component-response-rank-order__option__actions">',
  '<button type="button" class="component-response-rank-order__option__up" title="Move up" aria-label="Move up"></button>',
  '<button type="button" class="component-response-rank-order__option__down" title="Move down" aria-label="Move down"></button>',
  "</div>",
  '<div class="component-response-rank-order__option__value"></div>',
);
