/*
 * Opens an activity by its id and shows it live beside a count of its responses. The updater, the
 * counter and the drawing element all work on the same model, so what the updater brings in
 * reaches the other two through it. Each opening stops the earlier updater, fetches a new model,
 * starts a new updater and only then puts the element on the page.
 */
import "../../src/shell/start-up/run-bootstrap";
import { ActivityUpdater } from "../../src/activities/activity-page/activity-updater";
import type { ActivityModel } from "../../src/core/models/activity-model";
import { createActivityModel } from "../../src/core/models/activity-model-factory";
import { ajax } from "../../src/core/requests/ajax-chain";
import "../../src/visualizations/element/activity-visualization";

// The presenter's live path of an open-ended activity as the activity page runs it: the signed-in
// presenter's model, kept current by the activity page's updater, drawn by `activity-visualization`.
const $ = <T extends HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
const status = (text: string) => {
  $("[data-testid=status]").textContent = text;
};
const log = (text: string) => {
  const item = document.createElement("li");
  item.textContent = text;
  $("[data-testid=events]").append(item);
};

let updater: ActivityUpdater | undefined;

$<HTMLFormElement>("[data-form=login]").addEventListener("submit", (event) => {
  event.preventDefault();
  const fields = new FormData(event.target as HTMLFormElement);
  ajax({
    url: "/api/sessions",
    type: "POST",
    data: { login: fields.get("login"), password: fields.get("password") },
  }).then(
    () => status(`Signed in as ${fields.get("login")}`),
    () => status("Sign-in failed"),
  );
});

$<HTMLFormElement>("[data-form=open]").addEventListener("submit", async (event) => {
  event.preventDefault();
  const fields = new FormData(event.target as HTMLFormElement);
  // Stopped before the new model is fetched, so that two updaters don't run side by side. On the
  // first opening there is none to stop.
  updater?.stop();
  const model = createActivityModel({ type: "free_text_poll", id: Number(fields.get("id")) }) as
    | ActivityModel
    | undefined;
  if (!model) return;
  await model.fetch();
  // The shared collection the other views read: moderation must never take a response out of it.
  const count = () => {
    $("[data-testid=count]").textContent = `Responses in the collection: ${model.results.length}`;
  };
  model.results.on("add remove reset", count);
  // The listener is attached after the fetch, so responses already in the collection set off no
  // event; this call counts them.
  count();
  updater = new ActivityUpdater({ activity: model as never });
  updater.start();
  const element = document.createElement("activity-visualization");
  // Width and height have no effect on an inline element, which is what a custom element is by
  // default, so it is given a display of its own.
  element.style.display = "flex";
  element.style.width = "900px";
  element.style.height = "600px";
  // Attached before the model is set, so that a `render` event caused by setting it is logged too.
  element.addEventListener("render", () => log("render"));
  element.model = model;
  $("#stage").replaceChildren(element);
  log("live");
});

// Requested as the page loads, ahead of any sign-in; nothing waits for the reply.
void ajax({ url: "/api/csrf_token" });
