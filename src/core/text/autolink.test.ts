/*
 * Compares the generated markup as a string, then parses it in the DOM to confirm that only the
 * intended links become elements.
 */
import { expect, test } from "vitest";
import { autolink } from "./autolink";

// An address must follow the start, a blank or a line break, so quoted attribute values stay text.
// In `e.g.` the last label has one letter, too short for a host ending. After a slash the path
// runs to the next whitespace, so the script text lands inside the link, escaped.
test.each([
  ["visit corvane.com today", 'visit <a target="_blank" href="http://corvane.com">corvane.com</a> today'],
  [
    "https://corvane.com/a?b=1&c=2",
    '<a target="_blank" href="https://corvane.com/a?b=1&amp;c=2">https://corvane.com/a?b=1&amp;c=2</a>',
  ],
  ["ip 10.0.0.1:8080/x", 'ip <a target="_blank" href="http://10.0.0.1:8080/x">10.0.0.1:8080/x</a>'],
  [
    "line\nxn--bcher-kva.example end",
    'line\n<a target="_blank" href="http://xn--bcher-kva.example">xn--bcher-kva.example</a> end',
  ],
  ["see münchen.de.", 'see <a target="_blank" href="http://münchen.de">münchen.de</a>.'],
  ["no link here, e.g. none", "no link here, e.g. none"],
  ['a<b>c</b> & "q"', "a&lt;b&gt;c&lt;/b&gt; &amp; &quot;q&quot;"],
  [
    'x.com/"><script>alert(1)</script>',
    '<a target="_blank" href="http://x.com/&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;">x.com/&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;</a>',
  ],
  ['<img src="a.com">', "&lt;img src=&quot;a.com&quot;&gt;"],
  [" href='evil.com'", " href=&#39;evil.com&#39;"],
  ["javascript:alert(1)", "javascript:alert(1)"],
])("autolink(%o)", (text, markup) => {
  expect(autolink(text)).toBe(markup);
});

test("the result parses to exactly the links and the text", () => {
  const holder = document.createElement("div");
  // The single blank before `b.org` is not consumed by the match for `a.com`, so both addresses
  // are found.
  holder.innerHTML = autolink('<b onmouseover="x()">hi</b> a.com b.org');
  expect(holder.querySelector("b")).toBeNull();
  expect([...holder.querySelectorAll("a")].map((a) => a.getAttribute("href"))).toEqual([
    "http://a.com",
    "http://b.org",
  ]);
  expect(holder.textContent).toBe('<b onmouseover="x()">hi</b> a.com b.org');
});
