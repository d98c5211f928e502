import { loadOnce } from "../requests/load-once";
import type { DateFunctions } from "./date-functions";

/**
 * The date functions published as `dateFns`. No code of the first screen formats a date, so the
 * object starts empty and `completeDateLibrary` fills it a while after the first screen; scripts
 * outside the module system keep the object they found.
 */
export const dateLibrary: Partial<DateFunctions> = {};

/** Puts the date functions on the published object; one load however often asked. */
export const completeDateLibrary: () => Promise<void> = loadOnce(() =>
  import("./date-functions").then(({ dateFunctions }) => {
    Object.assign(dateLibrary, dateFunctions);
  }),
);
