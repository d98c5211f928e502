import { provideIconFiles } from "../../core/elements/cv-graphic";

// The first-level items' icons come with the bar, so that the first screen draws them without
// the whole icon set.
const pictures = import.meta.glob<string>(
  [
    "../../glyphs/navigation/*.svg",
    "../../glyphs/{support,gear,profile,exit,response-history,registration}.svg",
  ],
  { query: "?raw", import: "default", eager: true },
);

provideIconFiles(pictures);
