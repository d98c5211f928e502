import { loadOnce } from "../requests/load-once";
import domains from "./second-level-domains.cjs";

/** Gives the address library its list of second-level domains; one load however often asked. */
export const completeAddressLibrary: () => Promise<void> = loadOnce(() =>
  import("urijs/src/SecondLevelDomains.js").then((loaded) => {
    Object.assign(domains, (loaded as { default?: object }).default ?? loaded);
  }),
);
