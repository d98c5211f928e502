/**
 * The two intro documents a presenter sees once: a welcome for new users and a note on the
 * redesign for earlier ones. Each gives its fixed markup. The full documents, with their cards
 * and pictures, come with the intro pages; these carry their titles and taglines.
 */
export type IntroDocument = () => string;

const longform = (title: string, tagline: string) =>
  `<div class="container"><div class="row"><div class="text-only text-only--longform">` +
  `<h1 class="text-only__title">${title}</h1>` +
  `<p class="tagline text-only__subtitle">${tagline}</p>` +
  `</div></div></div>`;

/** The welcome document of a user who has just signed up. */
export const welcomeIntroDocument: IntroDocument = () =>
  longform("Welcome to Corvane", "A few things to know before you start.");

/** The document about the redesigned product, for users who signed up earlier. */
export const redesignIntroDocument: IntroDocument = () =>
  longform("Corvane has been redesigned", "Now made for tablets, phones and desktops alike.");
