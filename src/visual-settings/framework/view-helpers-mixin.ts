import type Backbone from "backbone";
import type { SettingsView } from "./settings-view";

export interface ViewHelpersMembers {
  /** Views appended through `appendView`. */
  subViews: Backbone.View[];
  /** Calls `handler` on every change of `model` that touches one of the blank-separated keys. */
  listenToChanges(model: Backbone.Model, keys: string, handler: (model: Backbone.Model) => void): void;
  /** Renders each view and puts its element into `target` (a selector within the view, or an element). */
  appendView(
    target: string | Element,
    views: Backbone.View | Backbone.View[],
    method?: "append" | "prepend",
  ): void;
  removeSubViews(): void;
  /** Fills the element with the template's markup. */
  renderTemplate(template?: (data: Record<string, unknown>) => string, data?: Record<string, unknown>): void;
}

/** Sub-views, change listening by keys and template filling. */
export const viewHelpersMixin = (view: SettingsView): ViewHelpersMembers => ({
  subViews: [],
  listenToChanges(model, keys, handler) {
    const wanted = keys.split(/\s+/).filter(Boolean);
    view.listenTo(model, "change", () => {
      const changed = model.changedAttributes() || {};
      if (wanted.some((key) => key in changed)) handler.call(view, model);
    });
  },
  appendView(target, views, method = "append") {
    const holder = typeof target === "string" ? view.el.querySelector(target) : target;
    for (const sub of Array.isArray(views) ? views : [views]) {
      sub.render();
      holder?.[method](sub.el);
      view.subViews.push(sub);
    }
  },
  removeSubViews() {
    for (const sub of view.subViews.splice(0)) sub.remove();
  },
  renderTemplate(template, data = {}) {
    const fill =
      template ?? (view as unknown as { template?: (data: Record<string, unknown>) => string }).template;
    view.el.innerHTML = fill ? fill(data) : "";
  },
});
