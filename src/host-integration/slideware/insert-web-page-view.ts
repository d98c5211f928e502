import Backbone from "backbone";
import URI from "urijs";
import "../../core/elements/control-set";
import "../../core/elements/section-header";
import { TextFieldView } from "../../core/elements/text-field-view";
import { ToolbarStackView } from "../../core/elements/toolbar-stack-view";
import { hostBindings } from "../bridge/host-bindings";
import "./slideware-screens.css";

export type WebPageKind = "webpage" | "video";

/** The form's title, description and field placeholder by kind. */
function insertWebPageTexts(insertionType: string) {
  if (insertionType === "webpage") {
    return {
      title: "Web page",
      description: "Insert a web page alongside your other slides.",
      placeholder: "Web page URL. For safety, use urls that start with https://",
    };
  }
  if (insertionType === "video") {
    return {
      title: "Video playback",
      description: "Insert a Youtube video alongside your other slides.",
      placeholder: "Youtube URL",
    };
  }
  throw new Error(`unexpected type ${insertionType}`);
}

/** What the host may open: a web address, never script or a local file. */
const WEB_SCHEMES = new Set(["http", "https"]);

/** Said when the typed address is not a web address. */
const NOT_A_WEB_ADDRESS = "Only addresses that start with https:// or http:// can be inserted.";

/**
 * The address in typed or pasted text: an embed code's frame source, else the text itself,
 * with "https://" put in front when it names no scheme.
 */
export function normalizeWebPageUrl(text: string): string {
  let address = text.trim();
  // A template's content is inert: pasted markup runs no script and loads nothing.
  const fragment = document.createElement("template");
  fragment.innerHTML = address;
  const frame = [...fragment.content.children].find(
    (child) => child.localName === "iframe" && child.hasAttribute("src"),
  );
  if (frame) address = frame.getAttribute("src")!.trim();
  let scheme = "";
  try {
    scheme = new URI(address).scheme();
  } catch {
    // Text the address library cannot read has no scheme of its own.
  }
  return scheme ? address : `https://${address}`;
}

/** Whether the normalised address is one the host may be given. */
export function isWebAddress(address: string): boolean {
  try {
    const parsed = new URL(address);
    return WEB_SCHEMES.has(parsed.protocol.replace(/:$/, "")) && parsed.hostname !== "";
  } catch {
    return false;
  }
}

/**
 * The form that inserts a web page or a video slide. Raises "insert:webpage" (the address) when
 * the field holds a web address, "cancel" from the header's back action.
 */
export class InsertWebPageView extends Backbone.View {
  declare readonly insertionType: WebPageKind;
  declare readonly header: ToolbarStackView;
  declare readonly field: TextFieldView;
  declare private controls: HTMLElement;
  declare private locked: boolean;

  constructor({ insertionType = "webpage" }: { insertionType?: WebPageKind } = {}) {
    super({ className: "component-insert-web-page" });
    const texts = insertWebPageTexts(insertionType);
    (this as { insertionType: WebPageKind }).insertionType = insertionType;
    this.controls = document.createElement("control-set");
    this.controls.setAttribute("primary", "insert-slide");
    (this as { header: ToolbarStackView }).header = new ToolbarStackView({
      title: { label: "Cancel", icon: null, title: "Cancel" },
      primaryContentView: this.controls,
    });
    (this as { field: TextFieldView }).field = new TextFieldView({
      name: "Input",
      placeholder: texts.placeholder,
      required: true,
      autofocus: true,
    }).validateOn("input");
    this.locked = false;
    this.listenTo(this.header, "click:back", () => this.trigger("cancel"));
    this.listenTo(this.field, "valid", () => this.header.enable(!this.locked));
    this.listenTo(this.field, "invalid", () => this.header.disable());
    this.controls.addEventListener("click:insert-slide", () => this.submitForm());
  }

  override render(): this {
    const texts = insertWebPageTexts(this.insertionType);
    const section = document.createElement("section");
    section.className = "component-insert-web-page__section";
    const heading = document.createElement("section-header");
    heading.setAttribute("title", texts.title);
    heading.setAttribute("level", "1");
    const label = document.createElement("label");
    label.className = "component-insert-web-page__label";
    label.textContent = texts.description;
    const holder = document.createElement("div");
    holder.className = "component-insert-web-page__input";
    holder.append(this.field.render().el);
    label.htmlFor = this.field.input.id = `${this.cid}-input`;
    holder.addEventListener("keyup", (event) => {
      if (event.key === "Enter" || event.keyCode === 13) this.submitForm();
    });
    section.append(heading, label, holder);
    this.el.replaceChildren(this.header.render().el, section);
    this.header.disable();
    return this;
  }

  /** Raises "insert:webpage" with the normalised address, when the field validates and holds a web address. */
  submitForm(): void {
    if (this.locked || !this.field.validate()) return;
    const address = normalizeWebPageUrl(this.field.value);
    if (!isWebAddress(address)) {
      this.showError(NOT_A_WEB_ADDRESS);
      return;
    }
    this.trigger("insert:webpage", address);
  }

  /** Shows why the insertion did not happen under the field. */
  showError(text: string): void {
    const line = this.field.el.querySelector(".component-element-text-field__error");
    if (line) line.textContent = text;
  }

  /** While the host inserts, the form takes no second insertion. */
  lock(locked = true): void {
    this.locked = locked;
    this.header.enable(!locked && this.field.value.trim() !== "");
  }

  override remove(): this {
    this.field.remove();
    this.header.remove();
    return super.remove();
  }
}

/**
 * The form wired to the host: "insert:webpage" inserts the address, waits for the host and
 * raises "inserted" or shows the host's failure; "cancel" closes the window.
 */
export function createInsertWebPageView(options: { insertionType?: WebPageKind } = {}): InsertWebPageView {
  const view = new InsertWebPageView(options);
  view.on("insert:webpage", async (url: string) => {
    view.lock();
    try {
      await hostBindings.insertWebPage({ url });
    } catch (error) {
      view.lock(false);
      view.showError(
        `The slide could not be inserted: ${error instanceof Error ? error.message : String(error)}`,
      );
      return;
    }
    view.trigger("inserted", url);
  });
  view.on("cancel", () => void hostBindings.closeWindow().catch(() => {}));
  return view;
}
