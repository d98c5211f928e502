/*
 * Shows a results picture that is first fetched by a detached Image, whose load and error events
 * move the element between its loading, done and failed states. The render builds the same address
 * again for the visible picture, so both must go through screenshotAddress with the same values.
 */
import { html, nothing, type PropertyValues } from "lit";
import { property, state } from "lit/decorators.js";
import { EnvConfig } from "../../core/config/env-config";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";

/** The address of an activity's results picture at the service, for its show path and run. */
export function screenshotAddress(showUrl: string, archiveId: string | undefined): string {
  const base = new URL(String(EnvConfig.get("api_url") ?? globalThis.location?.href ?? "http://localhost/"));
  base.pathname = `${showUrl}.png`;
  base.search = "";
  base.hash = "";
  const query = new URLSearchParams({
    hide: "title,instructions,footer",
    width: "800",
    height: "600",
    auto: "format",
    fm: "pjpg",
    archive_id: archiveId ?? "",
  });
  base.search = query.toString();
  return base.toString();
}

/** A picture of an activity's results, with a loading bar until it arrives; nothing when it cannot load. */
export class ActivityScreenshot extends LightElement {
  static readonly tagName = "activity-screenshot";

  @property({ attribute: "show-url" }) accessor showUrl: string | undefined;
  @property({ attribute: "archive-id" }) accessor archiveId: string | undefined;
  @state() accessor loaded: "loading" | "done" | "failed" = "loading";
  /**
   * The newest Image started; the listeners compare against it, so a slow answer for an earlier
   * address cannot change the state of a later one.
   */
  #loading: HTMLImageElement | undefined;

  protected override willUpdate(changed: PropertyValues): void {
    // Changes to loaded also cause updates; without this check each of them would start the fetch
    // again.
    if (!changed.has("showUrl") && !changed.has("archiveId")) return;
    this.loaded = "loading";
    if (!this.showUrl) {
      this.loaded = "failed";
      return;
    }
    const picture = new Image();
    this.#loading = picture;
    picture.addEventListener("load", () => {
      if (this.#loading === picture) this.loaded = "done";
    });
    picture.addEventListener("error", () => {
      if (this.#loading === picture) this.loaded = "failed";
    });
    picture.src = screenshotAddress(this.showUrl, this.archiveId);
  }

  override render() {
    // The showUrl test also covers an element that never got an address, where loaded still says
    // "loading".
    if (this.loaded === "failed" || !this.showUrl) return nothing;
    if (this.loaded === "loading") {
      return html`<div class="element-skeleton-wrapper"><div class="element-skeleton-progress"></div></div>`;
    }
    // Appending "&dpr=2" below relies on the address already having a query, which
    // screenshotAddress gives it.
    const address = screenshotAddress(this.showUrl, this.archiveId);
    return html`<div class="activity-screenshot__picture">
      <img alt="" src=${address} srcset=${`${address} 1x,${address}&dpr=2 2x`} />
    </div>`;
  }
}

registerElement(import.meta, ActivityScreenshot.tagName, ActivityScreenshot);

declare global {
  interface HTMLElementTagNameMap {
    "activity-screenshot": ActivityScreenshot;
  }
}
