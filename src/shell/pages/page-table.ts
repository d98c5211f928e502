import type { PageRecords } from "../features/feature";
import { featurePages } from "../features/features";
import type { Role } from "../store/app-slice";
import type { PageEntry } from "./page-types";

/** The pages every role has: the shell's own, and those the hosted features give every role. */
export function commonPages(): PageRecords {
  return featurePages("common");
}

/** A role's own pages, laid over the common ones: the shell's own and the hosted features'. */
export function rolePages(role: Role): PageRecords {
  return featurePages(role);
}

/** The entry of `page` in the role's table: the role's own entry, else the common one. */
export function lookupPage(role: string | undefined, page: string | undefined): PageEntry {
  const own = role && role !== "common" ? featurePages(role) : {};
  const common = commonPages();
  const entry =
    page !== undefined && Object.hasOwn(own, page)
      ? own[page]
      : page !== undefined && Object.hasOwn(common, page)
        ? common[page]
        : undefined;
  if (!entry) throw new Error(`Unknown page: ${page}`);
  return entry;
}
