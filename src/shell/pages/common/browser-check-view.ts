import Backbone from "backbone";
import { apiAddress, fetchApi } from "../../app/fetch-api";
import { AdvisoryView } from "./advisory-view";

export type BrowserStatus = "supported" | "warning" | "unsupported";

export interface BrowserCheckOptions {
  model: Backbone.Model;
  /** "integration" inside a host app; elsewhere "standalone". */
  mode?: string;
  /** Accepted for the callers' sake; the notice does not name the application. */
  appName?: string;
  /** The button of a standalone notice, and what it does. */
  resolutionLabel?: string;
  resolutionHandler?: () => void;
}

/** Where the presenter app's current version is offered. */
const downloadAddress = () => new URL("/download-notice.html", location.origin).toString();

/**
 * The notice of a browser, or host app, the application no longer (fully) supports. Inside a
 * host app the service judges it; elsewhere every browser passes. The service's title and
 * message are shown as text.
 */
export class BrowserCheckView extends Backbone.View<Backbone.Model> {
  readonly mode: string;
  readonly appName: string;
  readonly resolutionLabel: string | undefined;
  readonly resolutionHandler: (() => void) | undefined;
  #notice: AdvisoryView | undefined;

  constructor(options: BrowserCheckOptions) {
    super({ model: options.model, className: "component-browser-check" });
    this.mode = options.mode ?? "standalone";
    this.appName = options.appName ?? "Corvane Presenter";
    this.resolutionLabel = options.resolutionLabel;
    this.resolutionHandler = options.resolutionHandler;
    this.listenTo(this.model, "change:status", this.render);
  }

  override render(): this {
    this.#notice?.remove();
    this.#notice = this.#makeNotice();
    if (this.#notice) {
      this.el.setAttribute("role", "alert");
      this.el.replaceChildren(this.#notice.render().el);
    } else {
      this.el.removeAttribute("role");
      this.el.replaceChildren();
    }
    return this;
  }

  override remove(): this {
    this.#notice?.remove();
    this.#notice = undefined;
    return super.remove();
  }

  #makeNotice(): AdvisoryView | undefined {
    const status = this.model.get("status") as BrowserStatus | undefined;
    const text = (name: string) => {
      const value: unknown = this.model.get(name);
      return typeof value === "string" ? value : "";
    };
    if (this.mode === "integration") {
      if (status !== "unsupported" && status !== "warning") return undefined;
      const notice = new AdvisoryView({
        icon: "error",
        subject: text("title") || "Security update required",
        message: text("message") || `Please download the latest version at ${downloadAddress()}`,
        resolutionLabel: status === "warning" ? "Continue" : undefined,
      });
      if (status === "warning") notice.on("resolve", () => this.remove());
      return notice;
    }
    if (status !== "unsupported") return undefined;
    const notice = new AdvisoryView({
      icon: "error",
      subject: text("title"),
      message: text("message"),
      resolutionLabel: this.resolutionLabel,
    });
    notice.on("resolve", () => this.resolutionHandler?.());
    return notice;
  }

  /** In integration mode the service judges the host app; elsewhere every browser passes. */
  async check(): Promise<void> {
    if (this.mode !== "integration") {
      this.model.set("status", "supported");
      return;
    }
    try {
      const response = await fetchApi(apiAddress("/api/browser_check", { app: "presenter" }));
      if (!response.ok) return;
      const body = (await response.json()) as Record<string, unknown>;
      // Only the three fields the notice shows; the status set last, as it renders the notice.
      const { status, title, message } = body;
      this.model.set({ title, message });
      if (status === "supported" || status === "warning" || status === "unsupported")
        this.model.set("status", status);
    } catch {
      // Without an answer no notice shows: the status stays unset.
    }
  }
}
