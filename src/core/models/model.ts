import Backbone from "backbone";

/** A record of operations that `include` adds to a model. */
export type Behaviour = Record<string, (...args: never[]) => unknown>;

/** A model class that `initSubModel` can make. */
export type ModelClass<M extends Backbone.Model = Backbone.Model> = new (
  attributes?: Backbone.ObjectHash,
  options?: Backbone.CombinedModelConstructorOptions<unknown>,
) => M;

export interface SubModelOptions<M extends Backbone.Model> {
  /** The class of the nested model (default: `Model`). */
  model?: ModelClass<M>;
  /** Put in front of the camel-case name under which the model keeps it. */
  prefix?: string;
}

/** "flash_options" → "flashOptions". */
export const camelCase = (name: string) =>
  name.replace(/[_-]+([a-z0-9])/gi, (_, c: string) => c.toUpperCase());

// Kept outside the instances: Backbone calls `initialize` (where sub-models are made) from its
// constructor, before a subclass's own fields exist.
const subModels = new WeakMap<Backbone.Model, Map<string, Backbone.Model>>();

/**
 * The base of every model: Backbone's attributes, change events, fetch and save (sent by
 * `Backbone.sync` through `Backbone.ajax`, which the request chain provides), plus the
 * serialised attribute list, behaviours and nested models.
 */
export class Model<T extends Backbone.ObjectHash = Backbone.ObjectHash> extends Backbone.Model<T> {
  /** The attributes the base serialisation writes; subclasses extend the list. */
  static modelProperties: readonly string[] = ["id"];

  /** This model's class's serialised attributes. */
  get modelProperties(): readonly string[] {
    return (this.constructor as typeof Model).modelProperties;
  }

  /** Adds a behaviour's operations to this model. */
  include(behaviour: Behaviour): this {
    Object.assign(this, behaviour);
    return this;
  }

  /**
   * Makes a nested model from the attribute's value and keeps it on this model under the
   * camel-case form of the name, after `options.prefix` ("flash_options", "_" → `_flashOptions`).
   */
  initSubModel<M extends Backbone.Model = Model>(attribute: string, options: SubModelOptions<M> = {}): M {
    const Class = (options.model ?? Model) as ModelClass<M>;
    const value = this.get(attribute as Backbone._StringKey<T>) as unknown;
    const attributes = value instanceof Backbone.Model ? value.attributes : (value ?? {});
    const sub = new Class(attributes as Backbone.ObjectHash);
    (this as unknown as Record<string, unknown>)[`${options.prefix ?? ""}${camelCase(attribute)}`] = sub;
    let kept = subModels.get(this);
    if (!kept) {
      kept = new Map();
      subModels.set(this, kept);
    }
    kept.set(attribute, sub);
    return sub;
  }

  /** The listed attributes; an attribute with a nested model is written as that model's serialisation. */
  override toJSON(_options?: unknown): Record<string, unknown> {
    const kept = subModels.get(this);
    const json: Record<string, unknown> = {};
    for (const name of this.modelProperties) {
      const sub = kept?.get(name);
      if (sub) json[name] = sub.toJSON();
      else if (Object.hasOwn(this.attributes, name))
        json[name] = (this.attributes as Record<string, unknown>)[name];
    }
    return json;
  }
}
