// The address library for scripts outside the module system, with the parts that the library's
// own modules (loaded later by the features that parse addresses with it) get as stand-ins until
// then: in one file, so that they arrive in one request.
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
