/** What a page shows until its own content is built. */
export const NOT_AVAILABLE_TEXT = "This page is not available yet.";
