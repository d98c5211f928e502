import "../../src/shell/start-up/run-bootstrap";
import { CompetitionConfiguratorView } from "../../src/activities/competition/competition-configurator-view";
import { loadOverlays } from "../../src/activities/competition/overlays";
import { takeProvisions } from "../../src/activities/provided";
import { createActivityModel } from "../../src/core/models/activity-model-factory";
import type { Competition } from "../../src/core/models/competition";
import { participantFeature } from "../../src/participant/register";
import { visualizationsFeature } from "../../src/visualizations/register";
import "../../src/visualizations/element/activity-visualization";
import { byTestId, logLine } from "./harness-page";

// The activity page shows a competition's configurator with its strip only selecting and its
// feedback widget off: this page shows it as it stands on its own, for the competition of
// ?competition=<id> of the signed-in presenter, with the questions' editing, the response
// settings and the feedback widget.
const id = new URLSearchParams(location.search).get("competition") ?? "";
const log = (text: string) => logLine(byTestId("events"), text);

async function show(): Promise<void> {
  takeProvisions({ visualizations: visualizationsFeature, ...participantFeature.provides });
  await loadOverlays();
  const competition = createActivityModel({ type: "competition", id: Number(id) }) as unknown as Competition;
  await competition.fetch({ data: { include: "poll_instances" } });
  const view = new CompetitionConfiguratorView({
    model: competition,
    playHandler: (_view, data) => log(`play ${String(data.startOn?.get("title") ?? "")}`),
  });
  view.on("view:action", (name: string) => log(`action ${name}`));
  byTestId("stage").append(view.render().el);
  byTestId("status").textContent = "Ready";
}

show().catch((failure) => {
  byTestId("status").textContent = `Failed: ${String((failure as { status?: number }).status ?? failure)}`;
});
