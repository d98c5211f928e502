/**
 * The message of a load that a later load of the same explorer overtook; its outcome is not
 * shown. A module of its own: the area's slice reads it without loading the explorer's thunks.
 */
export const SUPERSEDED_LOAD = "A later load of this explorer superseded this one";
