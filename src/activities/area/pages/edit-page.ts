import { type AreaPageRow, notYet, startUpHidesL1 } from "./area-page";

/** The page "edit": editing an activity (not built yet). */
export const editPage: AreaPageRow = { l1: !startUpHidesL1, l2: false, handler: notYet("edit") };
