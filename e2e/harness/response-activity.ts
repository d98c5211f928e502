/*
 * Loads one activity named in the query string and runs its response view, with the page standing
 * in for the host. `show` goes through model, fetch, view, listeners and render in that order, and
 * a failure at any of these steps ends in the alert through the final `catch`. While the view
 * runs, its events write to the status, the alert and the log.
 */
import "../../src/shell/start-up/run-bootstrap";
import { createActivityModel } from "../../src/core/models/activity-model-factory";
import {
  type ResponseActivity,
  ResponseActivityView,
} from "../../src/participant/responding/response-activity-view";

// A participant's response screen for one activity, as the response pages will host it:
// ?type=<activity type>&key=<participant key>[&source=<source>][&live=1]. The host's part is
// played here: confirmations and errors are shown, results are logged.
const query = new URLSearchParams(location.search);
const type = query.get("type") ?? "multiple_choice_poll";
const key = query.get("key") ?? "";
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid=${id}]`)!;

function log(text: string): void {
  const item = document.createElement("li");
  item.textContent = text;
  byTestId("events").append(item);
}

async function show(): Promise<void> {
  const model: ResponseActivity | undefined = createActivityModel({ type, participant_key: key });
  if (!model) throw new Error(`Unknown activity for '${type}'`);
  await model.fetch({ data: { exclude: "flash_options,visual_settings" } });
  const view = new ResponseActivityView({
    model,
    source: query.get("source") ?? undefined,
    live: query.get("live") === "1",
  });
  // The listeners are attached before `render`, so events raised during rendering are shown too.
  view.on("message", (text: string) => {
    byTestId("status").textContent = text;
  });
  view.on("error", (text: string) => {
    byTestId("alert").textContent = text;
  });
  view.on("result", (result: { id?: unknown }) => {
    // A saved response clears the error left by an earlier attempt.
    byTestId("alert").textContent = "";
    log(`saved ${String(result.id)}`);
  });
  byTestId("activity").append(view.render().el);
  // Logged as shown after the view's own promise resolves, not as soon as its element is on the
  // page.
  await view.ready;
  log("shown");
}

show().catch((failure: unknown) => {
  // A failed request may reject with something other than an `Error`, which has no message fit to
  // show, so a general text is used.
  byTestId("alert").textContent = failure instanceof Error ? failure.message : "Cannot fetch activity";
});
