declare module "*/second-level-domains.cjs" {
  const domains: Record<string, unknown>;
  export default domains;
}
declare module "*/punycode.cjs" {
  const punycode: Record<string, unknown>;
  export default punycode;
}
declare module "*/ipv6.cjs" {
  const ipv6: Record<string, unknown>;
  export default ipv6;
}
/**
 * Without a body, such a declaration types everything imported from the module as `any`.
 */
declare module "urijs/src/SecondLevelDomains.js";
declare module "urijs/src/punycode.js";
declare module "urijs/src/IPv6.js";
