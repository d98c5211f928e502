import "../../src/shell/start-up/run-bootstrap";
import { ActivityUpdater } from "../../src/activities/activity-page/activity-updater";
import type { ActivityModel } from "../../src/core/models/activity-model";
import { createActivityModel } from "../../src/core/models/activity-model-factory";
import { ajax } from "../../src/core/requests/ajax-chain";
import { logLine, signInForm } from "./harness-page";
import "../../src/visualizations/element/activity-visualization";

// The presenter's live path as the activity page runs it: the signed-in presenter's model of an
// activity, kept current by its live channel, drawn by `activity-visualization`.
const $ = <T extends HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
const status = (text: string) => {
  $("[data-testid=status]").textContent = text;
};
const log = (text: string) => logLine($("[data-testid=events]"), text);

let current: ActivityModel | undefined;
let updater: ActivityUpdater | undefined;
/** The model on the stage, for the benchmark. */
(window as unknown as { liveChart: () => ActivityModel | undefined }).liveChart = () => current;

signInForm($<HTMLFormElement>("[data-form=login]"), {
  signedIn: (login) => status(`Signed in as ${login}`),
  failed: () => status("Sign-in failed"),
});

$<HTMLFormElement>("[data-form=open]").addEventListener("submit", async (event) => {
  event.preventDefault();
  const fields = new FormData(event.target as HTMLFormElement);
  updater?.stop();
  const model = createActivityModel({ type: String(fields.get("type")), id: Number(fields.get("id")) }) as
    | ActivityModel
    | undefined;
  if (!model) return;
  current = model;
  await model.fetch();
  // The shared collection the other views read: moderation must never take a response out of it.
  const count = () => {
    $("[data-testid=count]").textContent = `Responses in the collection: ${model.results.length}`;
  };
  model.results.on("add remove reset", count);
  count();
  updater = new ActivityUpdater({ activity: model });
  updater.start();
  const element = document.createElement("activity-visualization");
  element.style.display = "flex";
  element.style.width = "800px";
  element.style.height = "450px";
  element.addEventListener("render", () => log("render"));
  element.model = model;
  $("#stage").replaceChildren(element);
  log("live");
});

void ajax({ url: "/api/csrf_token" });
