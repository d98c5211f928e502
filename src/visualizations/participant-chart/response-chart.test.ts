/*
 * Checks how a result summary ends up in the chart's local poll, which colours and text a render
 * falls back to, and when tracking events are raised. The views are built with a response count of
 * 0, so the poller does not start; summaries and statuses are handed in directly and no request or
 * timer is involved.
 */
import Backbone from "backbone";
import { afterEach, expect, test } from "vitest";
import { createActivityModel } from "../../core/models/activity-model-factory";
import { ResponseChartView } from "./response-chart-view";

const participantPoll = () =>
  createActivityModel({
    type: "multiple_choice_poll",
    participant_key: "abc",
    options: [
      { id: 1, value: "Soup" },
      { id: 2, value: "Salad" },
      { id: 3, value: "Bread" },
    ],
  }) as never;

afterEach(() => document.body.replaceChildren());

// Each row pairs the correctness flag with the extra keys expected per option, in option order.
// Hidden correctness must add no keys.
test.each([
  [true, [{ correct: true, emphasis: 1 }, { correct: false }, { correct: false }]],
  [false, [{}, {}, {}]],
])(
  "a summary (correctness %s) gives the local options its shares, and the total their sum",
  (shown, marks) => {
    const chart = new ResponseChartView({
      model: participantPoll(),
      state: new Backbone.Model({ responseCount: 0 }),
    });
    // The entries come in another order than the options, so the shares must be matched by id: 35
    // belongs to Salad, the second option. Bread has no `correct` and must count as incorrect.
    chart.poller.handleUpdate({
      show_correctness: shown,
      results: [
        { option_id: 2, results_percentage: 35, correct: false },
        { option_id: 1, results_percentage: 40, correct: true },
        { option_id: 3, results_percentage: 25 },
      ],
    });
    const local = chart.localModel;
    // The total is the sum of the shares, 40 + 35 + 25, not a number of participants.
    expect(local.get("results_count")).toBe(100);
    expect(local.get("show_correctness")).toBe(shown);
    expect(local.get("options")).toEqual([
      { id: 1, value: "Soup", results_count: 40, ...marks[0] },
      { id: 2, value: "Salad", results_count: 35, ...marks[1] },
      { id: 3, value: "Bread", results_count: 25, ...marks[2] },
    ]);
    chart.remove();
  },
);

test("an option the summary leaves out is drawn at 0, and missing style variables fall back", () => {
  const chart = new ResponseChartView({
    model: participantPoll(),
    state: new Backbone.Model({ responseCount: 0 }),
  });
  chart.poller.handleUpdate({
    show_correctness: false,
    results: [{ option_id: 1, results_percentage: 100 }],
  });
  expect(
    (chart.localModel.get("options") as { results_count: number }[]).map((o) => o.results_count),
  ).toEqual([100, 0, 0]);
  // Called explicitly because the constructor does not render and `handleUpdate` only writes to
  // the model.
  chart.render();
  const flash = chart.localModel.flashOptions();
  expect([flash.get("chart_bar_color"), flash.get("background_color")]).toEqual([
    "rgba(51,149,214,1)",
    "rgba(0,0,0,0)",
  ]);
  // `handleUpdate` leaves the status alone; it is `requestLatestData` that announces "show", so
  // the placeholder text remains.
  expect(chart.el.querySelector(".component-response-chart__status")?.textContent).toBe(
    "Respond below, then see the results",
  );
  chart.remove();
});

test("a status that does not change raises no tracking event", () => {
  const chart = new ResponseChartView({
    model: participantPoll(),
    state: new Backbone.Model({ responseCount: 0 }),
  });
  document.body.append(chart.el);
  const names: string[] = [];
  // Attached after construction, so the placeholder event raised by the constructor is not in the
  // list.
  chart.el.addEventListener("kestrow:event", (event) => names.push((event as CustomEvent).detail.name));
  chart.setStatus("unavailable");
  chart.setStatus("unavailable");
  chart.setStatus("show");
  expect(names).toEqual(["chart:unavailable", "chart:show"]);
  chart.remove();
});
