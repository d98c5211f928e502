import Backbone from "backbone";
import { isLatex, renderInto } from "../text/latex-renderer";
import { provideIcons } from "./cv-graphic";
import "./toolbar-stack-view.css";

// The back button's usual arrow comes with the toolbar: a page that shows no other icon does not
// load the whole set for it.
provideIcons({
  "arrow-left": Object.values(
    import.meta.glob<string>("../../glyphs/arrow-left.svg", {
      query: "?raw",
      import: "default",
      eager: true,
    }),
  )[0]!,
});

/** The back button: its label, its icon (null: none) and its tooltip. */
export interface ToolbarTitle {
  label?: string | null;
  icon?: string | null;
  title?: string | null;
}

export interface ToolbarStackOptions {
  title?: string | ToolbarTitle | null;
  primaryContentView?: Backbone.View | Element | null;
  secondaryContentView?: Backbone.View | Element | null;
}

/** A text title becomes the label; a missing icon is the left arrow, a missing tooltip names the label. */
export function readToolbarTitle(title: ToolbarStackOptions["title"]): ToolbarTitle {
  if (title === undefined || title === null) return { label: null, icon: null, title: null };
  const record = typeof title === "string" ? { label: title } : title;
  return {
    label: record.label ?? null,
    icon: record.icon === undefined ? "arrow-left" : record.icon,
    title: record.title === undefined ? `Back to "${record.label ?? ""}"` : record.title,
  };
}

/**
 * Whether a key press belongs to a dialog over the screen: one of our modal dialogs is open, or
 * it was pressed inside an open native dialog, which closes itself on Escape.
 */
const inDialog = (event: KeyboardEvent) =>
  document.body.classList.contains("s-open-modal") ||
  (event.target instanceof Element && event.target.closest("dialog[open]") !== null);

const elementOf = (content: Backbone.View | Element | null | undefined) =>
  content instanceof Backbone.View ? content.el : (content ?? undefined);

// The toolbars alive, oldest first. One Escape key press goes back one screen: only the newest
// toolbar takes it, so a toolbar over another (a dialog's over its page's) does not close both.
const alive: ToolbarStackView[] = [];

/**
 * A screen's header: a back button on the left, a primary and a secondary content area on the
 * right. The back button, and the Escape key anywhere in the document for the newest toolbar
 * alive, raise "click:back", unless a dialog is open over the screen.
 */
export class ToolbarStackView extends Backbone.View {
  readonly titleRecord: ToolbarTitle;
  readonly primaryContent: Element | undefined;
  readonly secondaryContent: Element | undefined;
  #abort = new AbortController();

  constructor(options: ToolbarStackOptions = {}) {
    super({ className: "component-toolbar-stack" });
    this.titleRecord = readToolbarTitle(options.title);
    this.primaryContent = elementOf(options.primaryContentView);
    this.secondaryContent = elementOf(options.secondaryContentView);
    alive.push(this);
    document.addEventListener(
      "keydown",
      (event) => {
        // An Escape that closes a dialog above the screen closes that dialog only.
        if (event.key === "Escape" && alive.at(-1) === this && !event.defaultPrevented && !inDialog(event))
          this.trigger("click:back");
      },
      { signal: this.#abort.signal },
    );
  }

  override render(): this {
    this.el.replaceChildren();
    const nav = document.createElement("div");
    nav.className = "component-toolbar-stack__nav";
    const trail = [
      "element-snail-trail",
      "element-snail-trail__container",
      "element-snail-trail__content",
    ].reduce((parent, className) => {
      const wrapper = document.createElement("div");
      wrapper.className = className;
      parent.append(wrapper);
      return wrapper;
    }, nav);
    const back = document.createElement("button");
    back.type = "button";
    back.name = "back";
    back.value = "back";
    back.className = "component-toolbar-stack__back";
    back.setAttribute("aria-label", "Back");
    const { label, icon, title } = this.titleRecord;
    if (icon) {
      back.dataset.glyphName = icon;
      const glyph = document.createElement("cv-graphic");
      glyph.setAttribute("type", "icon");
      glyph.setAttribute("name", icon);
      glyph.className = "component-toolbar-stack__icon cv-graphic--mono-stroke";
      back.append(glyph);
      this.el.classList.add("component-toolbar-stack--show-back-icon");
    }
    const text = document.createElement("span");
    text.className = "component-toolbar-stack__label";
    back.append(text);
    if (label) {
      if (isLatex(label)) void renderInto(text, label);
      else text.textContent = label;
      if (title) {
        back.title = title;
        back.setAttribute("aria-label", title);
      }
      this.el.classList.add("component-toolbar-stack--show-back");
    }
    back.addEventListener("click", () => this.trigger("click:back"));
    trail.append(back);
    const primary = document.createElement("div");
    primary.className = "component-toolbar-stack__primary-content";
    if (this.primaryContent) primary.append(this.primaryContent);
    const secondary = document.createElement("div");
    secondary.className = "component-toolbar-stack__secondary-content";
    if (this.secondaryContent) secondary.append(this.secondaryContent);
    this.el.append(nav, primary, secondary);
    return this;
  }

  enable(flag = true): void {
    for (const content of [this.primaryContent, this.secondaryContent])
      content?.toggleAttribute("disabled", !flag);
  }

  disable(): void {
    this.enable(false);
  }

  updateTitleLabel(text: string): void {
    const label = this.el.querySelector(".component-toolbar-stack__label");
    if (label) label.textContent = text;
  }

  override remove(): this {
    this.#abort.abort();
    const index = alive.indexOf(this);
    if (index >= 0) alive.splice(index, 1);
    this.primaryContent?.remove();
    this.secondaryContent?.remove();
    return super.remove();
  }
}
