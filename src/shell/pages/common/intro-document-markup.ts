// The addresses of our own illustrations, as the build serves them.
const illustrations = import.meta.glob<string>("../../../glyphs/illustrations/*.svg", {
  query: "?no-inline",
  import: "default",
  eager: true,
});
/**
 * Vite keys the glob's result by the path as the pattern writes it, so the lookup has to rebuild
 * that exact string: "more" becomes "../../../glyphs/illustrations/more.svg". A name that matches
 * no file gives an empty address instead of an error, and the picture's tag is still written, with
 * an empty src.
 */
const illustration = (name: string) => illustrations[`../../../glyphs/illustrations/${name}.svg`] ?? "";
const dashboardPicture = illustration("more");
const presentPicture = illustration("present");
const groupsPicture = illustration("static_survey");
const managerPicture = illustration("static_multiple_choice_poll");
const darkPicture = illustration("static_discourse");
const feedbackPicture = illustration("static_free_text_poll");
const speedPicture = illustration("static_competition");

import { type IntroName, provideIntroMarkup } from "./intro-documents";

/**
 * Both fields hold plain, unescaped text; image() escapes them as it writes the tag.
 */
interface Picture {
  src: string;
  alt: string;
}
interface Block {
  picture: Picture;
  title: string;
  text: string;
}
/**
 * The tuples hold exactly three blocks each, and the layout relies on it: three "col-sm-4" cards
 * fill a twelve-column row, and each picture row takes its classes from ROW_CLASSES by position.
 */
interface Document {
  title: string;
  tagline: string;
  cards: [Block, Block, Block];
  rows: [Block, Block, Block];
}

/**
 * The ampersand must be replaced first. "<" then ends as "&lt;"; were it replaced earlier, the
 * ampersand step would turn that into "&amp;lt;" and the reader would see the entity. Double
 * quotes are escaped too because image() puts the result inside double-quoted attributes.
 */
const escapeText = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/**
 * Inserts inner and attributes as they are, since inner is usually markup from another call; plain
 * text must go through escapeText before it gets here. An empty className leaves the attribute
 * out, so element("p", "", "Hi") gives "<p>Hi</p>".
 */
const element = (tag: string, className: string, inner: string, attributes = "") =>
  `<${tag}${className ? ` class="${className}"` : ""}${attributes}>${inner}</${tag}>`;

const image = (className: string, { src, alt }: Picture) =>
  `<img class="${className}" src="${escapeText(src)}" alt="${escapeText(alt)}">`;

/**
 * Matched to the rows by index: row 0 gets "row img-text", row 1 the reversed layout, row 2 the
 * extra space on top. A longer list of rows needs more entries here, or the class would read "row
 * undefined".
 */
const ROW_CLASSES = ["img-text", "img-text img-text--reverse", "img-text extra-spacing--top"];

/**
 * Builds one string from the inside out: each block's text is escaped first, then wrapped by
 * element(), and the three parts are joined in page order. Nothing is cached, so each call builds
 * the markup again.
 */
function documentMarkup(doc: Document): string {
  const longform = element(
    "div",
    "row",
    element(
      "div",
      "text-only text-only--longform",
      element("h1", "text-only__title", escapeText(doc.title)) +
        element("p", "tagline text-only__subtitle", escapeText(doc.tagline)),
    ),
  );
  const cards = element(
    "div",
    "row three-up",
    doc.cards
      .map((card) =>
        element(
          "div",
          "col-sm-4 col-xs-12",
          image("three-up__thumb", card.picture) +
            element("h2", "three-up__title", escapeText(card.title)) +
            element("p", "three-up__content", escapeText(card.text)),
        ),
      )
      .join(""),
  );
  const rows = doc.rows
    .map((row, index) =>
      element(
        "div",
        `row ${ROW_CLASSES[index]}`,
        element("div", "col-sm-6 col-xs-12", image("img-text__thumb", row.picture)) +
          element(
            "div",
            "col-sm-6 col-xs-12 img-text__content",
            element("h2", "img-text__title", escapeText(row.title)) + element("p", "", escapeText(row.text)),
          ),
      ),
    )
    .join("");
  return element("div", "container", longform + cards + rows);
}

const picture = (src: string, alt: string): Picture => ({ src, alt });

/**
 * Shared by both documents as their first picture row, so a change of wording here shows in both.
 */
const darkMode: Block = {
  picture: picture(darkPicture, "Dark mode"),
  title: "Easy on the eyes",
  text: "Dark mode follows your device's setting, or choose it yourself in your account settings.",
};
const dashboard: Block = {
  picture: picture(dashboardPicture, "The dashboard"),
  title: "Everything at a glance",
  text: "The dashboard shows your latest activities and reports as soon as you sign in.",
};

const WELCOME: Document = {
  title: "Welcome to Corvane",
  tagline: "A few things to know before you start.",
  cards: [
    {
      picture: picture(presentPicture, "Presenting an activity"),
      title: "Present and respond",
      text: "Present an activity on one screen; your audience responds from their phones or laptops.",
    },
    {
      picture: picture(managerPicture, "The activity manager"),
      title: "Your activities",
      text: "The activity manager keeps every poll, survey and board you make, ready to present again.",
    },
    {
      picture: picture(groupsPicture, "Groups of activities"),
      title: "Groups and search",
      text: "Gather many activities into groups and find any of them by searching.",
    },
  ],
  rows: [
    darkMode,
    dashboard,
    {
      picture: picture(feedbackPicture, "Giving feedback"),
      title: "Tell us what you think",
      text: "We read every suggestion: use Feedback in the menu whenever something could be better.",
    },
  ],
};

const REDESIGN: Document = {
  title: "Corvane has been redesigned",
  tagline: "Now made for tablets, phones and desktops alike.",
  cards: [
    {
      picture: picture(presentPicture, "The Present button"),
      title: "One Present button",
      text: "Activating and going full screen are now one step: choose Present.",
    },
    {
      picture: picture(managerPicture, "The activity manager"),
      title: "A visual activity manager",
      text: "Your activities show as cards you can tap, drag and sort, also on a touch screen.",
    },
    {
      picture: picture(speedPicture, "Faster loading"),
      title: "Much faster",
      text: "Pages load in a fraction of the time they took before.",
    },
  ],
  rows: [
    darkMode,
    dashboard,
    {
      picture: picture(feedbackPicture, "Giving feedback"),
      title: "Tell us what you think",
      text: "Something missing or not working as it should? Send us feedback or report an issue from the menu.",
    },
  ],
};

/**
 * The Record type makes the compiler ask for a document for each IntroName, so the lookup by name
 * below cannot miss.
 */
const DOCUMENTS: Record<IntroName, Document> = { welcome: WELCOME, redesign: REDESIGN };

// The documents' markup: a long-form heading, three cards and three picture-and-text rows.
provideIntroMarkup((name) => documentMarkup(DOCUMENTS[name]));
