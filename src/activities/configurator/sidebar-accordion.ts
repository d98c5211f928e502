import Backbone from "backbone";
import type { SidebarPanelEntry } from "./sidebar-view";

/**
 * The sidebar's panels, each a header with an arrow and a content area. With `collapsable` a
 * header opens and closes its panel; without it every panel stays open. The panels' views stay
 * their owner's: removing the accordion leaves them alone.
 */
export class SidebarAccordion extends Backbone.View {
  readonly panels: SidebarPanelEntry[];
  readonly collapsable: boolean;

  constructor({ panels, collapsable = true }: { panels: SidebarPanelEntry[]; collapsable?: boolean }) {
    super({ className: "component-accordion" });
    this.panels = panels;
    this.collapsable = collapsable;
  }

  override render(): this {
    this.el.replaceChildren(
      ...this.panels.map((panel, index) => {
        const section = document.createElement("section");
        section.className = "component-accordion__panel";
        const id = `${this.cid}-panel-${index}`;
        const header = document.createElement(this.collapsable ? "button" : "h3");
        header.className = "component-accordion__header";
        header.textContent = panel.title;
        const arrow = document.createElement("span");
        arrow.className = "component-accordion__arrow";
        arrow.setAttribute("aria-hidden", "true");
        header.append(arrow);
        const content = document.createElement("div");
        content.className = "component-accordion__content";
        content.id = id;
        content.append(panel.view.render().el);
        const show = (open: boolean) => {
          section.classList.toggle("component-accordion__panel--hidden", !open);
          content.hidden = !open;
          if (header instanceof HTMLButtonElement) header.setAttribute("aria-expanded", String(open));
        };
        if (header instanceof HTMLButtonElement) {
          header.type = "button";
          header.setAttribute("aria-controls", id);
          header.addEventListener("click", () => show(!!content.hidden));
        }
        show(panel.expanded || !this.collapsable);
        section.append(header, content);
        return section;
      }),
    );
    return this;
  }
}
