/*
 * Runs the mixin's class operations on a small view whose markup holds two title elements and two
 * blocks of another name, so that both lookup inside a root and the fallback to the view's own
 * element are covered.
 */
import Backbone from "backbone";
import { expect, test } from "vitest";
import { BemElementMixin } from "./bem-element-mixin";

class CardView extends BemElementMixin(Backbone.View) {
  /**
   * Backbone calls this before it creates the element, so the class is on the element and also
   * serves as the prefix for `$_element`.
   */
  override preinitialize(): void {
    this.className = "component-card";
  }
  override render(): this {
    this.el.innerHTML =
      '<span class="component-card__title"></span><span class="component-card__title--big"></span>' +
      '<div class="chip"></div><div class="chip"></div>';
    return this;
  }
}

test("elements are found by name and modifier; modifiers go on the blocks inside a root or on the view", () => {
  const view = new CardView().render();
  expect(view.$_element("title")).toHaveLength(1);
  expect(view.$_element("title", "big")).toHaveLength(1);
  view.$_toggleModifier(view.el, "chip", "active", true);
  expect(view.el.querySelectorAll(".chip--active")).toHaveLength(2);
  expect(view.$_hasModifier(view.el, "chip", "active")).toBe(true);
  view.$_toggleModifier(view.el, "chip", "active", false);
  expect(view.$_hasModifier(view.el, "chip", "active")).toBe(false);
  // Without a root nothing is searched: the modifier goes straight onto the view's element.
  view.$_toggleModifier(null, "component-card", "open", true);
  expect(view.el.classList).toContain("component-card--open");
  expect(view.$_hasModifier(undefined, "component-card", "open")).toBe(true);
});
