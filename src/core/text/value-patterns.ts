// The patterns of single values, apart from those of running text (links, addresses): the
// models and the formula renderer read these, and need not bring the others.

/** Digits only. */
export const IS_NUMBER_RE = /^\d+$/;

/** An http(s) picture address: the last path segment ends in a picture extension, then anything but a comma. */
export const IMAGE_REGEX = /^https?:\/\/.+\/[^/?]+\.(?:png|jpe?g|gif|image)[^,]*$/i;

/** "latex:" and the LaTeX source (group 1). */
export const LATEX_REGEX = /^latex:(.+)/i;

/**
 * A clicked image region: "region:", X%, ",", Y%, optionally "|" W% "x" H%, optionally "#" label.
 * Groups: 1 X, 2 Y, 4 width, 5 height, 6 label.
 */
export const CLICKABLE_REGION_REGEX =
  /^region:\s*(\d+\.?\d*)%,(\d+\.?\d*)%(\|(\d+\.?\d*)%x(\d+\.?\d*)%)?(?:#(.+))?$/i;
