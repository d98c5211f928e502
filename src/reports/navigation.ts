import type { FeatureNavigation, L1Record } from "../shell/features/feature";

const reportsItem: L1Record = { key: "reports", name: "reports", icon: "report", label: "Reports", rank: 30 };

/** The reports item, after the library, for the roles that present. */
export const navigation: FeatureNavigation = {
  presenter: { l1: [reportsItem] },
  slideware: { l1: [reportsItem] },
};
