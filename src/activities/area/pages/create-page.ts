import { type AreaPageRow, notYet } from "./area-page";

/** The page "create": making an activity (not built yet). */
export const createPage: AreaPageRow = { l1: true, l2: false, handler: notYet("create") };
