/*
 * Holds the chart scales against d3-scale, used here as the reference: both are set up alike and
 * asked for the same values. Comparisons are exact instead of approximate, so a change in the
 * order of arithmetic can fail a test even when the result is mathematically equal. Copies are
 * checked by changing the original afterwards, which shows that the two share no state.
 */
import * as d3 from "d3-scale";
import { describe, expect, test } from "vitest";
import { scaleBand, scaleLinear, scaleLinearColor, scaleOrdinal } from "./scales";

// The charts were drawn with the general scale library: these scales must give its very numbers
// (a tick of 0.30000000000000004 would show as a label, a band off by a pixel moves a bar).

const domains: [number, number][] = [
  [0, 1],
  [0, 0.43],
  [0, 0.07],
  [0, 3],
  [0, 7],
  [0, 17],
  [0, 1234],
  [0, 99999],
  [0, 1e-7],
  [5, 5],
  [3, 0],
  [-2.5, 11],
];
/**
 * Zero asks for no ticks at all; fractions are included because a count need not be whole.
 */
const counts = [0, 0.4, 0.6, 1, 1.7, 2, 3.3, 5, 10];

describe("linear scale", () => {
  // For [0, 0.43] and ten ticks the step is 0.05, held as the divisor 20: the ticks are 0 / 20 to
  // 8 / 20, and 9 / 20 = 0.45 is dropped as past the end.
  test.each(domains)("ticks of [%d, %d] for every count are the library's", (a, b) => {
    const ours = scaleLinear().domain([a, b]);
    const theirs = d3.scaleLinear().domain([a, b]);
    for (const count of counts) expect(ours.ticks(count), `count ${count}`).toEqual(theirs.ticks(count));
    expect(ours.ticks()).toEqual(theirs.ticks());
  });

  // A domain without width, such as [4, 4], maps every number to the middle of the range, here
  // 150. The descending [10, 0] sends 7.5 to 75.
  test.each([
    { domain: [0, 17], range: [0, 640] },
    { domain: [0, 0.43], range: [512, 0] },
    { domain: [0, 1], range: [0, 0] },
    { domain: [4, 4], range: [0, 300] },
    { domain: [10, 0], range: [0, 300] },
  ])("maps like the library over $domain → $range", ({ domain, range }) => {
    const ours = scaleLinear().domain(domain).range(range);
    const theirs = d3.scaleLinear().domain(domain).range(range);
    // Values outside the domain extrapolate, as nothing is clamped; NaN gives undefined on both
    // sides.
    for (const x of [-3, 0, 0.1, 0.2, 0.43, 1, 4, 7.5, 17, 40, Number.NaN])
      expect(ours(x), `at ${x}`).toBe(theirs(x));
    // Converted to a number null would be 0, so it has to be turned away before the conversion.
    expect(ours(null as never)).toBeUndefined();
    const copy = ours.copy();
    ours.domain([0, 1000]).range([0, 1]);
    expect(copy(domain[1]!)).toBe(theirs(domain[1]!));
    expect(copy.domain()).toEqual(domain);
  });

  // The second text alone decides between mixing channels and moving the numbers within a text, so
  // the rows put colours and other texts on either side.
  test.each([
    ["rgba(0,122,204,1)", "rgba(250,183,40,0.5)"],
    ["#0499ff", "white"],
    ["rgba(48,50,51,1)", ""],
    ["", "rgba(48,50,51,1)"],
    ["undefined", "undefined"],
  ])("colours between %j and %j are the library's", (short, long) => {
    const ours = scaleLinearColor().domain([2, 9]).range([short, long]);
    const theirs = d3.scaleLinear<string>().domain([2, 9]).range([short, long]);
    // 12 lies past the domain's end, so the mix runs beyond its second colour.
    for (const x of [2, 3, 5.5, 9, 12]) expect(ours(x), `at ${x}`).toBe(theirs(x));
    const flat = scaleLinearColor().domain([4, 4]).range([short, long]);
    expect(flat(4)).toBe(d3.scaleLinear<string>().domain([4, 4]).range([short, long])(4));
  });
});

describe("band scale", () => {
  // Three names over 300 with padding 0.2 give a step of 300 / 3.2 = 93.75, a band of 75 and a
  // first start at 18.75. A repeated name gets one band, and a padding of 1.4 is capped at 1
  // between bands but not at the edges, leaving bands of no width.
  test.each([
    { names: ["a", "b", "c"], range: [0, 300], padding: 0.2 },
    { names: ["a"], range: [0, 97.3], padding: 0.2 },
    { names: [], range: [0, 300], padding: 0.2 },
    { names: ["x", "y", "x", "z"], range: [480, 0], padding: 0.5 },
    { names: ["1", "2"], range: [0, 100], padding: 1.4 },
    { names: ["1", "2", "3", "4", "5", "6", "7"], range: [0, 0], padding: 0 },
  ])("bands of $names over $range with padding $padding are the library's", ({ names, range, padding }) => {
    const ours = scaleBand().padding(padding).domain(names).range(range);
    const theirs = d3
      .scaleBand<string>()
      .padding(padding)
      .domain(names)
      .range(range as [number, number]);
    expect(ours.bandwidth()).toBe(theirs.bandwidth());
    expect(ours.step()).toBe(theirs.step());
    expect(ours.domain()).toEqual(theirs.domain());
    for (const name of [...names, "unknown"]) expect(ours(name), name).toBe(theirs(name));
    const copy = ours.copy();
    ours.domain(["only"]);
    expect(copy.bandwidth()).toBe(theirs.bandwidth());
    expect(names.map((name) => copy(name))).toEqual(names.map((name) => theirs(name)));
  });
});

test("an ordinal scale takes new names in turn and wraps round its range, as the library's", () => {
  const ours = scaleOrdinal<string>().domain(["a", "b"]).range(["red", "blue", "green"]);
  const theirs = d3.scaleOrdinal<string, string>().domain(["a", "b"]).range(["red", "blue", "green"]);
  // "c", "d" and "e" join the domain in the order asked: "d" has index 3 and wraps to red, "e" has
  // 4 and gets blue. Asking "c" again must not add it twice.
  const asked = ["b", "c", "d", "a", "e", "c"];
  expect(asked.map(ours)).toEqual(asked.map((name) => theirs(name)));
  expect(ours.domain()).toEqual(theirs.domain());
  // With an empty range the index is taken modulo 0, which is NaN and finds nothing.
  expect(scaleOrdinal<string>().domain(["a"])("a")).toBeUndefined();
});
