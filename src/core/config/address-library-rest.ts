// The whole address library for the page global `URI`, in one file so that it arrives in one
// request. The build gives the library stand-ins for its second-level domains, punycode and IPv6
// modules (config/library-shims.ts), so that features which parse addresses with it need not
// carry them; the real modules go onto those same objects here.
import URI from "urijs";
import realIpv6 from "urijs/src/IPv6.js";
import realPunycode from "urijs/src/punycode.js";
import realDomains from "urijs/src/SecondLevelDomains.js";
import ipv6 from "./ipv6.cjs";
import punycode from "./punycode.cjs";
import domains from "./second-level-domains.cjs";

/** The library with its second-level domains, punycode and IPv6 modules on the objects it was built with. */
export function wholeAddressLibrary(): typeof URI {
  Object.assign(domains, realDomains);
  Object.assign(punycode, realPunycode);
  Object.assign(ipv6, realIpv6);
  return URI;
}
