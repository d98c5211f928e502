import Backbone from "backbone";
import { regionBox } from "../../core/models/activity-model";
import { proxiedImageUrl } from "../../core/requests/image-proxy";
import type { VisualizationClass, VisualizationContext } from "../chart/visualization-contract";
import type { ChartLayout } from "../layout/chart-layout";
import type { RenderSettings } from "../settings/render-settings";
import "./clickable-image-view.css";

const block = "viz-clickable-image";
/** The size asked of the image service when the screen tells none. */
const FALLBACK_SIZE = 2000;

type PictureModel = Backbone.Model & {
  results: Backbone.Collection<Backbone.Model & { relativeX(): number; relativeY(): number }>;
  regions?: Backbone.Collection;
  getTypeOption?(name: string): unknown;
  flashOptions?: () => Backbone.Model | undefined;
};

/** A drawn region with its share of the clicks, in percent of the picture. */
export interface RegionShare {
  key: string;
  box: { x: number; y: number; width: number; height: number };
  label: string;
  share: number;
  /** The clicks inside it. */
  count: number;
}

/** The drawn regions (not the catch-all one) with each one's share of all clicks. */
export function regionShares(regions: readonly Backbone.Model[]): RegionShare[] {
  const total = regions.reduce((sum, region) => sum + (Number(region.get("results_count")) || 0), 0);
  return regions.flatMap((region) => {
    const box = regionBox(region.get("value"));
    if (!box) return [];
    const count = Number(region.get("results_count")) || 0;
    const value = String(region.get("value") ?? "");
    const name = value.includes("#") ? value.slice(value.lastIndexOf("#") + 1) : "";
    return [
      { key: String(region.id ?? region.cid), box, label: name, share: total > 0 ? count / total : 0, count },
    ];
  });
}

const percent = new Intl.NumberFormat("en", { style: "percent", maximumFractionDigits: 0 });

/**
 * The presenter's clickable image: the picture with a pin for every response and, when the image
 * has regions, each region's share of the clicks. Pins are added and removed one by one as
 * responses arrive, in one frame for all that arrived together.
 */
class ClickableImageView extends Backbone.View {
  declare model: PictureModel;
  readonly settings: RenderSettings;
  readonly dimensions: ChartLayout;
  /** Each result's pin, with the answer it was placed for. */
  #pins = new Map<string, { pin: HTMLElement; value: unknown }>();
  #regionsDrawn = "";
  #frame: number | undefined;
  #rendered = false;

  constructor(context: VisualizationContext) {
    super({ model: context.model });
    this.settings = context.settings;
    this.dimensions = context.dimensions;
    this.listenTo(this.model.results, "add remove reset change:value", this.#schedule);
    if (this.model.regions) this.listenTo(this.model.regions, "add remove reset change", this.#schedule);
    this.listenTo(this.model, "change:type_options", this.#loadPicture);
    // Grading marks every pin anew.
    this.listenTo(this.model, "change:grading_enabled", this.#redrawPins);
    this.listenTo(this.dimensions, "change", this.#fit);
    const flash = this.model.flashOptions?.();
    if (flash) {
      this.listenTo(
        flash,
        "change:chart_bar_color change:clicks_default_color change:clicks_received_box_color change:clicks_received_text_color",
        this.#colours,
      );
      this.listenTo(flash, "change:onlyShowPercent", this.#drawRegions);
      this.listenTo(flash, "change:clicks_correct_color change:clicks_incorrect_color", this.#colours);
    }
  }

  override preinitialize(): void {
    this.className = block;
  }

  override render(): this {
    this.el.innerHTML = `<div class="${block}__frame"><img class="${block}__image" alt=""><div class="${block}__regions"></div><div class="${block}__pins"></div></div>`;
    this.#colours();
    const image = this.el.querySelector<HTMLImageElement>(`.${block}__image`)!;
    // The picture's own proportions decide the frame's; the pins are placed in percent of it.
    const settle = () => {
      this.#fit();
      if (this.#rendered) return;
      this.#rendered = true;
      this.#draw();
      this.trigger("render");
    };
    image.addEventListener("load", settle);
    image.addEventListener("error", settle);
    if (!this.#loadPicture()) queueMicrotask(settle);
    return this;
  }

  override remove(): this {
    if (this.#frame !== undefined) cancelAnimationFrame(this.#frame);
    this.#frame = undefined;
    return super.remove();
  }

  /** Points the image at the activity's picture; false when it has none. */
  #loadPicture(): boolean {
    const image = this.el.querySelector<HTMLImageElement>(`.${block}__image`);
    const address = this.model.getTypeOption?.("imageUrl");
    if (!image || typeof address !== "string" || !address) return false;
    image.src = proxiedImageUrl(address, {
      w: globalThis.screen?.width || FALLBACK_SIZE,
      h: globalThis.screen?.height || FALLBACK_SIZE,
      fit: "max",
      q: 70,
    });
    const alt = this.model.getTypeOption?.("imageAlt");
    image.alt = typeof alt === "string" ? alt : "";
    return true;
  }

  /** The largest frame of the picture's proportions inside the main area. */
  #fit(): void {
    const image = this.el.querySelector<HTMLImageElement>(`.${block}__image`);
    const frame = this.el.querySelector<HTMLElement>(`.${block}__frame`);
    if (!image || !frame) return;
    const ratio = image.naturalWidth > 0 ? image.naturalHeight / image.naturalWidth : 9 / 16;
    const width = this.el.clientWidth || 800;
    const height = this.el.clientHeight || 450;
    const fitted = Math.min(width, height / ratio);
    frame.style.width = `${fitted}px`;
    frame.style.height = `${fitted * ratio}px`;
  }

  #colours(): void {
    const flash = this.model.flashOptions?.();
    const set = (name: string, key: string) => {
      const value = flash?.get(key);
      this.el.style.setProperty(name, typeof value === "string" ? value : "");
    };
    const pin = flash?.get("clicks_default_color");
    this.el.style.setProperty(
      "--viz-cip-pin",
      typeof pin === "string" && pin ? pin : String(flash?.get("chart_bar_color") ?? ""),
    );
    set("--viz-cip-pin-correct", "clicks_correct_color");
    set("--viz-cip-pin-incorrect", "clicks_incorrect_color");
    set("--viz-cip-box", "clicks_received_box_color");
    set("--viz-cip-box-text", "clicks_received_text_color");
  }

  #schedule(): void {
    if (this.#frame !== undefined || !this.#rendered) return;
    this.#frame = requestAnimationFrame(() => {
      this.#frame = undefined;
      this.#draw();
    });
  }

  #draw(): void {
    const pins = this.el.querySelector<HTMLElement>(`.${block}__pins`);
    if (!pins) return;
    const seen = new Set<string>();
    const added = document.createDocumentFragment();
    const graded = this.model.get("grading_enabled") === true;
    const regions = this.model.regions;
    // A pin is correct when the region it landed in is a correct answer.
    const correctness = (result: Backbone.Model) => {
      const region = regions?.get(result.get("option_id") as string) as
        | { isCorrect?: () => boolean }
        | undefined;
      return region?.isCorrect?.() === true;
    };
    // Only new pins and moved answers touch the page: with thousands of pins, setting every
    // pin's place again cost more than a frame.
    for (const result of this.model.results.models) {
      const key = result.cid;
      seen.add(key);
      let entry = this.#pins.get(key);
      if (!entry) {
        entry = { pin: document.createElement("span"), value: undefined };
        entry.pin.className = `${block}__pin`;
        this.#pins.set(key, entry);
        added.append(entry.pin);
      }
      const value = result.get("value");
      if (entry.value === value) continue;
      entry.value = value;
      entry.pin.style.left = `${result.relativeX()}%`;
      entry.pin.style.top = `${result.relativeY()}%`;
      const correct = graded ? correctness(result) : undefined;
      entry.pin.classList.toggle(`${block}__pin--correct`, correct === true);
      entry.pin.classList.toggle(`${block}__pin--incorrect`, correct === false);
    }
    for (const [key, entry] of this.#pins) {
      if (seen.has(key)) continue;
      entry.pin.remove();
      this.#pins.delete(key);
    }
    pins.append(added);
    this.#drawRegions();
  }

  #redrawPins(): void {
    for (const entry of this.#pins.values()) entry.value = undefined;
    this.#schedule();
  }

  #drawRegions(): void {
    const layer = this.el.querySelector<HTMLElement>(`.${block}__regions`);
    if (!layer) return;
    const shares = this.settings.hides("clickable_image_regions")
      ? []
      : regionShares(this.model.regions?.models ?? []);
    // Percentages unless the presenter chose the number of votes.
    const counts = this.model.flashOptions?.()?.get("onlyShowPercent") === false;
    const amount = (region: RegionShare) =>
      counts ? `${region.count} ${region.count === 1 ? "vote" : "votes"}` : percent.format(region.share);
    const drawn = JSON.stringify(shares.map((region) => [region.box, region.label, amount(region)]));
    if (drawn === this.#regionsDrawn) return;
    this.#regionsDrawn = drawn;
    layer.replaceChildren(
      ...shares.map((region) => {
        const box = document.createElement("div");
        box.className = `${block}__region`;
        Object.assign(box.style, {
          left: `${region.box.x}%`,
          top: `${region.box.y}%`,
          width: `${region.box.width}%`,
          height: `${region.box.height}%`,
        });
        const share = document.createElement("span");
        share.className = `${block}__share`;
        share.textContent = region.label ? `${region.label} ${amount(region)}` : amount(region);
        box.append(share);
        return box;
      }),
    );
  }
}

export default (): VisualizationClass => ClickableImageView;
