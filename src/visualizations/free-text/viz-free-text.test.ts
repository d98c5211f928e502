/*
 * Mounts the element in the document and reads the markup it produces, mostly with one approved
 * response in the activity. The cases cover the wait for all inputs, the layout with and without
 * the image, the notice, and what becomes of the results view when the chart type changes or the
 * element leaves the page.
 */
import { afterEach, expect, test, vi } from "vitest";
import { FreeTextPoll } from "../../core/models/activity-model";
import { ChartLayout } from "../layout/chart-layout";
import { RenderSettings } from "../settings/render-settings";
import type { FreeTextActivity } from "./cards/free-text-types";
import "./viz-free-text";

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

async function element(attributes: Record<string, unknown> = {}, settings: Record<string, unknown> = {}) {
  const model = new FreeTextPoll({
    id: 1,
    type: "free_text_poll",
    instruction_image_url: "https://img.example/a.png",
    ...attributes,
  });
  model.results.add({ id: 1, value: "Sunny", approved: true });
  const viz = document.createElement("viz-free-text");
  viz.model = model as unknown as FreeTextActivity;
  viz.settings = new RenderSettings(settings);
  viz.dimensions = new ChartLayout({ width: 800, height: 600 }, { model });
  // All properties are set before the element is attached, so its first update already has what it
  // needs to draw.
  document.body.append(viz);
  await viz.updateComplete;
  return { viz, model };
}

test("nothing is drawn until the activity, the settings and the layout are all set", async () => {
  const viz = document.createElement("viz-free-text");
  viz.model = new FreeTextPoll({ id: 1 }) as unknown as FreeTextActivity;
  document.body.append(viz);
  await viz.updateComplete;
  expect(viz.querySelector(".ftp_container")).toBeNull();
});

test("responses take the content column beside the instructions image, the notice under them", async () => {
  const { viz } = await element();
  expect(viz.classList.contains("chart-free-text")).toBe(true);
  expect(viz.querySelector(".chart--instructions-image")).not.toBeNull();
  expect(viz.querySelector(".chart--content")!.classList.contains("flex-12-24")).toBe(true);
  expect(viz.querySelector(".chart--content .results--wall")).not.toBeNull();
  // The notice's element is expected although a response exists, since the element's render places
  // it whatever the number of responses.
  expect(viz.querySelector(".placeholder")).not.toBeNull();
});

test("an instructions state shows the join steps full width, without the image", async () => {
  const { viz } = await element({ display_state: "Instructions" });
  expect(viz.querySelector(".chart--content viz-respond-on-your-device")).not.toBeNull();
  expect(viz.querySelector(".chart--instructions-image")).toBeNull();
  expect(viz.querySelector(".chart--content")!.classList.contains("flex-24-24")).toBe(true);
});

test("the hide value empty_ftp_notice leaves the notice out", async () => {
  const { viz } = await element({}, { hide: ["empty_ftp_notice"] });
  expect(viz.querySelector(".placeholder")).toBeNull();
});

test("a new chart type builds a new view and removes the old; after removal no change reaches it", async () => {
  const { viz, model } = await element();
  const wall = viz.querySelector(".results--wall")!;
  // The change reaches the element through its listener on the display options, and the update it
  // requests is asynchronous, hence the wait.
  model.flashOptions().set("chart_type", "cluster");
  await viz.updateComplete;
  expect(wall.isConnected).toBe(false);
  expect(viz.querySelector(".results.cluster")).not.toBeNull();

  viz.remove();
  // The spy goes on after the removal, so it counts only calls caused by the changes below. Both
  // sources are tried, the display options and the model itself, as the element listens to each
  // separately.
  const rendered = vi.spyOn(viz, "requestUpdate");
  model.flashOptions().set("chart_type", "wordcloud");
  model.set("display_state", "instructions");
  expect(rendered).not.toHaveBeenCalled();
});
