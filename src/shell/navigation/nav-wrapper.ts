import { html, nothing } from "lit";
import { property, state } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { type Mode, type Role, selectIsFullyLoggedIn } from "../store/app-slice";
import { appStore, type RootState } from "../store/app-store";
import { connectStore } from "../store/connect-store";
import { selectUserFeatures } from "../store/profile-slice";
import type { CvNavigation } from "./cv-navigation";
import "./cv-navigation";
import { CvNavigationItem } from "./cv-navigation-item";
import type { CvNavigationPanel } from "./cv-navigation-panel";
import {
  type L1Item,
  type L2Item,
  l1Items,
  l2Items,
  loadNavigation,
  type NavigationContext,
} from "./navigation-items";
import "./nav-wrapper.css";

// The panel serves the activities area only: its code comes when a bar first needs one.
let panelCode: Promise<unknown> | undefined;
const loadPanel = () => (panelCode ??= import("./cv-navigation-panel"));

const touchDevice = () => typeof navigator !== "undefined" && navigator.maxTouchPoints > 0;

/** The link address of a route, as the history writes addresses (a path, or a hash address). */
const hrefOf = (route: string) =>
  appStore.getState().app.options?.pushState === false ? `#${route}` : `/${route}`;

/** An item element made from its record. */
function itemElement(record: L1Item | L2Item): CvNavigationItem {
  const item = new CvNavigationItem();
  item.name = record.name;
  item.label = record.label;
  if ("icon" in record) item.icon = record.icon;
  if ("description" in record) item.description = record.description;
  // A second-level route names its area's page before its view; the own activities are the area's root.
  item.path = hrefOf(record.name === "activities/activities" ? "activities" : record.name);
  item.viewports = "sm md";
  return item;
}

/**
 * The navigation beside the page: the first-level items of the user's role in a
 * `cv-navigation`, and for the activities area its second-level panel. It follows the store;
 * the shell passes the active page or path in `active`.
 */
export class NavWrapper extends connectStore(LightElement) {
  static readonly tagName = "nav-wrapper";

  /** The page or active path the shell passes ("activities/activities/trash"). */
  @property() accessor active = "";

  @state() accessor _context: NavigationContext = {
    role: undefined,
    mode: "standalone",
    allowRedirects: true,
    isLoggedIn: false,
    features: {},
  };
  @state() accessor _showL1 = true;
  @state() accessor _showL2 = true;
  @state() accessor _openL2 = true;
  @state() accessor _panelReady = false;
  /** Raised each time the features' navigation items have come (`loadNavigation`). */
  @state() accessor _itemsLoaded = 0;

  #itemsKey = "";
  #panelKey = "";
  #items: CvNavigationItem[] = [];
  #l2Holder: HTMLDivElement | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    loadNavigation().then(
      () => this._itemsLoaded++,
      (error: unknown) => console.error("Unable to load the navigation items", error),
    );
  }

  override stateChanged(state: RootState): void {
    const app = state.app;
    const context: NavigationContext = {
      role: app.role as Role | undefined,
      mode: app.mode as Mode,
      allowRedirects: app.options.allowRedirects,
      isLoggedIn: selectIsFullyLoggedIn(state),
      features: selectUserFeatures(state),
    };
    if (JSON.stringify(context) !== JSON.stringify(this._context)) this._context = context;
    this._showL1 = app.showL1;
    this._showL2 = app.showL2;
    this._openL2 = app.openL2;
  }

  /** The first-level name: the part of `active` before the first "/". */
  get l1Name(): string {
    return (this.active ?? "").split("/")[0] ?? "";
  }

  override render() {
    if (!this._showL1) return nothing;
    const participant = this._context.role === "participant";
    return html`<cv-navigation
      .active=${this.l1Name}
      ?hide-tooltips=${touchDevice()}
      ?show-labels=${participant}
    ></cv-navigation>`;
  }

  protected override updated(): void {
    const navigation = this.querySelector<CvNavigation>("cv-navigation");
    if (!navigation) {
      this.#itemsKey = "";
      this.#panelKey = "";
      this.#items = [];
      this.#l2Holder = undefined;
      return;
    }
    this.#placeItems(navigation);
    this.#placePanel(navigation);
  }

  #placeItems(navigation: CvNavigation): void {
    const records = l1Items(this._context);
    const key = JSON.stringify(records);
    if (key === this.#itemsKey && this.#items.every((item) => item.isConnected)) return;
    this.#itemsKey = key;
    for (const item of this.#items.splice(0)) item.remove();
    this.#items = records.map(itemElement);
    navigation.append(...this.#items);
  }

  #placePanel(navigation: CvNavigation): void {
    if (!this.#l2Holder?.isConnected) {
      this.#l2Holder = document.createElement("div");
      this.#l2Holder.slot = "l2";
      this.#panelKey = "";
      navigation.append(this.#l2Holder);
    }
    const l1 = l1Items(this._context).find((item) => item.name === this.l1Name);
    const l2 = l1 && this._showL2 ? l2Items(l1.name, this._context) : [];
    if (!l1 || !l2.length) {
      this.#l2Holder.replaceChildren();
      this.#panelKey = "";
      return;
    }
    if (!this._panelReady) {
      void loadPanel().then(() => (this._panelReady = true));
      return;
    }
    const [first, ...rest] = this.active.split("/");
    const active = first === l1.name && rest.length ? rest.join("/") : (l1.defaultL2 ?? "");
    const key = JSON.stringify([l1.name, l2]);
    let panel = this.#l2Holder.querySelector<CvNavigationPanel>("cv-navigation-panel");
    if (!panel || key !== this.#panelKey) {
      this.#panelKey = key;
      panel = document.createElement("cv-navigation-panel");
      panel.showToggle = true;
      panel.opened = this._openL2;
      panel.heading = l1.label;
      panel.append(...l2.map(itemElement));
      this.#l2Holder.replaceChildren(panel);
    }
    panel.active = active;
  }
}

registerElement(import.meta, NavWrapper.tagName, NavWrapper);

declare global {
  interface HTMLElementTagNameMap {
    "nav-wrapper": NavWrapper;
  }
}
