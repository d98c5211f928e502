// The fixed markup of the response views: no values go into it, the views fill its elements.
// The header's and the multiple-choice view's are here; each other kind's sit in its own
// <kind>-templates.ts, so that a page loads the markup of the kinds it shows.
// Class names are block__element and block--modifier; the modifiers named in each comment carry
// meaning for the style.

/** The markup of one template, written a line at a time. */
export const lines = (...parts: string[]) => parts.join("");

/** Header of every response view. Modifier: `title-hidden` (shows the look-at-screen notice). */
export const responseHeaderTemplate = lines(
  '<h1 class="component-response-header__title"></h1>',
  '<div class="component-response-header__aria-desc"></div>',
  '<div class="component-response-header__look-at-screen" role="note" ',
  'aria-label="The title of this activity is only visible on the presenter screen. Please contact the presenter for assistance.">',
  "The title of this activity is only visible on the presenter screen.</div>",
  '<div class="component-response-header__status"></div>',
  '<div class="component-response-header__anonymous"></div>',
);

/** Body of the multiple-choice view. Modifiers of the view: `instructions`, `undoable`. */
export const multipleChoiceBodyTemplate = lines(
  '<div class="component-response-multiple-choice__body">',
  '<div class="component-response-multiple-choice__instruction-image"><img class="component-response-multiple-choice__instruction-image__image" alt=""></div>',
  '<div class="component-response-multiple-choice__response-container">',
  '<button type="button" class="component-response-multiple-choice__undo" style="display: none">Clear last response</button>',
  "</div>",
  "</div>",
);

/** One option of the multiple-choice view. Modifiers: `vote`, `last-vote`, `just-selected`. */
export const multipleChoiceOptionTemplate = lines(
  '<button type="button" class="component-response-multiple-choice__option__vote">',
  '<span class="component-response-multiple-choice__option__results-count">0</span>',
  '<span class="component-response-multiple-choice__option__value"></span>',
  "</button>",
  '<button type="button" class="component-response-multiple-choice__option__undo" title="Undo vote">',
  '<cv-graphic type="legacy-glyph" name="undo" role="presentation"></cv-graphic>',
  "</button>",
);
