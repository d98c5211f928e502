import domains from "./second-level-domains.cjs";

let completed: Promise<void> | undefined;

/** Gives the address library its list of second-level domains; one load however often asked. */
export function completeAddressLibrary(): Promise<void> {
  completed ??= import("urijs/src/SecondLevelDomains.js").then((loaded) => {
    Object.assign(domains, (loaded as { default?: object }).default ?? loaded);
  });
  return completed;
}
