import Backbone from "backbone";
import { Address } from "../../core/config/address";
import { buildValues } from "../../core/config/build-values";
import { EnvConfig } from "../../core/config/env-config";
import { classicTheme } from "../../core/design/color-themes";
import { registerElement } from "../../core/elements/register-element";
import type { User } from "../../core/models/user";
import { ChartView } from "../chart/chart-view";
import { ChartLayout } from "../layout/chart-layout";
import { applyFontFamily } from "../layout/fonts";
import { legibleScaleFactor } from "../layout/screen-scale";
import { loadLocaleMessages } from "../locales/load-locale-messages";
import { RenderSettings } from "../settings/render-settings";
import "../../core/elements/cv-graphic";
import "./activity-visualization.css";

// Only a deployment with a font kit loads the kit's code.
const loadFontKit = (kitId: string) =>
  import("../../core/design/web-font-kit").then(({ loadWebFontKit }) => loadWebFontKit(kitId));

/** What the element needs of its activity. */
export interface VisualizedActivity extends Backbone.Model {
  flashOptions?: () => Backbone.Model | undefined;
}

const PLURAL_TYPES: Readonly<Record<string, string>> = {
  multiple_choice_poll: "multiple_choice_polls",
  free_text_poll: "free_text_polls",
  ranking_poll: "ranking_polls",
  clickable_image: "clickable_images",
  discourse: "discourses",
  competition: "competitions",
  survey: "surveys",
};

/** The path segment of an activity type in a hosted visualization address. */
const pluralType = (type: string) => PLURAL_TYPES[type] ?? type;

const RESIZE_QUIET_MS = 50;

/** Whether display options hold any of a theme's values (its name, a colour, the header's look). */
const holdsThemeValue = (attributes: Record<string, unknown>) =>
  Object.keys(classicTheme).some((key) => attributes[key] !== undefined && attributes[key] !== null);
const DEFAULT_RATIO = 16 / 9;

/** An attribute holding JSON, by its truth value; a text that is not JSON counts by its own. */
function jsonTruth(value: string | null): boolean {
  if (value === null) return false;
  try {
    return Boolean(JSON.parse(value));
  } catch {
    return value !== "";
  }
}

function trailing(run: () => void, ms: number): { call: () => void; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    call: () => {
      clearTimeout(timer);
      timer = setTimeout(run, ms);
    },
    cancel: () => clearTimeout(timer),
  };
}

/**
 * The one element through which pages show an activity's results: a placeholder (no model, or
 * one not saved yet), the chart drawn in the page, or the service's hosted visualization page in
 * a frame when the activity asks for it. It raises "render" once the drawing is done.
 */
export class ActivityVisualization extends HTMLElement {
  static readonly tagName = "activity-visualization";
  static readonly observedAttributes = [
    "aspect-ratio",
    "animation",
    "voting-instructions",
    "thumbnail",
    "load-fonts",
  ];

  /** Passed to the chart shell, which uses a blank user when there is none. */
  user: User | undefined;
  /** App-wide events for the visualizations; its `settings` follow the element's. */
  app: Backbone.Model & { settings?: RenderSettings; user?: unknown } = new Backbone.Model();

  #settings = new RenderSettings();

  #model: VisualizedActivity | undefined;
  #chart: ChartView | undefined;
  #layout: ChartLayout | undefined;
  #wrapper: HTMLElement | undefined;
  #block: HTMLElement | undefined;
  #frame: HTMLIFrameElement | undefined;
  /** Each render takes a ticket; a render that waited and finds a newer ticket stops. */
  #ticket = 0;
  #listening = false;
  #heightFollower = false;
  #rescaleSoon = trailing(() => this.rescale(), RESIZE_QUIET_MS);
  #heightSoon = trailing(() => this.#applyAspectHeight(), RESIZE_QUIET_MS);

  constructor() {
    super();
    this.app.settings ??= this.settings;
    const fallback = buildValues().tallimor_url;
    if (!EnvConfig.has("tallimor_url") && fallback) EnvConfig.set("tallimor_url", fallback);
  }

  /** How the visualization behaves; shared by the chart shell and every visualization in it. */
  get settings(): RenderSettings {
    return this.#settings;
  }

  set settings(settings: RenderSettings) {
    if (this.app.settings === this.#settings) this.app.settings = settings;
    this.#settings = settings;
  }

  /** The activity shown; setting it renders. */
  get model(): VisualizedActivity | undefined {
    return this.#model;
  }

  set model(model: VisualizedActivity | undefined) {
    this.#model?.off("change:id", this.#onIdChange);
    this.#model = model;
    model?.on("change:id", this.#onIdChange);
    this.render();
  }

  /** The "load-fonts" attribute's value, or false without it. */
  get loadFonts(): string | false {
    return this.getAttribute("load-fonts") ?? false;
  }

  set loadFonts(value: unknown) {
    if (this.hasAttribute("load-fonts")) return;
    if (value !== false && value !== null && value !== undefined)
      this.setAttribute("load-fonts", String(value));
    const typekit = EnvConfig.text("typekit_id");
    const chart = this.#chart;
    if (!value || !typekit || !chart) return;
    loadFontKit(typekit)
      .catch(() => undefined)
      .then(() => applyFontFamily(chart.el, this.#model?.flashOptions?.()?.get("font")))
      .catch(() => undefined);
  }

  /** The chart shell shown, if any. */
  get chart(): ChartView | undefined {
    return this.#chart;
  }

  connectedCallback(): void {
    this.render();
    window.addEventListener("resize", this.#onResize);
    this.#heightFollower = this.hasAttribute("aspect-ratio") && this.getAttribute("aspect-ratio") !== "";
  }

  disconnectedCallback(): void {
    this.#model?.off("change:id", this.#onIdChange);
    this.#stopMessages();
    this.#ticket += 1;
    this.#clear();
    window.removeEventListener("resize", this.#onResize);
    this.#rescaleSoon.cancel();
    this.#heightSoon.cancel();
  }

  attributeChangedCallback(name: string, old: string | null, value: string | null): void {
    if (old === value) return;
    if (name === "animation") {
      this.render();
      return;
    }
    if (name === "load-fonts") {
      this.loadFonts = value;
      return;
    }
    if (name === "aspect-ratio") this.#heightFollower = value !== null && value !== "";
    this.#applyAspectHeight();
    this.rescale();
  }

  /** Raises a bubbling event by name with a detail record; an event object is dispatched as it is. */
  override dispatchEvent(
    event: Event | string,
    detail: Record<string, unknown> = {},
    bubbles = true,
  ): boolean {
    if (typeof event !== "string") return super.dispatchEvent(event);
    return super.dispatchEvent(new CustomEvent(event, { detail, bubbles }));
  }

  /** Draws the activity again: the hosted page when the activity asks for it, the chart otherwise. */
  render(): void {
    if (this.#model?.get("visualizations") === true) this.#renderFrame();
    else void this.#renderChart();
  }

  /** Measures the chart's layout again and rescales it to the element's box, without redrawing. */
  rescale(): void {
    if (!this.#chart || !this.#wrapper) return;
    this.#layout?.update();
    this.#scaleWrapper();
  }

  /** The hosted visualization page's address for the model. */
  frameAddress(): string {
    const model = this.#model;
    const base = EnvConfig.get("viz_url") ?? new Address("/");
    const hidden = [
      ...(this.#instructionsValue() ? [] : ["instructions"]),
      ...(this.#controlsValue() ? [] : ["controls"]),
    ];
    const query: Record<string, string> = {};
    if (hidden.length) query.hide = hidden.join(",");
    if (this.hasAttribute("thumbnail")) query.mode = "thumbnail";
    query.animation = String(this.#animationValue());
    const segments = base.segment().filter(Boolean);
    return base
      .segment([
        ...segments,
        pluralType(String(model?.get("type") ?? "")),
        String(model?.get("presenter_key") ?? ""),
      ])
      .search(query)
      .toString();
  }

  async #renderChart(): Promise<void> {
    if (!this.isConnected) return;
    const ticket = ++this.#ticket;
    this.#stopMessages();
    this.#applyAspectHeight();
    this.#clear();
    const model = this.#model;
    if (this.#showPlaceholder(model) || !model) return;

    const options = model.flashOptions?.();
    if (options) {
      // Options that name no theme at all (a new activity's counts and totals only) would
      // otherwise draw the chart without any colours.
      if (Object.keys(options.attributes).length < 2 || !holdsThemeValue(options.attributes))
        options.set({ ...classicTheme });
      if (!options.get("font")) options.set("font", "source-sans-pro");
    }
    const layout = new ChartLayout({}, { model, $el: this });
    layout.width = () => this.clientWidth;
    layout.height = () => this.clientHeight;
    layout.update();
    this.settings.set("animation", this.#animationValue());

    const i18n = await loadLocaleMessages(this.#locale(model));
    if (ticket !== this.#ticket) return;
    const chart = new ChartView({
      i18n,
      model,
      settings: this.settings,
      app: this.app,
      dimensions: layout,
      user: this.user,
      showVotingInstructions: this.#instructionsValue(),
      autoScale: false,
    });
    this.#chart = chart;
    this.#layout = layout;
    const current = () => this.#chart === chart;
    for (const name of ["login", "qrcode", "resize"]) {
      chart.on(name, (detail?: unknown) => {
        if (current()) this.dispatchEvent(name, detail && typeof detail === "object" ? { ...detail } : {});
      });
    }
    chart.on("render", () => {
      requestAnimationFrame(() => {
        if (current()) this.dispatchEvent("render");
      });
    });
    if (options) {
      chart.listenTo(options, "change:font", () => {
        applyFontFamily(chart.el, options.get("font")).catch(() => undefined);
        if (current()) this.dispatchEvent("resize");
      });
    }

    const typekit = EnvConfig.text("typekit_id");
    if (this.hasAttribute("load-fonts") && typekit) await loadFontKit(typekit).catch(() => undefined);
    await applyFontFamily(this, options?.get("font")).catch(() => undefined);
    // A newer render or a removal from the document took the chart away while this one waited.
    if (ticket !== this.#ticket || !current()) return;

    chart.render();
    const wrapper = this.#makeWrapper();
    this.append(wrapper);
    this.#scaleWrapper();
    wrapper.append(chart.el);
  }

  #renderFrame(): void {
    if (!this.isConnected) return;
    this.#ticket += 1;
    this.#stopMessages();
    this.#applyAspectHeight();
    this.#clear();
    const model = this.#model;
    if (this.#showPlaceholder(model) || !model) return;
    const wrapper = this.#makeWrapper();
    window.addEventListener("message", this.#onMessage);
    this.#listening = true;
    this.append(wrapper);
    const frame = document.createElement("iframe");
    frame.className = "activity-visualization__frame";
    frame.title = String(model.get("title") ?? "") || "Activity results";
    frame.src = this.frameAddress();
    frame.style.width = "100%";
    frame.style.height = "100%";
    frame.style.border = "0";
    this.#frame = frame;
    wrapper.append(frame);
  }

  /** The not-found or skeleton block when there is nothing to draw; true when one was shown. */
  #showPlaceholder(model: VisualizedActivity | undefined): boolean {
    if (!model) {
      this.#showBlock(notFoundBlock());
    } else {
      // A local model (the participant's chart) has a text id; only a missing, zero or negative
      // one marks an activity not saved yet.
      const id = model.id;
      const missing = id === undefined || id === null || id === "";
      if (!missing && !(typeof id === "number" && id <= 0) && !(Number(id) <= 0)) return false;
      this.#showBlock(skeletonBlock());
    }
    this.dispatchEvent("render");
    return true;
  }

  #showBlock(block: HTMLElement): void {
    this.#block = block;
    this.append(block);
  }

  #makeWrapper(): HTMLElement {
    const wrapper = document.createElement("div");
    wrapper.className = "activity-visualization__wrapper";
    this.#wrapper = wrapper;
    this.#block = wrapper;
    return wrapper;
  }

  #clear(): void {
    this.#chart?.remove();
    this.#chart = undefined;
    this.#layout = undefined;
    this.#block?.remove();
    this.#block = undefined;
    this.#wrapper = undefined;
    this.#frame = undefined;
  }

  #scaleWrapper(): void {
    if (this.#wrapper)
      this.#wrapper.style.fontSize = `${100 * legibleScaleFactor(this.clientWidth, this.clientHeight)}%`;
  }

  #applyAspectHeight(): void {
    if (!this.hasAttribute("aspect-ratio")) return;
    const ratio = Number(this.getAttribute("aspect-ratio"));
    const usable = Number.isFinite(ratio) && ratio > 0 ? ratio : DEFAULT_RATIO;
    this.style.height = `${this.offsetWidth / usable}px`;
  }

  #locale(model: VisualizedActivity): string | null | undefined {
    const own = model.get("locale");
    if (own) return String(own);
    const instance = model.get("survey_instance") as { locale?: string | null } | null | undefined;
    return instance && typeof instance === "object" && "locale" in instance ? instance.locale : undefined;
  }

  #animationValue(): boolean {
    if (this.hasAttribute("animation")) return jsonTruth(this.getAttribute("animation"));
    return this.settings.has("animation") ? this.settings.get("animation") !== false : true;
  }

  #instructionsValue(): boolean {
    if (this.hasAttribute("voting-instructions")) return jsonTruth(this.getAttribute("voting-instructions"));
    return !this.hasAttribute("thumbnail");
  }

  #controlsValue(): boolean {
    if (this.hasAttribute("controls")) return jsonTruth(this.getAttribute("controls"));
    return !this.hasAttribute("thumbnail");
  }

  #stopMessages(): void {
    if (!this.#listening) return;
    window.removeEventListener("message", this.#onMessage);
    this.#listening = false;
  }

  #onIdChange = () => this.render();

  #onResize = () => {
    this.#rescaleSoon.call();
    if (this.#heightFollower) this.#heightSoon.call();
  };

  // Only the hosted page in our own frame may say it has drawn: same window, same origin.
  #onMessage = (event: MessageEvent) => {
    const frame = this.#frame;
    if (event.data !== "finishedLoading" || !frame || event.source !== frame.contentWindow) return;
    let origin: string;
    try {
      origin = new URL(frame.src, location.href).origin;
    } catch {
      return;
    }
    if (event.origin === origin) this.dispatchEvent("render");
  };
}

function notFoundBlock(): HTMLElement {
  const block = document.createElement("div");
  block.className = "activity-visualization__not-found";
  const graphic = document.createElement("cv-graphic");
  graphic.setAttribute("type", "legacy-svg");
  graphic.setAttribute("name", "cv-logo-icon-black");
  const heading = document.createElement("h2");
  heading.textContent = "Activity not found";
  const text = document.createElement("p");
  text.textContent = "Make sure the URL is correct or see if the activity was deleted";
  block.append(graphic, heading, text);
  return block;
}

function skeletonBlock(): HTMLElement {
  const block = document.createElement("div");
  block.className = "activity-visualization__skeleton";
  block.setAttribute("aria-busy", "true");
  block.setAttribute("aria-label", "Loading results");
  for (const part of ["heading", "line", "line", "line", "line"]) {
    const bar = document.createElement("div");
    bar.className = `element-skeleton-progress activity-visualization__skeleton-${part}`;
    block.append(bar);
  }
  return block;
}

registerElement(import.meta, ActivityVisualization.tagName, ActivityVisualization);

declare global {
  interface HTMLElementTagNameMap {
    "activity-visualization": ActivityVisualization;
  }
  interface HTMLElementEventMap {
    render: CustomEvent<Record<string, unknown>>;
  }
}
