import { lines } from "./response-templates";

// The fixed markup of the survey view; see response-templates.ts for its conventions.

/** The survey's closing confirmation. */
export const surveyConfirmationTemplate = lines(
  '<div class="component-response-survey__confirmation">',
  '<div class="component-response-survey__confirmation__image"></div>',
  '<p class="component-response-survey__confirmation__message">All done!\n\nThanks for responding.</p>',
  '<button type="button" class="component-response-survey__again" hidden>Take survey again</button>',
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
