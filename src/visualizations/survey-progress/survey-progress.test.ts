/*
 * Checks the survey bars' geometry as plain numbers, then the drawn bars in a real svg, then the
 * whole view against a stand-alone Backbone model. The bar tests wait in real time because the
 * chart moves its bars in steps over time. The view test needs no waiting, as its texts change in
 * the same call that sets the metrics.
 */
import Backbone from "backbone";
import { afterEach, describe, expect, test, vi } from "vitest";
import { readSurveyMetrics } from "../../core/models/survey";
import { ChartLayout } from "../layout/chart-layout";
import { RenderSettings } from "../settings/render-settings";
import { barArea, barSpacing, barTop, SurveyBarsChart } from "./survey-bars-chart";
import { SurveyProgressView } from "./survey-progress-view";

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("survey bar geometry", () => {
  // Twenty bars of 8 px take 160 of 500, and the other 340 are shared by 21 gaps, about 16.2 each.
  // Sixty bars of 8 px would need 480 of 400, so the gap falls to 0 and each bar thins to about
  // 6.7.
  test.each([
    // questions, height: gap, thickness
    [3, 500, 20, 8],
    [0, 500, 20, 8],
    [20, 500, (500 - 160) / 21, 8],
    [60, 400, 0, 400 / 60],
  ])("%i questions in %i px: gap %f, thickness %f", (k, h, gap, thickness) => {
    expect(barSpacing(k, h)).toEqual({ gap, thickness });
  });

  // Each bar starts 28 px after the last, 8 of thickness and 20 of gap. For the zero-sized area n
  // is 80 less than 500, the longest bar another 80 less, and the sliver 420 / 500 = 0.84.
  test("three questions in 500 px sit at 208, 236 and 264; a zero-sized area counts as 500 px", () => {
    expect([0, 1, 2].map((i) => barTop(i, 3, 500))).toEqual([208, 236, 264]);
    expect(barArea({ width: 0, height: 0 })).toEqual({ n: 420, h: 500, longest: 340, sliver: 420 / 500 });
  });
});

/**
 * Builds the metrics through the real reader from the message's field names, so these tests also
 * depend on how it turns polls_answered into bars.
 */
const metrics = (started: number, completed: number, answered: [string, number][]) =>
  readSurveyMetrics({
    started,
    completed,
    polls_answered: answered.map(([name, share]) => ({ name, completed: share })),
  })!;

describe("the survey bars", () => {
  test("answered-by-all first, unanswered as a sliver, unnamed as a dash; a gone question shrinks first", async () => {
    const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
    document.body.append(svg);
    const chart = new SurveyBarsChart(svg, { width: 580, height: 500 });
    const area = { width: 580, height: 500 };
    const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    chart.update(
      area,
      metrics(2, 1, [
        ["Q1", 0.5],
        ["", 1],
        ["Q3", 0],
      ]).bars as never,
    );
    await later(10);
    const labels = () => [...svg.querySelectorAll(".survey--bar-label")].map((label) => label.textContent);
    const widths = () =>
      [...svg.querySelectorAll(".survey--bar")].map((bar) => Number(bar.getAttribute("width")));
    // n = 500: the longest bar 420, a sliver 1.
    expect(labels()).toEqual(["—", "Q1", "Q3"]);
    // A share of 0.5 gives 0.5 × 420 = 210, and a share of 0 still draws the 1 px sliver.
    expect(widths()).toEqual([420, 210, 1]);

    chart.update(
      area,
      metrics(2, 1, [
        ["Q1", 0.5],
        ["", 1],
      ]).bars as never,
    );
    await later(250);
    // Still leaving: the remaining bars wait for it before they move.
    expect(labels()).toEqual(["—", "Q1", "Q3"]);
    // About 650 ms after the update the gone question's bar and label have left the svg.
    await later(400);
    expect(labels()).toEqual(["—", "Q1"]);
    expect(widths()).toEqual([420, 210]);
  });
});

describe("the survey progress view", () => {
  test("follows its survey's metrics: 0 before any message, then the counts; removal unsubscribes", () => {
    const unsubscribe = vi.fn();
    // The view needs just the metrics model and getMetrics beyond a plain model; the spy stands
    // for the channel's unsubscribe.
    const survey = Object.assign(new Backbone.Model({ id: 4, type: "survey" }), {
      metrics: new Backbone.Model({ started: 0, completed: 0, bars: [], progress: 0 }),
      getMetrics: () => ({ unsubscribe, on: vi.fn() }),
    });
    const view = new SurveyProgressView({
      app: Object.assign({}, Backbone.Events),
      model: survey as never,
      settings: new RenderSettings(),
      dimensions: new ChartLayout({}, { width: 600, height: 400 }),
    });
    document.body.append(view.render().el);
    const text = () => [
      view.el.querySelector("[js-surveys-complete]")?.textContent,
      view.el.querySelector("[js-surveys-underway]")?.textContent,
    ];
    expect(text()).toEqual(["0 done", "0 underway"]);
    // Setting the metrics fires the view's change handler synchronously, so the texts can be read
    // on the next line.
    survey.metrics.set(metrics(1, 2, [["Q1", 1]]) as never);
    expect(text()).toEqual(["2 done", "1 underway"]);
    view.remove();
    expect(unsubscribe).toHaveBeenCalledOnce();
  });
});
