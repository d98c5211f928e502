import { createActivityModel } from "../../core/models/activity-model-factory";
import { ajax } from "../../core/requests/ajax-chain";
import "../element/activity-visualization";
import "./hosted-visualization-page.css";
import { RenderSettings } from "../settings/render-settings";

/**
 * The hosted visualization page: draws the activity its address names by plural type and
 * presenter key ("/ranking_polls/<key>?hide=instructions&mode=thumbnail&animation=false") and
 * tells the page that frames it when the drawing is done; "/<login>?display_state=join_instructions"
 * draws how to join that presenter.
 */
export async function startHostedVisualization(): Promise<void> {
  const [plural, key] = location.pathname.split("/").filter(Boolean).map(decodeURIComponent);
  const settings = new RenderSettings().reset(location.search);
  const query = new URLSearchParams(location.search);
  const element = document.createElement("activity-visualization");
  element.settings = settings;
  if (settings.hides("instructions")) element.setAttribute("voting-instructions", "false");
  if (query.get("mode") === "thumbnail") element.setAttribute("thumbnail", "");
  if (query.has("animation")) element.setAttribute("animation", String(settings.get("animation") !== false));
  element.addEventListener("render", () => {
    // The message names no data; any page may frame this one, so any may hear it.
    if (window.parent !== window) window.parent.postMessage("finishedLoading", "*");
  });

  let record: Record<string, unknown> | undefined;
  if (
    plural &&
    !key &&
    plural !== "join_instructions" &&
    query.get("display_state") === "join_instructions"
  ) {
    // "/<login>?display_state=join_instructions": how to join that presenter (the phone app's
    // external screen shows it). The id only marks the local model as one to draw.
    record = {
      id: `join_instructions:${plural}`,
      type: "join_instructions",
      session_keyword: plural,
      web_enabled: true,
      stand_alone: true,
    };
  } else if (plural && key) {
    record = await Promise.resolve(
      ajax({
        url: `/api/visualizations/${encodeURIComponent(plural)}/${encodeURIComponent(key)}`,
        dataType: "json",
      }),
    ).then(
      (reply) => reply as Record<string, unknown>,
      () => undefined,
    );
  }
  // This page is the drawing in place: the activity's own wish for a hosted page is met by it.
  const model = record ? createActivityModel({ ...record, visualizations: false }) : undefined;
  // Placed once its model is known, so that the frame's host hears one "finishedLoading".
  element.model = model;
  document.querySelector("main")?.append(element);
}
