import { SettingsView, type SettingsViewOptions } from "./settings-view";

/** A panel class as the container makes it. */
export type PanelClass = new (options: SettingsViewOptions) => SettingsView;

/** A panel's place: the selector of its section, or that with `replace` (the panel stands in for it). */
export type PanelPlace = string | readonly [string, { replace: boolean }];

/** A settings view that places panels into sections of its own markup. */
export class SubviewContainerView extends SettingsView {
  /** Panel name to panel class. */
  viewList: Record<string, PanelClass> = {};
  /** Panel name to its place, in the order the panels are made. */
  subviews: Record<string, PanelPlace> = {};
  /** The panels made. */
  declare subviewList: SettingsView[];

  override initialize(options: SettingsViewOptions): void {
    super.initialize(options);
    this.subviewList = [];
  }

  _addSubview(name: string, selector: string, replace = false): SettingsView | undefined {
    const Panel = this.viewList[name];
    if (!Panel) return undefined;
    const panel = new Panel({ model: this.model, app: this.app, options: this.options });
    this.subviewList.push(panel);
    panel.render();
    const section = this.el.querySelector(selector);
    if (replace) section?.replaceWith(panel.el);
    else if (this.el.matches(selector)) this.el.append(panel.el);
    else section?.replaceChildren(panel.el);
    return panel;
  }

  _addSubviews(): void {
    for (const [name, place] of Object.entries(this.subviews)) {
      if (typeof place === "string") this._addSubview(name, place);
      else this._addSubview(name, place[0], place[1].replace);
    }
  }

  override remove(): this {
    for (const panel of this.subviewList.splice(0)) panel.remove();
    return super.remove();
  }
}
