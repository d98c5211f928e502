/** Puts the element in the page and waits until it and every element it drew have drawn. */
export async function settle<E extends HTMLElement>(element: E): Promise<E> {
  if (!element.isConnected) document.body.append(element);
  for (let round = 0; round < 6; round++) {
    const pending = [element, ...element.querySelectorAll("*")]
      .map((node) => (node as { updateComplete?: Promise<unknown> }).updateComplete)
      .filter(Boolean);
    await Promise.all(pending);
  }
  return element;
}

/** The cells' texts of a table's body, row by row. */
export const bodyTexts = (root: ParentNode) =>
  [...root.querySelectorAll("tbody tr")].map((row) =>
    [...row.querySelectorAll("td")].map((cell) => cell.textContent?.replace(/\s+/g, " ").trim() ?? ""),
  );
