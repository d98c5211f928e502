import Backbone from "backbone";

/** A view class the list can make for one model; it gets the view options with the model. */
export type ItemViewClass = new (options: never) => Backbone.View;
type MadeWith = new (options: Record<string, unknown>) => Backbone.View;

/** The options handed to each item view: a record, or a function of the model and the add options. */
export type ItemViewOptions =
  | Record<string, unknown>
  | ((model: Backbone.Model, options?: Backbone.AddOptions) => Record<string, unknown>);

export interface CollectionListViewOptions extends Backbone.ViewOptions<Backbone.Model> {
  collection: Backbone.Collection;
  /** The item views' class, or a function of the model that picks one. */
  viewClass: ItemViewClass | ((model: Backbone.Model) => ItemViewClass);
  viewOptions?: ItemViewOptions;
  /** An item view goes when its model leaves the collection. */
  autoRemove?: boolean;
  /** Items slide to their new places when the collection is sorted. */
  animate?: boolean;
  /** Only the models it accepts get an item view. */
  filter?: (model: Backbone.Model) => boolean;
  /**
   * Placeholder entries: a model the validator accepts is shown as the template (markup the
   * caller made) until a change makes it a real entry.
   */
  skeleton?: { template: string; validator: (model: Backbone.Model) => boolean };
}

/** The stand-in of a placeholder model. */
class SkeletonEntryView extends Backbone.View {
  constructor(template: string) {
    super({ className: "component-collection-list__skeleton" });
    this.el.innerHTML = template;
    this.el.setAttribute("aria-hidden", "true");
  }
}

const isViewClass = (value: unknown): value is ItemViewClass =>
  typeof value === "function" && value.prototype instanceof Backbone.View;

/**
 * One item view per model of a collection, in collection order: follows adds, removes, sorts and
 * resets, and raises every event of an item view again with the same arguments.
 */
export class CollectionListView extends Backbone.View<Backbone.Model> {
  declare collection: Backbone.Collection;
  /** The item views by their model's client id. */
  readonly itemViews = new Map<string, Backbone.View>();
  private readonly viewClass: CollectionListViewOptions["viewClass"];
  private readonly viewOptions: ItemViewOptions;
  private readonly autoRemove: boolean;
  private readonly animate: boolean;
  private readonly filter: CollectionListViewOptions["filter"];
  private readonly skeleton: CollectionListViewOptions["skeleton"];

  constructor(options: CollectionListViewOptions) {
    super(options);
    this.viewClass = options.viewClass;
    this.filter = options.filter;
    this.skeleton = options.skeleton;
    this.viewOptions = options.viewOptions ?? {};
    this.autoRemove = options.autoRemove ?? false;
    this.animate = options.animate ?? false;
    if (this.animate) this.el.classList.add("animate-on-transforms");
    this.listenTo(this.collection, "add", this._onAdd);
    this.listenTo(this.collection, "remove", this._onRemove);
    this.listenTo(this.collection, "sort", this._onSort);
    this.listenTo(this.collection, "reset", this.render);
  }

  override render(): this {
    for (const view of this.itemViews.values()) this.dropView(view);
    this.itemViews.clear();
    this.collection.each((model) => {
      if (this.accepts(model)) this.el.append(this.makeView(model).el);
    });
    return this;
  }

  override remove(): this {
    for (const view of this.itemViews.values()) this.dropView(view);
    this.itemViews.clear();
    return super.remove();
  }

  /** The item view of a model, when it has one. */
  viewFor(model: Backbone.Model): Backbone.View | undefined {
    return this.itemViews.get(model.cid);
  }

  private _onAdd(model: Backbone.Model, _collection: Backbone.Collection, options?: Backbone.AddOptions) {
    if (this.itemViews.has(model.cid) || !this.accepts(model)) return;
    const view = this.makeView(model, options);
    const index = this.collection.indexOf(model);
    const next = this.collection.models.slice(index + 1).find((other) => this.itemViews.has(other.cid));
    const before = next && this.itemViews.get(next.cid)!.el;
    if (before && before.parentNode === this.el) this.el.insertBefore(view.el, before);
    else this.el.append(view.el);
  }

  private _onRemove(model: Backbone.Model) {
    if (!this.autoRemove) return;
    const view = this.itemViews.get(model.cid);
    if (!view) return;
    this.itemViews.delete(model.cid);
    this.dropView(view);
  }

  private _onSort() {
    const ordered = this.collection.models
      .map((model) => this.itemViews.get(model.cid)?.el)
      .filter((el): el is HTMLElement => Boolean(el));
    const current = [...this.el.children].filter((child) => ordered.includes(child as HTMLElement));
    if (ordered.every((el, index) => current[index] === el)) return;
    const before = this.animate
      ? new Map(ordered.map((el) => [el, el.getBoundingClientRect().top]))
      : undefined;
    for (const el of ordered) this.el.append(el);
    if (before) this.slideFrom(before);
  }

  /** Starts each moved item at its old place, then lets the style's transition carry it to the new one. */
  private slideFrom(before: Map<HTMLElement, number>) {
    for (const [el, top] of before) {
      const shift = top - el.getBoundingClientRect().top;
      if (!shift) continue;
      el.style.transition = "none";
      el.style.transform = `translateY(${shift}px)`;
    }
    requestAnimationFrame(() => {
      for (const el of before.keys()) {
        el.style.transition = "";
        el.style.transform = "";
      }
    });
  }

  private accepts(model: Backbone.Model): boolean {
    return this.filter ? this.filter(model) : true;
  }

  private makeView(model: Backbone.Model, addOptions?: Backbone.AddOptions): Backbone.View {
    const { skeleton } = this;
    if (skeleton?.validator(model)) {
      const placeholder = new SkeletonEntryView(skeleton.template);
      this.itemViews.set(model.cid, placeholder);
      // The real entry takes the placeholder's place once the model is no placeholder any more.
      placeholder.listenTo(model, "change", () => {
        if (skeleton.validator(model) || this.itemViews.get(model.cid) !== placeholder) return;
        const view = this.makeView(model, addOptions);
        placeholder.el.replaceWith(view.el);
        this.dropView(placeholder);
      });
      return placeholder;
    }
    const Class = isViewClass(this.viewClass) ? this.viewClass : this.viewClass(model);
    const extra =
      typeof this.viewOptions === "function" ? this.viewOptions(model, addOptions) : this.viewOptions;
    const view = new (Class as unknown as MadeWith)({ ...extra, model });
    this.itemViews.set(model.cid, view);
    this.listenTo(view, "all", (name: string, ...args: unknown[]) => this.trigger(name, ...args));
    view.render();
    return view;
  }

  private dropView(view: Backbone.View) {
    this.stopListening(view);
    view.remove();
  }
}
