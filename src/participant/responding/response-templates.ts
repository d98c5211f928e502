// The fixed markup of the response views: no values go into it, the views fill its elements.
// Class names are block__element and block--modifier; the modifiers named in each comment carry
// meaning for the style.

const lines = (...parts: string[]) => parts.join("");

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

/** The survey's closing confirmation. */
export const surveyConfirmationTemplate = lines(
  '<div class="component-response-survey__confirmation">',
  '<div class="component-response-survey__confirmation__image"></div>',
  '<p class="component-response-survey__confirmation__message">All done!\n\nThanks for responding.</p>',
  "</div>",
);

/** The survey's introduction; empty pieces show as shimmering placeholders. */
export const surveyIntroTemplate = lines(
  '<div class="component-response-survey__intro">',
  '<h1 class="component-response-survey__intro__title"></h1>',
  '<h2 class="component-response-survey__intro__subtitle"></h2>',
  '<div class="component-response-survey__intro__message"></div>',
  '<button type="submit" class="component-response-survey__intro__submit"></button>',
  "</div>",
);

/** Footer of a survey with all questions on one page. */
export const surveySinglePageFooterTemplate = lines(
  '<div class="component-response-survey__count" aria-live="polite"></div>',
  '<div class="component-response-survey__actions">',
  '<button type="submit" class="component-response-survey__submit">Submit survey</button>',
  "</div>",
);

/**
 * Frame of a survey with one question at a time. The questions block carries
 * `questions--single-page` or `questions--multi-page`.
 */
export const surveyMultiPageTemplate = lines(
  '<div class="component-response-survey__progress"></div>',
  '<div class="component-response-survey__body">',
  '<div class="component-response-survey__status" aria-live="polite"></div>',
  "</div>",
  '<div class="component-response-survey__actions">',
  '<nav class="component-response-survey__actions__container" aria-label="Survey question navigation">',
  '<button type="button" class="component-response-survey__previous" aria-label="Previous question">Previous</button>',
  '<button type="button" class="component-response-survey__next" aria-label="Next question">Next</button>',
  "</nav>",
  "</div>",
);

/** A competition question's heading. */
export const competitionQuestionTemplate = lines(
  '<div class="component-response-competition-question">',
  '<div class="component-response-competition-question__icon"></div>',
  '<h1 class="component-response-competition-question__title"></h1>',
  "</div>",
);

/** The competition's welcome. */
export const competitionWelcomeTemplate = lines(
  '<h1 class="component-response-competition__welcome__title"></h1>',
  '<h2 class="component-response-competition__welcome__subtitle"></h2>',
);

/** One player on the leaderboard. Modifier: `active` (the participant's own card). */
export const competitionPlayerCardTemplate = lines(
  '<div class="component-response-competition-player-card">',
  '<span class="component-response-competition-player-card__rank"></span>',
  '<span class="component-response-competition-player-card__player">',
  '<span class="component-response-competition-player-card__name"></span>',
  '<span class="component-response-competition-player-card__score"></span>',
  "</span>",
  "</div>",
);

/**
 * The competition's leaderboard. `context` hides while empty; with the block's `animate` an
 * ellipsis is drawn around it, and `context--end` drops the one after it.
 */
export const competitionLeaderboardTemplate = lines(
  '<div class="component-response-competition-leaderboard">',
  '<div class="component-response-competition-leaderboard__header">',
  '<div class="component-response-competition-leaderboard__message"></div>',
  '<div class="component-response-competition-leaderboard__rank"></div>',
  "</div>",
  '<div class="component-response-competition-leaderboard__scoreboard">',
  '<h2 class="component-response-competition-leaderboard__title"></h2>',
  '<div class="component-response-competition-leaderboard__rankings">',
  '<div class="component-response-competition-leaderboard__top10"></div>',
  '<div class="component-response-competition-leaderboard__context"></div>',
  "</div>",
  "</div>",
  "</div>",
);

/** The screen-name bar, shown at the top while the view carries `show-screen-name`. */
export const competitionScreenNameTemplate =
  '<div class="component-response-competition__screen-name"></div>';
