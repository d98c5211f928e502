/*
 * Checks which page metrics become tracking events and in what shape, by reporting each one on a
 * bare event target and collecting the details of the events it raises.
 */
import { expect, test } from "vitest";
import { reportWebVital } from "./web-vitals";

test.each([
  { name: "fp", data: 120, event: { name: "web-vitals:first_paint", duration: 120 } },
  { name: "clsFinal", data: 0.02, event: { name: "web-vitals:cumulative_layout_shift_final", value: 0.02 } },
  { name: "tbt10S", data: 40, event: { name: "web-vitals:total_blocking_time_10s", duration: 40 } },
  {
    name: "navigationTiming",
    data: { timeToFirstByte: 80, loadEventEnd: 300 },
    event: { name: "web-vitals:navigation_timing", timeToFirstByte: 80, loadEventEnd: 300 },
  },
  { name: "navigationTiming", data: { loadEventEnd: 300 }, event: undefined },
  { name: "networkInformation", data: { rtt: 50 }, event: undefined },
  { name: "inp", data: 10, event: undefined },
])("the metric $name with $data is tracked as $event", ({ name, data, event }) => {
  const target = new EventTarget();
  const seen: unknown[] = [];
  target.addEventListener("kestrow:event", (tracked) => seen.push((tracked as CustomEvent).detail));
  reportWebVital(target, name, data);
  // An empty list means the metric was dropped: "inp" has no entry in the table, and the other two
  // lack the field their condition asks for, `timeToFirstByte` or `effectiveType`.
  expect(seen).toEqual(event ? [event] : []);
});
