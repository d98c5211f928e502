/*
 * Checks the SVG text drawn for an activity's title and bars by matching patterns on the string,
 * without rendering it.
 */
import { expect, test } from "vitest";
import { pictureSvg } from "../src/activity-picture.ts";

test.each([
  {
    why: "bars: one per option, longest for the most, labels and counts as text, markup escaped",
    content: {
      title: "Q",
      bars: [
        { label: "<b>A</b> & B", count: 2 },
        { label: "C", count: 1 },
      ],
    },
    has: [/&lt;b&gt;A&lt;\/b&gt; &amp; B/, />2<\/text>/, />1<\/text>/],
    rects: 3,
  },
  {
    why: "a kind without bars: the title alone",
    content: { title: "One word <script>" },
    has: [/One word &lt;script&gt;/],
    rects: 1,
  },
])("$why", ({ content, has, rects }) => {
  const svg = pictureSvg(content, 800, 600);
  for (const pattern of has) expect(svg).toMatch(pattern);
  // Two bars give three rects and no bars give one, so one rect is there whatever the content.
  expect(svg.match(/<rect /g)).toHaveLength(rects);
  expect(svg).not.toMatch(/<script|<b>/);
});

test("the bars keep their proportions: a count of 1 beside 2 draws half the length", () => {
  const svg = pictureSvg(
    {
      title: "Q",
      bars: [
        { label: "A", count: 2 },
        { label: "B", count: 1 },
      ],
    },
    800,
    600,
  );
  // Takes the rects written with x, y and width in that order. The first two are the bars of A and
  // B, so the ratio is 1 / 2 = 0.5.
  const widths = [...svg.matchAll(/<rect x="\d+" y="[\d.]+" width="([\d.]+)"/g)].map((m) => Number(m[1]));
  expect(widths[1]! / widths[0]!).toBeCloseTo(0.5);
});
