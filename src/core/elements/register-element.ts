/**
 * The one way elements are defined. A definition that fails (the tag is taken, the name is
 * invalid) is logged and the page goes on without it.
 */
export function registerElement(
  _module: ImportMeta | undefined,
  tagName: string,
  elementClass: CustomElementConstructor,
): void {
  try {
    customElements.define(tagName, elementClass);
  } catch (error) {
    console.error(`Failed to register element: ${tagName}`, error);
  }
}
