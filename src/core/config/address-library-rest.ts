// The address library's parts that the first screen does without, in one file so they arrive
// in one request.
import ipv6 from "urijs/src/IPv6.js";
import punycode from "urijs/src/punycode.js";
import domains from "urijs/src/SecondLevelDomains.js";

export { domains, ipv6, punycode };
