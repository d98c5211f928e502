/** Every icon picture of src/glyphs/ by file path, as markup. Loaded on first use of `cv-graphic`. */
export const iconPictures = import.meta.glob<string>("../../glyphs/*.svg", {
  query: "?raw",
  import: "default",
  eager: true,
});
