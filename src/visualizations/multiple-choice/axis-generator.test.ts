import * as d3Axis from "d3-axis";
import * as d3Scale from "d3-scale";
import { select } from "d3-selection";
import "d3-transition";
import { describe, expect, test } from "vitest";
import { scaleBand, scaleLinear } from "../layout/scales";
import { axisBottom, axisLeft } from "./axis-generator";

// The chart's styles and moves were made on the chart library's axis generator: ours must leave
// the very same elements and attributes, drawn at once or through a transition.

const SVG = "http://www.w3.org/2000/svg";

function group(): SVGGElement {
  const svg = document.createElementNS(SVG, "svg");
  document.body.append(svg);
  return svg.appendChild(document.createElementNS(SVG, "g"));
}

const format = (value: number) => `${Math.round(value * 100)}%`;

/** Draws each step with both generators into groups of their own; returns both groups' markup. */
function drawBoth(steps: Array<{ kind: "band" | "linear"; domain: unknown[]; animate?: boolean }>) {
  const [ours, theirs] = [group(), group()];
  for (const { kind, domain, animate } of steps) {
    for (const [node, own] of [
      [ours, true],
      [theirs, false],
    ] as const) {
      const generator =
        kind === "band"
          ? own
            ? axisLeft(
                scaleBand()
                  .padding(0.2)
                  .domain(domain as string[])
                  .range([0, 300]),
              )
            : d3Axis.axisLeft(
                d3Scale
                  .scaleBand<string>()
                  .padding(0.2)
                  .domain(domain as string[])
                  .range([0, 300]),
              )
          : own
            ? axisBottom(
                scaleLinear()
                  .domain(domain as number[])
                  .range([0, 640]),
              )
                .ticks(4.2)
                .tickFormat(format)
            : d3Axis
                .axisBottom(
                  d3Scale
                    .scaleLinear()
                    .domain(domain as number[])
                    .range([0, 640]),
                )
                .ticks(4.2)
                .tickFormat((value) => format(Number(value)));
      generator.tickSizeOuter(0.5);
      const selection = select(node);
      if (animate) {
        selection.transition().call(generator as never);
      } else selection.call(generator as never);
    }
    // What a transition sets at once (the entering ticks' start, the leaving ones kept); the
    // transitions stop before their first frame, which this document cannot tween.
    expect(ours.outerHTML).toBe(theirs.outerHTML);
    for (const node of [ours, theirs]) {
      select(node).interrupt();
      select(node).selectAll("*").interrupt();
    }
  }
  return [ours.outerHTML, theirs.outerHTML];
}

describe("the axes draw as the library's generator", () => {
  test("a band axis of labels, drawn again with options gone and added", () => {
    const [ours] = drawBoth([
      { kind: "band", domain: ["1", "2", "3"] },
      { kind: "band", domain: ["1", "3", "4"] },
      { kind: "band", domain: ["4", "5"], animate: true },
    ]);
    expect(ours).toContain('class="tick"');
  });

  test("a counting axis whose ticks change with the largest count", () => {
    const [ours] = drawBoth([
      { kind: "linear", domain: [0, 1] },
      { kind: "linear", domain: [0, 0.43], animate: true },
      { kind: "linear", domain: [0, 0.07] },
    ]);
    expect(ours).toContain(">6%<");
  });
});
