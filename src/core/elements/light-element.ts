import { LitElement } from "lit";

/** An element that renders into its own light tree, so page styles and queries reach its markup. */
export class LightElement extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }
}
