import { format, formatDistanceToNow, isValid, parseISO } from "date-fns";

// The whole date library would triple every page's start-up code; scripts outside the module
// system get the functions the pages themselves use.
export const dateFunctions = { format, formatDistanceToNow, isValid, parseISO };

export type DateFunctions = typeof dateFunctions;
