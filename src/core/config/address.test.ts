/*
 * Checks `Address`, `resolveAddress` and `normalizeAddress` against the urijs library by doing the
 * same work with both and expecting equal outcomes, thrown errors included. Each text is crossed
 * with each operation, then serves again as the base for each relative path. The expected values
 * come from the library at run time, so a new text or operation needs no expected result written
 * down. The last test works from literal values instead.
 */
import URI from "urijs";
import { describe, expect, test } from "vitest";
import { Address } from "./address";
import { normalizeAddress, resolveAddress } from "./address-resolution";

// Addresses the configuration holds or the start-up code builds, and the odd ones a deployment
// or a page address can bring: relative, scheme-relative, an app's own scheme, a file root,
// a URN, user info, IPv6, a host outside ASCII, backslashes, blanks, repeated parameters.
const TEXTS = [
  "https://api.example.com",
  "https://API.Example.com:443/a/b/?x=1#top",
  "//push.example.com",
  "corv-presenter:///",
  "file:///Users/me/app/index.html",
  "",
  "/",
  "relative/path/file.html?q",
  "mailto:someone@example.com",
  "http://us%20er:p%40ss:w@host.example:8080/p",
  "http://[2001:DB8:0:0::1]:8080/x",
  "http://[::1]/x",
  "http://host:1:2/p",
  "https://Bücher.example/a",
  "wss://sock.example/socket",
  "https:\\\\evil.example\\path\\to",
  " \thttps://x.example/a b\n",
  "\u00a0\u0001https://x.ex\tample/",
  "?a=1&&b&a=2&c=d%20e+f&",
  "https://x.example/p/?a=1&a=2&a=1&b",
  "https://x.example:80/./a/../b/../../c/",
  "1bad:scheme/path",
  "https://x.example/a%zz/b?c=%zz",
];

// The library's object is driven through the same calls as ours.
type Subject = Address;
/**
 * The cast only satisfies the types, so that one table of operations can drive both kinds of
 * object; at run time this is still the library's own object.
 */
const library = (text: string) => new URI(text) as unknown as Address;
// Each operation runs on a fresh object of each kind and gives what a caller would see.
const OPERATIONS: Record<string, (address: Subject) => unknown> = {
  text: (a) => a.toString(),
  parts: (a) => [
    a.protocol(),
    a.host(),
    a.hostname(),
    a.port(),
    a.path(),
    a.query(),
    a.search(),
    a.segment(),
  ],
  "query as a record": (a) => a.query(true),
  "segment by index": (a) => [a.segment(0), a.segment(-1), a.segment(7)],
  "path set": (a) => a.path("/a b/c%20d/e@f:g/ü?#").toString(),
  "path set with a malformed escape": (a) => a.path("/a%zz").toString(),
  "path emptied": (a) => a.path("").toString(),
  "segment added": (a) => a.segment("svg").toString(),
  "segment added with slashes": (a) => a.segment("/x/").toString(),
  "segments set": (a) => a.segment(["", "a", "", "b/", "", ""]).toString(),
  "segments kept and one added": (a) =>
    a.segment([...a.segment().filter(Boolean), "polls", "k 1"]).toString(),
  "segment replaced": (a) => a.segment(0, "x").toString(),
  "segment removed": (a) => a.segment(0, "").toString(),
  "query from a record": (a) =>
    a
      .query({ a: "1", b: ["x", "y", "x", null], c: null, d: undefined, "sp ace": "a+b c!*'()~", n: 2 })
      .toString(),
  "query from an empty list": (a) => a.query({ include: [] }).toString(),
  "query from a text": (a) => [a.query("?raw=1&x").toString(), a.query("").toString()],
  "query emptied through search": (a) => a.search("").toString(),
  "search from a record": (a) => a.search({ hide: "instructions,controls", animation: "false" }).toString(),
  "one parameter set": (a) =>
    a.setQuery("hide", "overlay,metadata,qr_code").setQuery("a", undefined).toString(),
  "parameters set from a record": (a) =>
    a.setQuery({ latex: "\\frac{1}{2} + x&y=z", a: ["3", "4"] }).toString(),
  "scheme set": (a) => [a.clone().scheme("https").toString(), a.clone().protocol("wss://").toString()],
  "host set": (a) => {
    // Works on clones, since `host` changes its address in place and the second host must start
    // from the original. The path is read too because a host alters it: the empty text has the
    // path "", but "/" once it has a host.
    const moved = a.clone().host("b.example:8443");
    return [moved.toString(), moved.path(), a.clone().host("[::1]").toString()];
  },
  "host refused": (a) => a.host("b.example/path").toString(),
  "scheme removed": (a) => a.protocol("").toString(),
  "clone is its own": (a) => {
    // Both texts are returned, so parts shared between the clone and its source would show up as a
    // change in the first one.
    const copy = a.clone().path("/changed").query({ x: "1" });
    return [a.toString(), copy.toString()];
  },
  normalized: (a) => {
    // `Address` has no `normalize` method, the work being a separate function. Both ways change
    // the object in place, so the reads below see the normalised parts.
    if (a instanceof Address) normalizeAddress(a);
    else (a as unknown as URI).normalize();
    return [a.toString(), a.host(), a.path()];
  },
};

// Relative paths as the start-up code resolves them against a configured base.
const RELATIVE = [
  "../a/./b",
  "c/d",
  "/abs/x",
  "?q=1",
  "",
  "..",
  "#f",
  "//other.example/x",
  "https://full.example/x",
  "file:///etc/x",
];

/**
 * Turns a throw into a comparable value, so that refusing an input counts as a result. Only the
 * error's class is compared, not its message: setting the path "/a%zz" gives "throws URIError".
 * The object is made inside the try because parsing can throw as well, for instance on a port out
 * of range.
 */
const run = (make: () => Subject, operation: (address: Subject) => unknown) => {
  try {
    return operation(make());
  } catch (error) {
    return `throws ${(error as Error).constructor.name}`;
  }
};

describe("an address reads and writes as the address library does", () => {
  // The %j writes the text as JSON in the test's name, which keeps tabs and line breaks readable
  // there.
  test.each(TEXTS)("%j", (text) => {
    for (const [name, operation] of Object.entries(OPERATIONS)) {
      const expected = run(() => library(text), operation);
      expect(
        run(() => new Address(text), operation),
        name,
      ).toEqual(expected);
    }
  });

  test.each(TEXTS)("relative paths resolved against %j", (base) => {
    for (const relative of RELATIVE) {
      const expected = run(
        () => library(relative),
        (a) => (a as unknown as URI).absoluteTo(new URI(base)).toString(),
      );
      const actual = run(
        () => new Address(relative),
        (a) => resolveAddress(a, new Address(base)).toString(),
      );
      // Texts resolve as the addresses made from them do.
      expect(
        run(
          () => new Address(relative),
          () => resolveAddress(relative, base).toString(),
        ),
      ).toEqual(actual);
      // Equal failures pass too: a base path holding "%zz" throws once "c/d" is joined to it,
      // while "/abs/x" returns before the base's path is decoded.
      expect(actual, relative).toEqual(expected);
    }
  });
});

test("a scheme that is not one is refused, and an address copies another whole", () => {
  const address = new Address("https://h.example/p?q=1#f");
  // A scheme has to start with a letter.
  expect(() => address.protocol("1x")).toThrow(TypeError);
  // Ports run from 1 to 65535, and the constructor already checks this.
  expect(() => new Address("http://h.example:99999/")).toThrow(TypeError);
  // The copy takes over the query and fragment, and setting its path must leave the source as it
  // was, which the next line confirms.
  expect(new Address(address).path("/other").toString()).toBe("https://h.example/other?q=1#f");
  expect(address.toString()).toBe("https://h.example/p?q=1#f");
  // A template literal converts through `toString`, so an address can be put straight into a text.
  expect(`${address}`).toBe("https://h.example/p?q=1#f");
});
