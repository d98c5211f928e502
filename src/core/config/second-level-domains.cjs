// The address library's list of second-level domains (3 kB compressed) only serves `domain()`,
// `tld()` and `is("sld")`, which nothing of ours calls. The library gets this object instead, and
// `completeAddressLibrary` (address-library.ts) fills it with the list a while after the first
// screen; until then no host name counts as having a second-level domain.
const domains = {
  list: {},
  has: () => false,
  is: () => false,
  get: () => null,
  noConflict: () => domains,
};
module.exports = domains;
