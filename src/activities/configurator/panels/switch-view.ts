import { html, nothing, type TemplateResult } from "lit";
import { SidebarView, type SidebarViewOptions, switchBlock } from "../sidebar-view";

/** The texts of one switch. */
export interface SwitchTexts {
  name: string;
  title: string;
  paragraphs: readonly string[];
}

/** One switch bound to the attribute it is named after: set on change, shown on render and on every change. */
export class SwitchView extends SidebarView {
  readonly texts: SwitchTexts;

  constructor(options: SidebarViewOptions, texts: SwitchTexts, className?: string) {
    super(options, className);
    this.texts = texts;
    this.listenTo(this.model, `change:${texts.name}`, () => this.syncSwitch(texts.name));
  }

  /** What follows the paragraphs. */
  protected extra(): TemplateResult | typeof nothing {
    return nothing;
  }

  override render(): this {
    const { name, title, paragraphs } = this.texts;
    this.draw(html`${switchBlock(name, title, paragraphs, this.setCheckbox, this.extra())}`);
    this.syncSwitch(name);
    return this;
  }
}
