/*
 * Checks which `link` elements `preloadScreen` adds to the head for a given file list. `listed`
 * plants the list under the id the function looks up, and `links` reads back the attributes that
 * make up each request.
 */
import { afterEach, expect, test } from "vitest";
import { preloadScreen } from "./screen-preload";

// Empties the head, since a list left behind would be found first by the next test's lookup and
// old links would be counted again.
afterEach(() => {
  document.head.replaceChildren();
});

function listed(text: string): void {
  const list = document.createElement("script");
  list.type = "application/json";
  list.id = "screen-files";
  list.textContent = text;
  document.head.append(list);
}

const links = () =>
  [...document.head.querySelectorAll("link")].map((link) => [
    link.rel,
    link.getAttribute("as"),
    link.getAttribute("href"),
    link.getAttribute("crossorigin"),
  ]);

test("the listed screen's scripts and style sheets are preloaded as the bundler's loader asks for them", () => {
  listed(
    JSON.stringify({
      "live-page": {
        scripts: ["assets/live-page-1.js", "https://elsewhere.test/x.js"],
        styles: ["assets/l.css"],
      },
      "join-page": { scripts: ["assets/join-page-1.js"], styles: [] },
    }),
  );
  // Two of the three files listed for this screen become links: the `https:` entry is dropped
  // because a colon fails the path pattern.
  preloadScreen("live-page");
  expect(links()).toEqual([
    ["modulepreload", null, "/assets/live-page-1.js", ""],
    ["preload", "style", "/assets/l.css", ""],
  ]);
});

test.each([
  ["no screen", undefined, '{"live-page":{"scripts":["assets/a.js"]}}'],
  ["a screen not listed", "join-page", '{"live-page":{"scripts":["assets/a.js"]}}'],
  ["a list that is not JSON", "live-page", "{"],
])("%s preloads nothing", (_case, name, text) => {
  listed(text);
  preloadScreen(name);
  expect(links()).toEqual([]);
});
