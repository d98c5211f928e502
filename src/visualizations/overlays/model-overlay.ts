import Backbone from "backbone";
import _ from "underscore";

type Attributes = Record<string, unknown>;
type SetOptions = Backbone.ModelSetOptions & Record<string, unknown>;

/** The overlay operations an overlaid model carries. */
export interface OverlayOperations {
  /** The replacement values. */
  __proxy__: Backbone.Model;
  /** The model a stand-alone overlay was cloned from. */
  __proxy_source__?: Backbone.Model;
  proxy(attributes: Attributes, options?: SetOptions): this;
  proxy(key: string, value: unknown, options?: SetOptions): this;
  deproxy(key?: string, options?: SetOptions): this;
  getProxiedAttrs(): string[];
}

export type Overlaid<M extends Backbone.Model = Backbone.Model> = M & OverlayOperations;

export interface OverlayOptions {
  /** Overlay a clone that follows the model, instead of the model itself. */
  standalone?: boolean;
}

/** Another model whose attributes are copied into an activity's overlay: {attribute: overlay key}. */
export interface OverlayMirror {
  model: Backbone.Model;
  attributesMap: Record<string, string>;
}

const ownGet = Backbone.Model.prototype.get;

export function isOverlaid<M extends Backbone.Model>(model: M): model is Overlaid<M> {
  return (model as Partial<OverlayOperations>).__proxy__ instanceof Backbone.Model;
}

/** The model's own value, whatever its overlay holds. */
function ownValue(model: Backbone.Model, key: string): unknown {
  const get = (Object.getPrototypeOf(model) as Backbone.Model).get ?? ownGet;
  return get.call(model, key);
}

function install<M extends Backbone.Model>(model: M): Overlaid<M> {
  if (isOverlaid(model)) return model;
  const target = model as Overlaid<M>;
  const overlay = new Backbone.Model();
  const protoGet = (Object.getPrototypeOf(model) as Backbone.Model).get;
  const protoSave = (Object.getPrototypeOf(model) as Backbone.Model).save;
  target.__proxy__ = overlay;

  target.get = function get(this: Overlaid<M>, key: string) {
    const replaced = this.__proxy__?.attributes;
    if (replaced && Object.hasOwn(replaced, key)) return replaced[key];
    return protoGet.call(this, key);
  } as M["get"];

  target.save = function save(this: Overlaid<M>, key?: unknown, value?: unknown, options?: unknown) {
    let attributes: Attributes | null | undefined;
    let saveOptions: Record<string, unknown> | undefined;
    if (key === null || key === undefined || typeof key === "object") {
      attributes = key as Attributes | null | undefined;
      saveOptions = value as Record<string, unknown> | undefined;
    } else {
      attributes = { [key as string]: value };
      saveOptions = options as Record<string, unknown> | undefined;
    }
    if (saveOptions?.proxy === true) attributes = { ...(attributes ?? {}), ...this.__proxy__.attributes };
    return protoSave.call(this, attributes ?? undefined, saveOptions);
  } as M["save"];

  (target as OverlayOperations).proxy = function proxy(
    this: Overlaid<M>,
    key: unknown,
    value?: unknown,
    options?: unknown,
  ) {
    if (typeof key === "object" && key !== null) this.__proxy__.set(key as Attributes, value as SetOptions);
    else this.__proxy__.set(key as string, value, options as SetOptions);
    return this;
  } as OverlayOperations["proxy"];

  target.deproxy = function deproxy(this: Overlaid<M>, key?: string, options: SetOptions = {}) {
    const replaced = { ...this.__proxy__.attributes };
    const keys = key === undefined ? Object.keys(replaced) : Object.hasOwn(replaced, key) ? [key] : [];
    if (!keys.length) return this;
    // Cleared first, so that a listener of the events below reads the model's own values.
    for (const name of keys) delete this.__proxy__.attributes[name];
    let anyLoud = false;
    for (const name of keys) {
      const own = ownValue(this, name);
      const silent = _.isEqual(replaced[name], own);
      if (key !== undefined) {
        if (!silent) this.trigger(`change:${name}`, this, own, { ...options, silent: false });
        anyLoud = !silent;
      } else {
        this.trigger(`change:${name}`, this, own, { ...options, silent });
      }
    }
    if (key === undefined || anyLoud) this.trigger("change", this, options);
    return this;
  };

  target.getProxiedAttrs = function getProxiedAttrs(this: Overlaid<M>) {
    return Object.keys(this.__proxy__?.attributes ?? {});
  };

  // Listeners of the model hear the overlay's changes as the model's own.
  overlay.on("all", (event: string, first: unknown, ...rest: unknown[]) => {
    target.trigger(event, first === overlay ? target : first, ...rest);
  });
  return target;
}

/**
 * Lets views read some attributes of a model replaced, without changing what the model holds or
 * saves. Installs the overlay on the model (once) and returns it, or with `standalone` returns an
 * overlaid clone that follows the model and whose events the model hears.
 */
export function proxyModel<M extends Backbone.Model>(model: M, options: OverlayOptions = {}): Overlaid<M> {
  if (!options.standalone) return install(model);
  const clone = install(model.clone() as M);
  const source = (model as Partial<OverlayOperations>).__proxy_source__ ?? model;
  clone.__proxy_source__ = source;
  clone.listenTo(model, "change", (changed: unknown) => {
    if (changed === model) clone.set(model.changedAttributes() || {});
  });
  clone.on("all", (event: string, _first: unknown, ...rest: unknown[]) => {
    model.trigger(event, clone, ...rest);
  });
  return clone;
}

/** The display-options sub-model of an activity, when it has one. */
function flashOptionsOf(model: Backbone.Model): Backbone.Model | undefined {
  const sub = (model as unknown as { _flashOptions?: unknown })._flashOptions;
  return sub instanceof Backbone.Model ? sub : undefined;
}

/**
 * Overlays an activity and its display options at once, and keeps mirrored attributes of other
 * models in the activity's overlay.
 */
export function proxyWithFlashOptions<M extends Backbone.Model>(
  model: M,
  mirrors: Record<string, OverlayMirror> = {},
  options: OverlayOptions = {},
): Overlaid<M> {
  const overlaid = proxyModel(model, options);
  const flashOptions = flashOptionsOf(overlaid);
  if (flashOptions && isOverlaid(flashOptions)) return overlaid;
  if (flashOptions) install(flashOptions);
  for (const { model: other, attributesMap } of Object.values(mirrors)) {
    for (const [attribute, key] of Object.entries(attributesMap)) {
      overlaid.proxy(key, other.get(attribute));
      overlaid.listenTo(other, `change:${attribute}`, () => overlaid.proxy(key, other.get(attribute)));
    }
  }
  return overlaid;
}

/** The attributes the overlay replaces; none on a model without an overlay. */
export function getProxiedAttrs(model: Backbone.Model): string[] {
  return isOverlaid(model) ? model.getProxiedAttrs() : [];
}
