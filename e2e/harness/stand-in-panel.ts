// What the stand-in hosts' pages share: the host's own controls stay outside the hosted page.

/**
 * Keeps the hosted page from hearing the host's own controls, as a real host's controls lie
 * outside its page: clicks, keys and pointer moves on the panel stop there, and the pointer
 * entering the panel has left the page.
 */
export function isolatePanel(panel: HTMLElement): void {
  for (const type of ["click", "keydown", "mousemove"])
    panel.addEventListener(type, (event) => event.stopPropagation());
  panel.addEventListener("mouseenter", () => window.dispatchEvent(new Event("mouseleave")));
}

/** The hosted page sees the address of its own entry page, which its routers read. */
export function showAsEntryPage(): void {
  history.replaceState(history.state, "", `/${location.search}${location.hash}`);
}

export function listItems(list: HTMLElement, lines: readonly string[]): void {
  list.replaceChildren(
    ...lines.map((line) => {
      const item = document.createElement("li");
      item.textContent = line;
      return item;
    }),
  );
}
