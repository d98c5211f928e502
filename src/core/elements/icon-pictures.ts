/**
 * Every icon picture of src/glyphs/ by file path, as markup: the registry's glyphs, the
 * navigation's own icons and the names outside the registry (`extra/`). Loaded on first use of
 * `cv-graphic`.
 */
export const iconPictures = import.meta.glob<string>(
  ["../../glyphs/*.svg", "../../glyphs/navigation/*.svg", "../../glyphs/extra/*.svg"],
  {
    query: "?raw",
    import: "default",
    eager: true,
  },
);

/** The older whole pictures drawn as type "legacy-svg" (the not-found block's logo). */
export const legacyPictures = import.meta.glob<string>("../../glyphs/legacy-svg/*.svg", {
  query: "?raw",
  import: "default",
  eager: true,
});
