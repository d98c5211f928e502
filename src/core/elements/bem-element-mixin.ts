import Backbone from "backbone";

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base constructor must take any arguments.
type ViewClass = abstract new (...args: any[]) => Backbone.View;

/** The block-element-modifier operations a view gains from `BemElementMixin`. */
export interface BemElementOperations {
  /** The view's descendants of class "<className>__<element>", or "...--<modifier>" when given. */
  $_element(element: string, modifier?: string): JQuery;
  /** Sets "<block>--<modifier>" on every ".<block>" inside `root` (the view's element when absent). */
  $_toggleModifier(
    root: JQuery | Element | null | undefined,
    block: string,
    modifier: string,
    on: boolean,
  ): void;
  /** Whether "<block>--<modifier>" is present where `$_toggleModifier` would set it. */
  $_hasModifier(root: JQuery | Element | null | undefined, block: string, modifier: string): boolean;
}

/** Adds the block-element-modifier class operations to a view class of the model layer. */
export function BemElementMixin<TBase extends ViewClass>(Base: TBase) {
  abstract class BemElementView extends Base implements BemElementOperations {
    $_element(element: string, modifier = ""): JQuery {
      const base = `${this.className}__${element}`;
      return this.$(`.${modifier ? `${base}--${modifier}` : base}`);
    }

    $_toggleModifier(
      root: JQuery | Element | null | undefined,
      block: string,
      modifier: string,
      on: boolean,
    ): void {
      this.#targets(root, block).toggleClass(`${block}--${modifier}`, on);
    }

    $_hasModifier(root: JQuery | Element | null | undefined, block: string, modifier: string): boolean {
      return this.#targets(root, block).hasClass(`${block}--${modifier}`);
    }

    #targets(root: JQuery | Element | null | undefined, block: string): JQuery {
      if (!root) return this.$el;
      return Backbone.$(root as Element).find(`.${block}`);
    }
  }
  return BemElementView;
}
