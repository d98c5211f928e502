import Backbone from "backbone";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { ActivityModel } from "../../core/models/activity-model";
import { createActivityModel } from "../../core/models/activity-model-factory";
import { englishFormatter } from "../locales/load-locale-messages";
import { RenderSettings } from "../settings/render-settings";
import { ChartTitleView } from "./chart-title-view";
import { ChartView } from "./chart-view";
import { TotalResultsView } from "./total-results-view";

const activity = (attributes: Record<string, unknown> = {}) =>
  createActivityModel({
    id: 1,
    type: "multiple_choice_poll",
    title: "Best?",
    presenter: { login: "demo" },
    ...attributes,
  }) as ActivityModel;

/**
 * Attaches the chart but does not render it; tests that need a drawing call `render` themselves.
 */
function shell(model: Backbone.Model, settings = new RenderSettings()) {
  const chart = new ChartView({ model, i18n: englishFormatter, settings, width: 800, height: 500 });
  document.body.append(chart.el);
  return chart;
}

/**
 * Resolves on the next `render` event alone, so a second drawing needs a new promise.
 */
const rendered = (chart: ChartView) => new Promise<void>((resolve) => chart.once("render", () => resolve()));

// Empties the page and undoes spies, so neither charts nor a watched `render` carry over into the
// next test.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

test("an activity type outside the list fails at once", () => {
  // The error is thrown synchronously from the call, so no promise has to be awaited.
  expect(() => shell(new Backbone.Model({ type: "poll" })).render()).toThrow("poll is not a valid activity");
});

test("the shell mounts the type's unit, shares its context and raises render after it", async () => {
  const model = activity({ type: "ranking_poll", display_state: "title" });
  const chart = shell(model);
  // Created before `render` is called, so the event cannot pass unnoticed.
  const done = rendered(chart);
  chart.render();
  await done;
  const visualization = chart.subviews.get("visualization") as Backbone.View;
  // The ranking poll's title state is the regular chart.
  expect(chart.el.classList.contains("chart--full-title")).toBe(false);
  expect(chart.el.querySelector(".chart-main")?.contains(visualization.el)).toBe(true);
  // The unit works on the same model object as the shell, so overlays and changes reach both.
  expect(visualization.model).toBe(chart.model);
  expect(chart.el.getAttribute("data-owner")).toBe(String(model.get("owner_login") ?? ""));
});

describe("display states", () => {
  test("title to chart takes the title screen's overlays back; chart to instructions does not redraw", async () => {
    const model = activity({ display_state: "title", state: "closed" });
    const chart = shell(model);
    let done = rendered(chart);
    chart.render();
    await done;
    expect(chart.el.classList.contains("chart--full-title")).toBe(true);
    // The title screen lays "opened" over the activity's own "closed"; leaving that screen brings
    // "closed" back below.
    expect(model.get("state")).toBe("opened");
    done = rendered(chart);
    // Setting the attribute is enough to redraw: the test makes no second call to `render`.
    model.set("display_state", "chart");
    await done;
    expect(chart.el.classList.contains("chart--full-title")).toBe(false);
    expect(model.get("state")).toBe("closed");
    // Watching starts after the earlier drawings, so the counts cover the next two changes: none
    // for chart to instructions, one for the move to title.
    const renders = vi.spyOn(chart, "render");
    model.set("display_state", "instructions");
    expect(renders).not.toHaveBeenCalled();
    model.set("display_state", "title");
    expect(renders).toHaveBeenCalledOnce();
  });

  test("a free-text poll's instructions screen is dark on white, its own colours return after", async () => {
    const model = activity({
      type: "free_text_poll",
      display_state: "chart",
      flash_options: { background_color: "rgba(1,2,3,1)", chart_primary_text_color: "rgba(4,5,6,1)" },
    });
    // No call to `render` here: building the shell is enough for the colours to follow the display
    // state.
    shell(model);
    const options = model.flashOptions();
    model.set("display_state", "instructions");
    expect([options.get("background_color"), options.get("chart_primary_text_color")]).toEqual([
      "rgba(255,255,255,1)",
      "rgba(15,23,42,1)",
    ]);
    // Leaving the instructions screen uncovers the activity's own background, so the dark-on-white
    // colours were laid over it and did not replace it.
    model.set("display_state", "chart");
    expect(options.get("background_color")).toBe("rgba(1,2,3,1)");
  });
});

describe("totals", () => {
  // A "discourse" total follows `showTotalResults` even on the instructions screen, and the
  // instructions option does not show it on the chart. For the poll, the instructions option
  // counts on the instructions screen, and `showTotalResults` alone does not show the total on
  // "join_instructions".
  test.each([
    { type: "discourse", state: "instructions", flash: { showTotalResults: true }, shown: true },
    { type: "discourse", state: "chart", flash: { instructionsViewShowTotalResults: true }, shown: false },
    {
      type: "multiple_choice_poll",
      state: "instructions",
      flash: { instructionsViewShowTotalResults: true },
      shown: true,
    },
    {
      type: "multiple_choice_poll",
      state: "join_instructions",
      flash: { showTotalResults: true },
      shown: false,
    },
    { type: "multiple_choice_poll", state: "chart", flash: { showTotalResults: true }, shown: true },
  ])("$type in $state with $flash: $shown", ({ type, state, flash, shown }) => {
    const model = new Backbone.Model({ type, display_state: state, results_count: 12 });
    // A bare model holds just the flags of the case, so no default option can influence the
    // result.
    const options = new Backbone.Model(flash);
    Object.assign(model, { flashOptions: () => options });
    const view = new TotalResultsView({
      model,
      settings: new RenderSettings(),
      dimensions: new Backbone.Model() as never,
    });
    expect(view.render().el.hidden).toBe(!shown);
    // The text is written in the hidden cases too; visibility is a matter of the `hidden` property
    // alone.
    expect(view.el.textContent).toBe("Total Results: 12");
  });

  test("a survey has no totals", async () => {
    const chart = shell(activity({ type: "survey" }));
    // Resolves to undefined for a survey, where other types may get a view.
    expect(await chart.renderTotalResults()).toBeUndefined();
  });
});

describe("the title bar", () => {
  const titleBar = (flash: Record<string, unknown>, settings = new RenderSettings(), height = 500) => {
    // `showTitle` is on by default here, since the title bar would otherwise be hidden and create
    // no logo.
    const model = activity({ flash_options: { showTitle: true, ...flash } });
    // Offers what the view uses: `height` for fitting the logo, and `on` and `off` for Backbone's
    // listening. It raises no events, so sizes change only through direct calls.
    const dimensions = { height: () => height, on() {}, off() {}, listenTo() {} } as never;
    return new ChartTitleView({ model, settings, dimensions }).render();
  };

  // The three branches of the background: all colours equal give a flat colour, a differing bottom
  // gives a gradient although the top matches the chart, and transparency wins over a red top.
  test.each([
    {
      flash: {
        header_top_background_color: "rgba(255,255,255,1)",
        header_bottom_background_color: "rgba(255,255,255,1)",
        background_color: "rgba(255,255,255,1)",
      },
      background: "rgba(255, 255, 255, 1)",
    },
    {
      flash: {
        header_top_background_color: "rgba(1,1,1,1)",
        header_bottom_background_color: "rgba(2,2,2,1)",
        background_color: "rgba(1,1,1,1)",
      },
      background: "linear-gradient",
    },
    { flash: { headerTransparent: true, header_top_background_color: "red" }, background: "transparent" },
  ])("background $background", ({ flash, background }) => {
    expect(titleBar(flash).el.style.background).toContain(background);
  });

  test("title_scale 0.5 sizes the title to 10.35 em and the logo to 28.5 % of the height", async () => {
    const view = titleBar(
      { title_scale: 0.5, headerLogoUrl: "https://img.example/logo.png" },
      new RenderSettings(),
      1000,
    );
    expect(view.el.style.fontSize).toBe("10.35em");
    const logo = view.el.querySelector<HTMLImageElement>("img.image")!;
    // `sizeLogo` does nothing until the image reports `complete`, so the property is set by hand
    // before the `load` event is dispatched.
    Object.defineProperty(logo, "complete", { value: true });
    logo.dispatchEvent(new Event("load"));
    // The share is 0.07 + 0.5 × 0.43 = 0.285, times the height of 1000.
    expect(logo.style.maxHeight).toBe("285px");
    expect(logo.style.maxWidth).toBe("33.3%");
  });

  test("fixed controls leave 75 px on the right, unless full screen", () => {
    const settings = new RenderSettings({ controls: "editor" });
    expect(titleBar({}, settings).el.style.paddingRight).toBe("75px");
    settings.set("fullscreen", true);
    // A second title bar is built from the same settings object, so it reads the full-screen flag
    // set just before.
    expect(titleBar({}, settings).el.style.paddingRight).toBe("");
  });
});
