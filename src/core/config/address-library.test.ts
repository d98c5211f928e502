import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type URIStatic from "urijs";
import { expect, test } from "vitest";
import { completeAddressLibrary } from "./address-library";
import ipv6 from "./ipv6.cjs";
import punycode from "./punycode.cjs";
import domains from "./second-level-domains.cjs";

/**
 * The address library as the pages' build wires it (config/library-shims.ts): its require() of
 * the later parts gets the stand-ins. The tests' own `import "urijs"` is Node's and gets the
 * library's real modules, so it shows nothing of this.
 */
type AddressLibrary = typeof URIStatic & { ensureValidHostname(host: string, protocol?: string): void };
function addressLibraryAsBuilt(): AddressLibrary {
  const source = readFileSync(createRequire(import.meta.url).resolve("urijs/src/URI.js"), "utf8");
  const parts: Record<string, unknown> = {
    "./punycode": punycode,
    "./IPv6": ipv6,
    "./SecondLevelDomains": domains,
  };
  const module = { exports: {} };
  new Function("module", "exports", "require", source)(module, module.exports, (name: string) => parts[name]);
  return module.exports as AddressLibrary;
}
const URI = addressLibraryAsBuilt();

// What the address library answers before its later parts have loaded and after: the same
// wherever the stand-ins can answer as the real modules do, and never a wrong host.
const CASES: [string, () => unknown, unknown, unknown][] = [
  [
    "a host outside ASCII is normalised to its ASCII form",
    () => URI("https://Bücher.Example/a?b=1").normalize().toString(),
    "https://xn--bcher-kva.example/a?b=1",
    "https://xn--bcher-kva.example/a?b=1",
  ],
  [
    "a host outside ASCII is accepted, one holding a space is refused",
    () =>
      ["日本語.jp", "ex ample.com", "ü x.example"].map((host) => {
        try {
          URI.ensureValidHostname(host, "https");
          return "accepted";
        } catch (error) {
          return error instanceof TypeError ? "refused" : error;
        }
      }),
    ["accepted", "refused", "refused"],
    ["accepted", "refused", "refused"],
  ],
  [
    "an IPv6 host is shortened",
    () => URI("http://[2001:0DB8:0000:0000::0001]:8080/").normalize().host(),
    "[2001:db8::1]:8080",
    "[2001:db8::1]:8080",
  ],
  [
    "an IPv6 host with an IPv4 tail is kept as written",
    () => URI("http://[::FFFF:1.2.3.4]/").normalize().hostname(),
    "::ffff:1.2.3.4",
    "::ffff:1.2.3.4",
  ],
  [
    "two spellings of one IPv6 host are equal",
    () => URI("http://[2001:db8:0:0::1]/x").equals("http://[2001:DB8::1]/x"),
    true,
    true,
  ],
  [
    "a readable address shows an ASCII-encoded host",
    () => URI("https://xn--bcher-kva.example/").readable(),
    "https://xn--bcher-kva.example/",
    "https://bücher.example/",
  ],
  [
    "the domain counts second-level domains",
    () => URI("https://www.example.co.uk/").domain(),
    "co.uk",
    "example.co.uk",
  ],
];

test.each(CASES)("before its later parts: %s", (_name, run, before) => {
  expect(run()).toEqual(before);
});

test("the later parts load once, onto the objects the library holds", async () => {
  const loading = completeAddressLibrary();
  expect(completeAddressLibrary()).toBe(loading);
  await loading;
  for (const [name, run, , after] of CASES) expect(run(), name).toEqual(after);
});
