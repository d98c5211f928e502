// The address library's punycode module (1.4 kB compressed) only serves host names outside
// ASCII, which no first screen of ours parses. The library gets this object instead, and
// `completeAddressLibrary` (address-library.ts) puts the module's functions on it a while after
// the first screen. Until then the browser's own host-name conversion stands in for `toASCII`,
// and `toUnicode` leaves a host in its ASCII form, which names the same host.

// Characters that end a host in an address: a name holding one is invalid whatever its
// conversion, and is given back as it came for the library to reject.
const NOT_IN_A_HOST = /[\s/\\?#@:%[\]<>^|]/;

const punycode = {
  toASCII(domain) {
    if (NOT_IN_A_HOST.test(domain)) return domain;
    try {
      return new URL(`http://${domain}/`).hostname;
    } catch {
      return domain;
    }
  },
  toUnicode(domain) {
    return domain;
  },
};
module.exports = punycode;
