/*
 * Checks which addresses a presenter's script or stylesheet may load from, how theme values are
 * escaped for stylesheet text, and how a style is applied, replaced and removed. The tests share
 * one document and one configuration, both emptied after each test. The module's table of
 * stylesheet copies is not emptied, so the order of tests that collect stylesheets matters.
 */
import { afterEach, expect, test } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import {
  applyPresenterTheme,
  collectStylesheets,
  cssValue,
  substituteThemeVariables,
  themeAssetAddress,
} from "./presenter-theme";

afterEach(() => {
  EnvConfig.clear();
  document.head.replaceChildren();
  document.body.replaceChildren();
});

const page = location.origin;

// A `//` address takes the page's own scheme, so its expected result depends on where the tests
// run. The `blob:` address fails on its scheme although it names the CDN's host.
test.each([
  { address: "https://cdn.test/theme.css", loaded: "https://cdn.test/theme.css" },
  {
    address: "//cdn.test/theme.css",
    loaded: location.protocol === "https:" ? "https://cdn.test/theme.css" : undefined,
  },
  { address: "/own.css", loaded: `${page}/own.css` },
  { address: "http://cdn.test/theme.css", loaded: undefined },
  { address: "https://elsewhere.test/theme.css", loaded: undefined },
  { address: "data:text/css,body{color:red}", loaded: undefined },
  { address: "blob:https://cdn.test/1234", loaded: undefined },
  { address: "javascript:alert(1)", loaded: undefined },
  { address: "  ", loaded: undefined },
])("the theme address $address is loaded as $loaded", ({ address, loaded }) => {
  // Only the host of `cdn_url` counts: `/theme.css` passes although it lies outside `/assets/`.
  EnvConfig.set({ cdn_url: "https://cdn.test/assets/" });
  expect(themeAssetAddress(address)).toBe(loaded);
});

test("the deployment's list adds hosts for presenter scripts", () => {
  EnvConfig.set({ presenter_theme_hosts: "themes.test, other.test" });
  expect(themeAssetAddress("https://themes.test/a.js")).toBe("https://themes.test/a.js");
  expect(themeAssetAddress("https://third.test/a.js")).toBeUndefined();
});

// Each escape is a backslash, the hex code and a space that ends it: `;` becomes `\3b `. The two
// spaces before `body` are that one and the value's own.
test.each([
  ["#112233", "#112233"],
  ["rgb(1, 2, 3)", "rgb(1, 2, 3)"],
  ["red;} body{display:none", "red\\3b \\7d  body\\7b display:none"],
  ["</style><script>", "\\3c /style\\3e \\3c script\\3e "],
  ["url(https://x.test/a.png)", "url\\28 https://x.test/a.png)"],
])("the theme value %s stands in a stylesheet as %s", (value, text) => {
  expect(cssValue(value)).toBe(text);
});

test("stylesheet copies get the theme's values in place of its variables, escaped, and go with the style", async () => {
  document.head.innerHTML = `<style>.a{color:var( --corv-accent );background:var(--corv-accent)}</style>`;
  await collectStylesheets();
  substituteThemeVariables({ accent: "red;}*{x:y" });
  // Number 0 holds only while no earlier test in this file has collected a stylesheet.
  const copy = document.getElementById("css-handled0");
  expect(copy?.textContent).toBe(".a{color:red\\3b \\7d *\\7b x:y;background:red\\3b \\7d *\\7b x:y}");
  const shell = document.createElement("div");
  applyPresenterTheme(null, shell);
  expect(document.getElementById("css-handled0")).toBeNull();
});

test("a style read again replaces the elements of the one before; removal restores the theme colour", () => {
  document.head.innerHTML = `<meta name="theme-color" content="#2e5777" data-default="#2e5777">`;
  const shell = document.createElement("div");
  const removed: string[] = [];
  shell.addEventListener("remove:custom-style", (event) => removed.push(event.type));
  const style = {
    stylesheetUrl: "/own.css",
    mobileTheme: '{"header-background":"#AbCdEf","accent":"#000000"}',
  };
  applyPresenterTheme(style, shell);
  applyPresenterTheme({ ...style }, shell);
  expect(document.querySelectorAll("link[custom-user-style]")).toHaveLength(1);
  expect(document.querySelector("meta")?.content).toBe("#AbCdEf");
  expect(shell.hasAttribute("data-custom-theme")).toBe(true);
  // An `rgb()` header is not six-digit hex, so the meta is left alone, and replacing a style does
  // not restore the default: the earlier colour stays.
  applyPresenterTheme({ mobileTheme: '{"header-background":"rgb(1,2,3)"}' }, shell);
  expect(document.querySelector("meta")?.content).toBe("#AbCdEf");
  applyPresenterTheme(undefined, shell);
  expect(document.querySelector("meta")?.content).toBe("#2e5777");
  expect(document.querySelectorAll("[custom-user-style]")).toHaveLength(0);
  expect(shell.hasAttribute("data-custom-theme")).toBe(false);
  // Three applications and one removal give one event, since replacing a style sends none.
  expect(removed).toEqual(["remove:custom-style"]);
});
