// The address library's IPv6 module (0.5 kB compressed) only shortens IPv6 hosts when an address
// is normalised, which no first screen of ours does. The library gets this object instead, and
// `completeAddressLibrary` (address-library.ts) puts the module's functions on it a while after
// the first screen. Until then the browser's own serialisation of an IPv6 host, which shortens it
// the same way, stands in for `best`; a host with an IPv4 tail or a zone is left as it came.

const ipv6 = {
  best(address) {
    if (/[.%]/.test(address)) return address;
    try {
      return new URL(`http://[${address}]/`).hostname.slice(1, -1);
    } catch {
      return address;
    }
  },
  noConflict() {
    return ipv6;
  },
};
module.exports = ipv6;
