/*
 * Shows one picture for editing: an area with the region boxes over it, the delete button and
 * alternative text, and a list of name rows. The region collection is the shared state. Clicks and
 * keys only add regions to it or remove them, and its "add", "remove" and "reset" events build or
 * drop the box and the row of a region. The constructor subscribes first; render() then sets the
 * image address, which starts the load that ends in "ready" or "failed".
 */
import Backbone from "backbone";
import {
  type ClickableImage,
  ClickableRegion,
  type ClickableRegions,
  regionValue,
} from "../../../core/models/activity-model";
import { proxiedImageUrl } from "../../../core/requests/image-proxy";
import { dispatchTrackingEvent, prefixTrackingEvents } from "../../../core/tracking/tracking-events";
import { ClickableRegionNameView } from "./clickable-region-name-view";
import { ClickableRegionView } from "./clickable-region-view";
import { selectRegion } from "./region-selection";

export interface ClickableImageBuilderOptions {
  model: ClickableImage;
  showGrading?: boolean;
  showAltText?: boolean;
  mode?: string | false | null;
}

const BLOCK = "component-editor-clickable-image__builder";
/**
 * The low bound wins when the range is inverted: clamp(30, 50, 40) gives 50.
 */
const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

/**
 * The picture with its region boxes, its actions and the list of region names. A click on the
 * picture draws a region there; Enter or Space on the focused picture draws one in the first
 * free place. Raises "ready" with the image once it has loaded.
 */
export class ClickableImageBuilderView extends Backbone.View<ClickableImage> {
  readonly showGrading: boolean;
  readonly showAltText: boolean;
  readonly mode: string | false | null;
  readonly regions: ClickableRegions;
  readonly area = document.createElement("div");
  readonly image = document.createElement("img");
  readonly names = document.createElement("div");
  /**
   * Both maps are keyed by the region model and are filled and emptied together; addRegionViews
   * checks only this one to see whether a region is already shown.
   */
  readonly boxViews = new Map<ClickableRegion, ClickableRegionView>();
  readonly nameViews = new Map<ClickableRegion, ClickableRegionNameView>();
  declare private stopTracking: () => void;

  constructor({
    model,
    showGrading = false,
    showAltText = false,
    mode = null,
  }: ClickableImageBuilderOptions) {
    super({ model, className: BLOCK });
    this.showGrading = showGrading;
    this.showAltText = showAltText;
    this.mode = mode;
    this.regions = model.regions;
    // The result is dropped. The call stands before the collection listeners, so a region it adds
    // at this point builds no views here.
    model.otherRegion();
    if (mode) this.el.classList.add(`${BLOCK}--${mode}`);
    this.stopTracking = prefixTrackingEvents(this.el, "builder");
    this.listenTo(this.regions, "add", this.addRegionViews);
    this.listenTo(this.regions, "remove", this.removeRegionViews);
    this.listenTo(this.regions, "reset", this.drawRegions);
    // Attached before render() sets the address, so even a picture that loads very quickly is not
    // missed.
    this.image.addEventListener("load", () => this.trigger("ready", this.image), { once: true });
    this.image.addEventListener("error", () => this.trigger("failed", this.image), { once: true });
  }

  override render(): this {
    this.area.className = `${BLOCK}__regions`;
    this.area.tabIndex = 0;
    this.area.setAttribute("role", "button");
    this.area.setAttribute("aria-label", "Add a region: click on the image, or press Enter");
    this.image.className = `${BLOCK}__regions--image`;
    this.image.draggable = false;
    this.image.alt = String(this.model.getTypeOption("imageAlt") ?? "") || "clickable image";
    // The picture is asked for at screen size, not at the size of the area, because the builder
    // may not be in the page yet while it loads. A missing or zero screen size falls back to 2000.
    const width = globalThis.screen?.width || 2000;
    const height = globalThis.screen?.height || 2000;
    this.image.src = proxiedImageUrl(String(this.model.getTypeOption("imageUrl") ?? ""), {
      w: width,
      h: height,
      fit: "max",
      q: 70,
    });
    this.area.replaceChildren(this.image);
    // These handlers are fixed instance fields, so a second render() adds no duplicates to the
    // lasting area element. The action and name blocks are built anew instead.
    this.area.addEventListener("click", this.onAreaClick);
    this.area.addEventListener("keydown", this.onAreaKey);

    const actions = document.createElement("div");
    actions.className = `${BLOCK}__actions`;
    const remove = document.createElement("button");
    remove.type = "button";
    remove.name = "delete-image";
    remove.className = `${BLOCK}__delete`;
    remove.textContent = "Delete";
    remove.addEventListener("click", this.onDeleteImage);
    const alt = document.createElement("input");
    alt.name = "option-description";
    alt.title = "Alternative text";
    alt.placeholder = "Alternative text";
    alt.maxLength = 255;
    alt.setAttribute("aria-label", "Alternative text");
    alt.value = String(this.model.getTypeOption("imageAlt") ?? "");
    alt.hidden = !this.showAltText;
    // An emptied field is stored as an empty string, while the picture itself falls back to
    // "clickable image", as it does in render().
    alt.addEventListener("change", () => {
      this.model.setTypeOption("imageAlt", alt.value);
      this.image.alt = alt.value || "clickable image";
      dispatchTrackingEvent(this.el, "alt-text");
    });
    actions.append(remove, alt);

    const editor = document.createElement("div");
    editor.className = `${BLOCK}__region-editor`;
    const hint = document.createElement("p");
    hint.className = `${BLOCK}__hint`;
    hint.textContent = "Click anywhere on the image to track how many clicks that region receives.";
    this.names.className = `${BLOCK}__region-names`;
    editor.append(hint, this.names);
    this.el.replaceChildren(this.area, actions, editor);
    this.drawRegions();
    return this;
  }

  /**
   * Rebuilds everything from the collection. The maps must be cleared before the loop, or
   * addRegionViews would take each region as already shown and skip it.
   */
  private drawRegions(): void {
    for (const view of [...this.boxViews.values(), ...this.nameViews.values()]) view.remove();
    this.boxViews.clear();
    this.nameViews.clear();
    for (const region of this.regions.models as ClickableRegion[]) this.addRegionViews(region);
  }

  private addRegionViews(region: ClickableRegion): void {
    // The catch-all region has no place on the picture, and a region marked for deletion stays in
    // the collection without being shown.
    if (region.isOtherRegion() || region.isMarkedForDeletion() || this.boxViews.has(region)) return;
    const box = new ClickableRegionView({
      model: region,
      showGrading: this.showGrading,
      container: this.area,
    });
    this.boxViews.set(region, box);
    this.area.append(box.el);
    box.render();
    const name = new ClickableRegionNameView({
      model: region,
      showGrading: this.showGrading,
      mode: this.mode,
    });
    this.nameViews.set(region, name);
    this.names.append(name.render().el);
    // Passes a region's change on as a change of the whole question, so listeners on the question
    // alone hear of it. removeRegionViews ends this listening.
    this.listenTo(region, "change", () => this.model.trigger("change", this.model));
  }

  /**
   * The lookups are optional because the catch-all region and those marked for deletion may never
   * have had views.
   */
  private removeRegionViews(region: ClickableRegion): void {
    this.boxViews.get(region)?.remove();
    this.nameViews.get(region)?.remove();
    this.boxViews.delete(region);
    this.nameViews.delete(region);
    this.stopListening(region);
  }

  /** Draws a region of the default size around the point (pixels in the area), held on the picture. */
  private drawAt(x: number, y: number): boolean {
    const W = this.area.clientWidth;
    const H = this.area.clientHeight;
    // An area without a size would make the percentages below divide by zero, so nothing is drawn
    // and the caller gets false.
    if (!W || !H) return false;
    const w = Math.min(ClickableRegion.CLICKABLE_REGION_DEFAULT_WIDTH, W);
    const h = Math.min(ClickableRegion.CLICKABLE_REGION_DEFAULT_HEIGHT, H);
    // Holding the centre half a box away from each edge keeps the whole box inside. With an area
    // 400 wide and a box 100 wide, a click at 10 moves the centre to 50, which gives x 0 and width
    // 25 percent.
    const cx = clamp(x, w / 2, W - w / 2);
    const cy = clamp(y, h / 2, H - h / 2);
    const region = new ClickableRegion({
      value: regionValue(
        {
          x: ((cx - w / 2) / W) * 100,
          y: ((cy - h / 2) / H) * 100,
          width: (w / W) * 100,
          height: (h / H) * 100,
        },
        this.regions.getNextName(),
      ),
    });
    // The collection may refuse the region. Only an added one is selected, and the result tells
    // onAreaKey whether to try the next place.
    const added = this.regions.addValid(region);
    if (added) selectRegion(this.regions, region);
    return added;
  }

  /**
   * Turns the pointer's window position into pixels from the area's corner, as drawAt expects.
   * Clicks on a box do not arrive here, since the box stops them.
   */
  private readonly onAreaClick = (event: MouseEvent) => {
    const rect = this.area.getBoundingClientRect();
    this.drawAt(event.clientX - rect.left, event.clientY - rect.top);
    dispatchTrackingEvent(this.el, "add-region");
  };

  /** By keyboard, the first free place from the top left, in steps of half a region. */
  private readonly onAreaKey = (event: KeyboardEvent) => {
    // Key presses bubble up from the boxes inside the area, so only those made on the area itself
    // count.
    if (event.target !== this.area || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    const W = this.area.clientWidth;
    const H = this.area.clientHeight;
    const w = ClickableRegion.CLICKABLE_REGION_DEFAULT_WIDTH;
    const h = ClickableRegion.CLICKABLE_REGION_DEFAULT_HEIGHT;
    // For an area 250 wide and a region 100 wide the centres tried are 50, 100, 150 and 200. The
    // inner Math.max gives at least one try when the area is smaller than a region; drawAt then
    // shrinks the box.
    for (let y = h / 2; y <= Math.max(h / 2, H - h / 2); y += h / 2) {
      for (let x = w / 2; x <= Math.max(w / 2, W - w / 2); x += w / 2) {
        if (this.drawAt(x, y)) {
          dispatchTrackingEvent(this.el, "add-region");
          // Takes the last model as the one just added and focuses its box, so the arrow keys can
          // move it straight away.
          this.boxViews.get(this.regions.models.at(-1) as ClickableRegion)?.el.focus();
          return;
        }
      }
    }
  };

  private readonly onDeleteImage = () => {
    // Loops over a copy, because each removal shortens the collection's own array and would make
    // the loop skip regions. The catch-all region is kept.
    for (const region of [...this.regions.models] as ClickableRegion[]) {
      if (region.isOtherRegion()) continue;
      this.regions.remove(region);
    }
    // Comes after the regions are gone, because a change of this option makes the editor view
    // choose its body again and take this builder down.
    this.model.unsetTypeOption("imageUrl");
    dispatchTrackingEvent(this.el, "delete-image");
  };

  override remove(): this {
    this.stopTracking();
    // Backbone's remove() ends only this view's own listening, so the child views are removed one
    // by one; otherwise they would go on reacting to the regions.
    for (const view of [...this.boxViews.values(), ...this.nameViews.values()]) view.remove();
    return super.remove();
  }
}
