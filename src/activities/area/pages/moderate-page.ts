import { type AreaPageRow, notYet, startUpHidesL1 } from "./area-page";

/** The page "moderate": moderating an activity's responses (not built yet). */
export const moderatePage: AreaPageRow = { l1: !startUpHidesL1, l2: false, handler: notYet("moderate") };
