/** Shows an element (removes "hidden") when `shown` is true or not given, hides it otherwise. */
export function setShown(element: Element | null | undefined, shown = true): void {
  element?.classList.toggle("hidden", !shown);
}
