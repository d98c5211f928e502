import "../../src/shell/run-bootstrap";
import { loadPresenter, selectActivePresenter } from "../../src/participant/active-presenter-slice";
import { selectCurrentActivity } from "../../src/participant/participant-response-slice";
import { PresenterSession } from "../../src/participant/presenter-session";
import { previousPresenterSessions } from "../../src/participant/previous-presenter-sessions";
import { appSlice } from "../../src/shell/app-slice";
import { appStore } from "../../src/shell/app-store";
import { observeStore } from "../../src/shell/observe-store";
import { fetchProfile } from "../../src/shell/profile-slice";

// The live response page comes later: this page joins the presenter of ?presenter=<login> as
// that page's state loader and element will, and shows what the session makes current.
const login = new URLSearchParams(location.search).get("presenter") ?? "demo";

document.body.innerHTML = `
  <h1 data-testid="presenter">Loading</h1>
  <p data-testid="connection">Idle</p>
  <p data-testid="current">No current activity</p>
  <button type="button">Leave</button>
  <ol data-testid="events"></ol>
`;
const field = (id: string) => document.querySelector<HTMLElement>(`[data-testid=${id}]`)!;

function log(kind: string, payload: unknown): void {
  const item = document.createElement("li");
  item.dataset.kind = kind;
  item.dataset.at = String(Date.now());
  item.textContent = `${kind} ${JSON.stringify(payload ?? null)}`;
  field("events").append(item);
}

observeStore(selectCurrentActivity, (snapshot) => {
  field("current").textContent = snapshot
    ? `Current: ${snapshot.type} ${snapshot.participantKey}`
    : "No current activity";
  log("current", snapshot ? { type: snapshot.type, participantKey: snapshot.participantKey } : null);
});

const session = new PresenterSession();
session.on("error", (error) => log("error", error));
session.on("transport:error", ({ error }) => log("transport:error", error));
session.on("transport:failed", ({ error }) => log("transport:failed", error));

async function join(): Promise<void> {
  appStore.dispatch(appSlice.pageUpdated("live_response"));
  await appStore.dispatch(fetchProfile({ includeAccount: true }));
  previousPresenterSessions.add(login);
  try {
    await appStore.dispatch(loadPresenter(login));
  } catch (error) {
    field("presenter").textContent = `${(error as Error).name}: ${(error as Error).message}`;
    return;
  }
  const presenter = selectActivePresenter(appStore.getState());
  field("presenter").textContent = `${presenter.name} (${presenter.login})`;
  field("connection").textContent = "Connecting";
  try {
    await session.start();
    field("connection").textContent = "Connected";
  } catch (error) {
    field("connection").textContent = `Failed: ${(error as { type?: string }).type}`;
  }
}

// Leaving the page as the live page will: its session stops, and the page changes.
document.querySelector("button")!.addEventListener("click", () => {
  session.stop();
  appStore.dispatch(appSlice.pageUpdated("home"));
  field("connection").textContent = "Left";
});

void join();
