/*
 * Starts the app in the `agave` role once the storage gate has passed and the browser check has
 * reported a status other than `unsupported`. The check's view and this entry meet in the model:
 * its `status` decides what shows and whether the app starts.
 */
import Backbone from "backbone";
import { passStorageGate, runEntry } from "./run-entry";

const APP_NAME = "Corvane Office Presenter";

runEntry(APP_NAME, async () => {
  if (!(await passStorageGate(APP_NAME))) return;
  const { BrowserCheckView } = await import("../pages/common/browser-check-view");
  const model = new Backbone.Model();
  const view = new BrowserCheckView({ model, mode: "standalone", appName: APP_NAME });
  model.on("change:status", async (_model: Backbone.Model, status: string) => {
    console.log(`status: ${status}`);
    // A `warning` shows the view and still starts the app; `unsupported` shows it and stops there.
    if (status === "unsupported" || status === "warning") document.body.append(view.el);
    if (status === "unsupported") return;
    const { startApp } = await import("../start-up/start-app");
    startApp({
      role: "agave",
      appName: APP_NAME,
      serviceWorker: false,
      allowSignups: false,
      allowReports: false,
      allowTrash: false,
      pushState: false,
      outOfBandAuth: true,
      extraDomainAuth: true,
    });
  });
  await view.check();
});
