import type Backbone from "backbone";
import { CollectionListView } from "../../core/elements/collection-list-view";
import { loadClickableImage } from "./clickable-image-loader";
import { ClickableImagePinView } from "./clickable-image-pin-view";
import { clickableImageBodyTemplate } from "./clickable-image-templates";
import { type QuestionResponseOptions, QuestionResponseView } from "./question-response-view";
import type { HeaderActivity } from "./response-header-view";
import type { RespondableActivity } from "./response-state";
import "./clickable-image-response-view.css";

/** What the clickable-image view reads of its activity. */
export interface ClickableImageActivity extends RespondableActivity, HeaderActivity {
  results: Backbone.Collection;
  getTypeOption(name: string): unknown;
  /** The region holding the point at fractions x and y of an image drawn at width × height. */
  findRegion(x: number, y: number, width: number, height: number): Backbone.Model | undefined;
}

export type ClickableImageResponseOptions = QuestionResponseOptions<ClickableImageActivity>;

const block = "component-response-clickable-image";
/** How far one arrow key moves the keyboard's aim, as a fraction of the image. */
const KEY_STEP = 0.05;

/** A fraction rounded to 4 decimals, half up, and held inside the image. */
export function roundFraction(value: number): number {
  const held = Math.min(1, Math.max(0, value));
  return Math.round(held * 10000) / 10000;
}

/** The value of a click at fractions x and y: "region: " x "%," y "%", in percent. */
export function regionValue(x: number, y: number): string {
  return `region: ${100 * x}%,${100 * y}%`;
}

/**
 * Lets a participant answer by clicking a point of the presenter's image; each of the
 * participant's results shows as a pin. Raises `result` (result, region) on each click and
 * `undo` (the last result) from "Clear last response".
 */
export class ClickableImageResponseView extends QuestionResponseView<ClickableImageActivity> {
  private pins: CollectionListView | undefined;
  private built = false;
  /** Only the latest image load may show its picture. */
  private loadTicket = 0;
  /** Where Enter answers from the keyboard, as fractions of the image. */
  private aim = { x: 0.5, y: 0.5 };

  constructor(options: ClickableImageResponseOptions) {
    super(options, block);
  }

  protected override renderFrame(): void {
    this.el.insertAdjacentHTML("beforeend", clickableImageBodyTemplate);
  }

  protected override dropBody(): void {
    this.loadTicket++;
    this.pins?.remove();
  }

  protected override buildBody() {
    if (this.built) return;
    this.built = true;
    this.applyState();
    this.listenTo(this.state, "change", this.applyState);
    const image = this.image();
    image.tabIndex = 0;
    image.addEventListener("click", this._onClick);
    image.addEventListener("keydown", this._onKey);
    image.draggable = false;
    this.part("undo").addEventListener("click", this._onUndo);
    void this.loadImage().finally(() => this.makePins());
    this.listenTo(this.model, "change:type_options", () => void this.loadImage());
  }

  /** Loads the current image; a load overtaken by a newer one shows nothing. */
  private async loadImage(): Promise<void> {
    const ticket = ++this.loadTicket;
    const image = this.image();
    try {
      const address = await loadClickableImage(this.part("regions"), this.model.getTypeOption("imageUrl"));
      if (ticket !== this.loadTicket) return;
      image.src = address;
      const alt = this.model.getTypeOption("imageAlt");
      image.alt = typeof alt === "string" && alt ? alt : "";
    } catch {
      // No image, or one that does not load: the image stays empty and the pins show all the same.
      if (ticket === this.loadTicket) image.removeAttribute("src");
    }
  }

  private makePins() {
    if (this.pins || !this.built) return;
    this.pins = new CollectionListView({
      collection: this.model.results,
      viewClass: ClickableImagePinView,
      viewOptions: { animated: true },
      autoRemove: true,
      className: `${block}__responses`,
    });
    this.part("regions").append(this.pins.render().el);
  }

  private applyState() {
    this.el.classList.toggle(`${block}--disabled`, !this.state.get("enabled"));
    this.el.classList.toggle(`${block}--undoable`, Boolean(this.state.get("undoable")));
    this.image().setAttribute("aria-disabled", String(!this.state.get("enabled")));
  }

  private _onClick = (event: MouseEvent) => {
    const regions = this.part("regions");
    const { width, height } = outerSize(regions);
    let left = event.offsetX;
    let top = event.offsetY;
    if (!Number.isFinite(left) || !Number.isFinite(top)) {
      const box = regions.getBoundingClientRect();
      left = event.pageX - (box.left + window.scrollX);
      top = event.pageY - (box.top + window.scrollY);
    }
    if (!width || !height) return;
    this.respond(left / width, top / height, width, height);
  };

  /** Arrows move the aim over the image, Enter or Space answers there. */
  private _onKey = (event: KeyboardEvent) => {
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [-KEY_STEP, 0],
      ArrowRight: [KEY_STEP, 0],
      ArrowUp: [0, -KEY_STEP],
      ArrowDown: [0, KEY_STEP],
    };
    const move = moves[event.key];
    if (move) {
      event.preventDefault();
      this.aim = { x: roundFraction(this.aim.x + move[0]), y: roundFraction(this.aim.y + move[1]) };
      this.showAim();
      return;
    }
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    const { width, height } = outerSize(this.part("regions"));
    this.respond(this.aim.x, this.aim.y, width, height);
  };

  private showAim() {
    const regions = this.part("regions");
    let aim = regions.querySelector<HTMLElement>(`.${block}__aim`);
    if (!aim) {
      aim = document.createElement("div");
      aim.className = `${block}__aim`;
      aim.setAttribute("aria-hidden", "true");
      regions.append(aim);
    }
    aim.style.left = `${this.aim.x * 100}%`;
    aim.style.top = `${this.aim.y * 100}%`;
  }

  private respond(fractionX: number, fractionY: number, width: number, height: number) {
    if (!this.state.get("enabled")) return;
    const x = roundFraction(fractionX);
    const y = roundFraction(fractionY);
    const region = this.model.findRegion(x, y, width, height);
    const result = this.model.results.add({ value: regionValue(x, y), option_id: region?.id ?? null });
    this.trigger("result", result, region);
  }

  private _onUndo = () => {
    const last = this.model.results.last();
    if (last) this.trigger("undo", last);
  };

  private image(): HTMLImageElement {
    return this.el.querySelector<HTMLImageElement>(`.${block}__image`)!;
  }

  private part(name: string): HTMLElement {
    return this.el.querySelector<HTMLElement>(`.${block}__${name}`)!;
  }
}

/** An element's size with its margins. */
function outerSize(element: HTMLElement): { width: number; height: number } {
  const box = element.getBoundingClientRect();
  const style = getComputedStyle(element);
  const margin = (a: string, b: string) => (Number.parseFloat(a) || 0) + (Number.parseFloat(b) || 0);
  return {
    width: box.width + margin(style.marginLeft, style.marginRight),
    height: box.height + margin(style.marginTop, style.marginBottom),
  };
}
