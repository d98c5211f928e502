/**
 * Every icon picture of src/glyphs/ by file path, as markup: the registry's glyphs and the
 * navigation's own icons. Loaded on first use of `cv-graphic`.
 */
export const iconPictures = import.meta.glob<string>(
  ["../../glyphs/*.svg", "../../glyphs/navigation/*.svg"],
  {
    query: "?raw",
    import: "default",
    eager: true,
  },
);
