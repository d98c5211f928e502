import { SidebarView, type SidebarViewOptions } from "../sidebar-view";

/** A panel made of sidebar views, drawn in order and removed with it. */
export class ViewsPanel extends SidebarView {
  readonly views: SidebarView[];

  constructor(options: SidebarViewOptions, views: SidebarView[]) {
    super(options, "component-configurator-sidebar__configure__panel");
    this.views = views;
  }

  override render(): this {
    this.el.replaceChildren(...this.views.map((view) => view.render().el));
    return this;
  }

  override flush(): void {
    for (const view of this.views) view.flush();
  }

  override remove(): this {
    for (const view of this.views) view.remove();
    return super.remove();
  }
}
