import type { PropertyDeclarations } from "lit";
import { LightElement } from "../../core/elements/light-element";
import { dispatchTrackingEvent } from "../../core/tracking/tracking-events";
import { CvNavigationItem } from "./cv-navigation-item";

/** The detail of `activating`: the item whose name is the new value, or null. */
export interface ActivatingDetail {
  item: CvNavigationItem | null;
}

/** What the bar and the panel share: a set of items of which one is active. */
export interface ItemChooser extends HTMLElement {
  /** The items this chooser works on. */
  items(): CvNavigationItem[];
}

/**
 * Makes `value` the chooser's active name: `activating` first (cancelable), then the marks,
 * `activated` and its tracking event. False when the change was refused.
 */
export function chooseActive(chooser: ItemChooser, value: string, store: (value: string) => void): boolean {
  const item = chooser.items().find((candidate) => candidate.name === value) ?? null;
  const activating = new CustomEvent<ActivatingDetail>("activating", {
    bubbles: true,
    cancelable: true,
    detail: { item },
  });
  if (!chooser.dispatchEvent(activating)) return false;
  store(value);
  markActive(chooser, value);
  chooser.dispatchEvent(new Event("activated", { bubbles: true }));
  if (value) dispatchTrackingEvent(chooser, `activated:${value}`);
  return true;
}

/** Marks active every item whose non-empty name is `value`, and no other. */
export function markActive(chooser: ItemChooser, value: string): void {
  for (const item of chooser.items()) item.active = Boolean(item.name) && item.name === value;
}

/** The active item among the chooser's items. */
export function activeItemOf(chooser: ItemChooser, value: string): CvNavigationItem | null {
  if (!value) return null;
  return chooser.items().find((item) => item.name === value) ?? null;
}

/**
 * Moves the children given to `host` (those that are not its own markup) into the areas its
 * markup offers, now and whenever more arrive, so that children added by a parent's code after
 * the first render land in place too. Returns a function that stops following.
 */
export function adoptChildren(
  host: HTMLElement,
  own: (node: Node) => boolean,
  place: (node: ChildNode) => void,
): () => void {
  const adopt = () => {
    for (const node of Array.from(host.childNodes)) {
      if (own(node)) continue;
      // Lit's comment markers stay where lit put them.
      if (node.nodeType === Node.COMMENT_NODE) continue;
      if (node.nodeType === Node.TEXT_NODE && !node.textContent?.trim()) continue;
      place(node);
    }
  };
  adopt();
  const observer = new MutationObserver(adopt);
  observer.observe(host, { childList: true });
  return () => observer.disconnect();
}

/**
 * What the bar and the panel share: an `active` name among their items, chosen by a click on
 * an item without an address, and the children they take into their own markup.
 */
export abstract class ItemChooserElement extends LightElement implements ItemChooser {
  static override properties: PropertyDeclarations = {
    /** The active item's name. */
    active: { noAccessor: true },
  };

  #active = "";
  #rendered = false;
  #stopAdopting: (() => void) | undefined;

  /** The items this element chooses among. */
  abstract items(): CvNavigationItem[];

  /** Starts moving the element's given children into its markup; returns what stops it. */
  protected abstract adoptChildren(): (() => void) | undefined;

  get active(): string {
    return this.#active;
  }

  set active(value: string | null | undefined) {
    const next = value ?? "";
    if (next === this.#active) return;
    const previous = this.#active;
    if (!this.#rendered) {
      // Before the first render there are no items to announce: the marking follows it.
      this.#active = next;
    } else if (!chooseActive(this, next, (stored) => (this.#active = stored))) {
      return;
    }
    this.requestUpdate("active", previous);
  }

  /** The active item. */
  get activeItem(): CvNavigationItem | null {
    return activeItemOf(this, this.#active);
  }

  /** Whether `item` is the active one. */
  protected isActive(item: CvNavigationItem): boolean {
    return Boolean(item.name) && item.name === this.#active;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener("navigate", this.#onNavigate);
    if (this.#rendered) this.#adopt();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener("navigate", this.#onNavigate);
    this.#stopAdopting?.();
    this.#stopAdopting = undefined;
  }

  protected override firstUpdated(): void {
    this.#rendered = true;
    this.#adopt();
    markActive(this, this.#active);
  }

  #adopt(): void {
    this.#stopAdopting?.();
    this.#stopAdopting = this.adoptChildren();
  }

  #onNavigate = (event: Event): void => {
    const item = event.target;
    if (!(item instanceof CvNavigationItem) || !this.items().includes(item)) return;
    if (event.defaultPrevented || item.href) return;
    this.active = item.name;
  };
}

declare global {
  interface HTMLElementEventMap {
    activating: CustomEvent<ActivatingDetail>;
    activated: Event;
  }
}
