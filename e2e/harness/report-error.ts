import Backbone from "backbone";
import { reportError } from "../../src/core/errors/report-error";
import { startApp } from "../../src/shell/start-up/start-app";
import "../../src/core/elements/cv-button";

// A shell (for its toasts; the participant home page needs no sign-in), an app event hub, and a
// chart whose load fails.
startApp({ role: "participant", appName: "Corvane Participant" });
const app = Object.assign({}, Backbone.Events) as Backbone.Events;
const status = document.createElement("p");
status.setAttribute("role", "status");
app.on("sendErrorReport", (detail: { errorCode: string }) => {
  status.textContent = `sendErrorReport ${detail.errorCode}`;
});

const chart = document.createElement("section");
chart.className = "component-chart";
const load = document.createElement("cv-button");
load.label = "Load chart";
load.addEventListener("click", async () => {
  const response = await fetch("/api/charts/unknown");
  if (response.ok) return;
  reportError({
    app,
    element: chart,
    action: "fetch",
    title: "Error fetching chart",
    description: `The chart could not be loaded (${response.status})`,
  });
});
chart.append(load);
document.body.prepend(chart, status);
