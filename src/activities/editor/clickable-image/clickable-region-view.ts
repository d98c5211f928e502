/*
 * Draws one region's box over the picture and lets the pointer or the arrow keys move and resize
 * it. The model keeps the box in percent. A drag changes only the element's style, in pixels, and
 * the release converts the result to percent and writes it to the model; a key press writes to the
 * model directly. Both ways ask fits() first, so a refused step leaves the box where it was. The
 * selection is shared with the name row through the region collection.
 */
import Backbone from "backbone";
import {
  ClickableRegion,
  type ClickableRegions,
  type RegionBox,
  regionValue,
} from "../../../core/models/activity-model";
import { selectedRegion, selectRegion } from "./region-selection";

const SLIM_WIDTH = 50;
/** A keyboard step, in percent of the picture. */
const KEY_STEP = 1;

/**
 * Each pair is horizontal first, then vertical. The handle's data attribute, onPointerDown and
 * resizeBy all rely on that order.
 */
const CORNERS = [
  ["left", "top"],
  ["right", "top"],
  ["left", "bottom"],
  ["right", "bottom"],
] as const;

/**
 * The low bound wins when the range is inverted, so a box wider than the picture is held at the
 * left edge: clamp(10, 0, -20) gives 0.
 */
const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

export interface ClickableRegionViewOptions {
  model: ClickableRegion;
  showGrading?: boolean;
  /** The regions area: the image and the boxes, which place themselves in percent of it. */
  container: HTMLElement;
}

/**
 * The state at the moment of pressing: the pointer in window pixels and the box in pixels of its
 * container. Each move is measured from this start and not from the previous move, so rounding
 * does not add up.
 */
interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  left: number;
  top: number;
  width: number;
  height: number;
  corner?: (typeof CORNERS)[number];
  moved: boolean;
}

/**
 * One region's box on the picture: placed in percent, moved by dragging it or with the arrow
 * keys, resized by dragging a corner or with Shift and the arrow keys. It never leaves the
 * picture and never overlaps another region: a move that would stops where it last fitted.
 */
export class ClickableRegionView extends Backbone.View<ClickableRegion> {
  readonly container: HTMLElement;
  readonly label = document.createElement("span");
  declare private gesture: Gesture | undefined;
  declare private slim: boolean;

  constructor({ model, container }: ClickableRegionViewOptions) {
    super({ model, className: "component-editor-clickable-image__builder__region" });
    this.container = container;
    this.slim = false;
    this.el.setAttribute("touch-action", "pan-x pan-y");
    this.el.tabIndex = 0;
    this.el.setAttribute("role", "button");
    this.label.className = "component-editor-clickable-image__builder__region__label";
    for (const [x, y] of CORNERS) {
      const handle = document.createElement("span");
      handle.className = `dragger ${x} ${y}`;
      handle.dataset.corner = `${x} ${y}`;
      // The handles sit inside the box, so a press on one bubbles to the box's listener with the
      // handle as its target.
      this.el.append(handle);
    }
    this.el.append(this.label);
    // The name is part of the region's value together with the box, so a change of value may mean
    // a new name.
    this.listenTo(model, "change:label change:value", this.drawLabel);
    this.listenTo(model, "reposition", this.positionRegion);
    this.listenTo(model, "change:_destroy", () => {
      if (model.isMarkedForDeletion()) this.remove();
    });
    // A region outside a collection can still be drawn, but it cannot be selected and meets no
    // other regions.
    const regions = this.regions();
    if (regions) this.listenTo(regions, "select", this.drawSelection);
    this.el.addEventListener("click", this.onClick);
    this.el.addEventListener("pointerdown", this.onPointerDown);
    this.el.addEventListener("pointermove", this.onPointerMove);
    this.el.addEventListener("pointerup", this.onPointerUp);
    this.el.addEventListener("pointercancel", this.onPointerUp);
    this.el.addEventListener("keydown", this.onKeyDown);
    // Reaching the box with the Tab key selects it just as a click does.
    this.el.addEventListener("focus", () => this.select());
  }

  private regions(): ClickableRegions | undefined {
    return this.model.collection as unknown as ClickableRegions | undefined;
  }

  override render(): this {
    this.drawLabel();
    this.drawSelection();
    this.positionRegion();
    return this;
  }

  /** Places the box in percent of the regions area. */
  positionRegion(): void {
    const box = this.model.box();
    Object.assign(this.el.style, {
      left: `${box.x}%`,
      top: `${box.y}%`,
      width: `${box.width}%`,
      height: `${box.height}%`,
    });
    // The width in pixels comes from the container: 5 percent of 800 is 40, which is slim, and 20
    // percent is 160, which is not. A container not laid out yet gives 0, so the editor view calls
    // this method again once the builder is in the page.
    const outer = this.container.offsetWidth || this.container.clientWidth;
    this.setSlimState((box.width / 100) * outer);
  }

  /** A box narrower than 50 pixels is "slim"; becoming slim raises "region:slim" once. */
  setSlimState(width: number): void {
    // A width of 0 means the size is not known yet and does not count as slim.
    const slim = width > 0 && width < SLIM_WIDTH;
    this.el.classList.toggle("slim", slim);
    if (slim && !this.slim) this.el.dispatchEvent(new CustomEvent("region:slim", { bubbles: true }));
    this.slim = slim;
  }

  /** The page coordinates of the box's centre. */
  centerCoordinates(): { x: number; y: number } {
    // The rectangle is relative to the window, so the scroll offsets are added to get page
    // coordinates.
    const rect = this.el.getBoundingClientRect();
    return { x: rect.left + rect.width / 2 + window.scrollX, y: rect.top + rect.height / 2 + window.scrollY };
  }

  private drawLabel(): void {
    const label = String(this.model.get("label" as never) ?? "");
    this.label.textContent = label;
    const name = this.model.getName();
    // The colon and the name are left out when the region has no name.
    this.el.setAttribute("aria-label", `Region ${label}${name ? `: ${name}` : ""}`);
  }

  private drawSelection(): void {
    const regions = this.regions();
    this.el.classList.toggle("selected", !!regions && selectedRegion(regions) === this.model);
  }

  private select(): void {
    const regions = this.regions();
    if (regions) selectRegion(regions, this.model);
  }

  /** Whether the region may take the box (percent): no other region overlaps it. */
  private fits(box: RegionBox): boolean {
    // The candidate exists only for the comparison and joins no collection. Without a collection
    // the list is empty and any box fits.
    const candidate = new ClickableRegion({ value: regionValue(box, this.model.getName()) });
    return !(this.regions()?.collidableRegions(this.model) ?? []).some((other) => other.overlaps(candidate));
  }

  private readonly onClick = (event: MouseEvent) => {
    // A click on a box selects it and never reaches the picture, which would draw a region.
    event.stopPropagation();
    this.select();
  };

  private readonly onPointerDown = (event: PointerEvent) => {
    // Only the main button starts a drag.
    if (event.button !== 0) return;
    const target = event.target as HTMLElement;
    // A press outside the handles finds no corner, and the drag then moves the box instead of
    // resizing it.
    const corner = target.dataset.corner?.split(" ") as Gesture["corner"] | undefined;
    event.preventDefault();
    this.select();
    this.gesture = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      left: this.el.offsetLeft,
      top: this.el.offsetTop,
      width: this.el.offsetWidth,
      height: this.el.offsetHeight,
      corner,
      moved: false,
    };
    // Capturing the pointer keeps the moves coming to this box when the pointer runs ahead of it
    // or leaves the picture.
    this.el.setPointerCapture?.(event.pointerId);
  };

  private readonly onPointerMove = (event: PointerEvent) => {
    const gesture = this.gesture;
    // Ignores moves without a press, and those of a second finger during a drag.
    if (!gesture || gesture.pointerId !== event.pointerId) return;
    // A difference that is not a finite number counts as no movement, which keeps NaN out of the
    // styles.
    const dx = Number.isFinite(event.clientX - gesture.x) ? event.clientX - gesture.x : 0;
    const dy = Number.isFinite(event.clientY - gesture.y) ? event.clientY - gesture.y : 0;
    if (gesture.corner) this.resizeBy(gesture, dx, dy);
    else this.moveBy(gesture, dx, dy);
  };

  private moveBy(gesture: Gesture, dx: number, dy: number): void {
    const W = this.container.clientWidth;
    const H = this.container.clientHeight;
    if (!W || !H) return;
    // In a container 400 wide, a box 100 wide that started at 250 and is dragged by 80 would reach
    // 330; it is held at 300, which is 75 percent.
    const left = clamp(gesture.left + dx, 0, W - this.el.offsetWidth);
    const top = clamp(gesture.top + dy, 0, H - this.el.offsetHeight);
    const box = { ...this.model.box(), x: (left / W) * 100, y: (top / H) * 100 };
    // The styles stay as they were, so the box waits at its last fitting place. Each position is
    // judged alone, so the box can continue on the far side of another region once the pointer is
    // past it.
    if (!this.fits(box)) return;
    this.el.style.left = `${left}px`;
    this.el.style.top = `${top}px`;
    gesture.moved = true;
  }

  private resizeBy(gesture: Gesture, dx: number, dy: number): void {
    const W = this.container.clientWidth;
    const H = this.container.clientHeight;
    if (!W || !H || !gesture.corner) return;
    const [horizontal, vertical] = gesture.corner;
    let { left, top, width, height } = gesture;
    // Dragging a top corner keeps the bottom edge still: with top 100 and height 80, a move of 30
    // gives top 130 and height 50. Dragging a bottom corner keeps the top and limits the height to
    // the space below it. The sides work the same way.
    if (vertical === "top") {
      const y = clamp(gesture.top + dy, 0, gesture.top + gesture.height);
      height = gesture.top + gesture.height - y;
      top = y;
    } else height = clamp(gesture.height + dy, 0, H - gesture.top);
    if (horizontal === "left") {
      const x = clamp(gesture.left + dx, 0, gesture.left + gesture.width);
      width = gesture.left + gesture.width - x;
      left = x;
    } else width = clamp(gesture.width + dx, 0, W - gesture.left);
    // Below the smallest size a side keeps its last place; the other side may still change.
    if (height < ClickableRegion.CLICKABLE_REGION_MIN_HEIGHT) {
      // Takes the size drawn at the moment, not the one from the start of the drag. The position
      // has to go back with it, or a top or left corner would push the box along.
      height = this.el.offsetHeight;
      top = this.el.offsetTop;
    }
    if (width < ClickableRegion.CLICKABLE_REGION_MIN_WIDTH) {
      width = this.el.offsetWidth;
      left = this.el.offsetLeft;
    }
    const box = {
      x: (left / W) * 100,
      y: (top / H) * 100,
      width: (width / W) * 100,
      height: (height / H) * 100,
    };
    if (!this.fits(box)) return;
    Object.assign(this.el.style, {
      left: `${left}px`,
      top: `${top}px`,
      width: `${width}px`,
      height: `${height}px`,
    });
    // Uses the pixel width directly, so the slim look follows the drag before the model knows of
    // it.
    this.setSlimState(width);
    gesture.moved = true;
  }

  /**
   * Also serves "pointercancel", so an interrupted drag keeps the last place that fitted.
   */
  private readonly onPointerUp = (event: PointerEvent) => {
    const gesture = this.gesture;
    if (!gesture || gesture.pointerId !== event.pointerId) return;
    this.gesture = undefined;
    this.el.releasePointerCapture?.(event.pointerId);
    // A press without an accepted move is only a click and leaves the model untouched.
    if (!gesture.moved) return;
    const W = this.container.clientWidth;
    const H = this.container.clientHeight;
    // The drawn pixels become percent here: an offset of 300 in a container 400 wide gives 75.
    const changes: Partial<RegionBox> = {
      x: (this.el.offsetLeft / W) * 100,
      y: (this.el.offsetTop / H) * 100,
    };
    // A plain move leaves the size out, because offsetWidth and offsetHeight are whole pixels and
    // would slightly alter it each time.
    if (gesture.corner) {
      changes.width = (this.el.offsetWidth / W) * 100;
      changes.height = (this.el.offsetHeight / H) * 100;
    }
    this.model.updateValue(changes);
    // Puts percentages back in place of the drag's pixels, so the box scales with the picture
    // again.
    this.positionRegion();
  };

  /** Arrow keys move the box a step; with Shift they make it wider, narrower, taller or shorter. */
  private readonly onKeyDown = (event: KeyboardEvent) => {
    const steps: Record<string, [number, number]> = {
      ArrowLeft: [-KEY_STEP, 0],
      ArrowRight: [KEY_STEP, 0],
      ArrowUp: [0, -KEY_STEP],
      ArrowDown: [0, KEY_STEP],
    };
    const step = steps[event.key];
    // Other keys keep their normal effect, Tab among them.
    if (!step) return;
    event.preventDefault();
    const [dx, dy] = step;
    const box = this.model.box();
    // The fallback of 1 avoids dividing by zero when the container has no size. The least size
    // then comes out very large, but the Math.min below keeps the present size as the floor.
    const W = this.container.clientWidth || 1;
    const H = this.container.clientHeight || 1;
    let next: RegionBox;
    if (event.shiftKey) {
      // The smallest size is given in pixels and converted for the present picture. A box already
      // smaller than that uses its own size as the floor, so a key press does not make it jump
      // larger.
      const least = {
        width: (ClickableRegion.CLICKABLE_REGION_MIN_WIDTH / W) * 100,
        height: (ClickableRegion.CLICKABLE_REGION_MIN_HEIGHT / H) * 100,
      };
      // The left and top edges stay put and the size ends at the picture's edge: at x 90 the width
      // can reach 10 percent.
      next = {
        ...box,
        width: clamp(box.width + dx, Math.min(least.width, box.width), 100 - box.x),
        height: clamp(box.height + dy, Math.min(least.height, box.height), 100 - box.y),
      };
    } else {
      // With width 20 and x 79.5, a step to the right would give 80.5 and is held at 80.
      next = { ...box, x: clamp(box.x + dx, 0, 100 - box.width), y: clamp(box.y + dy, 0, 100 - box.height) };
    }
    // A step that would overlap another region is dropped whole; it is not shortened to touch it.
    if (!this.fits(next)) return;
    this.model.updateValue(next);
    this.positionRegion();
  };
}
