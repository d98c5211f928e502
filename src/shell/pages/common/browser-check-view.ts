import Backbone from "backbone";
import { apiAddress, fetchApi } from "../../app/fetch-api";

export type BrowserStatus = "supported" | "warning" | "unsupported";

/** The notice of a browser the application does not (fully) support. */
export class BrowserCheckView extends Backbone.View<Backbone.Model> {
  mode: string;
  appName: string;

  constructor(options: { model: Backbone.Model; mode: string; appName: string }) {
    super({ model: options.model, className: "component-browser-check" });
    this.mode = options.mode;
    this.appName = options.appName;
    this.listenTo(this.model, "change:status", this.render);
  }

  override render(): this {
    const status = this.model.get("status") as BrowserStatus | undefined;
    this.el.setAttribute("role", "alert");
    this.el.textContent =
      status === "unsupported"
        ? `${this.appName} does not support this browser.`
        : status === "warning"
          ? `${this.appName} may not work well in this browser.`
          : "";
    return this;
  }

  /** In integration mode the service judges the host's browser; elsewhere every browser passes. */
  async check(): Promise<void> {
    if (this.mode !== "integration") {
      this.model.set("status", "supported");
      return;
    }
    try {
      const response = await fetchApi(apiAddress("/api/browser_check", { app: "presenter" }));
      const body = (await response.json()) as { status?: BrowserStatus };
      this.model.set("status", body.status ?? "supported");
    } catch {
      this.model.set("status", "supported");
    }
  }
}
