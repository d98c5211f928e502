declare module "*/second-level-domains.cjs" {
  const domains: Record<string, unknown>;
  export default domains;
}
declare module "urijs/src/SecondLevelDomains.js";
