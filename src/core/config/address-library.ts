import { loadOnce } from "../requests/load-once";
import ipv6 from "./ipv6.cjs";
import punycode from "./punycode.cjs";
import domains from "./second-level-domains.cjs";

/**
 * Gives the address library its list of second-level domains and its punycode and IPv6
 * modules, on the objects it was built with; one load however often asked.
 */
export const completeAddressLibrary: () => Promise<void> = loadOnce(() =>
  import("./address-library-rest").then((rest) => {
    Object.assign(domains, rest.domains);
    Object.assign(punycode, rest.punycode);
    Object.assign(ipv6, rest.ipv6);
  }),
);
