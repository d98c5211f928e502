import type URI from "urijs";
import { loadOnce } from "../requests/load-once";

/**
 * The whole address library (its second-level domains, punycode and IPv6 modules included),
 * for the page global `URI`; one load however often asked. Our own modules build addresses with
 * `Address` (./address.ts), so no first screen carries the library.
 */
export const completeAddressLibrary: () => Promise<typeof URI> = loadOnce(() =>
  import("./address-library-rest").then((rest) => rest.wholeAddressLibrary()),
);
