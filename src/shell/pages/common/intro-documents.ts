/**
 * The two intro documents a presenter sees once: a welcome for new users and a note on the
 * redesign for earlier ones. Each gives its fixed markup. The message history picks one at
 * start-up, long before anyone shows it, so the documents' texts and pictures come with the
 * static content page's code (`intro-document-markup.ts`), which provides their markup.
 */
export type IntroDocument = () => string;

export type IntroName = "welcome" | "redesign";

let markupOf: ((name: IntroName) => string) | undefined;

/** Called by the intro documents' own module as it loads. */
export function provideIntroMarkup(build: (name: IntroName) => string): void {
  markupOf = build;
}

/** The welcome document of a user who has just signed up. */
export const welcomeIntroDocument: IntroDocument = () => markupOf?.("welcome") ?? "";

/** The document about the redesigned product, for users who signed up earlier. */
export const redesignIntroDocument: IntroDocument = () => markupOf?.("redesign") ?? "";
