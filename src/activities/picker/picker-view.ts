import Backbone from "backbone";
import { CollectionListView, type CollectionListViewOptions } from "../../core/elements/collection-list-view";
import { proxiedImageUrl } from "../../core/requests/image-proxy";
import { type PickerElement, type PickerElementRecord, PickerElements } from "./picker-element";
import { PRESETS } from "./picker-presets";
import "./picker.css";

/** What a picker is made with. */
export interface PickerOptions {
  /** The main list (may be empty, never missing). */
  elements?: PickerElementRecord[];
  /** The entries "More" unfolds. */
  drawer?: PickerElementRecord[];
  /** The identifier chosen at the start. */
  defaultElement?: string | number;
  /** Adds `component-picker--<name as a slug>`. */
  name?: string;
  /** Adds `component-picker--<mode>` ("card", "short"). */
  mode?: string;
  showLabel?: boolean;
  showArrows?: boolean;
  /** Pictures drawn as a grey and a colour layer of one SVG. */
  compatibilityMode?: boolean;
  /** "block": after one choice the picker takes no other until `unselect()`. */
  onSelection?: "block";
  /** Laid over the main list's own options (a skeleton for placeholder elements, say). */
  list?: Partial<CollectionListViewOptions>;
}

/** The picker's choice: the main list's selected element, the drawer's chosen entry, the blocked one. */
interface PickerStateAttributes {
  selected: PickerElement | null;
  drawerSelected: PickerElement | null;
  blocked: PickerElement | null;
}

type PickerState = Backbone.Model<PickerStateAttributes>;

const SVG = "http://www.w3.org/2000/svg";

/** Lower case, words joined by hyphens: "Basic questions" reads "basic-questions". */
const slug = (text: string) =>
  text
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, "-")
    .replace(/^-+|-+$/g, "");

/**
 * A picture node as a data address of SVG markup. The markup is encoded as UTF-8 first: a label
 * outside Latin-1 in it (the picture carries its title) made `btoa` throw and the card blank.
 */
export function svgDataAddress(node: Node): string {
  const markup = new XMLSerializer().serializeToString(node);
  const bytes = new TextEncoder().encode(markup);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/svg+xml;base64,${btoa(binary)}`;
}

/** One card of a picker: its picture, title, description and spinner. Raises "select"(element). */
class PickerButtonView extends Backbone.View<PickerElement> {
  declare model: PickerElement;
  declare private pickerState: PickerState;
  declare private compatibilityMode: boolean;

  constructor(options: { model: PickerElement; state: PickerState; compatibilityMode?: boolean }) {
    super({
      model: options.model,
      className: "component-picker__btn",
      attributes: { tabindex: "0", role: "button" },
    });
    this.pickerState = options.state;
    this.compatibilityMode = options.compatibilityMode ?? false;
    this.listenTo(this.pickerState, "change", this.mark);
    this.el.addEventListener("click", () => this._onClick());
    this.el.addEventListener("keyup", (event) => this._onKeyup(event));
    this.el.addEventListener("keydown", (event) => this._onKeydown(event));
  }

  override render(): this {
    const label = String(this.model.get("label") ?? "");
    const container = document.createElement("div");
    container.className = "component-picker__btn__image-container";
    const title = document.createElement("div");
    title.className = "component-picker__btn__title";
    title.textContent = label;
    const description = document.createElement("div");
    description.className = "component-picker__btn__description";
    description.textContent = String(this.model.get("description") ?? "");
    const spinner = document.createElement("div");
    spinner.className = "component-picker__btn__spinner";
    spinner.setAttribute("aria-hidden", "true");
    this.el.replaceChildren(container, title, description, spinner);
    this.el.dataset.identifier = String(this.model.id);
    const picture = this.picture(label);
    if (picture) {
      picture.classList.add("component-picker__btn__image");
      picture.setAttribute("title", label);
      container.append(picture);
    } else container.remove();
    this.mark();
    return this;
  }

  _onClick(): void {
    this.choose();
  }

  _onKeyup(event: KeyboardEvent): void {
    if (event.metaKey) return;
    if (event.key === " " || event.key === "Enter" || event.keyCode === 32 || event.keyCode === 13)
      this.choose();
  }

  // Space would scroll the page before its key-up chooses the card.
  _onKeydown(event: KeyboardEvent): void {
    if (event.key === " " && !event.metaKey) event.preventDefault();
  }

  private choose(): void {
    if (this.pickerState.get("blocked")) return;
    this.trigger("select", this.model);
  }

  private mark(): void {
    const { selected, drawerSelected, blocked } = this.pickerState.attributes;
    const active = selected === this.model || drawerSelected === this.model;
    this.el.classList.toggle("component-picker__btn--active", active);
    this.el.setAttribute("aria-pressed", String(active));
    this.el.classList.toggle("component-picker__btn--waiting", blocked === this.model);
  }

  private picture(label: string): Element | undefined {
    const image = this.model.get("image");
    if (image === undefined || image === null || image === "") return undefined;
    if (typeof image === "string") {
      const img = document.createElement("img");
      img.src = proxiedImageUrl(image, { w: 300, h: 200 });
      img.alt = `Select ${label}`;
      const srcset = this.model.get("srcset");
      if (Array.isArray(srcset) && srcset.length) img.srcset = srcset.join(",");
      return img;
    }
    const copy = image.cloneNode(true);
    if (!this.compatibilityMode) return copy instanceof Element ? copy : undefined;
    if (copy instanceof Element) copy.setAttribute("title", label);
    return this.layers(copy);
  }

  /** A grey and a colour layer of the picture, one over the other (the style fades between them). */
  private layers(node: Node): SVGSVGElement {
    const svg = document.createElementNS(SVG, "svg");
    const filterId = `component-picker-grey-${this.cid}`;
    const defs = document.createElementNS(SVG, "defs");
    const filter = document.createElementNS(SVG, "filter");
    filter.id = filterId;
    const matrix = document.createElementNS(SVG, "feColorMatrix");
    matrix.setAttribute("type", "saturate");
    matrix.setAttribute("values", "0");
    filter.append(matrix);
    defs.append(filter);
    let address = "";
    try {
      address = svgDataAddress(node);
    } catch {
      // A picture that cannot be written out leaves both layers empty.
    }
    const layer = (className: string) => {
      const image = document.createElementNS(SVG, "image");
      image.setAttribute("class", className);
      image.setAttribute("width", "100%");
      image.setAttribute("height", "100%");
      if (address) image.setAttribute("href", address);
      return image;
    };
    const grey = layer("bw");
    grey.setAttribute("filter", `url(#${filterId})`);
    svg.append(defs, grey, layer("original"));
    return svg;
  }
}

/**
 * A row of cards from which the user chooses exactly one, with an optional "More" card that
 * unfolds a drawer of further entries. It reports the choice ("select"); the host decides what
 * it means, and may have the picker block itself while it acts on it.
 */
export class PickerView extends Backbone.View {
  /** The system's fixed lists: activity types, their synonyms, report types. */
  static readonly PRESETS = PRESETS;

  /** The main list. */
  declare readonly elements: PickerElements;
  declare readonly drawer: PickerElements;
  declare private pickerState: PickerState;
  declare private pickerOptions: PickerOptions;
  declare private mainList: CollectionListView | undefined;
  declare private drawerList: CollectionListView | undefined;

  constructor(options: PickerOptions & Backbone.ViewOptions = {}) {
    if (!options.elements) throw new Error("`options.elements` cannot be empty.");
    const {
      elements,
      drawer,
      defaultElement,
      name,
      mode,
      showLabel,
      showArrows,
      compatibilityMode,
      onSelection,
      list,
      ...view
    } = options;
    super({ className: "component-picker", ...view });
    this.pickerOptions = options;
    (this as { elements: PickerElements }).elements = new PickerElements(elements);
    (this as { drawer: PickerElements }).drawer = new PickerElements(drawer ?? []);
    const selected = defaultElement === undefined ? undefined : this.elements.get(defaultElement);
    const drawerSelected = defaultElement === undefined ? undefined : this.drawer.get(defaultElement);
    this.pickerState = new Backbone.Model<PickerStateAttributes>({
      selected: selected ?? null,
      drawerSelected: drawerSelected ?? null,
      blocked: null,
    });
    if (mode) this.el.classList.add(`component-picker--${mode}`);
    if (showLabel === false) this.el.classList.add("component-picker--hide-label");
    if (showArrows === false) this.el.classList.add("component-picker--no-arrows");
    this.listenTo(this.pickerState, "change:selected", this._onSelected);
    this.listenTo(this.pickerState, "change:drawerSelected", this._onDrawerSelected);
    this.listenTo(this.pickerState, "change:blocked", this._onBlocked);
  }

  override render(): this {
    const { name, compatibilityMode, list } = this.pickerOptions;
    if (name) this.el.classList.add(`component-picker--${slug(name)}`);
    this.dropLists();
    const mainList = new CollectionListView({
      el: this.el,
      collection: this.elements,
      viewClass: PickerButtonView,
      viewOptions: { compatibilityMode, state: this.pickerState },
      autoRemove: true,
      ...list,
    } as CollectionListViewOptions);
    this.listenTo(mainList, "select", (element: PickerElement) => this.pickerState.set("selected", element));
    this.mainList = mainList.render();
    if (this.drawer.length) {
      const drawerList = new CollectionListView({
        className: "component-picker__more",
        collection: this.drawer,
        viewClass: PickerButtonView,
        viewOptions: { state: this.pickerState },
        autoRemove: true,
      });
      this.listenTo(drawerList, "select", (entry: PickerElement) =>
        this.pickerState.set("drawerSelected", entry),
      );
      this.drawerList = drawerList.render();
      this.el.append(drawerList.el);
      // The main list draws its cards anew at the end of the picker on a reset: the drawer stays last.
      this.listenTo(this.elements, "reset", () => this.el.append(drawerList.el));
    }
    return this;
  }

  override remove(): this {
    this.dropLists();
    return super.remove();
  }

  /** Chooses an element as a host would; silent set options raise nothing and leave the marks. */
  select(identifier: string | number, setOptions: Backbone.ModelSetOptions = {}): void {
    if (this.pickerState.get("blocked")) return;
    this.unselectWith(setOptions);
    const main = this.elements.get(identifier);
    const state = this.pickerState;
    if (main) {
      if (!main.isDrawer()) state.set("drawerSelected", null, setOptions);
      state.set("selected", main, setOptions);
      return;
    }
    const entry = this.drawer.get(identifier);
    const more = this.elements.find((element) => element.isDrawer());
    if (!entry) return;
    state.set("drawerSelected", null, setOptions);
    if (more) state.set("selected", more, setOptions);
    state.set("drawerSelected", entry, setOptions);
  }

  /** Clears both choices and lifts the block; an unfolded drawer stays unfolded. */
  unselect(): void {
    this.unselectWith({});
  }

  /** The chosen identifier; meaningful only while `hasSelected()`. */
  getSelected(): string | number | undefined {
    const { selected, drawerSelected } = this.pickerState.attributes;
    if (selected?.isDrawer() && drawerSelected) return drawerSelected.id as string | number;
    return selected?.id as string | number | undefined;
  }

  hasSelected(): boolean {
    const { selected, drawerSelected } = this.pickerState.attributes;
    return Boolean(selected || drawerSelected);
  }

  _onSelected(_state: PickerState, element: PickerElement | null): void {
    if (!element) return;
    this.el.classList.toggle("component-picker--expanded", element.isDrawer());
    this.trigger("select", element.attributes);
    if (!element.isDrawer() && this.pickerOptions.onSelection === "block")
      this.pickerState.set("blocked", element);
  }

  _onDrawerSelected(_state: PickerState, entry: PickerElement | null): void {
    if (entry) this.trigger("select", entry.attributes, { placement: "drawer" });
  }

  _onBlocked(_state: PickerState, blocked: PickerElement | null): void {
    this.el.classList.toggle("component-picker--blocked", Boolean(blocked));
  }

  private unselectWith(setOptions: Backbone.ModelSetOptions): void {
    this.pickerState.set({ selected: null, drawerSelected: null, blocked: null }, setOptions);
    if (setOptions.silent) this.el.classList.remove("component-picker--blocked");
  }

  private dropLists(): void {
    if (this.drawerList) {
      this.stopListening(this.drawerList);
      this.stopListening(this.elements, "reset");
      this.drawerList.remove();
    }
    if (this.mainList) {
      this.stopListening(this.mainList);
      // The main list lives on the picker's own element: its cards go, the element stays.
      for (const view of this.mainList.itemViews.values()) view.remove();
      this.mainList.itemViews.clear();
      this.mainList.stopListening();
    }
    this.mainList = undefined;
    this.drawerList = undefined;
  }
}
