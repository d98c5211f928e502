import { LightElement } from "./light-element";

/**
 * A light-tree element that takes aside the children it has when it first connects, so that
 * `render()` can place them: `slots("content")` gives the children whose `slot` is "content",
 * `slots()` those without a `slot` attribute (text and comment nodes included, in order, so a
 * parent template's markers travel with the content they enclose). Children are taken once:
 * content that comes and goes belongs inside a slotted child, such as a `main` in "content".
 */
export class SlotElement extends LightElement {
  #captured: ChildNode[] | undefined;

  override connectedCallback(): void {
    // Only the first connection: later ones (a move in the document) find our own markup.
    if (!this.#captured) {
      this.#captured = Array.from(this.childNodes);
      for (const node of this.#captured) node.remove();
    }
    super.connectedCallback();
  }

  /** The captured children of slot `name`, or those without a slot when no name is given. */
  slots(name?: string): Node[] {
    return (this.#captured ?? []).filter((node) => {
      const slot = node instanceof Element ? node.getAttribute("slot") : null;
      return name === undefined ? slot === null : slot === name;
    });
  }
}
