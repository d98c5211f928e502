import { lines } from "./response-templates";

// The fixed markup of the competition view; see response-templates.ts for its conventions.

/** A competition question's heading. */
export const competitionQuestionTemplate = lines(
  '<div class="component-response-competition-question">',
  '<div class="component-response-competition-question__icon"></div>',
  '<h1 class="component-response-competition-question__title"></h1>',
  "</div>",
);

/**
 * The feedback after a question's answer. The icon's modifier `right`, `wrong`, `none` or
 * `neutral` chooses its picture; the block's `animate` plays the entrance.
 */
export const competitionFeedbackTemplate = lines(
  '<div class="component-response-competition-feedback" role="status">',
  '<div class="component-response-competition-feedback__icon"><cv-graphic type="icon" aria-hidden="true"></cv-graphic></div>',
  '<div class="component-response-competition-feedback__message"></div>',
  '<div class="component-response-competition-feedback__score">',
  '<span class="component-response-competition-feedback__score-prev"></span>',
  '<span class="component-response-competition-feedback__score-total"></span>',
  "</div>",
  '<div class="component-response-competition-feedback__points"></div>',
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
