/*
 * Subscribes to one presenter's live channel and turns the subscription's events into page text.
 * Connection events change the connection line, and messages pass through `readCurrentActivity`,
 * which sorts them into keep-alives, activities and the rest. The markup has to be written before
 * the subscription starts, because the handlers look their elements up by test id at each event.
 */
import "../../src/shell/start-up/run-bootstrap";
import { User } from "../../src/core/models/user";
import { pushServiceOptions, readCurrentActivity } from "../../src/core/push/current-activity-channel";
import { subscribeChannel } from "../../src/core/push/push-client";
import { byTestId, logLine } from "./harness-page";

// A participant page that follows a presenter's current activity, as the live response page
// will: ?presenter=<login>. Every event is listed with the time it arrived.
const login = new URLSearchParams(location.search).get("presenter") ?? "demo";
const presenter = new User({ login });

document.body.innerHTML = `
  <p data-testid="connection">Connecting</p>
  <p data-testid="current">No current activity</p>
  <p data-testid="keep-alive">Keep-alive replies: 0</p>
  <button type="button">Unsubscribe</button>
  <ol data-testid="events"></ol>
`;
const field = byTestId;
let keepAlives = 0;

const log = (kind: string, payload: unknown) =>
  logLine(field("events"), `${kind} ${JSON.stringify(payload ?? null)}`, kind);

const subscription = subscribeChannel(presenter.liveChannel(), {
  ...pushServiceOptions(),
  // Passed as functions, so the values are worked out when the client asks for them and not once
  // at load.
  params: () => presenter.liveParams(),
  preflight: () => presenter.livePreflight(),
});
subscription.on("connected", () => {
  field("connection").textContent = "Connected";
  log("connected", null);
});
// An error is shown as a pause in the connection, while `failed` below is shown as its end, with
// the type of the error.
subscription.on("error", (error) => {
  field("connection").textContent = "Reconnecting";
  log("error", error);
});
subscription.on("failed", (error) => {
  field("connection").textContent = `Failed: ${error.type}`;
  log("failed", error);
});
subscription.on("message", (message) => {
  const news = readCurrentActivity(message);
  // A keep-alive says nothing about the activity, so it returns early: the current line stays as
  // it was and the event list isn't filled with replies.
  if (news.kind === "keep-alive") {
    keepAlives += 1;
    field("keep-alive").textContent = `Keep-alive replies: ${keepAlives}`;
    return;
  }
  field("current").textContent =
    news.kind === "activity" ? `Current: ${news.type} ${news.uid}` : "No current activity";
  log("message", message);
});
document.querySelector("button")!.addEventListener("click", () => {
  subscription.unsubscribe();
  field("connection").textContent = "Unsubscribed";
});
